// @vitest-environment node
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { buildServer } from '../app';
import { anonymous, demoCaller, newCaller, standInForEachTest, type Caller, type Loose } from '../test_kit';
import { CommerceCode } from './codes';
import { formFields, openPage, postedMessage, submitForm } from './fixtures';
import { alipayNotice, wechatNotice } from './notices';
import { rechargeOrder } from './recharge';
import { issueReceipt } from './signing';

/**
 * Drives the fake cashiers and the payment notifications through the HTTP server, checking what a
 * person or the app would see and what reaches the wallet. A test creates a recharge order for a
 * member, opens a cashier page or builds a notification for it, and then reads the reply and the
 * balance. The pages answer with a posted message, so failures show in that message and not in the
 * HTTP status. Balance checks rely on the demo member starting at 16310, which one payment of the
 * 6800 tier raises to 23110.
 */
const app = standInForEachTest();
let demo: Caller;

// The caller is made anew for each test. The helpers below name `demo` as a default argument,
// which is evaluated at call time, so they pick up the current test's caller.
beforeEach(async () => {
  demo = demoCaller(app);
});
/**
 * Must match a tier the server knows: `id` creates the order, `no` is the App Store product, and
 * `money` is in hundredths, so 6800 shows as ¥68.00.
 */
const tier68 = { id: 3, no: 'com.lanxing.learn.coin68', money: 6800 };

const page = (url: string) => openPage(app, url);

const submit = (action: string, fields: Record<string, string>) => submitForm(app, action, fields);

/**
 * Platform 1 is WeChat Pay, 2 Alipay and 3 the App Store. The result is loosely typed because the
 * fields differ: WeChat Pay orders carry separate signed parameters, Alipay orders a single
 * `orderInfo` string.
 */
async function rechargeOrderOf(platform: number, member = demo): Promise<Loose> {
  return (await member.post('/v2/balance/recharge/order', { rechargeId: tier68.id, platform, mode: 4 })).data;
}

const balance = async (member = demo) => (await member.get('/v2/balance/amount')).data as number;

/**
 * Picks just the seven parameters the app hands to WeChat, leaving out the rest of the order, such
 * as `orderId`. `package` is renamed because it is a reserved word in strict mode.
 */
function wechatQuery(order: Loose): string {
  const { appid, partnerid, prepayid, package: pkg, noncestr, timestamp, sign } = order;
  return new URLSearchParams({ appid, partnerid, prepayid, package: pkg, noncestr, timestamp, sign }).toString();
}

describe('the WeChat Pay cashier', () => {
  it('shows the order, and on confirmation credits the coins once through a signed notification', async () => {
    const order = await rechargeOrderOf(1);
    const checkout = await page(`/cashier/wechat?${wechatQuery(order)}`);
    expect(checkout.type).toMatch(/^text\/html/);
    expect(checkout.body).toContain('¥68.00');

    // The page repeats its query as hidden fields, signature included, and the confirm route
    // verifies them again. Submitting these fields is therefore the same as pressing the button.
    const fields = formFields(checkout.body, '/cashier/wechat/confirm');
    expect(postedMessage(await submit('/cashier/wechat/confirm', fields))).toMatchObject({ source: 'lanxing-cashier', platform: 'wechat', errCode: 0 });
    expect(await balance()).toBe(16310 + 6800);
    const [latest] = (await demo.get('/v2/balance/flow')).data.pageData[0].balanceCashFlowList;
    expect(latest).toMatchObject({ money: 6800, ioType: 1, remark: '微信充值', balance: 23110 });

    // The signature still holds on a second submission, but the order's status is no longer 0, so
    // the cashier refuses before it sends another notification.
    expect(postedMessage(await submit('/cashier/wechat/confirm', fields))).toMatchObject({ errCode: -1, errStr: '该订单已支付' });
    expect(await balance()).toBe(23110);
  });

  // The cancel route answers with a fixed result and sends no notification, so the order is left
  // as it was.
  it('credits nothing when the person cancels', async () => {
    const order = await rechargeOrderOf(1);
    const fields = formFields((await page(`/cashier/wechat?${wechatQuery(order)}`)).body, '/cashier/wechat/cancel');
    expect(postedMessage(await submit('/cashier/wechat/cancel', fields))).toMatchObject({ errCode: -2 });
    expect(await balance()).toBe(16310);
  });

  it.each(['timestamp', 'prepayid', 'sign'])('refuses a payment request whose %s was changed', async (key) => {
    const order = await rechargeOrderOf(1);
    const query = new URLSearchParams(wechatQuery(order));
    // Appending one character changes any of the three values without removing it. The signature
    // is checked before the order is looked up, so even a changed `prepayid` gives the signature
    // message and not "order not found".
    query.set(key, `${query.get(key)}0`);
    expect(postedMessage((await page(`/cashier/wechat?${query}`)).body)).toMatchObject({ errCode: -1, errStr: '支付请求签名无效' });
  });
});

