// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import { packageAccess } from '../course/packages';
import { demoPackageIds, restPartId, trialPartId } from '../course/seed_ids';
import { demoCaller, newCaller, standInForEachTest, type Caller, type Loose } from '../test_kit';
import { CommerceCode, noShipmentMessage } from './codes';
import { defaultCourier } from './fixtures';

/**
 * The tests spend coins and place orders, yet each expects the same opening balance of 16310, so
 * they rely on state that is renewed for every test.
 */
const app = standInForEachTest();
let demo: Caller;
/**
 * The same address in three forms: two delivery lines the app may send, with and without the door
 * number, and the full text that must end up on the order.
 */
let courier: { sent: Loose; picked: Loose; shipsTo: Loose };

beforeEach(async () => {
  demo = demoCaller(app);
  courier = defaultCourier(app, demo.memberId);
});
/**
 * The prices are chosen against the balance of 16310 hundredths: 9900 can be paid, while the 18900
 * of the next package cannot. Changing the seeded balance or prices can break the payment tests.
 */
const affordable = 117; // presale at 99.00 coins, no goods; the demo member holds 163.10
const withGoods = demoPackageIds.notOwned; // 189.00 coins with a set of cards
const presaleWithGoods = 118; // presale at 129.00 coins with picture books

/**
 * Platform 4 and mode 4 are the only pair createOrder accepts. The whole reply is returned, not
 * just its data, so that refusals can be checked too.
 */
async function placeOrder(member: Caller, productId: number, courier: unknown = null): Promise<Loose> {
  return member.post('/v2/order/create', { productId, paymentPlatform: 4, paymentMode: 4, from: 2, courier });
}

describe('POST /v2/product/settle', () => {
  it('prices a package with goods on the service and asks for a delivery address', async () => {
    // The price of 1 sent by the caller must have no effect: the reply still says 18900.
    const reply = await demo.post('/v2/product/settle', { productId: withGoods, price: 1 });

    expect(reply.code).toBe(200);
    // Comparing the key list as an array checks the order of the keys as well as their presence;
    // toMatchObject would not notice a change of order.
    expect(Object.keys(reply.data)).toEqual(['productId', 'needCourier', 'money', 'total', 'orderProductList', 'amount', 'courier', 'tips']);
    // The amount is the member's balance. At 16310 it is below the price of 18900, and settling
    // still succeeds, since the balance is enforced only on payment.
    expect(reply.data).toMatchObject({ productId: withGoods, needCourier: true, money: 18900, total: 26900, amount: 16310, courier: null });
    const [course, goods] = reply.data.orderProductList;
    expect(Object.keys(course)).toEqual(['id', 'type', 'name', 'coverImage', 'originalPrice', 'price', 'ageMax', 'ageMin', 'courseCount', 'quantity']);
    expect(course).toMatchObject({ id: withGoods, type: 1, price: 18900, ageMin: 5, ageMax: 6, courseCount: 24, quantity: 1 });
    expect(course.coverImage).toMatch(/^http:\/\/[^/]+\/storage\/course\/103\/cover\.svg$/);
    expect(goods).toMatchObject({ type: 3, name: '拼音认读卡片套装', quantity: 1, courseCount: null });
  });

  it('charges the presale price of a package in presale', async () => {
    expect((await demo.post('/v2/product/settle', { productId: presaleWithGoods })).data.money).toBe(12900);
  });

  it('sells the trial lessons on their own without the goods', async () => {
    // The trial part has a product id of its own, but the line in the reply carries the id of the
    // whole package.
    const reply = await demo.post('/v2/product/settle', { productId: trialPartId(withGoods) });
    expect(reply.data).toMatchObject({ needCourier: false, money: 990 });
    expect(reply.data.orderProductList).toHaveLength(1);
    expect(reply.data.orderProductList[0]).toMatchObject({ id: withGoods, courseCount: 8 });
  });

  // The three packages that are not on sale share one code, so only the message tells "not yet"
  // from "ended"; that is why the whole reply is compared.
  it.each([
    ['an unknown product', 999, 404, '商品不存在'],
    ['a package not yet on sale', demoPackageIds.notOnSale, CommerceCode.notOnSale, '该课程暂未开售'],
    ['an ended package', demoPackageIds.ended, CommerceCode.notOnSale, '该课程已停止销售'],
    ['a package withdrawn from sale', demoPackageIds.stoppedSale, CommerceCode.notOnSale, '该课程已停止销售'],
    ['a package the member holds in full', demoPackageIds.ownedFull, CommerceCode.alreadyOwned, '您已购买过该课程，无需重复购买'],
    ['trial lessons the member holds', trialPartId(demoPackageIds.ownedTrial), CommerceCode.alreadyOwned, '您已购买过该课程，无需重复购买'],
  ])('refuses %s', async (_case, productId, code, message) => {
    expect(await demo.post('/v2/product/settle', { productId })).toEqual({ code, message, data: null });
  });
});

