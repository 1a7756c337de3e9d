// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import { demoPackageIds } from '../course/seed_ids';
import { findByMobile } from '../member/members';
import { demo, demoCaller, newCaller, send, standInForEachTest, stillClockForEachTest } from '../test_kit';
import { chinaDateAfter } from './dates';
import { sendNotice, type NewNotice } from './messages';

// The last moment of a China calendar day, where a notice's dates turn over.
const clock = Date.UTC(2026, 0, 31, 15, 59, 59, 900);
// 15:59:59.900 UTC is 23:59:59.900 on 31 January in China; 100 ms later the China date is already
// 1 February. The expected dates below are computed from this same value.
stillClockForEachTest(clock);
const app = standInForEachTest();
let token: string;

// Hooks run in the order they are registered, so this one, which needs `app`, stays below the
// calls that set it up.
beforeEach(async () => {
  token = demoCaller(app).token;
});

/**
 * `id` names the member's own message and is what read and deleted take; `noticeId` names the
 * notice behind it and is what getMessageNotice takes.
 */
interface Entry {
  id: number;
  noticeId: number;
  title: string;
  isRead: boolean;
}

/**
 * 100 is the largest page the route allows, so the demo member's few messages come back in one
 * request. The default token is read at each call, so it is that of the current test.
 */
async function messages(as = token): Promise<Entry[]> {
  return (await send(app, 'GET', '/v2/message/getMessageList?pageSize=100', { token: as })).json().data.pageData;
}

async function unread(as = token) {
  return (await send(app, 'GET', '/v2/message/unreadMessages', { token: as })).json().data;
}

describe('GET /v2/message/getMessageList', () => {
  it('asks for a login', async () => {
    expect((await send(app, 'GET', '/v2/message/getMessageList')).statusCode).toBe(401);
  });

  it("answers the demo member's first page, newest first, in the service key order", async () => {
    const { data } = (await send(app, 'GET', '/v2/message/getMessageList', { token })).json();

    // Comparing the key lists checks their order, which an object comparison would ignore.
    expect(Object.keys(data)).toEqual(['pageNo', 'pageSize', 'total', 'pageData']);
    // With no paging in the query the route uses page 1 of 10, so all six messages fit.
    expect(data).toMatchObject({ pageNo: 1, pageSize: 10, total: 6 });
    expect(Object.keys(data.pageData[0])).toEqual([
      'noticeId', 'title', 'content', 'startDate', 'finalDate', 'isRead', 'id', 'createDate', 'image',
    ]);
    const created = data.pageData.map((entry: { createDate: string }) => entry.createDate);
    // The date text has a fixed width with the largest unit first, so sorting it as text sorts by
    // time. The copy is needed because `sort` and `reverse` change the array in place.
    expect(created).toEqual([...created].sort().reverse());
    expect(created[0]).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);
  });

  it('pages when asked', async () => {
    const { data } = (await send(app, 'GET', '/v2/message/getMessageList?pageNo=2&pageSize=4', { token })).json();
    // Six messages in pages of 4 leave 2 for the second page, while `total` still counts all six.
    expect(data).toMatchObject({ pageNo: 2, pageSize: 4, total: 6 });
    expect(data.pageData).toHaveLength(2);
  });

  // 0 and 101 are the first values outside the allowed range; a page size of 101 is refused, not
  // cut down to 100.
  it.each(['pageNo=0', 'pageSize=0', 'pageSize=101', 'pageNo=one'])('refuses the paging %s', async (query) => {
    expect((await send(app, 'GET', `/v2/message/getMessageList?${query}`, { token })).json()).toMatchObject({ code: 400 });
  });

  it('answers another member an empty page', async () => {
    const { data } = (await send(app, 'GET', '/v2/message/getMessageList', { token: newCaller(app).token })).json();
    expect(data).toMatchObject({ total: 0, pageData: [] });
  });
});

