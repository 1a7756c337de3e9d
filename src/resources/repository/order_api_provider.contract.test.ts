// @vitest-environment node
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { demoPackageIds } from '../../../server/course/seed_ids';
import { createMember } from '../../../server/member/members';
import { hashPasswordSync } from '../../../server/member/passwords';
import {
  ExpressData,
  ExpressDataModel,
  OrderDetailModel,
  OrderListModel,
  OrderListPageData,
  OrderPayInfoModel,
  ProductSettleData,
  ProductSettleModel,
} from '../../models/order_model';
import { BalancePayData } from '../../models/wallet_model';
import { standInClientForEachTest } from '../../test_support/stand_in';
import { refusalOf } from '../../test_support/api_test_kit';
import { Status } from '../../utils/api_tool/api_response';
import { Utils } from '../../utils/utils';
import { OrderApiProvider } from './order_api_provider';
import { RechargeApiProvider } from './recharge_api_provider';

/**
 * Destructured once for the whole file, so the tests share one `sent` array. It starts each test
 * without the sign-in: after `bed.signIn()`, index 0 is the test's own first request, and the
 * assertions below count on that.
 */
const { standIn, bed, sent } = standInClientForEachTest({ record: true });

// Each member starts from the demo data; tests that spend coins sign in a member of their own.
let members = 0;
async function signInNewMember(balance = 0): Promise<number> {
  // The counter is never reset, so no two tests of this file share a number. The first member gets
  // 13900000001: seven fixed digits and four padded ones.
  const mobile = `1390000${String(++members).padStart(4, '0')}`;
  const id = createMember(standIn.app.db, mobile, hashPasswordSync('123456'));
  if (balance > 0) standIn.app.db.prepare('INSERT INTO wallets (member_id, balance) VALUES (?, ?)').run(id, balance);
  await bed.signIn({ mobile, password: '123456' });
  return id;
}

// `void` keeps the hook from returning the spy. A spy is itself a function, and Vitest would take
// a returned function as a clean-up callback.
beforeEach(() => void vi.spyOn(console, 'log').mockImplementation(() => undefined));

const provider = () => new OrderApiProvider();
/**
 * Goes through the client as well, so each call adds a request to `sent`; the tests check `sent`
 * by index before they ask for the balance.
 */
const balance = async () => (await new RechargeApiProvider().getUserMoney()).data!.data;

const affordable = 110; // 169.00 coins, no goods
const withGoods = 118; // presale at 129.00 coins, with picture books

describe('OrderApiProvider.productSettle', () => {
  it('posts the product id and reads the settle data, which the schedule stores for the confirmation', async () => {
    await bed.signIn();
    const reply = await provider().productSettle(withGoods);

    expect(sent).toEqual([{ method: 'POST', path: '/v2/product/settle', query: {}, body: `{"productId":${withGoods}}` }]);
    expect(reply.status).toBe(Status.COMPLETED);
    expect(reply.data).toBeInstanceOf(ProductSettleModel);
    const settle = reply.data!.data!;
    // `money` is the price, 129.00 coins. `amount` equals the 16310 that the recharge contract
    // test reads as the demo member's balance, so this member can afford the package.
    expect(settle).toMatchObject({ productId: withGoods, needCourier: true, money: 12900, amount: 16310, courier: undefined });
    expect(settle.orderProductList.map((line) => line.type)).toEqual([1, 3]);

    await Utils.setOrderInfo(settle);
    // A round trip through the store: what `getOrderInfo` returns must be readable by `fromJson`
    // again. `toEqual` ignores keys that hold undefined, so the missing `courier` may be lost on
    // the way without failing the test.
    expect(ProductSettleData.fromJson(Utils.getOrderInfo()!)).toEqual(settle);
  });

  it('answers the refusal of a package the member holds with the service’s code and words', async () => {
    await bed.signIn();
    const reply = await provider().productSettle(demoPackageIds.ownedFull);
    expect(refusalOf(reply)).toMatchObject({ code: 20002, message: '您已购买过该课程，无需重复购买' });
  });
});

