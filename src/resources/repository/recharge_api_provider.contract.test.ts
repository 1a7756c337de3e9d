// @vitest-environment node
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { formFields, postedMessage } from '../../../server/commerce/fixtures';
import { createMember } from '../../../server/member/members';
import { hashPasswordSync } from '../../../server/member/passwords';
import { AmountModel, BalanceListModel, BalancePayData, OrderDataModel, OrderModel, RechargeListModel } from '../../models/wallet_model';
import { ApplicationConfig } from '../config/application_config';
import { standInClientForEachTest } from '../../test_support/stand_in';
import { refusalOf } from '../../test_support/api_test_kit';
import { Status } from '../../utils/api_tool/api_response';
import { RechargeApiProvider } from './recharge_api_provider';

const { standIn, bed, sent } = standInClientForEachTest({ record: true });
/**
 * One entry for each `console.log` call, holding that call's arguments as an array.
 */
let printed: unknown[][];

let members = 0;
/**
 * The token of the last member signed in by `signInNewMember`. `storePurchase` needs it for its
 * own requests, which do not go through the client.
 */
let token: string;
/**
 * These members get no wallet row and start at balance 0, so the balance a test reads at the end
 * is exactly what was credited.
 */
async function signInNewMember(): Promise<void> {
  const mobile = `1370000${String(++members).padStart(4, '0')}`;
  createMember(standIn.app.db, mobile, hashPasswordSync('123456'));
  token = await bed.signIn({ mobile, password: '123456' });
}

beforeEach(() => {
  printed = [];
  vi.spyOn(console, 'log').mockImplementation((...values) => void printed.push(values));
});

const provider = () => new RechargeApiProvider();
const balance = async () => (await provider().getUserMoney()).data!.data!;
/**
 * The third tier of the demo list: 68.00 coins in hundredths. `no` is the product id under which
 * the App Store sells the tier.
 */
const tier68 = { id: 3, no: 'com.lanxing.learn.coin68', money: 6800 };

/** What a person does on a fake cashier's page: open it, then press one of its two buttons. */
async function payAtCashier(pageUrl: string, action: string): Promise<Record<string, unknown>> {
  // The page has to be loaded first, because the fields of its form are what the button posts
  // back. Both requests use plain `fetch` and carry no member token.
  const page = await (await fetch(`${standIn.base}${pageUrl}`)).text();
  const reply = await fetch(`${standIn.base}${action}`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams(formFields(page, action)).toString(),
  });
  // The result is the message the answering page posts to its opener, which is where the payment
  // outcome is read from.
  return postedMessage(await reply.text());
}

describe('RechargeApiProvider.getUserMoney', () => {
  it('gets /v2/balance/amount and reads the balance in hundredths', async () => {
    await bed.signIn();
    const reply = await provider().getUserMoney();
    expect(sent).toEqual([{ method: 'GET', path: '/v2/balance/amount', query: {} }]);
    expect(reply.data).toBeInstanceOf(AmountModel);
    expect(reply.data).toMatchObject({ code: 200, data: 16310 });
  });
});

describe('RechargeApiProvider.getReChargeList', () => {
  it('reads the tiers from the body’s data in the service’s order', async () => {
    await bed.signIn();
    const reply = await provider().getReChargeList();
    expect(sent).toEqual([{ method: 'GET', path: '/v2/balance/recharge/list', query: {} }]);
    expect(reply.status).toBe(Status.COMPLETED);
    // Unlike the other operations, this one gives the array itself as `data`, with no model around
    // it.
    expect(reply.data!.every((tier) => tier instanceof RechargeListModel)).toBe(true);
    expect(reply.data!.map((tier) => tier.totalMoney)).toEqual([600, 3000, 6800, 12800, 19800, 29800]);
    expect(reply.data![2]).toMatchObject({ ...tier68, totalMoney: 6800 });
  });
});