describe('POST /v2/order/create', () => {
  it('creates an order at the service price and answers its id', async () => {
    const reply = await placeOrder(demo, affordable);
    expect(reply.code).toBe(200);
    expect(Object.keys(reply.data)).toEqual(['orderInfo', 'orderId', 'money', 'total']);
    expect(reply.data).toMatchObject({ money: 9900, total: 19900, orderInfo: '中班艺术创想·春季班' });
  });

  it('refuses an order with goods without a delivery address, and keeps the address it is given', async () => {
    expect(await placeOrder(demo, withGoods)).toMatchObject({ code: CommerceCode.addressMissing, message: '请选择收货地址' });

    const { data } = await placeOrder(demo, withGoods, courier.sent);
    const detail = await demo.get(`/v2/order/info?orderId=${data.orderId}`);
    // Saving the address writes status 0 and no carrier or tracking number; these are filled in
    // when the goods are shipped.
    expect(detail.data.orderCourier).toMatchObject({ ...courier.shipsTo, status: 0, num: null });
  });

  // Both lines must resolve to the same stored address of the member. The order keeps the text
  // built from that address, not the text the caller sent, so the door number is there even when
  // the line left it out.
  it.each([
    ['as the order confirmation writes it, door number included', 'sent'],
    ['as the address list picks it, without the door number', 'picked'],
  ] as const)('ships to the whole address of a delivery line %s', async (_case, form) => {
    const { data } = await placeOrder(demo, withGoods, courier[form]);
    const detail = await demo.get(`/v2/order/info?orderId=${data.orderId}`);
    expect(detail.data.orderCourier).toMatchObject(courier.shipsTo);
  });

  it('refuses a delivery line with another door number', async () => {
    // The street is right but the door number is not the member's, so a match on the beginning of
    // the line alone would wrongly accept it.
    const otherDoor = { ...courier.picked, address: `${courier.picked.address}9号楼901室` };
    expect(await placeOrder(demo, withGoods, otherDoor)).toMatchObject({ code: CommerceCode.addressMissing, data: null });
  });

  it('drops an address given for an order without goods', async () => {
    // The offer needs no courier, so the address is never looked up and no courier row is written;
    // the detail then answers null.
    const { data } = await placeOrder(demo, affordable, courier.sent);
    expect((await demo.get(`/v2/order/info?orderId=${data.orderId}`)).data.orderCourier).toBeNull();
  });

  // The last two cases differ in where they stop: an empty phone is a malformed request and gives
  // 400, while a complete address that belongs to no entry of the member gets as far as the lookup
  // and gives addressMissing.
  it.each([
    ['a package the member holds', { productId: demoPackageIds.ownedFull }, CommerceCode.alreadyOwned],
    ['another payment platform', { productId: affordable, paymentPlatform: 1 }, CommerceCode.unsupportedPayment],
    ['a price instead of a product', { productId: '110.5' }, 400],
    ['an incomplete address', { productId: withGoods, courier: { name: '林妈妈', phone: '' } }, 400],
    ['an address that is not one of the member’s own', { productId: withGoods, courier: { name: '张三', phone: '13000000000', address: '北京市朝阳区建国路88号' } }, CommerceCode.addressMissing],
  ])('refuses %s', async (_case, override, code) => {
    // The override is spread last so that it replaces the valid defaults, leaving one thing wrong
    // in each case.
    const reply = await demo.post('/v2/order/create', { paymentPlatform: 4, paymentMode: 4, from: 2, courier: null, ...override });
    expect(reply).toMatchObject({ code, data: null });
  });
});

