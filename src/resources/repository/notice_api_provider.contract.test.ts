// @vitest-environment node
import { beforeAll, describe, expect, it } from 'vitest';
import { demoPackageIds } from '../../../server/course/seed_ids';
import { createMember } from '../../../server/member/members';
import { hashPasswordSync } from '../../../server/member/passwords';
import {
  MessageBaseModel,
  MessageDetailData,
  MessageListData,
  MessageListModel,
  ReadBounced,
  ReadMessageModel,
} from '../../models/message_model';
import { standInClientForEachTest } from '../../test_support/stand_in';
import { refusalOf } from '../../test_support/api_test_kit';
import { Status } from '../../utils/api_tool/api_response';
import { NoticeApiProvider } from './notice_api_provider';

// One stand-in for the whole file: the tests run in order, and the deleting ones come last.

const otherMember = { mobile: '13900139001', password: '654321' };

/**
 * Each test starts signed in as the demo member, but what a test reads or deletes on the service
 * stays that way for the tests after it.
 */
const { standIn, bed, sent } = standInClientForEachTest({ signIn: true, record: true });
const notices = new NoticeApiProvider();

// The second member is written straight into the database, with the password hashed so that a
// normal sign-in with the plain one works. Once is enough, as the database lasts for the whole
// file.
beforeAll(() => void createMember(standIn.app.db, otherMember.mobile, hashPasswordSync(otherMember.password)));

/**
 * Answers for whoever is signed in at the moment, so a test that changes member must change back
 * before using it.
 */
async function list(): Promise<MessageListData[]> {
  return (await notices.getMessageList()).data!.data!.pageData;
}

async function unreadCount(): Promise<number> {
  return (await notices.getUnReadNum()).data!.data!.unreadCount!;
}

describe('NoticeApiProvider.getMessageList', () => {
  it('gets the list without any paging and reads the demo member’s messages', async () => {
    const reply = await notices.getMessageList();

    expect(sent).toEqual([{ method: 'GET', path: '/v2/message/getMessageList', query: {} }]);
    expect(reply.status).toBe(Status.COMPLETED);
    expect(reply.data).toBeInstanceOf(MessageListModel);
    const page = reply.data!.data!;
    expect(page).toMatchObject({ pageNo: 1, pageSize: 10, total: 6 });
    expect(page.pageData[0]).toBeInstanceOf(MessageListData);
    // Three of the six are unread only because this runs before the tests that mark and delete
    // messages.
    expect(page.pageData.filter((entry) => !entry.isRead)).toHaveLength(3);
  });
});

describe('NoticeApiProvider.getMessageDetail', () => {
  it('gets one message by its notice id', async () => {
    const [entry] = await list();
    // The call to `list` was recorded as well. Setting the length to 0 empties the very array the
    // recorder fills, leaving only the request under test.
    sent.length = 0;
    const reply = await notices.getMessageDetail(entry.noticeId!);

    // The message is asked for by its notice id, while the detail below answers with the entry's
    // own `id`; the two fields are not interchangeable.
    expect(sent).toEqual([{ method: 'GET', path: '/v2/message/getMessageNotice', query: { id: String(entry.noticeId) } }]);
    const detail = reply.data!.data!;
    expect(detail).toBeInstanceOf(MessageDetailData);
    expect(detail).toMatchObject({ id: entry.id, title: entry.title, content: entry.content });
    expect(detail.image).toMatch(new RegExp(`^${standIn.base}/storage/home/`));
  });

  it('refuses another member’s message as not found, with the service’s code and words', async () => {
    const [entry] = await list();
    // The notice id was read as the demo member, so it does exist. The refusal below therefore
    // comes from who is asking, and it reads the same as for a message that isn't there.
    await bed.signIn(otherMember);
    const reply = await notices.getMessageDetail(entry.noticeId!);

    expect(refusalOf(reply)).toMatchObject({ code: 404, message: '消息不存在' });
  });
});

describe('NoticeApiProvider.getUnReadNum', () => {
  it('gets the unread count with the trial-lesson picture to pop up', async () => {
    const reply = await notices.getUnReadNum();

    expect(sent).toEqual([{ method: 'GET', path: '/v2/message/unreadMessages', query: {} }]);
    expect(reply.data).toBeInstanceOf(ReadMessageModel);
    const { unreadCount: count, bounced } = reply.data!.data!;
    expect(count).toBe(3);
    expect(bounced).toBeInstanceOf(ReadBounced);
    expect(bounced).toMatchObject({ mode: 2, type: 2, isRead: false });
    // The pop-up offers a package the demo member doesn't own.
    expect(bounced!.params?.packageId).toBe(demoPackageIds.notOwned);
  });
});