describe('the Alipay cashier', () => {
  it('takes the order string as its query and reports 9000 after crediting', async () => {
    const order = await rechargeOrderOf(2);
    // `orderInfo` is already an encoded query string, so it is appended as it stands; encoding it
    // again would change the signed values.
    const checkout = await page(`/cashier/alipay?${order.orderInfo}`);
    expect(checkout.body).toContain('¥68.00');

    const result = await submit('/cashier/alipay/confirm', formFields(checkout.body, '/cashier/alipay/confirm'));
    // 9000 is reported after the service has accepted the notification; a refusal would come back
    // as 4000 with the refusal's text in `memo`.
    expect(postedMessage(result)).toMatchObject({ platform: 'alipay', resultStatus: '9000' });
    expect(await balance()).toBe(23110);
  });

  it('reports 6001 when the person cancels', async () => {
    const order = await rechargeOrderOf(2);
    const checkout = await page(`/cashier/alipay?${order.orderInfo}`);
    expect(postedMessage(await submit('/cashier/alipay/cancel', formFields(checkout.body, '/cashier/alipay/cancel')))).toMatchObject({ resultStatus: '6001' });
    expect(await balance()).toBe(16310);
  });

  it('refuses an order string whose amount was changed', async () => {
    const order = await rechargeOrderOf(2);
    // The amount sits inside the JSON of `biz_content`, percent-encoded with its quotes, so both
    // the search text and its replacement have to be encoded the same way.
    const forged = String(order.orderInfo).replace(encodeURIComponent('"68.00"'), encodeURIComponent('"0.01"'));
    // Guards the replacement: if the encoding or the amount format changed, `replace` would find
    // nothing and the test would be sending a genuine order string.
    expect(forged).not.toBe(order.orderInfo);
    expect(postedMessage((await page(`/cashier/alipay?${forged}`)).body)).toMatchObject({ resultStatus: '4000', memo: '支付请求签名无效' });
  });
});

