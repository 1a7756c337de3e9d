/*
 * Tests paying and sharing in a browser: first the cashier window itself, then the WeChat, Alipay
 * and app store adapters built on it. The code under test opens a page in a fake browser and
 * listens for its message; the test plays the page by posting an answer, or the person by marking
 * the window closed. Alipay's outcome comes back through the promise of `pay`, while WeChat and
 * the store report theirs to callbacks registered beforehand. The store tests also replace `fetch`
 * with a table of answers and record the requests. A new browser for each test keeps windows and
 * listeners from carrying over.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { buildSettings } from '../../resources/config/build_settings';
import { StorePurchaseError, type PurchasedItem } from '../app_store';
import type { WeChatResponse } from '../wechat';
import { cashierMessageSource, closedCheckMs, openCashier, type CashierBrowser, type CashierWindow } from './cashier_window';
import { createWebAlipay } from './web_alipay';
import { createWebAppStore } from './web_app_store';
import { createWebWeChat } from './web_wechat';

const service = new URL(buildSettings.serviceUrl).origin;

/**
 * `closed` can be written from outside, so a test can close the window as a person would, without
 * the code under test calling `close`.
 */
class FakeWindow implements CashierWindow {
  closed = false;
  constructor(readonly url: URL) {}
  close() {
    this.closed = true;
  }
}

/** A browser whose windows the test answers for, as the cashier pages would. */
class FakeBrowser implements CashierBrowser {
  windows: FakeWindow[] = [];
  blocked = false;
  private readonly listeners = new Set<(event: MessageEvent) => void>();

  open(url: string) {
    // `window.open` also gives null when the browser refuses a window.
    if (this.blocked) return null;
    // `new URL` throws on a relative address, so the code under test must pass an absolute one.
    const opened = new FakeWindow(new URL(url));
    this.windows.push(opened);
    return opened;
  }
  addEventListener(_type: 'message', listener: (event: MessageEvent) => void) {
    this.listeners.add(listener);
  }
  removeEventListener(_type: 'message', listener: (event: MessageEvent) => void) {
    this.listeners.delete(listener);
  }
  /** A message from `from`, by default the latest window, as the page posts it. */
  post(data: unknown, { from = this.latest, origin = service }: { from?: unknown; origin?: string } = {}) {
    // Goes through a copy because a listener may remove itself while it is being called. The event
    // carries only data, origin and source, so code that reads another field of it finds
    // undefined.
    for (const listener of [...this.listeners]) listener({ data, origin, source: from } as MessageEvent);
  }
  answer(result: Record<string, unknown>) {
    this.post({ source: cashierMessageSource, ...result });
  }
  /**
   * Undefined until a window has been opened, so a test must be sure of the window before it
   * answers or closes it.
   */
  get latest(): FakeWindow {
    return this.windows[this.windows.length - 1];
  }
  get listening(): number {
    return this.listeners.size;
  }
}

let browser: FakeBrowser;
beforeEach(() => {
  browser = new FakeBrowser();
});
afterEach(() => vi.useRealTimers());

