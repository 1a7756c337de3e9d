// The web payment and sharing adapters on their own, against the stand-in's
// fake cashiers and its fake WeChat share page, as a person answers them; the
// recharge, order and invitation specs go through them from the app's screens.
import { expect, test } from '@playwright/test';
import { adapterPage, answerCashier, outcomes, tapToOpen } from './payments_kit';
import { ownMember, shotPath, type Member } from './support';

/**
 * `money` counts hundredths of a yuan: 6800 is what the cashiers show as ¥68.00. `id` names the
 * tier in a recharge order, while `no` is the product id the App Store purchase uses.
 */
const tier68 = { id: 3, no: 'com.lanxing.learn.coin68', money: 6800 };

/* eslint-disable @typescript-eslint/no-explicit-any -- page-side actions see the adapters untyped */

/** A recharge order as the service makes it: its id, and what the platform's cashier is handed. */
interface RechargeOrder {
  orderId: number;
  orderInfo?: string;
  /**
   * Lets the WeChat test read fields such as `prepayid` without declaring each one; their types
   * stay unknown.
   */
  [cashierField: string]: unknown;
}

async function rechargeOrder(member: Member, platform: number): Promise<RechargeOrder> {
  // The platform decides which cashier the order is for. In these tests 1 goes with WeChat Pay, 2
  // with Alipay and 3 with the App Store.
  const reply = await member.post<RechargeOrder>('/v2/balance/recharge/order', { rechargeId: tier68.id, platform, mode: 4 });
  expect(reply.code).toBe(200);
  return reply.data;
}

/**
 * Reads the balance from the service, so the tests check what was really booked and not only what
 * the adapter reported.
 */
const balance = async (member: Member) => (await member.get<number>('/v2/balance/amount')).data;

test.describe('WeChat Pay in a browser', () => {
  // Runs in the page, so it can use only its arguments. It maps the service's lower-case field
  // names to the adapter's and turns the timestamp into a number. The listener is set before `pay`
  // because the answer arrives through it, not through the ignored promise.
  const pay = (adapters: any, outcomes: unknown[], order: any) => {
    const wechat = adapters.createWebWeChat();
    wechat.onResponse((response: unknown) => outcomes.push(response));
    void wechat.pay({
      appId: order.appid, partnerId: order.partnerid, prepayId: order.prepayid, packageValue: order.package,
      nonceStr: order.noncestr, timeStamp: Number(order.timestamp), sign: order.sign,
    });
  };

  test('a person pays at the cashier: the app hears errCode 0 and the coins arrive', async ({ page, request }) => {
    const member = await ownMember(request);
    await adapterPage(page);
    const cashier = await tapToOpen(page, pay, await rechargeOrder(member, 1));

    await expect(cashier.getByText('¥68.00')).toBeVisible();
    await cashier.screenshot({ path: shotPath('wechat-cashier') });
    await answerCashier(cashier, '确认支付');

    // The answer crosses from the cashier to the page, so it is polled. Comparing the whole array
    // also proves that the app heard exactly one response.
    await expect.poll(() => outcomes(page)).toEqual([{ kind: 'pay', errCode: 0, errStr: '', isSuccessful: true }]);
    expect(await balance(member)).toBe(tier68.money);
  });

  test('a person cancels: the app hears errCode -2 and nothing is paid', async ({ page, request }) => {
    const member = await ownMember(request);
    await adapterPage(page);
    const cashier = await tapToOpen(page, pay, await rechargeOrder(member, 1));
    await answerCashier(cashier, '取消');

    await expect.poll(() => outcomes(page)).toEqual([{ kind: 'pay', errCode: -2, errStr: '用户取消', isSuccessful: false }]);
    // A cancel is reported as a response too, so the unchanged balance is what shows that no coins
    // were credited.
    expect(await balance(member)).toBe(0);
  });
});

