// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import { demoCaller, newCaller, standInForEachTest, type Caller, type Loose } from '../test_kit';
import { CommerceCode } from './codes';
import { moveCoins } from './wallet';

const app = standInForEachTest();
let demo: Caller;

beforeEach(async () => {
  demo = demoCaller(app);
});
describe('GET /v2/balance/amount', () => {
  it("answers the member's own balance in hundredths", async () => {
    // In hundredths, the recharges and the cashback bring 6800 + 3000 + 500 + 12800 = 23100 and
    // the invitations 18000. The purchases take 24790, which leaves 16310. A change to the demo
    // history or to a seeded price moves this number.
    expect(await demo.get('/v2/balance/amount')).toEqual({ code: 200, message: '操作成功', data: 16310 });
    // A new member's zero shows that the balance belongs to the caller and not to the demo member.
    expect((await newCaller(app).get('/v2/balance/amount')).data).toBe(0);
  });
});

describe('GET /v2/balance/recharge/list', () => {
  it('answers the tiers in order, a coin for a yuan', async () => {
    const { data } = await demo.get('/v2/balance/recharge/list');
    // Comparing the key list fixes the names and their order, and fails on any extra field.
    expect(Object.keys(data[0])).toEqual(['id', 'no', 'money', 'totalMoney']);
    expect(data.map((t: Loose) => t.totalMoney)).toEqual([600, 3000, 6800, 12800, 19800, 29800]);
    expect(data.every((t: Loose) => t.money === t.totalMoney && /^com\.lanxing\.learn\.coin\d+$/.test(t.no))).toBe(true);
  });
});

describe('GET /v2/balance/flow', () => {
  it('pages the movements newest first, grouped by month with the whole month’s totals', async () => {
    // A page size of 50 is more than the 27 movements, so this one reply holds them all and serves
    // as the reference for the smaller pages below.
    const all = (await demo.get('/v2/balance/flow?pageNo=1&pageSize=50')).data;
    const movements = all.pageData.flatMap((p: Loose) => p.balanceCashFlowList);
    expect(all.total).toBe(27);
    expect(movements).toHaveLength(27);
    expect(movements[0].balance).toBe(16310);
    expect(Object.keys(all.pageData[0])).toEqual(['dateTime', 'in', 'out', 'balanceCashFlowList']);
    expect(Object.keys(movements[0])).toEqual(['id', 'money', 'balance', 'remark', 'createDate', 'memberId', 'ioType']);
    // Each balance is the one after its movement.
    for (let i = 0; i < movements.length - 1; i++) expect(movements[i].balance - movements[i].money).toBe(movements[i + 1].balance);
    // This is demoHistory read backwards: the goods, the full package, a recharge, the trial part,
    // the cashback and two recharges. The other 20 movements are invitation rewards, checked by
    // their sum on the next line.
    expect(movements.filter((m: Loose) => m.ioType !== 2).map((m: Loose) => m.ioType)).toEqual([4, -1, 1, -1, 3, 1, 1]);
    expect(movements.filter((m: Loose) => m.ioType === 2).reduce((sum: number, m: Loose) => sum + m.money, 0)).toBe(18000);
    for (const period of all.pageData) {
      expect(period.dateTime).toMatch(/^\d{4}年\d{1,2}月$/);
      const list = period.balanceCashFlowList;
      // Outgoing movements are stored as negative amounts, but `out` is reported as a positive
      // sum. Adding up the list works here because no month is cut by a page end.
      expect(period.in).toBe(list.reduce((sum: number, m: Loose) => sum + Math.max(m.money, 0), 0));
      expect(period.out).toBe(list.reduce((sum: number, m: Loose) => sum + Math.max(-m.money, 0), 0));
    }

    // Pages of 10 give 10, 10, 7 and none. The fourth lies past the end and must still answer,
    // with an empty list and the same total of 27.
    const pages = await Promise.all([1, 2, 3, 4].map(async (n) => (await demo.get(`/v2/balance/flow?pageNo=${n}&pageSize=10`)).data));
    const ids = (page: Loose) => page.pageData.flatMap((period: Loose) => period.balanceCashFlowList).map((m: Loose) => m.id);
    expect(pages.map(ids)).toEqual([0, 10, 20, 30].map((from) => movements.slice(from, from + 10).map((m: Loose) => m.id)));
    expect(pages.every((page) => page.total === 27)).toBe(true);
  });

  it('repeats a month that runs over two pages with its own heading and the same totals', async () => {
    const member = newCaller(app);
    // Months count from 0 in Date.UTC, so 10 is November, and 2 o'clock UTC is 10 in the morning
    // in China, far from either end of the month.
    const at = Date.UTC(2026, 10, 10, 2); // November in China
    moveCoins(app.db, member.memberId, { money: 5000, ioType: 1, remark: '微信充值' }, at);
    moveCoins(app.db, member.memberId, { money: -1200, ioType: -1, remark: '购买课程' }, at + 1000);
    moveCoins(app.db, member.memberId, { money: 300, ioType: 2, remark: '邀请好友奖励' }, at + 2000);
    // With two movements to a page, the first shows 300 and -1200 and the second only 5000. Both
    // must still report 5000 + 300 = 5300 in and 1200 out, so totals cannot be summed from the
    // page's own rows.
    for (const pageNo of [1, 2]) {
      const { data } = await member.get(`/v2/balance/flow?pageNo=${pageNo}&pageSize=2`);
      expect(data.pageData).toHaveLength(1);
      expect(data.pageData[0]).toMatchObject({ dateTime: '2026年11月', in: 5300, out: 1200 });
    }
  });

  it('puts a movement in the month the clocks in China show', async () => {
    const member = newCaller(app);
    // Both times fall on 30 November in UTC, one minute apart, so grouping by UTC months would put
    // them together. Eight hours ahead, the second is already in December, and it comes first
    // because it is newer.
    moveCoins(app.db, member.memberId, { money: 100, ioType: 2, remark: 'a' }, Date.UTC(2026, 10, 30, 15, 59)); // 23:59 on 30 November
    moveCoins(app.db, member.memberId, { money: 200, ioType: 2, remark: 'b' }, Date.UTC(2026, 10, 30, 16, 0)); // 00:00 on 1 December
    const { data } = await member.get('/v2/balance/flow');
    expect(data.pageData.map((p: Loose) => [p.dateTime, p.in, p.balanceCashFlowList[0].createDate])).toEqual([
      ['2026年12月', 200, '2026-12-01 00:00:00'],
      ['2026年11月', 100, '2026-11-30 23:59:00'],
    ]);
  });

  // Zero is below the first page, 1000 is too large a page and x is no number. The refusal is read
  // from the `code` in the reply's body.
  it.each(['pageNo=0', 'pageSize=1000', 'pageNo=x'])('refuses the paging %s', async (paging) => {
    expect((await demo.get(`/v2/balance/flow?${paging}`)).code).toBe(400);
  });
});