/**
 * Lets promise callbacks that are already queued run first. It needs real timers: under fake ones
 * the timeout would not fire until the test advances the clock.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('openCashier', () => {
  it("settles with the page's own message and closes its window", async () => {
    // The answer is posted straight after this call with no await between, so the window and the
    // message listener must both exist by the time `openCashier` returns.
    const answer = openCashier(browser, `${service}/cashier/alipay?a=1`);
    browser.answer({ resultStatus: '9000' });
    await expect(answer).resolves.toEqual({ outcome: 'answered', message: { source: cashierMessageSource, resultStatus: '9000' } });
    expect(browser.latest.closed).toBe(true);
    expect(browser.listening).toBe(0);
  });

  // The first three rows break one condition each and leave the others valid: the sending window,
  // the origin, the mark. The last sends a bare text instead of an object. An empty second column
  // keeps the defaults of `post`.
  it.each([
    ['from another window', { from: {} }, { source: cashierMessageSource }],
    ['from another origin', { origin: 'https://evil.example' }, { source: cashierMessageSource }],
    ['without the cashier mark', {}, { resultStatus: '9000' }],
    ['that is a text', {}, 'lanxing-cashier'],
  ])('ignores a message %s', async (_case, where, data) => {
    // The promise is expected to stay pending, so awaiting it would hang the test; a flag shows
    // whether it settled.
    let settled = false;
    void openCashier(browser, `${service}/cashier/alipay`).then(() => (settled = true));
    browser.post(data, where);
    await settle();
    expect(settled).toBe(false);
    expect(browser.latest.closed).toBe(false);
  });

  it('settles as closed when the person closes the window without an answer', async () => {
    // Must come before `openCashier`, so that the timer which looks for a closed window is a fake
    // one. Closing sends no message, and one interval of `closedCheckMs` is enough to notice it.
    vi.useFakeTimers();
    const answer = openCashier(browser, `${service}/cashier/wechat`);
    browser.latest.closed = true;
    await vi.advanceTimersByTimeAsync(closedCheckMs);
    await expect(answer).resolves.toEqual({ outcome: 'closed' });
    expect(browser.listening).toBe(0);
  });

  it('settles as blocked when the browser opens no window', async () => {
    browser.blocked = true;
    await expect(openCashier(browser, `${service}/cashier/wechat`)).resolves.toEqual({ outcome: 'blocked' });
  });
});

describe('createWebWeChat', () => {
  // Collects the responses from the callback, because the promise of `pay` or `shareWebPage` does
  // not carry the outcome.
  function weChat(installed = true) {
    const wechat = createWebWeChat(browser, () => installed);
    const responses: WeChatResponse[] = [];
    wechat.onResponse((r) => responses.push(r));
    return { wechat, responses };
  }

  it.each([true, false])('answers the installed check with the build setting (%s)', async (installed) => {
    await expect(weChat(installed).wechat.isInstalled()).resolves.toBe(installed);
  });

  it('pays at the WeChat Pay cashier with the seven values of the request', async () => {
    const { wechat } = weChat();
    // Resolves while the cashier is still unanswered; waiting for the payment itself would block
    // here forever.
    await wechat.pay({ appId: 'wx1', partnerId: '1900', prepayId: 'wx20', packageValue: 'Sign=WXPay', nonceStr: 'n1', timeStamp: 1700000000, sign: 'S' });
    const { url } = browser.latest;
    expect(url.origin + url.pathname).toBe(`${service}/cashier/wechat`);
    // Query values are always text, so the numeric timestamp comes back as '1700000000'. Comparing
    // the whole object also rules out extra parameters.
    expect(Object.fromEntries(url.searchParams)).toEqual({
      appid: 'wx1', partnerid: '1900', prepayid: 'wx20', package: 'Sign=WXPay', noncestr: 'n1', timestamp: '1700000000', sign: 'S',
    });
  });

  // The code and text of the page pass through unchanged, and only the code 0 counts as
  // successful.
  it.each([
    ['paid', { errCode: 0, errStr: '' }, { errCode: 0, errStr: '', isSuccessful: true }],
    ['cancelled', { errCode: -2, errStr: '用户取消' }, { errCode: -2, errStr: '用户取消', isSuccessful: false }],
    ['refused', { errCode: -1, errStr: '该订单已支付' }, { errCode: -1, errStr: '该订单已支付', isSuccessful: false }],
  ])("turns the cashier's answer when %s into a payment response", async (_case, answer, response) => {
    const { wechat, responses } = weChat();
    await wechat.pay({ appId: 'a', partnerId: 'p', prepayId: 'x', packageValue: 'v', nonceStr: 'n', timeStamp: 1, sign: 's' });
    browser.answer({ platform: 'wechat', ...answer });
    await settle();
    expect(responses).toEqual([{ kind: 'pay', ...response }]);
  });

  it('answers a window closed without paying as a cancellation, and a blocked one as a failure', async () => {
    vi.useFakeTimers();
    const { wechat, responses } = weChat();
    const request = { appId: 'a', partnerId: 'p', prepayId: 'x', packageValue: 'v', nonceStr: 'n', timeStamp: 1, sign: 's' };
    await wechat.pay(request);
    browser.latest.closed = true;
    await vi.advanceTimersByTimeAsync(closedCheckMs);
    browser.blocked = true;
    await wechat.pay(request);
    // `settle` would hang under the fake timers; advancing by zero runs the pending promise
    // callbacks instead.
    await vi.advanceTimersByTimeAsync(0);
    expect(responses.map((r) => [r.kind, r.errCode])).toEqual([['pay', -2], ['pay', -1]]);
  });

  it("shares at the share page with the card, and turns its answer into a share response", async () => {
    const { wechat, responses } = weChat();
    await wechat.shareWebPage({ webPage: 'https://p.example/x?a=1', title: '标题', description: '描述', thumbnail: 'https://i.example/t.png', scene: 'TIMELINE' });
    const { url } = browser.latest;
    expect(url.pathname).toBe('/cashier/wechat/share');
    // The shared address has a query of its own. Reading it back whole shows that it was encoded
    // as one value and its `a=1` did not become a parameter of the share page.
    expect(Object.fromEntries(url.searchParams)).toEqual({
      title: '标题', description: '描述', webPage: 'https://p.example/x?a=1', thumbnail: 'https://i.example/t.png', scene: 'TIMELINE',
    });
    // This answer names its kind, whereas the payment answers above carry none and still arrive as
    // 'pay'.
    browser.answer({ platform: 'wechat', kind: 'share', errCode: 0, errStr: '' });
    await settle();
    expect(responses).toEqual([{ kind: 'share', errCode: 0, errStr: '', isSuccessful: true }]);
  });
});

describe('createWebAlipay', () => {
  it('opens the order string at the Alipay cashier and gives its answer as the result map', async () => {
    // Not awaited yet: unlike WeChat's `pay`, this promise settles only once the cashier is
    // answered or closed.
    const paying = createWebAlipay(browser).pay('app_id=2021&biz_content=%7B%7D&sign=abc', 'production');
    // Compared as text, so `%7B%7D` must arrive neither decoded nor encoded a second time.
    expect(browser.latest.url.toString()).toBe(`${service}/cashier/alipay?app_id=2021&biz_content=%7B%7D&sign=abc`);
    browser.answer({ platform: 'alipay', resultStatus: '9000', memo: '', result: '2024' });
    // `toEqual` also proves that the message's source mark and platform are left out of the
    // result.
    await expect(paying).resolves.toEqual({ resultStatus: '9000', memo: '', result: '2024' });
  });

  it('gives "6001" when the person closes the cashier', async () => {
    vi.useFakeTimers();
    const paying = createWebAlipay(browser).pay('a=1', 'production');
    browser.latest.closed = true;
    await vi.advanceTimersByTimeAsync(closedCheckMs);
    // A closed cashier is an ordinary result with its own status; only a window that never opened
    // rejects, as the next test shows.
    await expect(paying).resolves.toMatchObject({ resultStatus: '6001' });
  });

  it('fails when the browser opens no window', async () => {
    browser.blocked = true;
    await expect(createWebAlipay(browser).pay('a=1', 'production')).rejects.toThrow('支付宝');
  });
});

describe('createWebAppStore', () => {
  const coin6 = 'com.lanxing.learn.coin6';
  // A refusal shows only in the body's `code`: the Response keeps HTTP status 200 even when the
  // code is 404.
  const envelope = (data: unknown, code = 200, message = 'ok') => new Response(JSON.stringify({ code, message, data }));

  function serviceAnswering(answers: Record<string, () => Response>) {
    const requests: Array<{ method: string; path: string; body?: unknown; authorization?: string }> = [];
    // Being async, it turns the throw for an unlisted route into a rejection, the way `fetch`
    // reports a network failure. The request is recorded before the lookup, so failed ones are
    // listed too.
    const send = vi.fn(async (input: RequestInfo | URL, init?: RequestInit) => {
      const url = new URL(String(input));
      const method = init?.method ?? 'GET';
      // Reads a plain object only; with a `Headers` instance the recorded authorization would be
      // undefined.
      const headers = (init?.headers ?? {}) as Record<string, string>;
      requests.push({ method, path: url.pathname + url.search, body: init?.body ? JSON.parse(String(init.body)) : undefined, authorization: headers.Authorization });
      // The key leaves out the query, so one entry answers a path whatever its parameters.
      const answer = answers[`${method} ${url.pathname}`];
      if (!answer) throw new TypeError('Failed to fetch');
      return answer();
    });
    return { send: send as unknown as typeof fetch, requests };
  }

  // Each answer is a function because a Response body can be read only once, and every request
  // needs a new one.
  const selling = {
    'GET /v2/balance/recharge/list': () => envelope([{ id: 1, no: coin6, money: 600, totalMoney: 600 }, { id: 3, no: 'com.lanxing.learn.coin68', money: 6800, totalMoney: 6800 }]),
    'POST /v2/balance/recharge/order': () => envelope({ orderId: 41 }),
    'POST /cashier/appstore/checkout': () => envelope({ url: '/cashier/appstore?orderId=41&productId=com.lanxing.learn.coin6&sign=x' }),
  };

  async function connectedStore(answers: Record<string, () => Response> = selling) {
    // Inside this helper `service` is the fake fetch with its request log, not the origin constant
    // of the same name above.
    const service = serviceAnswering(answers);
    const store = createWebAppStore({ memberToken: () => 'member-token', browser, fetch: service.send });
    const updates: Array<PurchasedItem | undefined> = [];
    const errors: StorePurchaseError[] = [];
    // Both callbacks are registered before `connect`, so nothing reported from then on is missed.
    store.onPurchaseUpdated((item) => updates.push(item));
    store.onPurchaseError((error) => errors.push(error));
    await store.connect();
    return { store, updates, errors, requests: service.requests };
  }

  it("lists the store's products", async () => {
    const { store, requests } = await connectedStore({
      'GET /cashier/appstore/products': () => envelope([{ productId: coin6, title: '6学币', price: '6.00' }]),
    });
    await expect(store.products([coin6, 'com.none'])).resolves.toEqual([{ productId: coin6, title: '6学币', price: '6.00' }]);
    // The ids travel as one parameter, joined by a comma that is encoded as `%2C`.
    expect(requests[0].path).toBe(`/cashier/appstore/products?ids=${encodeURIComponent(`${coin6},com.none`)}`);
  });

  it("buys for the member's App Store order of the product's tier and reports the signed receipt", async () => {
    const { store, updates, requests } = await connectedStore();
    await store.purchase(coin6);
    // `purchase` may resolve before the page is there. The window opens after the three requests,
    // so once it exists the log below is complete.
    await vi.waitFor(() => expect(browser.windows).toHaveLength(1));

    // Each step feeds the next: the product matches the tier with id 1, that id goes into the
    // order, and the order's answer 41 goes into the checkout.
    expect(requests.map(({ method, path, body }) => [method, path, body])).toEqual([
      ['GET', '/v2/balance/recharge/list', undefined],
      ['POST', '/v2/balance/recharge/order', { rechargeId: 1, platform: 3, mode: 4 }],
      ['POST', '/cashier/appstore/checkout', { orderId: 41, productId: coin6 }],
    ]);
    expect(requests.every((r) => r.authorization === 'Bearer member-token')).toBe(true);
    // The checkout answered with a path only, which has to be resolved against the service's
    // origin before the window opens.
    expect(browser.latest.url.toString()).toBe(`${service}/cashier/appstore?orderId=41&productId=com.lanxing.learn.coin6&sign=x`);

    browser.answer({ platform: 'appstore', status: 'purchased', productId: coin6, transactionId: '1000000123', transactionReceipt: 'R' });
    await vi.waitFor(() => expect(updates).toHaveLength(1));
    // The purchase token repeats the transaction id, as the page sends no token of its own.
    expect(updates[0]).toEqual({ productId: coin6, transactionState: 'purchased', transactionId: '1000000123', transactionReceipt: 'R', purchaseToken: '1000000123' });
  });

  // A cancellation takes the same route as a refusal, so a caller can tell them apart only by the
  // message.
  it.each([
    ['the person cancels on the page', { status: 'error', message: 'Cancelled' }, 'Cancelled'],
    ['the page refuses the order', { status: 'error', message: '该订单已支付' }, '该订单已支付'],
  ])('reports an error when %s', async (_case, answer, message) => {
    const { store, updates, errors } = await connectedStore();
    await store.purchase(coin6);
    await vi.waitFor(() => expect(browser.windows).toHaveLength(1));
    browser.answer({ platform: 'appstore', ...answer });
    await vi.waitFor(() => expect(errors).toHaveLength(1));
    expect(errors[0]).toBeInstanceOf(StorePurchaseError);
    expect(errors[0].message).toBe(message);
    expect(updates).toEqual([]);
  });

  it("reports the service's refusal, and a tier it does not sell, as errors without opening a page", async () => {
    // Replaces only the order step, so the tier is still found and the refusal comes from the
    // service. The second purchase fails earlier, since no listed tier has its id.
    const refusing = { ...selling, 'POST /v2/balance/recharge/order': () => envelope(null, 404, '充值档位不存在') };
    const { store, errors } = await connectedStore(refusing);
    await store.purchase(coin6);
    await store.purchase('com.none');
    await vi.waitFor(() => expect(errors).toHaveLength(2));
    // Both sides are sorted because the two purchases may still be running side by side, and
    // either can fail first.
    expect(errors.map((e) => e.message).sort()).toEqual(['充值档位不存在', '无效的产品id，没有找到相关内购产品'].sort());
    expect(browser.windows).toEqual([]);
  });

  it('takes no purchase before the connection is open, and reports nothing after it has ended', async () => {
    const service = serviceAnswering(selling);
    const store = createWebAppStore({ memberToken: () => 't', browser, fetch: service.send });
    // `connect` was not called, so the purchase itself rejects; the failures after connecting
    // above reach the error callback instead.
    await expect(store.purchase(coin6)).rejects.toBeInstanceOf(StorePurchaseError);

    const { store: open, updates } = await connectedStore();
    await open.purchase(coin6);
    await vi.waitFor(() => expect(browser.windows).toHaveLength(1));
    await open.disconnect();
    browser.answer({ platform: 'appstore', status: 'purchased', productId: coin6, transactionId: '1', transactionReceipt: 'R' });
    // An update that must not come cannot be waited for, so the test gives the answer a turn to be
    // handled and then checks that nothing arrived.
    await settle();
    expect(updates).toEqual([]);
  });
});
