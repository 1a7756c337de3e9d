// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import { ownsPackage } from '../course/packages';
import { demoPackageIds } from '../course/seed_ids';
import { demoCaller, newCaller, standInForEachTest, type Caller, type Loose } from '../test_kit';
import { addressBody } from './fixtures';
import { demoAddresses, demoGiftCodes } from './seed';

const app = standInForEachTest();
let demo: Caller;

beforeEach(async () => {
  demo = demoCaller(app);
});

function preview(caller: Caller, code: string): Promise<Loose> {
  // Encoding keeps the spaces around a code intact in the query, which the test of stray spaces
  // depends on.
  return caller.get(`/v2/activity/redeemList?redeemCode=${encodeURIComponent(code)}`);
}

function redeem(caller: Caller, code: string, body: Record<string, unknown> = {}): Promise<Loose> {
  return caller.json('POST', `/v2/activity/redeem/${code}`, body);
}

// What the app's address list hands over for the demo member's default address.
const home = demoAddresses[0];
/**
 * The street line has region names in front but no door number, one of several spellings
 * `matchReceiver` has to accept.
 */
const homeReceiver = { name: home.receiverName, phone: home.receiverMobile, address: `广东省深圳市南山区${home.receiverAddress}` };

describe('GET /v2/activity/redeemList', () => {
  it('shows a course code\'s package, with the keys in the order the app reads them', async () => {
    const { code, data } = await preview(demo, demoGiftCodes.course);

    expect(code).toBe(200);
    // Comparing the key arrays checks order as well as presence; `toMatchObject` would let a
    // reordered reply pass.
    expect(Object.keys(data)).toEqual(['rewardDTOS', 'memberAddressDTO', 'needAddress', 'exchanged']);
    // With no goods among the rewards the default address is not looked up, so it is null here
    // although the demo member has one.
    expect(data).toMatchObject({ needAddress: false, exchanged: false, memberAddressDTO: null });
    const [reward] = data.rewardDTOS;
    expect(Object.keys(reward)).toEqual(['type', 'no', 'content', 'rewardId', 'exchanged', 'quantity', 'productDTO']);
    expect(Object.keys(reward.productDTO)).toEqual([
      'id', 'no', 'name', 'description', 'coverImage', 'recommendedImage', 'originalPrice', 'type', 'price', 'sellDate', 'stopSellDate', 'status',
    ]);
    expect(reward.productDTO).toMatchObject({ id: demoPackageIds.notOwned, type: 1 });
  });

  it('marks a package the member already holds', async () => {
    const { data } = await preview(demo, demoGiftCodes.courseHeld);
    // The outer flag is true as soon as one reward is already held; the inner one belongs to the
    // single reward.
    expect(data.exchanged).toBe(true);
    expect(data.rewardDTOS[0].exchanged).toBe(true);
  });

  it('asks for an address for goods and offers the member\'s default one', async () => {
    const { data } = await preview(demo, demoGiftCodes.bundle);

    expect(data.needAddress).toBe(true);
    expect(data.memberAddressDTO).toMatchObject({ receiverName: home.receiverName, defaultAddress: true });
    // Rewards come back by their `position`, course before goods. The product type is 1 for a
    // course package and 4 for goods.
    expect(data.rewardDTOS.map((r: Loose) => [r.type, r.productDTO.type])).toEqual([['COURSE', 1], ['GOODS', 4]]);
  });

  it('asks for an address even when the member has none to offer', async () => {
    // `needAddress` follows from the rewards, not from whether an address was found, so the app
    // can tell "none needed" from "none saved".
    const { data } = await preview(newCaller(app), demoGiftCodes.goods);
    expect(data).toMatchObject({ needAddress: true, memberAddressDTO: null });
  });

  it('takes the code in any case and with spaces around it', async () => {
    // `normaliseCode` trims and upper-cases before the look-up, so the stored codes have to be in
    // upper case to be found.
    expect((await preview(demo, ` ${demoGiftCodes.course.toLowerCase()} `)).code).toBe(200);
  });

  // The refusals are tested in a fixed order: empty, unknown, used, expired. An empty code is
  // turned away before the database is asked, hence the general 400 rather than one of the
  // gift-code numbers.
  it.each([
    ['an unknown code', 'ABCD1234', 10311, '兑换码不存在，请核对后重新输入'],
    ['a redeemed code', demoGiftCodes.used, 10312, '该兑换码已被使用'],
    ['an expired code', demoGiftCodes.expired, 10313, '该兑换码已过期'],
    ['no code', '', 400, '请输入兑换码'],
  ])('refuses %s with only a message', async (_case, code, expected, message) => {
    expect(await preview(demo, code)).toEqual({ code: expected, message, data: null });
  });
});