describe('GET /v2/message/getMessageNotice', () => {
  it('answers the message of a notice id, in the service key order', async () => {
    const [newest] = await messages();
    const { data } = (await send(app, 'GET', `/v2/message/getMessageNotice?id=${newest.noticeId}`, { token })).json();

    expect(Object.keys(data)).toEqual(['id', 'title', 'content', 'image', 'author', 'url', 'params', 'noticeId']);
    expect(data).toMatchObject({ id: newest.id, title: newest.title, noticeId: newest.noticeId });
    // Here params is JSON text, whereas unreadMessages answers it as an object.
    expect(data.params).toBe(`{"packageId":${demoPackageIds.notOwned}}`);
  });

  it("answers another member's notice as not found", async () => {
    const [newest] = await messages();
    // The notice exists, but this caller has no message of it; the answer is the same as for a
    // notice that does not exist.
    const reply = await send(app, 'GET', `/v2/message/getMessageNotice?id=${newest.noticeId}`, { token: newCaller(app).token });
    expect(reply.json()).toEqual({ code: 404, message: '消息不存在', data: null });
  });

  it('refuses a missing id', async () => {
    expect((await send(app, 'GET', '/v2/message/getMessageNotice', { token })).json()).toMatchObject({ code: 400 });
  });
});

describe('POST /v2/message/read', () => {
  it('marks one message read and the unread count drops', async () => {
    const before = await unread();
    // Relies on the demo member having at least one unread message.
    const target = (await messages()).find((entry) => !entry.isRead)!;

    expect((await send(app, 'POST', '/v2/message/read', { json: { isRead: true, id: target.id, isBatch: false }, token })).json().code).toBe(200);
    expect((await unread()).unreadCount).toBe(before.unreadCount - 1);
    expect((await messages()).find((entry) => entry.id === target.id)?.isRead).toBe(true);
  });

  it('marks every message read at once', async () => {
    // No id is needed here, since the route asks for one only when `isBatch` is not true.
    await send(app, 'POST', '/v2/message/read', { json: { isRead: true, isBatch: true }, token });
    expect((await unread()).unreadCount).toBe(0);
  });

  it("answers another member's message as not found and leaves it unread", async () => {
    const target = (await messages()).find((entry) => !entry.isRead)!;
    const reply = await send(app, 'POST', '/v2/message/read', { json: { isRead: true, id: target.id, isBatch: false }, token: newCaller(app).token });

    expect(reply.json()).toMatchObject({ code: 404, message: '消息不存在' });
    // Read back as the demo member, because the refusal alone would not prove that nothing was
    // changed.
    expect((await messages()).find((entry) => entry.id === target.id)?.isRead).toBe(false);
  });

  // The first body is well typed and fails for want of an id. The other two fail on type: neither
  // '3' nor 1 is converted to a number or a boolean.
  it.each([
    [{ isRead: true, isBatch: false }, '请选择要标记的消息'],
    [{ isRead: true, id: '3', isBatch: false }, '请求参数格式错误'],
    [{ isRead: 1, id: 3 }, '请求参数格式错误'],
  ])('refuses the body %j', async (body, message) => {
    expect((await send(app, 'POST', '/v2/message/read', { json: body, token })).json()).toEqual({ code: 400, message, data: null });
  });
});