describe('the platforms’ payment notifications', () => {
  it.each([
    ['WeChat Pay', 1, '/v2/payment/notify/wechat'],
    ['Alipay', 2, '/v2/payment/notify/alipay'],
  ])('from %s credit nothing when forged, and credit a genuine one once', async (_name, platform, path) => {
    const order = rechargeOrder(app.db, (await rechargeOrderOf(platform)).orderId)!;
    // The secret is a parameter so that one order can be given both a forged and a genuine notice.
    // The transaction stays `T1` throughout.
    const notice = (secret: string) =>
      platform === 1 ? wechatNotice(order, secret, 'T1') : alipayNotice(order, secret, 'T1', Date.now());

    expect(await anonymous(app).post(path, notice('a guessed secret'))).toMatchObject({ code: CommerceCode.badSignature, data: null });
    // Signed with the real secret and altered afterwards, which shows that the signature covers
    // the amount and not just the order.
    const raised = { ...notice(app.secrets.payment) };
    if (platform === 1) raised.total_fee = '1'; else raised.total_amount = '0.01';
    expect(await anonymous(app).post(path, raised)).toMatchObject({ code: CommerceCode.badSignature });
    expect(await balance()).toBe(16310);

    // Built once and posted twice, so the second delivery is an exact repeat. It gets its own
    // code, `alreadyCredited`, and the balance moves by 6800 a single time.
    const genuine = notice(app.secrets.payment);
    expect((await anonymous(app).post(path, genuine)).code).toBe(200);
    expect(await anonymous(app).post(path, genuine)).toMatchObject({ code: CommerceCode.alreadyCredited });
    expect(await balance()).toBe(23110);
  });

  it.each([
    ['WeChat Pay', 1, '/v2/payment/notify/wechat'],
    ['Alipay', 2, '/v2/payment/notify/alipay'],
  ])('from %s refuse a transaction that already paid another order, crediting it once', async (_name, platform, path) => {
    // Each call creates a new order but keeps the transaction `T9`, so the two notices are both
    // genuinely signed and differ in the order they claim to pay.
    const notice = async () => {
      const order = rechargeOrder(app.db, (await rechargeOrderOf(platform)).orderId)!;
      return platform === 1 ? wechatNotice(order, app.secrets.payment, 'T9') : alipayNotice(order, app.secrets.payment, 'T9', Date.now());
    };
    expect((await anonymous(app).post(path, await notice())).code).toBe(200);

    // Sent with `inject` directly so that the HTTP status can be seen: the refusal travels as
    // status 200 with its code in the envelope.
    const reply = await app.inject({ method: 'POST', url: path, payload: await notice() });

    expect(reply.statusCode).toBe(200);
    expect(reply.json()).toEqual({ code: CommerceCode.transactionUsed, message: '该交易已用于其他订单', data: null });
    expect(await balance()).toBe(16310 + 6800);
  });

  it('refuses a notification for an unknown order', async () => {
    // The signature is genuine, so the 404 comes from the order lookup and not from the signature
    // check.
    const notice = wechatNotice({ id: 9999, money: 6800 }, app.secrets.payment, 'T2');
    expect(await anonymous(app).post('/v2/payment/notify/wechat', notice)).toMatchObject({ code: 404 });
  });

  it('refuses a WeChat notification for an Alipay order', async () => {
    const { orderId } = await rechargeOrderOf(2);
    // The order exists, the amount is right and the signature is genuine; the platform is the one
    // thing that does not fit.
    const notice = wechatNotice({ id: orderId, money: 6800 }, app.secrets.payment, 'T3');
    expect(await anonymous(app).post('/v2/payment/notify/wechat', notice)).toMatchObject({ code: 404 });
    expect(await balance()).toBe(16310);
  });
});