describe('POST /v2/activity/redeem/:code', () => {
  it('grants a course code\'s package and answers no order, as nothing ships', async () => {
    const member = newCaller(app);
    // Checked beforehand so that owning the package afterwards can be put down to the redemption.
    expect(ownsPackage(app.db, member.memberId, demoPackageIds.notOwned)).toBe(false);

    const body = await redeem(member, demoGiftCodes.course);

    // `data` carries the id of the first goods order; a course-only code places none, so it is
    // null even on success.
    expect(body).toEqual({ code: 200, message: '兑换成功', data: null });
    expect(ownsPackage(app.db, member.memberId, demoPackageIds.notOwned)).toBe(true);
  });

  it('redeems a code once: a second try, by anyone, is refused and grants nothing', async () => {
    const first = newCaller(app);
    const second = newCaller(app);
    await redeem(first, demoGiftCodes.course);

    // The used check looks for a redemption by anyone, so the member who redeemed the code gets
    // the same refusal as a stranger.
    for (const caller of [first, second]) {
      expect(await redeem(caller, demoGiftCodes.course)).toEqual({ code: 10312, message: '该兑换码已被使用', data: null });
    }
    expect((await preview(second, demoGiftCodes.course)).code).toBe(10312);
    expect(ownsPackage(app.db, second.memberId, demoPackageIds.notOwned)).toBe(false);
  });

  // Missing and blank fields meet the same check, which trims each of name, phone and address and
  // refuses if one is left empty.
  it.each([
    ['no receiver', {}],
    ['an empty receiver', { redeemCode: demoGiftCodes.goods, name: '', phone: '', address: '' }],
  ])('refuses goods with %s and keeps the code usable', async (_case, body) => {
    const reply = await redeem(demo, demoGiftCodes.goods, body);

    expect(reply).toEqual({ code: 10314, message: '您兑换的礼品包含实体物料，请先设置收货地址', data: null });
    // The address is settled before the redemption row is written, and all of it runs in one
    // transaction, so a refusal leaves the code unspent.
    expect((await preview(demo, demoGiftCodes.goods)).code).toBe(200);
  });

  it('refuses goods sent to another member\'s address', async () => {
    const stranger = newCaller(app);
    await stranger.json('POST', '/v2/member/address', addressBody());
    const [theirs] = (await stranger.get('/v2/member/address')).data;
    // The region names are those of the fixture's `adCode`, so the text is a correct spelling of
    // the stranger's address and ownership is the sole reason to refuse it.
    const receiver = { name: theirs.receiverName, phone: theirs.receiverMobile, address: `浙江省杭州市西湖区${theirs.receiverAddress}` };

    expect(await redeem(demo, demoGiftCodes.goods, { redeemCode: demoGiftCodes.goods, ...receiver })).toMatchObject({
      code: 10315,
      message: '收货地址不存在，请重新选择收货地址',
    });
    // The same receiver succeeds for its owner, which shows that the text was matchable and that
    // the refused attempt did not use up the code.
    expect(await redeem(stranger, demoGiftCodes.goods, { redeemCode: demoGiftCodes.goods, ...receiver })).toMatchObject({ code: 200 });
  });

  const office = demoAddresses[1];
  // Each row gives the stored address, the line the app sends and the text expected on the order.
  // The last is built from the stored address, so the door number appears whether or not the app
  // sent it.
  it.each([
    ['with the region names in front', home, homeReceiver.address, `广东省深圳市南山区${home.receiverAddress}${home.doorNum}`],
    ['without region names', home, home.receiverAddress, `广东省深圳市南山区${home.receiverAddress}${home.doorNum}`],
    ['with the door number after the street, as the address list hands it over', home, `${homeReceiver.address}${home.doorNum}`, `广东省深圳市南山区${home.receiverAddress}${home.doorNum}`],
    // The app names the city of a municipality "北京城区"; the service's table leaves it out.
    ['in a municipality', office, `北京市北京城区朝阳区${office.receiverAddress}`, `北京市朝阳区${office.receiverAddress}${office.doorNum}`],
  ])('ships goods to the member\'s own address written %s', async (_case, address, line, shippedTo) => {
    const receiver = { name: address.receiverName, phone: address.receiverMobile, address: line };
    const reply = await redeem(demo, demoGiftCodes.bundle, { redeemCode: demoGiftCodes.bundle, ...receiver });

    expect(reply).toMatchObject({ code: 200, message: '兑换成功', data: expect.any(Number) });
    const order = (await demo.get(`/v2/order/info?orderId=${reply.data}`)).data;
    // Goods from a gift code are ordered at price 0, so the order totals 0 whatever the goods
    // normally cost.
    expect(order).toMatchObject({ money: 0, status: 1, businessType: 2 });
    expect(order.orderCourier).toMatchObject({ name: address.receiverName, phone: address.receiverMobile, address: shippedTo });
    // The bundle holds a course as well, but just its goods become an order line.
    expect(order.orderProductList).toMatchObject([{ name: '绘本礼盒', price: 0, quantity: 1 }]);
    // The course half of the bundle is granted in the same transaction that places the goods
    // order.
    expect(ownsPackage(app.db, demo.memberId, 109)).toBe(true);
  });

  it('ships every item of a goods code and lists its order among the member\'s other orders', async () => {
    const reply = await redeem(demo, demoGiftCodes.goodsPair, homeReceiver);

    const orders = (await demo.get('/v2/order/findList?orderType=1&pageNo=1&pageSize=20')).data.pageData as Loose[];
    // Two of the same item make one order line with quantity 2, not two lines or two orders.
    expect(orders.find((o) => o.id === reply.data)?.orderProductList).toMatchObject([{ name: '小画家彩笔套装', quantity: 2 }]);
  });

  it('refuses a receiver whose street is not the address\'s', async () => {
    // Extra words after a correct street must break the match; accepting any line that merely
    // starts with the street would ship to a place the member never saved.
    const reply = await redeem(demo, demoGiftCodes.goods, { ...homeReceiver, address: `${homeReceiver.address}旁边` });
    expect(reply.code).toBe(10315);
  });

  it('marks goods the member got from an earlier code', async () => {
    await redeem(demo, demoGiftCodes.bundle, homeReceiver);
    // A second code for goods 2, which the bundle just gave, stands in for a later gift. It is
    // written in upper case because the look-up upper-cases what the member types.
    app.db.prepare("INSERT INTO gift_codes (code, title, created_at) VALUES ('HBAGAIN1', '绘本礼盒', 0)").run();
    app.db.prepare("INSERT INTO gift_code_rewards (code, position, kind, goods_id) VALUES ('HBAGAIN1', 1, 'goods', 2)").run();

    // Goods count as held when an earlier redemption by this member has a reward with the same
    // goods id, even though this code is new.
    expect((await preview(demo, 'HBAGAIN1')).data).toMatchObject({ exchanged: true, rewardDTOS: [{ exchanged: true }] });
  });

  it('answers HTTP 401 without a token', async () => {
    // Injected directly so that no authorization header is sent. This refusal is an HTTP status,
    // unlike the gift-code refusals, which are read from `code` in the body.
    const reply = await app.inject({ method: 'POST', url: `/v2/activity/redeem/${demoGiftCodes.course}`, payload: {} });
    expect(reply.statusCode).toBe(401);
  });
});