test('Alipay in a browser: the order string is paid at the cashier and "9000" comes back', async ({ page, request }) => {
  const member = await ownMember(request);
  await adapterPage(page);
  const order = await rechargeOrder(member, 2);
  const cashier = await tapToOpen(
    page,
    (adapters: any, outcomes: unknown[], orderInfo: string) => {
      // Unlike WeChat, the answer here is the promise's own result. The order string is handed
      // over as the service made it.
      void adapters.createWebAlipay().pay(orderInfo, 'production').then((result: unknown) => outcomes.push(result));
    },
    order.orderInfo as string,
  );

  await expect(cashier.getByText('¥68.00')).toBeVisible();
  await cashier.screenshot({ path: shotPath('alipay-cashier') });
  await answerCashier(cashier, '确认支付');

  // Only `resultStatus` is fixed; the result may carry other fields.
  await expect.poll(() => outcomes(page)).toEqual([expect.objectContaining({ resultStatus: '9000' })]);
  expect(await balance(member)).toBe(tier68.money);
});

test("the App Store in a browser: a purchase gives a receipt that pays the app's own order", async ({ page, request }) => {
  const member = await ownMember(request);
  await adapterPage(page);
  const store = await tapToOpen(
    page,
    (adapters: any, outcomes: unknown[], { token, productId }: { token: string; productId: string }) => {
      // The adapter asks for the token through a function. Only the plain token string is passed
      // into the page, since page code cannot reach the `member` object.
      const appStore = adapters.createWebAppStore({ memberToken: () => token });
      appStore.onPurchaseUpdated((item: unknown) => outcomes.push(item));
      // An error is recorded in another shape, so it would satisfy the count of one below but then
      // fail the `productId` check.
      appStore.onPurchaseError((error: Error) => outcomes.push({ error: error.message }));
      // Connects first, then looks the product up, and buys only if exactly one was found. With an
      // unknown product id no purchase starts.
      void appStore.connect().then(async () => {
        const products = await appStore.products([productId]);
        if (products.length === 1) await appStore.purchase(productId);
      });
    },
    { token: member.token, productId: tier68.no },
  );

  await expect(store.getByText('¥68.00')).toBeVisible();
  await store.screenshot({ path: shotPath('appstore-cashier') });
  await answerCashier(store, '购买');

  await expect.poll(async () => (await outcomes(page)).length).toBe(1);
  const [item] = (await outcomes(page)) as Array<{ productId: string; transactionId: string; transactionReceipt: string }>;
  expect(item.productId).toBe(tier68.no);
  // The order is made after the purchase, so the receipt does not belong to any order yet. The
  // notification ties the two together, and only then are the coins checked.
  const { orderId } = await rechargeOrder(member, 3);
  const notified = await member.post('/v2/payment/notify/apple', { orderId, transactionId: item.transactionId, transactionReceipt: item.transactionReceipt });
  // `duplicate: false` means the service took this receipt as a new one.
  expect(notified).toMatchObject({ code: 200, data: { duplicate: false } });
  expect(await balance(member)).toBe(tier68.money);
});

test('sharing in a browser: the share page shows the card, and sending it answers errCode 0', async ({ page }) => {
  await adapterPage(page);
  // Built after `adapterPage`, because the thumbnail's path is made absolute from the address the
  // page is on by then.
  const card = {
    webPage: 'http://127.0.0.1/pages/package?id=7',
    title: '和孩子一起学思维',
    description: '澜星启学思维课，每周一节',
    thumbnail: new URL('/assets/images-0/icon_weixin.png', page.url()).toString(),
    scene: 'TIMELINE',
  };
  const share = await tapToOpen(
    page,
    (adapters: any, outcomes: unknown[], shared: unknown) => {
      const wechat = adapters.createWebWeChat();
      wechat.onResponse((response: unknown) => outcomes.push(response));
      void wechat.shareWebPage(shared);
    },
    card,
  );

  const shown = share.getByTestId('share-card');
  // The card's texts are checked on the share page itself, which shows that they survived the way
  // through the adapter.
  for (const text of [card.title, card.description, card.webPage]) await expect(shown.getByText(text)).toBeVisible();
  await expect(share.getByText('分享到朋友圈')).toBeVisible();
  await expect(shown.locator('img')).toHaveJSProperty('complete', true);
  await share.screenshot({ path: shotPath('wechat-share') });
  await answerCashier(share, '发送');

  await expect.poll(() => outcomes(page)).toEqual([{ kind: 'share', errCode: 0, errStr: '', isSuccessful: true }]);
});