describe('OrderApiProvider.createOrder and payBalance', () => {
  it('sends the body in the caller’s key order with a null courier, then pays once however often it is asked', async () => {
    await signInNewMember(20000);
    const created = await provider().createOrder({ productId: affordable, paymentPlatform: 4, paymentMode: 4, from: 2, courier: null });

    // The body is compared as text, so both the key order and the explicit `"courier":null` count;
    // leaving the key out would fail here.
    expect(sent[0]).toEqual({
      method: 'POST',
      path: '/v2/order/create',
      query: {},
      body: `{"productId":${affordable},"paymentPlatform":4,"paymentMode":4,"from":2,"courier":null}`,
    });
    expect(created.data).toBeInstanceOf(OrderPayInfoModel);
    const { orderId, money } = created.data!.data!;
    expect(money).toBe(16900);

    // The same order is paid twice in a row. The second call is not refused: it completes with the
    // fields of the first answer, and just `duplicate` changes from false to true.
    const first = await provider().payBalance(orderId!);
    const second = await provider().payBalance(orderId!);
    expect(sent[1]).toEqual({ method: 'POST', path: '/v2/payment/notify/balance', query: {}, body: `{"orderId":${orderId}}` });
    expect(first.data!.data).toBeInstanceOf(BalancePayData);
    expect(first.data!.data).toMatchObject({ duplicate: false });
    expect(second.data!.data).toEqual(new BalancePayData({ ...first.data!.data!, duplicate: true }));
    // One charge leaves 20000 - 16900 = 3100. A second charge would need another 16900, which the
    // wallet no longer holds.
    expect(await balance()).toBe(20000 - 16900);
  });

  it('sends the delivery address as an object, and the order ships to the whole of that address', async () => {
    await bed.signIn();
    // As the confirmation page writes the demo member's default address: region names, then the street.
    const courier = { name: '林妈妈', phone: '13912345678', address: '广东省深圳市南山区科技园南区高新南七道18号' };
    const created = await provider().createOrder({ productId: withGoods, paymentPlatform: 4, paymentMode: 4, from: 2, courier });

    expect(sent[0].body).toBe(
      `{"productId":${withGoods},"paymentPlatform":4,"paymentMode":4,"from":2,"courier":{"name":"林妈妈","phone":"13912345678","address":"广东省深圳市南山区科技园南区高新南七道18号"}}`,
    );
    // The address comes back longer than it was sent: the service adds the building and room,
    // which the client left out. The order is not paid in this test, so the detail can be read
    // before payment.
    const detail = await provider().getOrderDetail(created.data!.data!.orderId!);
    expect(detail.data!.data!.orderCourier).toMatchObject({ ...courier, address: `${courier.address}8栋1单元602`, status: 0 });
  });

  // The first two rows share code 20001 and differ in their words alone, so a caller that wants to
  // tell them apart has to show the message. The first cell of each row just fills the test's
  // title.
  it.each([
    ['one not on sale yet', demoPackageIds.notOnSale, 20001, '该课程暂未开售'],
    ['one withdrawn from sale', demoPackageIds.stoppedSale, 20001, '该课程已停止销售'],
    ['one the member holds', demoPackageIds.ownedFull, 20002, '您已购买过该课程，无需重复购买'],
  ])('answers an order for %s with the service’s code and words', async (_case, productId, code, words) => {
    await bed.signIn();
    const reply = await provider().createOrder({ productId, paymentPlatform: 4, paymentMode: 4, from: 2, courier: null });
    expect(refusalOf(reply)).toMatchObject({ code, message: words });
  });

  it('refuses a payment the balance does not cover with the service’s message, and charges nothing', async () => {
    // 100.00 coins against a price of 169.00. Creating the order still succeeds; the balance is
    // checked when the order is paid.
    await signInNewMember(10000);
    const { orderId } = (await provider().createOrder({ productId: affordable, paymentPlatform: 4, paymentMode: 4, from: 2, courier: null })).data!.data!;

    const reply = await provider().payBalance(orderId!);
    expect(refusalOf(reply)).toMatchObject({ code: 20004, message: '学币余额不足，请先充值' });
    // `reply.message` is an object with a code. Turned into a string it gives the service's words
    // alone, without code or prefix.
    expect(String(reply.message)).toBe('学币余额不足，请先充值');
    expect(await balance()).toBe(10000);
    // The order exists but is unpaid, and the list of course orders stays empty. `getOrderDetail`
    // does find such an order, as the delivery test above shows.
    expect((await provider().getOrderList({ orderType: 0, pageNo: 1, pageSize: 20 })).data!.data!.total).toBe(0);
  });
});