describe('NoticeApiProvider.readMessage', () => {
  it('posts the home pop-up’s body as JSON, after which the count drops and nothing pops up', async () => {
    // The pop-up's message id is needed for the body, and the count before is kept for comparison.
    const before = (await notices.getUnReadNum()).data!.data!;
    sent.length = 0;
    const reply = await notices.readMessage({ isRead: true, id: before.bounced!.id, isBatch: false });

    // The body is compared as text, so the order of the keys counts too: they go out in the order
    // the caller wrote them.
    expect(sent).toEqual([
      { method: 'POST', path: '/v2/message/read', query: {}, body: `{"isRead":true,"id":${before.bounced!.id},"isBatch":false}` },
    ]);
    expect(reply.data).toBeInstanceOf(MessageBaseModel);
    expect(reply.data!.code).toBe(200);
    const after = (await notices.getUnReadNum()).data!.data!;
    // Run in file order, the count goes from 3 to 2 here.
    expect(after.unreadCount).toBe(before.unreadCount! - 1);
    // The message just read was the one that popped up, so a second visit to the home tab shows
    // nothing.
    expect(after.bounced).toBeUndefined();
  });

  it('refuses to mark another member’s message and leaves it unread', async () => {
    // An unread message is picked on purpose; with one already read, the last check could not tell
    // whether the refusal held.
    const target = (await list()).find((entry) => !entry.isRead)!;
    await bed.signIn(otherMember);
    const reply = await notices.readMessage({ isRead: true, isBatch: false, id: target.id });
    // Back to the demo member, since the other member's list would not show the message.
    await bed.signIn();

    expect(refusalOf(reply)).toMatchObject({ code: 404, message: '消息不存在' });
    // The refusal alone doesn't prove that nothing changed, so the stored state is read again.
    expect((await list()).find((entry) => entry.id === target.id)?.isRead).toBe(false);
  });
});

describe('NoticeApiProvider.delMessage', () => {
  it('deletes one message by its id', async () => {
    const [target] = await list();
    sent.length = 0;
    const reply = await notices.delMessage({ deleted: true, id: target.id, isBatch: false });

    // Only the first recorded request is compared, which after the clearing above is the deletion
    // itself.
    expect(sent[0]).toEqual({
      method: 'POST',
      path: '/v2/message/deleted',
      query: {},
      body: `{"deleted":true,"id":${target.id},"isBatch":false}`,
    });
    expect(reply.data).toMatchObject({ code: 200, message: '删除成功' });
    expect((await list()).map((entry) => entry.id)).not.toContain(target.id);
  });

  it('refuses to delete another member’s message', async () => {
    const [target] = await list();
    await bed.signIn(otherMember);
    const reply = await notices.delMessage({ deleted: true, id: target.id, isBatch: false });
    await bed.signIn();

    expect(refusalOf(reply)).toMatchObject({ code: 404, message: '消息不存在' });
    // Checked from the owner's side, so a deletion that went through despite the refusal would
    // show up.
    expect((await list()).map((entry) => entry.id)).toContain(target.id);
  });

  it('deletes the read ones and leaves the unread ones', async () => {
    // The expected result is taken from the list as it is now, because the earlier tests have
    // already read one message and deleted another.
    const unread = (await list()).filter((entry) => !entry.isRead);
    // With nothing unread, deleting everything would pass as well.
    expect(unread.length).toBeGreaterThan(0);
    await notices.delMessage({ deleted: true, isBatch: true, isRead: true });

    // Whole entries are compared, in order, so the unread ones must be unchanged and not just
    // present.
    expect(await list()).toEqual(unread);
    expect(await unreadCount()).toBe(unread.length);
  });

  // The absence of "isRead" is what makes this delete all: with it set to true, as in the test
  // above, the same address removes only the read ones. The exact text of the body therefore
  // matters.
  it('deletes all, sending exactly "deleted" and "isBatch"', async () => {
    sent.length = 0;
    await notices.delMessage({ deleted: true, isBatch: true });

    expect(sent[0].body).toBe('{"deleted":true,"isBatch":true}');
    // This leaves the member without messages, so a test that needs some has to stand before it.
    expect(await list()).toEqual([]);
    expect(await unreadCount()).toBe(0);
  });
});
