// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { demoCaller, newCaller, standInForEachTest, type Caller, type Loose } from '../test_kit';
import { addressBody } from './fixtures';

const app = standInForEachTest();
let demo: Caller;

beforeEach(async () => {
  demo = demoCaller(app);
});

/**
 * Checks the envelope code before handing back the data, so a refused request fails here and not
 * later on a missing array.
 */
async function list(caller: Caller): Promise<Loose[]> {
  const body = await caller.get('/v2/member/address');
  expect(body.code).toBe(200);
  return body.data;
}

/**
 * Gives the ids of all marked addresses, so comparing with a one-element array also proves that no
 * second address carries the mark.
 */
async function defaults(caller: Caller): Promise<number[]> {
  return (await list(caller)).filter((a) => a.defaultAddress).map((a) => a.id);
}

async function add(caller: Caller, overrides: Record<string, unknown> = {}): Promise<number> {
  // The POST answers with null data, so the new id has to be found by difference: with ids 1 and 2
  // before and 1, 2 and 3 after, it is 3.
  const before = new Set((await list(caller)).map((a) => a.id));
  const body = await caller.json('POST', '/v2/member/address', addressBody(overrides));
  expect(body).toMatchObject({ code: 200 });
  return (await list(caller)).find((a) => !before.has(a.id)).id;
}

describe('GET /v2/member/address', () => {
  it('lists the demo member\'s two addresses, the default first, with the keys in the order the app reads them', async () => {
    const addresses = await list(demo);

    expect(addresses).toHaveLength(2);
    // Object.keys keeps insertion order and array equality is positional, so this fails when
    // addressView reorders its keys; comparing the objects themselves would not notice.
    expect(Object.keys(addresses[0])).toEqual([
      'id', 'receiverName', 'sex', 'receiverMobile', 'adCode', 'receiverAddress', 'doorNum', 'defaultAddress', 'modifiedDate',
    ]);
    expect(addresses.map((a) => a.defaultAddress)).toEqual([true, false]);
    expect(addresses[0]).toMatchObject({ sex: true, adCode: '440305', receiverMobile: '13912345678' });
    expect(addresses[0].modifiedDate).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);
  });

  it('answers HTTP 401 without a token', async () => {
    const reply = await app.inject({ method: 'GET', url: '/v2/member/address' });
    expect(reply.statusCode).toBe(401);
  });

  it('gives a new member an empty list', async () => {
    expect(await list(newCaller(app))).toEqual([]);
  });
});

describe('writing an address', () => {
  it('keeps the trimmed texts of a new address', async () => {
    const member = newCaller(app);
    await member.json('POST', '/v2/member/address', addressBody({ receiverName: '  王老师 ', doorNum: ' A座1001 ' }));

    expect((await list(member))[0]).toMatchObject({ receiverName: '王老师', doorNum: 'A座1001', sex: true, adCode: '330106' });
  });

  it('changes an address in place', async () => {
    // The list puts the default first, so the second entry is the one without the mark.
    const [, second] = await list(demo);
    const body = await demo.json('PUT', `/v2/member/address/${second.id}`, addressBody({ id: second.id, receiverName: '林奶奶' }));

    expect(body).toMatchObject({ code: 200 });
    const changed = (await list(demo)).find((a) => a.id === second.id);
    expect(changed).toMatchObject({ receiverName: '林奶奶', adCode: '330106', defaultAddress: false });
  });

  it('deletes an address', async () => {
    const [, second] = await list(demo);
    expect(await demo.json('DELETE', `/v2/member/address/${second.id}`, { id: second.id })).toMatchObject({ code: 200 });
    expect((await list(demo)).map((a) => a.id)).not.toContain(second.id);
  });

  // Each case spoils one field of a body that is otherwise accepted, so the message can come from
  // that field alone. The length cases sit outside the limits: 11 characters for a name of at most
  // 10, 3 for an address of at least 5, 16 for a door number of at most 15.
  it.each([
    [{ receiverName: '   ' }, '请填写收货人'],
    [{ receiverName: '一二三四五六七八九十一' }, '收货人字数限制1-10'],
    [{ receiverMobile: '' }, '请填写手机号码'],
    [{ receiverMobile: '2371111222' }, '手机号码格式错误'],
    [{ adCode: '' }, '请选择所在地区'],
    [{ adCode: '999999' }, '所在地区不存在，请重新选择'],
    [{ receiverAddress: '' }, '请填写详细地址'],
    [{ receiverAddress: '文三路' }, '收货地址字数限制为5-50'],
    [{ doorNum: '' }, '请填写楼号门牌'],
    [{ doorNum: '1234567890123456' }, '楼号门牌字数限制1-15'],
    [{ sex: 'female' }, '请求参数格式错误'],
  ])('refuses %o with "%s" and keeps nothing', async (overrides, message) => {
    const member = newCaller(app);
    const body = await member.json('POST', '/v2/member/address', addressBody(overrides));

    expect(body).toEqual({ code: 400, message, data: null });
    // The member started with no addresses, so an empty list proves that the refused body was not
    // stored.
    expect(await list(member)).toEqual([]);
  });

  it('refuses an eleventh address', async () => {
    const member = newCaller(app);
    // add expects code 200 each time, so the limit must let all ten through; the next request
    // finds a count of 10 and is refused.
    for (let i = 0; i < 10; i++) await add(member);
    const body = await member.json('POST', '/v2/member/address', addressBody());
    expect(body).toMatchObject({ code: 10301, message: '收货地址最多保存10个' });
  });
});