describe('OrderApiProvider.getOrderList', () => {
  it('sends the query in the caller’s order and reads the page', async () => {
    await bed.signIn();
    const reply = await provider().getOrderList({ orderType: 1, pageNo: 1, pageSize: 20 });

    // The numbers of the query arrive as text, since they travel in the URL.
    expect(sent).toEqual([{ method: 'GET', path: '/v2/order/findList', query: { orderType: '1', pageNo: '1', pageSize: '20' } }]);
    // `toEqual` does not look at key order, so the order needs a check of its own.
    expect(Object.keys(sent[0].query)).toEqual(['orderType', 'pageNo', 'pageSize']);
    expect(reply.data).toBeInstanceOf(OrderListModel);
    const page = reply.data!.data!;
    expect(page).toMatchObject({ pageNo: 1, pageSize: 20, total: 1 });
    expect(page.pageData[0]).toBeInstanceOf(OrderListPageData);
    expect(page.pageData[0].orderCourier).toMatchObject({ status: 2, comName: '中通快递' });
  });

  it('answers page 2 of the course orders with the older one', async () => {
    await bed.signIn();
    // With one order to a page, `total` still counts both orders, and page 2 holds the second of
    // them.
    const page = (await provider().getOrderList({ orderType: 0, pageNo: 2, pageSize: 1 })).data!.data!;
    expect(page.total).toBe(2);
    expect(page.pageData.map((order) => order.orderProductList[0].name)).toEqual(['中班英语启蒙·秋季班（体验课）']);
  });
});

describe('OrderApiProvider.getOrderDetail and getExpressData', () => {
  // Depends on the demo member having exactly these course orders, the shipped one first in the
  // list. The lookup is itself a request, so the call under test is found at `sent[1]`.
  async function demoOrderIds(): Promise<{ shipped: number; noGoods: number }> {
    const [shipped, noGoods] = (await provider().getOrderList({ orderType: 0, pageNo: 1, pageSize: 20 })).data!.data!.pageData;
    return { shipped: shipped.id!, noGoods: noGoods.id! };
  }

  it('gets one order with its goods and shipping state', async () => {
    await bed.signIn();
    const { shipped } = await demoOrderIds();
    const reply = await provider().getOrderDetail(shipped);

    expect(sent[1]).toEqual({ method: 'GET', path: '/v2/order/info', query: { orderId: String(shipped) } });
    expect(reply.data).toBeInstanceOf(OrderDetailModel);
    expect(reply.data!.data).toMatchObject({ id: shipped, money: 19900, paymentPlatform: 4, orderCourier: { status: 4 } });
    // The type 1 line is the course and the type 3 line the goods that come with it.
    expect(reply.data!.data!.orderProductList.map((line) => [line.type, line.name])).toEqual([
      [1, '大班数学思维·秋季班'],
      [3, '数学思维教具礼盒'],
    ]);
  });

  it('gets the tracking steps of a shipped order', async () => {
    await bed.signIn();
    const { shipped } = await demoOrderIds();
    const reply = await provider().getExpressData(shipped);

    expect(sent[1]).toEqual({ method: 'GET', path: '/v2/order/courierDetail', query: { orderId: String(shipped) } });
    expect(reply.data).toBeInstanceOf(ExpressDataModel);
    const express = reply.data!.data!;
    expect(express).toBeInstanceOf(ExpressData);
    expect(express).toMatchObject({ status: 4, comName: '顺丰速运', num: 'SF1420378845126' });
    expect(express.dataList).toHaveLength(5);
    // The image must arrive as an absolute URL on the service's own base, not as a bare path.
    expect(express.image).toMatch(new RegExp(`^${standIn.base}/storage/commerce/`));
  });

  it('answers an order without a shipment with the refusal "没有物流信息"', async () => {
    await bed.signIn();
    const { noGoods } = await demoOrderIds();
    // A missing shipment is a refusal with a code of its own, not a completed reply with an empty
    // step list.
    const reply = await provider().getExpressData(noGoods);
    expect(refusalOf(reply)).toMatchObject({ code: 20007, message: '没有物流信息' });
  });

  it("answers another member's order as not found", async () => {
    await bed.signIn();
    // The ids have to be read before the new member signs in, because the list shows the orders of
    // whoever is signed in. Afterwards both endpoints answer as if the order did not exist.
    const { shipped } = await demoOrderIds();
    await signInNewMember();
    for (const reply of [await provider().getOrderDetail(shipped), await provider().getExpressData(shipped)]) {
      expect(refusalOf(reply)).toMatchObject({ code: 404, message: '订单不存在' });
    }
  });
});