describe('RechargeApiProvider.createRechargeOrder with the fake cashiers', () => {
  it('sends the body in order and gets WeChat Pay parameters that the WeChat cashier accepts and credits', async () => {
    await signInNewMember();
    const reply = await provider().createRechargeOrder({ rechargeId: tier68.id, platform: 1, mode: 4 });
    expect(sent[0]).toEqual({ method: 'POST', path: '/v2/balance/recharge/order', query: {}, body: '{"rechargeId":3,"platform":1,"mode":4}' });
    expect(reply.data).toBeInstanceOf(OrderModel);
    const order = reply.data!.data!;
    expect(order).toBeInstanceOf(OrderDataModel);
    // The timestamp is text in the model but must still read as a whole number.
    expect(Number.isSafeInteger(Number.parseInt(order.timestamp!, 10))).toBe(true);

    // Hands the cashier the fields exactly as the model read them, so a field that was lost or
    // changed in reading would show up at the payment step.
    const query = new URLSearchParams({
      appid: order.appid!,
      partnerid: order.partnerid!,
      prepayid: order.prepayid!,
      package: order.package!,
      noncestr: order.noncestr!,
      timestamp: order.timestamp!,
      sign: order.sign!,
    });
    expect(await payAtCashier(`/cashier/wechat?${query}`, '/cashier/wechat/confirm')).toMatchObject({ errCode: 0 });
    // The client makes no call between paying and this read: the credit comes from the cashier's
    // confirmation, not from the provider.
    expect(await balance()).toBe(6800);
  });

  it('gets an Alipay order string that the Alipay cashier accepts and credits', async () => {
    await signInNewMember();
    const order = (await provider().createRechargeOrder({ rechargeId: tier68.id, platform: 2, mode: 4 })).data!.data!;
    expect(order.appid).toBeUndefined();
    // `orderInfo` is already a query string and is appended as it stands; encoding it again would
    // turn its separators into data. An Alipay order fills this field and leaves `appid`
    // undefined.
    expect(await payAtCashier(`/cashier/alipay?${order.orderInfo}`, '/cashier/alipay/confirm')).toMatchObject({ resultStatus: '9000' });
    expect(await balance()).toBe(6800);
  });

  it('credits nothing for a cancelled payment or a forged notification', async () => {
    await signInNewMember();
    const order = (await provider().createRechargeOrder({ rechargeId: tier68.id, platform: 2, mode: 4 })).data!.data!;
    expect(await payAtCashier(`/cashier/alipay?${order.orderInfo}`, '/cashier/alipay/cancel')).toMatchObject({ resultStatus: '6001' });

    // The notification names the real order, and its 68.00 matches the tier's 6800, so it differs
    // from a genuine one in its signature, which is what the answer complains about.
    const forged = new URLSearchParams({
      app_id: '2021000100000001',
      notify_time: '2026-12-01 10:00:00',
      out_trade_no: String(order.orderId),
      total_amount: '68.00',
      trade_no: 'T-forged',
      trade_status: 'TRADE_SUCCESS',
      sign_type: 'HMAC-SHA256',
      sign: 'bm90IGEgc2lnbmF0dXJl',
    });
    const answer = await fetch(`${standIn.base}/v2/payment/notify/alipay`, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: forged.toString(),
    });
    expect(await answer.json()).toMatchObject({ message: '签名校验失败', data: null });
    expect(await balance()).toBe(0);
  });
});