describe('POST /v2/payment/notify/balance', () => {
  it('takes the coins, records the movement and opens the package together', async () => {
    const { data: order } = await placeOrder(demo, affordable);
    const reply = await demo.post('/v2/payment/notify/balance', { orderId: order.orderId });

    expect(reply.code).toBe(200);
    expect(Object.keys(reply.data)).toEqual(['succeededDate', 'duplicate', 'paymentOrderId']);
    expect(reply.data.duplicate).toBe(false);
    expect((await demo.get('/v2/balance/amount')).data).toBe(16310 - 9900);
    const [latest] = (await demo.get('/v2/balance/flow')).data.pageData[0].balanceCashFlowList;
    // A purchase is recorded as a negative amount together with the balance after it: 16310 - 9900
    // = 6410.
    expect(latest).toMatchObject({ money: -9900, balance: 6410, ioType: -1, remark: '购买课程：中班艺术创想·春季班' });
    // Access is read straight from the database, to show that the grant was stored along with the
    // charge.
    expect(packageAccess(app.db, demo.memberId, affordable)).toBe('full');
  });

  it('charges once when the same order is paid twice', async () => {
    const { data: order } = await placeOrder(demo, affordable);
    const first = await demo.post('/v2/payment/notify/balance', { orderId: order.orderId });
    const second = await demo.post('/v2/payment/notify/balance', { orderId: order.orderId });

    expect(second.code).toBe(200);
    // The repeated payment answers from the stored order, so the date and payment id must equal
    // those of the first reply; only the duplicate flag changes.
    expect(second.data).toEqual({ ...first.data, duplicate: true });
    expect((await demo.get('/v2/balance/amount')).data).toBe(6410);
    expect((await demo.get('/v2/balance/flow')).data.total).toBe(28);
  });

  it('refuses a payment the balance does not cover and changes nothing', async () => {
    // The address is needed to get this far: without it the order would be refused at creation,
    // before any payment is tried.
    const { data: order } = await placeOrder(demo, withGoods, courier.sent);
    const reply = await demo.post('/v2/payment/notify/balance', { orderId: order.orderId });

    expect(reply).toEqual({ code: CommerceCode.insufficientBalance, message: '学币余额不足，请先充值', data: null });
    expect((await demo.get('/v2/balance/amount')).data).toBe(16310);
    expect(packageAccess(app.db, demo.memberId, withGoods)).toBe('none');
    // The list holds paid orders only, so the total stays at the two seeded ones while the new
    // order remains unpaid.
    expect((await demo.get('/v2/order/findList?orderType=0')).data.total).toBe(2);
  });

  it('refuses a second order of a package bought in between', async () => {
    const first = (await placeOrder(demo, affordable)).data.orderId;
    // An unpaid order does not count as owning the package, so the second one can be created.
    // Ownership is therefore checked again on payment. That check comes before the charge: the
    // remaining 6410 would not cover 9900 either, yet the reply must be alreadyOwned.
    const second = (await placeOrder(demo, affordable)).data.orderId;
    await demo.post('/v2/payment/notify/balance', { orderId: first });

    expect(await demo.post('/v2/payment/notify/balance', { orderId: second })).toMatchObject({ code: CommerceCode.alreadyOwned });
    expect((await demo.get('/v2/balance/amount')).data).toBe(6410);
  });

  it('refuses an order left unpaid past its time', async () => {
    const { data: order } = await placeOrder(demo, affordable);
    // Moving the expiry one millisecond into the past saves waiting out the 30 minutes. The status
    // stays unpaid, so it is the time comparison that refuses the payment.
    app.db.prepare('UPDATE orders SET expires_at = ? WHERE id = ?').run(Date.now() - 1, order.orderId);
    expect(await demo.post('/v2/payment/notify/balance', { orderId: order.orderId })).toMatchObject({ code: CommerceCode.orderClosed });
  });

  it("answers another member's order as not found and charges no one", async () => {
    const { data: order } = await placeOrder(demo, affordable);
    const other = newCaller(app);
    // Orders are looked up by id and member together, so another member's order gets the same
    // answer as one that does not exist.
    expect(await other.post('/v2/payment/notify/balance', { orderId: order.orderId })).toEqual({ code: 404, message: '订单不存在', data: null });
    expect((await demo.get('/v2/balance/amount')).data).toBe(16310);
  });

  it('sells the lessons after the trial to a member holding the trial', async () => {
    const { data: order } = await placeOrder(demo, restPartId(demoPackageIds.ownedTrial));
    // The rest costs the full price less the trial, 16900 - 990 = 15910, which the balance of
    // 16310 just covers.
    expect(order.money).toBe(16900 - 990);
    expect((await demo.post('/v2/payment/notify/balance', { orderId: order.orderId })).code).toBe(200);
    expect(packageAccess(app.db, demo.memberId, demoPackageIds.ownedTrial)).toBe('full');
  });
});