describe('the App Store cashier and POST /v2/payment/notify/apple', () => {
  /** A receipt the App Store gives the member for a recharge order of their own. */
  async function buy(productId = tier68.no, orderId?: number, member = demo): Promise<{ transactionId: string; transactionReceipt: string }> {
    // Without an `orderId` the purchase gets an order of its own. The receipt records the
    // transaction, product and date but no order, so tests can present it for a different one.
    const order = orderId ?? (await rechargeOrderOf(3, member)).orderId;
    return (await member.post('/cashier/appstore/purchase', { orderId: order, productId })).data;
  }

  // Unlike the other two notifications, this one is posted by the app with the member's token, so
  // which member calls matters.
  async function notify(orderId: number, receipt: { transactionId: string; transactionReceipt: string }, member = demo): Promise<Loose> {
    return member.post('/v2/payment/notify/apple', { orderId, ...receipt });
  }

  it('credits a receipt once: the same receipt again answers duplicate, on another order it is refused', async () => {
    const receipt = await buy();
    const { orderId } = await rechargeOrderOf(3);
    const first = await notify(orderId, receipt);
    expect(first.code).toBe(200);
    // Compares the names as an ordered list, so a missing, extra or reordered field fails.
    expect(Object.keys(first.data)).toEqual(['succeededDate', 'duplicate', 'paymentOrderId']);
    expect(first.data).toMatchObject({ duplicate: false, paymentOrderId: receipt.transactionId });

    // Repeating a receipt on the order it paid is a normal answer marked `duplicate`, which lets
    // the app retry after a lost reply; using it on another order is refused.
    expect((await notify(orderId, receipt)).data).toMatchObject({ duplicate: true });
    const another = (await rechargeOrderOf(3)).orderId;
    expect(await notify(another, receipt)).toMatchObject({ code: CommerceCode.receiptUsed, data: null });
    expect(await balance()).toBe(23110);
  });

  // The receipts are given as functions because the table is built while tests are collected,
  // before `beforeEach` has set `demo`.
  it.each([
    ['a receipt of another tier', async () => buy('com.lanxing.learn.coin6'), CommerceCode.receiptMismatch],
    [
      'a receipt signed with another secret',
      async () => ({ transactionId: '1000000000000001', transactionReceipt: issueReceipt('guess', { transactionId: '1000000000000001', productId: tier68.no, purchaseDate: 0 }) }),
      CommerceCode.badReceipt,
    ],
    ['a receipt of another transaction', async () => ({ ...(await buy()), transactionId: '1000000999999999' }), CommerceCode.badReceipt],
    ['a damaged receipt', async () => { const r = await buy(); return { ...r, transactionReceipt: `x${r.transactionReceipt}` }; }, CommerceCode.badReceipt],
  ])('credits nothing for %s', async (_case, receipt, code) => {
    const { orderId } = await rechargeOrderOf(3);
    expect(await notify(orderId, await receipt())).toMatchObject({ code, data: null });
    expect(await balance()).toBe(16310);
  });

  it("answers another member's recharge order as not found", async () => {
    const { orderId } = await rechargeOrderOf(3);
    // The receipt is genuine and belongs to the order's owner; only the caller differs. The answer
    // is the same 404 an unknown order gets.
    expect(await notify(orderId, await buy(), newCaller(app))).toMatchObject({ code: 404 });
  });

  it('lets a person buy on its page and hands the receipt to the app', async () => {
    const { orderId } = await rechargeOrderOf(3);
    const { url } = (await demo.post('/cashier/appstore/checkout', { orderId, productId: tier68.no })).data;
    const checkout = await page(url);
    expect(checkout.body).toContain('¥68.00');
    const message = postedMessage(await submit('/cashier/appstore/confirm', formFields(checkout.body, '/cashier/appstore/confirm')));
    expect(message).toMatchObject({ platform: 'appstore', status: 'purchased', productId: tier68.no });

    // Confirming on the page credits nothing by itself: the message carries the receipt, and the
    // app must post it. The message's other fields go along in the body without harm.
    expect((await notify(orderId, message)).code).toBe(200);
    expect(await balance()).toBe(23110);
  });

  it.each([
    ['nobody signed in', async () => ({ orderId: (await rechargeOrderOf(3)).orderId, member: undefined }), 401],
    ["another member's order", async () => ({ orderId: (await rechargeOrderOf(3, newCaller(app))).orderId, member: demo }), 404],
    ['a WeChat Pay order', async () => ({ orderId: (await rechargeOrderOf(1)).orderId, member: demo }), 404],
    ['an unknown order', async () => ({ orderId: 9999, member: demo }), 404],
  ])('hands no receipt and no page for %s', async (_case, given, code) => {
    const { orderId, member } = await given();
    // Both routes must refuse alike, since a signed page address leads to a receipt just as a
    // direct purchase does.
    for (const url of ['/cashier/appstore/purchase', '/cashier/appstore/checkout']) {
      const body = { orderId, productId: tier68.no };
      const reply = member ? await member.post(url, body) : await anonymous(app).post(url, body);
      expect(reply).toMatchObject({ code, data: null });
    }
  });

  it('hands no second receipt for an order already paid', async () => {
    const { orderId } = await rechargeOrderOf(3);
    expect((await notify(orderId, await buy(tier68.no, orderId))).code).toBe(200);

    expect(await demo.post('/cashier/appstore/purchase', { orderId, productId: tier68.no })).toMatchObject({ code: 400, message: '该订单已支付', data: null });
  });

  it('sells nothing on a page whose address was not signed for the order', async () => {
    const { orderId } = await rechargeOrderOf(3);
    const { url } = (await demo.post('/cashier/appstore/checkout', { orderId, productId: 'com.lanxing.learn.coin6' })).data;
    // Keeps the signature made for `coin6` while naming `coin68`. The second address in the loop
    // has no signature at all.
    const changed = String(url).replace('coin6', 'coin68');

    for (const forged of [changed, `/cashier/appstore?orderId=${orderId}&productId=${tier68.no}`]) {
      expect((await page(forged)).body).not.toContain('/cashier/appstore/confirm');
      // Posts the forged fields straight to the confirm route, because a missing button alone
      // would not prove that the route checks them. The host serves just to parse a relative
      // address.
      const fields = Object.fromEntries(new URL(forged, 'http://cashier.test').searchParams);
      expect(postedMessage(await submit('/cashier/appstore/confirm', fields))).toMatchObject({ status: 'error' });
    }
  });

  it('reports a cancelled purchase with the word the app looks for', async () => {
    expect(postedMessage(await submit('/cashier/appstore/cancel', { productId: tier68.no }))).toMatchObject({ status: 'error', message: 'Cancelled' });
  });

  it('knows the tiers as its products', async () => {
    // The unknown id is left out of the answer and causes no error. The title comes from the
    // tier's total, 6800 / 100 = 68.
    const reply = await page(`/cashier/appstore/products?ids=${tier68.no},com.example.none`);
    expect(JSON.parse(reply.body).data).toEqual([{ productId: tier68.no, title: '68学币', price: '68.00' }]);
  });
});