describe('RechargeApiProvider.appNotify', () => {
  /** What the App Store gives the signed-in member who buys for their recharge order. */
  async function storePurchase(orderId: number, productId = tier68.no): Promise<{ transactionId: string; transactionReceipt: string }> {
    const reply = await fetch(`${standIn.base}/cashier/appstore/purchase`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` },
      body: JSON.stringify({ orderId, productId }),
    });
    return ((await reply.json()) as { data: { transactionId: string; transactionReceipt: string } }).data;
  }

  it('credits an App Store receipt once, however often it is replayed', async () => {
    await signInNewMember();
    const { orderId } = (await provider().createRechargeOrder({ rechargeId: tier68.id, platform: 3, mode: 4 })).data!.data!;
    const purchase = await storePurchase(orderId!);
    const body = { orderId, transactionId: purchase.transactionId, transactionReceipt: purchase.transactionReceipt };

    const first = await provider().appNotify(body);
    // Index 1 directly follows the order creation: the purchase in between was made with plain
    // `fetch` and is not recorded.
    expect(sent[1]).toEqual({
      method: 'POST',
      path: '/v2/payment/notify/apple',
      query: {},
      body: `{"orderId":${orderId},"transactionId":"${purchase.transactionId}","transactionReceipt":"${purchase.transactionReceipt}"}`,
    });
    expect(first.data!.data).toBeInstanceOf(BalancePayData);
    expect(first.data!.data).toMatchObject({ duplicate: false, paymentOrderId: purchase.transactionId });
    // Repeating a receipt for the same order completes as a duplicate, while using it for another
    // order, as below, is refused with 20011.
    expect((await provider().appNotify(body)).data!.data).toMatchObject({ duplicate: true });

    const another = (await provider().createRechargeOrder({ rechargeId: tier68.id, platform: 3, mode: 4 })).data!.data!.orderId;
    expect(refusalOf(await provider().appNotify({ ...body, orderId: another }))).toMatchObject({ code: 20011, message: '该购买凭证已使用' });
    // Three notifications with one receipt add up to a single credit of 6800.
    expect(await balance()).toBe(6800);
  });

  it('answers a receipt for another tier with the service’s refusal and credits nothing', async () => {
    await signInNewMember();
    const { orderId } = (await provider().createRechargeOrder({ rechargeId: tier68.id, platform: 3, mode: 4 })).data!.data!;
    const purchase = await storePurchase(orderId!, 'com.lanxing.learn.coin6');
    // Makes sure the store did issue a receipt, so that the refusal below is about the tier and
    // not about a missing field.
    expect(purchase.transactionReceipt).toEqual(expect.any(String));
    expect(refusalOf(await provider().appNotify({ orderId, ...purchase }))).toMatchObject({ code: 20012, message: '购买凭证与充值档位不符' });
    expect(await balance()).toBe(0);
  });
});

describe('RechargeApiProvider.getFlowList', () => {
  it('prints its query in a debug build, sends it in order and reads the periods', async () => {
    // The flag is static and shared by the whole file; the release-build test below relies on
    // finding it false.
    ApplicationConfig.isDebug = true;
    await bed.signIn();
    const reply = await provider().getFlowList({ pageNo: 1, pageSize: 10 });

    expect(printed[0]).toEqual([{ pageNo: 1, pageSize: 10 }]);
    expect(sent).toEqual([{ method: 'GET', path: '/v2/balance/flow', query: { pageNo: '1', pageSize: '10' } }]);
    expect(reply.data).toBeInstanceOf(BalanceListModel);
    const page = reply.data!.data!;
    expect(page.total).toBe(27);
    // A page is measured in flow entries, not in periods: the entries of all periods together make
    // up the page size of 10.
    expect(page.pageData.reduce((count, period) => count + period.balanceCashFlowList.length, 0)).toBe(10);
    // The first entry's balance is the member's current one, the same 16310 that `getUserMoney`
    // reads.
    expect(page.pageData[0].balanceCashFlowList[0]).toMatchObject({ balance: 16310, ioType: 2, remark: '邀请好友奖励' });
    expect(page.pageData.every((period) => Number.isInteger(period.income) && Number.isInteger(period.outcome))).toBe(true);
  });

  it('prints even an absent query in a debug build', async () => {
    ApplicationConfig.isDebug = true;
    await bed.signIn();
    await provider().getFlowList();
    // One argument that is undefined, which differs from an empty list: the log call is made even
    // without a query.
    expect(printed[0]).toEqual([undefined]);
  });

  it('prints nothing in a release build', async () => {
    await bed.signIn();
    await provider().getFlowList({ pageNo: 1, pageSize: 10 });
    // The list is compared as a whole, so the sign-in must not print anything either.
    expect(printed).toEqual([]);
  });
});