describe('GET /v2/order/findList', () => {
  it('lists paid orders by tab, newest first, with goods and shipping', async () => {
    const courses = await demo.get('/v2/order/findList?orderType=0&pageNo=1&pageSize=20');
    expect(courses.data).toMatchObject({ pageNo: 1, pageSize: 20, total: 2 });
    // The first order has goods besides the course, listed with their quantity; the second is the
    // trial alone. Later tests rely on this order of the two.
    expect(courses.data.pageData.map((o: Loose) => o.goods)).toEqual(['大班数学思维·秋季班，数学思维教具礼盒x1', '中班英语启蒙·秋季班（体验课）']);
    expect(Object.keys(courses.data.pageData[0])).toEqual([
      'id', 'memberId', 'businessType', 'goods', 'total', 'money', 'ip', 'status', 'submittedDate', 'expiredDate',
      'succeededDate', 'paymentPlatform', 'paymentMode', 'paymentOrderId', 'orderCourier', 'orderProductList', 'tips',
    ]);
    expect(Object.keys(courses.data.pageData[0].orderCourier)).toEqual(['orderId', 'name', 'phone', 'address', 'context', 'com', 'num', 'comName', 'status']);
    expect(courses.data.pageData[0].orderCourier).toMatchObject({ status: 4, comName: '顺丰速运' });

    const others = await demo.get('/v2/order/findList?orderType=1&pageNo=1&pageSize=20');
    // Tab 1 takes every order that is not a course order; the seeded one is goods alone (business
    // type 2) and in transit (status 2).
    expect(others.data.pageData.map((o: Loose) => [o.businessType, o.orderCourier.status])).toEqual([[2, 2]]);
  });

  it('pages the list and leaves unpaid orders out', async () => {
    // This order is never paid, so the total below must remain 2.
    await placeOrder(demo, affordable);
    const second = await demo.get('/v2/order/findList?orderType=0&pageNo=2&pageSize=1');
    expect(second.data).toMatchObject({ pageNo: 2, pageSize: 1, total: 2 });
    // Page 2 of size 1 skips one row and shows the older order, the trial at 990. Page 3 lies past
    // the end and is empty rather than an error.
    expect(second.data.pageData.map((o: Loose) => o.money)).toEqual([990]);
    expect((await demo.get('/v2/order/findList?orderType=0&pageNo=3&pageSize=1')).data.pageData).toEqual([]);
  });

  it('gives a member without orders an empty page', async () => {
    expect((await newCaller(app).get('/v2/order/findList?orderType=0&pageNo=1&pageSize=20')).data).toEqual({ pageNo: 1, pageSize: 20, pageData: [], total: 0 });
  });
});