describe('another member\'s address', () => {
  // PUT needs a complete, valid body here: the route reads the address input before it looks for
  // the row, so a partial body would get 400 and never reach the 404.
  it.each([
    ['PUT', (id: number) => addressBody({ id, receiverName: '陌生人' })],
    ['DELETE', (id: number) => ({ id })],
  ] as const)('answers %s as not found and leaves the address as it was', async (method, body) => {
    const before = await list(demo);
    const stranger = newCaller(app);

    const reply = await stranger.json(method, `/v2/member/address/${before[0].id}`, body(before[0].id));

    expect(reply).toEqual({ code: 404, message: '收货地址不存在', data: null });
    // Comparing whole records also covers the default mark and the modified date, which a partly
    // applied change would disturb.
    expect(await list(demo)).toEqual(before);
  });

  it('never appears in the other member\'s list', async () => {
    const stranger = newCaller(app);
    await add(stranger);
    const own = new Set((await list(demo)).map((a) => a.id));
    expect((await list(stranger)).some((a) => own.has(a.id))).toBe(false);
  });

  it('refuses a body naming another address than the path', async () => {
    const [first, second] = await list(demo);
    // Both ids belong to the demo member, so ownership cannot be the reason for the refusal;
    // addressId rejects the mismatch before the fields are read.
    const reply = await demo.json('PUT', `/v2/member/address/${first.id}`, addressBody({ id: second.id }));
    expect(reply).toMatchObject({ code: 400 });
  });
});

describe('the default address', () => {
  // Which address takes the mark depends on when each was changed; the clock
  // moves by whole seconds between steps so that no two changes tie.
  beforeEach(() => {
    // Only Date is faked. Real timers keep running, so request handling that waits on them still
    // finishes, while Date.now() in the address functions stands still until later() moves it.
    vi.useFakeTimers({ toFake: ['Date'] });
  });
  afterEach(() => {
    vi.useRealTimers();
  });
  const later = () => vi.setSystemTime(Date.now() + 1000);

  it('is the first address a member adds, even when not asked for', async () => {
    const member = newCaller(app);
    // addAddress counts zero existing rows and sets the mark despite the false sent here.
    const id = await add(member, { defaultAddress: false });
    expect(await defaults(member)).toEqual([id]);
  });

  it('moves to a new address added as the default', async () => {
    const id = await add(demo, { defaultAddress: true });
    expect(await defaults(demo)).toEqual([id]);
  });

  it('moves to an address changed into the default', async () => {
    const [, second] = await list(demo);
    await demo.json('PUT', `/v2/member/address/${second.id}`, addressBody({ id: second.id, defaultAddress: true }));
    expect(await defaults(demo)).toEqual([second.id]);
  });

  it('passes to the most recently changed other address when taken off the default', async () => {
    const [first, second] = await list(demo);
    const third = await add(demo);
    later();
    await demo.json('PUT', `/v2/member/address/${second.id}`, addressBody({ id: second.id }));
    later();

    // Calling the starting time T, the third address was changed at T and the second at T+1000.
    // promoteLatest leaves out the first address, which is losing the mark, and so picks the
    // second.
    await demo.json('PUT', `/v2/member/address/${first.id}`, addressBody({ id: first.id, defaultAddress: false }));

    expect(await defaults(demo)).toEqual([second.id]);
    // The second leads as the default; the others follow by change time, the first at T+2000
    // before the third at T.
    expect((await list(demo)).map((a) => a.id)).toEqual([second.id, first.id, third]);
  });

  it('stays on a member\'s only address', async () => {
    const member = newCaller(app);
    const id = await add(member);
    // With no other address to promote, updateAddress finds no default after clearing the mark and
    // gives it back to this one.
    await member.json('PUT', `/v2/member/address/${id}`, addressBody({ id, defaultAddress: false }));
    expect(await defaults(member)).toEqual([id]);
  });

  it('passes to the most recently changed address left when the default is deleted', async () => {
    const [first, second] = await list(demo);
    // The new address is the latest change; if its time equalled another's, the higher id would
    // win.
    const third = await add(demo);

    await demo.json('DELETE', `/v2/member/address/${first.id}`, { id: first.id });

    expect((await list(demo)).map((a) => [a.id, a.defaultAddress])).toEqual([[third, true], [second.id, false]]);
  });

  it('is gone with the last address', async () => {
    // The list is read once, before the loop. Its first entry is the default, so the first
    // deletion also hands the mark on while others remain.
    for (const address of await list(demo)) {
      await demo.json('DELETE', `/v2/member/address/${address.id}`, { id: address.id });
    }
    expect(await list(demo)).toEqual([]);
  });
});