describe('POST /v2/message/deleted', () => {
  it('deletes one message', async () => {
    const [target] = await messages();
    const reply = await send(app, 'POST', '/v2/message/deleted', { json: { deleted: true, id: target.id, isBatch: false }, token });

    expect(reply.json()).toEqual({ code: 200, message: '删除成功', data: null });
    expect((await messages()).map((entry) => entry.id)).not.toContain(target.id);
    // Once the message is gone, its notice can no longer be opened by this member either.
    expect((await send(app, 'GET', `/v2/message/getMessageNotice?id=${target.noticeId}`, { token })).json().code).toBe(404);
  });

  it('deletes the read ones and leaves the unread ones', async () => {
    // Collected before the deletion and in list order, so the comparison below also checks that
    // the order is kept.
    const unreadIds = (await messages()).filter((entry) => !entry.isRead).map((entry) => entry.id);
    // In this body `isRead` is a filter that limits the deletion to read messages, not a state to
    // set.
    await send(app, 'POST', '/v2/message/deleted', { json: { deleted: true, isBatch: true, isRead: true }, token });

    expect((await messages()).map((entry) => entry.id)).toEqual(unreadIds);
  });

  it('deletes them all', async () => {
    // Without `isRead` the filter is off, so unread messages go too.
    await send(app, 'POST', '/v2/message/deleted', { json: { deleted: true, isBatch: true }, token });
    expect(await messages()).toEqual([]);
    expect(await unread()).toEqual({ unreadCount: 0, bounced: null });
  });

  it("answers another member's message as not found and keeps it", async () => {
    const [target] = await messages();
    const reply = await send(app, 'POST', '/v2/message/deleted', { json: { deleted: true, id: target.id, isBatch: false }, token: newCaller(app).token });

    expect(reply.json()).toMatchObject({ code: 404 });
    expect((await messages()).map((entry) => entry.id)).toContain(target.id);
  });

  it("deletes nothing of the demo member's when another member deletes all of theirs", async () => {
    const count = (await messages()).length;
    // A batch deletion names no message, so the member id is the only thing that keeps it to the
    // caller's own.
    await send(app, 'POST', '/v2/message/deleted', { json: { deleted: true, isBatch: true }, token: newCaller(app).token });
    expect(await messages()).toHaveLength(count);
  });

  // The first body confirms the deletion but names neither an id nor a batch. The other two lack
  // `deleted: true`, which is checked before the id.
  it.each([[{ deleted: true }], [{ deleted: false, id: 1 }], [{ id: 1 }]])('refuses the body %j', async (body) => {
    expect((await send(app, 'POST', '/v2/message/deleted', { json: body, token })).json()).toMatchObject({ code: 400 });
  });
});

describe('GET /v2/message/unreadMessages', () => {
  it('answers the unread count with the unread trial picture to pop up', async () => {
    const data = await unread();

    expect(Object.keys(data)).toEqual(['unreadCount', 'bounced']);
    expect(data.unreadCount).toBe(3);
    expect(Object.keys(data.bounced)).toEqual([
      'id', 'title', 'content', 'image', 'createDate', 'params', 'noticeId', 'mode', 'startDate', 'finalDate', 'isRead', 'type',
    ]);
    expect(data.bounced).toMatchObject({ mode: 2, type: 2, isRead: false, params: { packageId: demoPackageIds.notOwned } });
    // The host part shows that the stored path was made absolute.
    expect(data.bounced.image).toMatch(/^http:\/\/[^/]+\/storage\/home\//);
  });

  it('pops up nothing once the notice is read: the read reminder does not come back', async () => {
    const { bounced } = await unread();
    await send(app, 'POST', '/v2/message/read', { json: { isRead: true, id: bounced.id, isBatch: false }, token });

    // Two of the three unread messages are still unread at this point, so null shows that being
    // unread is not enough to pop up.
    expect((await unread()).bounced).toBeNull();
  });

  describe('with notices outside their dates', () => {
    const now = clock;
    // `from` and `to` are days counted from the China date of `now`, 31 January: -10 gives 21
    // January and 1 gives 1 February. Mode 2 is that of the seeded notice that pops up, so the
    // dates alone decide the outcome.
    const notice = (title: string, from: number, to: number): NewNotice => ({
      title,
      content: '内容',
      image: null,
      params: { packageId: demoPackageIds.ownedFull },
      author: '澜星启学',
      url: null,
      mode: 2,
      type: 3,
      startDate: chinaDateAfter(now, from),
      finalDate: chinaDateAfter(now, to),
    });

    it('pops up the newest current one only', async () => {
      const memberId = findByMobile(app.db, demo.mobile)!.id;
      // Runs from 21 to 30 January, so it ended yesterday; the next one starts tomorrow, a tenth
      // of a second away on this clock.
      sendNotice(app.db, notice('已过期', -10, -1), [memberId], now);
      sendNotice(app.db, notice('未开始', 1, 10), [memberId], now);

      const data = await unread();
      // The count ignores the dates: the 3 seeded unread messages plus these 2.
      expect(data.unreadCount).toBe(5);
      expect(data.bounced.title).toBe('免费试听课来啦');
    });

    it('pops up one that ends today', async () => {
      const memberId = findByMobile(app.db, demo.mobile)!.id;
      // The final date is today, 31 January, and counts as current to its last moment. The send
      // time of one second later makes this notice newer than one sent at `now`.
      sendNotice(app.db, notice('今天截止', -3, 0), [memberId], now + 1000);
      expect((await unread()).bounced.title).toBe('今天截止');
    });
  });
});