describe('GET /v2/order/info and /v2/order/courierDetail', () => {
  // Takes the newest paid order of a tab. In the seeded data that order has been shipped on both
  // tabs, which the tracking tests depend on.
  async function shippedOrderId(orderType: number): Promise<number> {
    return (await demo.get(`/v2/order/findList?orderType=${orderType}`)).data.pageData[0].id;
  }

  it('answers the courier tracking of a shipped order, newest step first', async () => {
    const orderId = await shippedOrderId(0);
    const reply = await demo.get(`/v2/order/courierDetail?orderId=${orderId}`);

    expect(Object.keys(reply.data)).toEqual(['orderId', 'name', 'phone', 'address', 'com', 'comName', 'num', 'context', 'status', 'dataList', 'image']);
    expect(reply.data).toMatchObject({ orderId, status: 4, num: 'SF1420378845126', ...courier.shipsTo });
    expect(reply.data.dataList).toHaveLength(5);
    // The context at the top level repeats the newest step, so it must equal the first entry of
    // the list.
    expect(reply.data.dataList[0].context).toBe(reply.data.context);
    // The delivery step comes first and the pickup by the carrier last, which shows the steps run
    // from newest to oldest.
    expect(reply.data.dataList[0].context).toContain('签收');
    expect(reply.data.dataList[4].context).toContain('已揽收');
    // The picture is that of the goods line (type 3), not the course cover, though the course is
    // in the same order.
    expect(reply.data.image).toMatch(/\/storage\/commerce\/math_kit\.svg$/);
  });

  it('answers "没有物流信息" for an order whose goods are not yet shipped, and for one without goods', async () => {
    // The two orders lack a shipment for different reasons: this one has a courier row without a
    // tracking number, the other has no courier row at all. Both must give the same refusal.
    const waiting = (await placeOrder(demo, presaleWithGoods, courier.sent)).data.orderId;
    const noGoods = (await demo.get('/v2/order/findList?orderType=0')).data.pageData[1].id;
    for (const orderId of [waiting, noGoods]) {
      expect(await demo.get(`/v2/order/courierDetail?orderId=${orderId}`)).toEqual({ code: CommerceCode.noShipment, message: noShipmentMessage, data: null });
    }
  });

  it("answers another member's order as not found", async () => {
    const orderId = await shippedOrderId(1);
    const other = newCaller(app);
    for (const path of ['/v2/order/info', '/v2/order/courierDetail']) {
      expect(await other.get(`${path}?orderId=${orderId}`)).toEqual({ code: 404, message: '订单不存在', data: null });
    }
    // The owner still gets the order, so the 404 above comes from the member check and not from a
    // missing order.
    expect((await demo.get(`/v2/order/info?orderId=${orderId}`)).data.id).toBe(orderId);
  });
});

describe('the member endpoints of orders and the wallet', () => {
  it.each([
    ['POST', '/v2/product/settle'],
    ['POST', '/v2/order/create'],
    ['POST', '/v2/payment/notify/balance'],
    ['GET', '/v2/order/findList'],
    ['GET', '/v2/order/info?orderId=1'],
    ['GET', '/v2/order/courierDetail?orderId=1'],
    ['GET', '/v2/balance/amount'],
    ['GET', '/v2/balance/recharge/list'],
    ['POST', '/v2/balance/recharge/order'],
    ['GET', '/v2/balance/flow'],
    ['POST', '/v2/payment/notify/apple'],
  ] as const)('answer %s %s without a valid token with HTTP 401', async (method, url) => {
    // The empty payload and the order id of 1 are not valid input for every route, so a 401
    // throughout also shows that the token is checked before the request is read. Here the HTTP
    // status is compared, not a code in the body.
    const reply = await app.inject({ method, url, headers: { authorization: 'Bearer forged' }, ...(method === 'POST' ? { payload: {} } : {}) });
    expect(reply.statusCode).toBe(401);
  });
});