describe('the cashiers on the network', () => {
  const fromAnotherMachine = { remoteAddress: '192.0.2.7' };
  const cashierPaths = ['/cashier/wechat', '/cashier/alipay', '/cashier/appstore', '/cashier/appstore/products'];

  it.each(cashierPaths)('answer %s for loopback callers only', async (url) => {
    const reply = await app.inject({ method: 'GET', url, ...fromAnotherMachine });

    expect(reply.statusCode).toBe(404);
    expect(reply.json()).toEqual({ code: 404, message: '接口不存在', data: null });
    // The same request without `remoteAddress` counts as loopback. It names no order, yet gets
    // status 200, because a cashier's failure page is an ordinary page and the product list is
    // merely empty.
    expect((await app.inject({ method: 'GET', url })).statusCode).toBe(200);
  });

  it('answer callers on other machines when CASHIER_REMOTE=1', async () => {
    // The variable is read while the server registers its routes, so it must be set before
    // `buildServer`, and the shared `app` cannot be used here.
    vi.stubEnv('CASHIER_REMOTE', '1');
    const remote = await buildServer();
    try {
      const reply = await remote.inject({ method: 'GET', url: `/cashier/appstore/products?ids=${tier68.no}`, ...fromAnotherMachine });
      expect(reply.json()).toMatchObject({ code: 200, data: [{ productId: tier68.no }] });
    } finally {
      // Done in `finally` so that a failed expectation does not leave the setting on for later
      // tests or the extra server open.
      vi.unstubAllEnvs();
      await remote.close();
    }
  });
});