describe('POST /v2/balance/recharge/order', () => {
  it.each([
    [1, ['timestamp', 'sign', 'appid', 'partnerid', 'prepayid', 'package', 'noncestr'], ['orderInfo']],
    [2, ['orderInfo'], ['timestamp', 'sign', 'appid', 'partnerid', 'prepayid', 'package', 'noncestr']],
    [3, [], ['timestamp', 'sign', 'appid', 'partnerid', 'prepayid', 'package', 'noncestr', 'orderInfo']],
  ])('answers for platform %i the parameters its payment step needs', async (platform, present, absent) => {
    const { code, data } = await demo.post('/v2/balance/recharge/order', { rechargeId: 3, platform, mode: 4 });
    expect(code).toBe(200);
    // The reply has the same keys for every platform. Those a platform has no use for are null,
    // not left out, and toBeNull below would fail on a missing one.
    expect(Object.keys(data)).toEqual(['orderId', 'money', 'total', 'timestamp', 'sign', 'appid', 'partnerid', 'prepayid', 'package', 'noncestr', 'orderInfo']);
    expect(data).toMatchObject({ money: 6800, total: 6800 });
    for (const key of present) expect(typeof data[key]).toBe('string');
    for (const key of absent) expect(data[key]).toBeNull();
    if (platform === 1) expect(data.timestamp).toMatch(/^\d+$/);
  });

  it.each([
    ['an unknown tier', { rechargeId: 99, platform: 1 }, 404],
    ['an unknown platform', { rechargeId: 3, platform: 4 }, CommerceCode.unsupportedPayment],
  ])('refuses %s', async (_case, body, code) => {
    // The cases leave out `mode`, which is the same for both, and each has one wrong value, so the
    // code shows which check refused it.
    expect(await demo.post('/v2/balance/recharge/order', { mode: 4, ...body })).toMatchObject({ code, data: null });
  });
});
