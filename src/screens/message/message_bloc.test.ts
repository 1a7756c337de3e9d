/*
 * Runs a real `MessageBloc` over a fake transport and a fake host, and checks what it requests,
 * publishes and keeps. Each test queues its replies, calls one or more bloc methods, then reads
 * the requests from `bed.transport.sent` and the publications from `heard`, where a state has
 * become one line of text. The bloc changes its two state objects in place, so those lines are
 * what preserves earlier values. Checks on `heard` come after `settle()`, while `bloc.listData`
 * and `bloc.detailData` can be read as soon as a load completes.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LoadingStatus } from '../../constants/loading_status';
import { serviceBase, setUpApiTool, tearDownApiTool, type ApiTestBed } from '../../test_support/api_test_kit';
import { envelope, transportError, type FakeReply } from '../../test_support/fake_transport';
import { settle, StreamCollector } from '../../test_support/stream_collector';
import { CheckNoticePermission } from '../../utils/push_notice/check_notice_permission';
import { MessageBloc, type MessageDetailState, type MessageListState } from './message_bloc';

/**
 * All three are rebuilt before each test, so queued replies, a loaded list or a closed
 * notification bar cannot carry over.
 */
let bed: ApiTestBed;
let bloc: MessageBloc;
let heard: StreamCollector;
/** What the host answers to "isNotificationEnabled". */
let notificationsEnabled: boolean;

// The collector subscribes before a test starts a load, so the first publication is heard too. The
// host handler reads `notificationsEnabled` at each call, which lets a test flip the answer
// between two loads; with the default of false, expected lines normally say `isOpen=false`.
beforeEach(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  bed = await setUpApiTool();
  notificationsEnabled = false;
  bed.device.host = { invoke: async (method) => (method === 'isNotificationEnabled' ? notificationsEnabled : null) };
  bloc = new MessageBloc();
  heard = new StreamCollector()
    .listen('list', bloc.messageListStream, listSummary)
    .listen('detail', bloc.detailMessageStream, detailSummary);
});
// Listening stops before `dispose` closes the streams. One test disposes the bloc itself, so
// `dispose` has to bear a second call. Restoring the mocks also undoes the `checkNotice`
// replacement, which would otherwise reach later tests.
afterEach(() => {
  heard.stop();
  bloc.dispose();
  tearDownApiTool(bed);
  vi.restoreAllMocks();
});

/**
 * Failure is looked at first, and only a failure shows its message: `isFail` with "暂无数据" gives
 * `fail "暂无数据"`. A state with neither flag set gives `none`.
 */
function outcome(state: { isFail: boolean; isSuccess: boolean; message: string }): string {
  return state.isFail ? `fail "${state.message}"` : state.isSuccess ? 'ok' : 'none';
}

/** What a published list says, in one line. */
function listSummary(state: MessageListState): string {
  // The ids keep the list's order, so a reordered list fails as well: entries 4 and 5 end the line
  // with `[4,5]`.
  const ids = state.data.map((entry) => entry.id).join(',');
  return `${outcome(state)} total=${state.total} hasMore=${state.hasMore} isOpen=${state.isOpen} [${ids}]`;
}

/**
 * The title is printed after a failure too, which shows whether the earlier message was kept; `-`
 * means that there is no message or that it has no title.
 */
function detailSummary(state: MessageDetailState): string {
  return `${outcome(state)} ${state.data?.title ?? '-'}`;
}

/**
 * Never reset, so two lists never share an id and a replaced list can be told from a kept one. The
 * numbers depend on which tests ran before, so expectations take ids from the entries, not from
 * literals.
 */
let nextId = 1;
/**
 * `noticeId` is kept apart from `id` (id 7 has notice id 107), because the detail is requested by
 * the first while reading and deleting use the second.
 */
function entries(count: number) {
  return Array.from({ length: count }, () => {
    const id = nextId++;
    return { noticeId: 100 + id, title: `消息${id}`, content: '内容', startDate: '2024-05-06', finalDate: '2024-06-06', isRead: false, id, createDate: '2024-05-06 08:00:00', image: null };
  });
}

/**
 * `total` can differ from the number of entries, as in a first page of 10 out of 25.
 */
function messages(list: ReturnType<typeof entries>, total = list.length): FakeReply {
  return envelope({ pageNo: 1, pageSize: 10, total, pageData: list });
}

/** A reply the test lets through when it chooses. */
function held() {
  // The promise runs its executor at once, so `release` is assigned before `held` returns; the `!`
  // tells the type checker so.
  let release!: (reply: FakeReply) => void;
  const reply = new Promise<FakeReply>((resolve) => (release = resolve));
  return { answer: () => reply, release };
}

/**
 * Bodies are compared as parsed objects, so the order of their keys does not matter.
 */
const bodies = () => bed.transport.sent.map((request) => JSON.parse(String(request.body)) as unknown);

describe('fetchPosts', () => {
  // Three entries are fewer than the page size of 10, which is what turns `hasMore` to false.
  it('asks for the list without paging and publishes 3 messages as the whole list', async () => {
    const three = entries(3);
    bed.transport.answer(messages(three, 3));
    await bloc.fetchPosts();
    await settle();
    expect(bed.transport.sent.map((request) => `${request.method} ${request.url}`)).toEqual([`GET ${serviceBase}/v2/message/getMessageList`]);
    expect(heard.of('list')).toEqual([`ok total=3 hasMore=false isOpen=false [${three.map((e) => e.id).join(',')}]`]);
    expect(bloc.listData.loadingStatus).toBe(LoadingStatus.STAUS_COMPLETED);
  });

  // A length of 10 is not below 10, so `hasMore` keeps the true it was given when the load began.
  // The total of 25 plays no part in that.
  it('leaves more to come after a full page of 10', async () => {
    bed.transport.answer(messages(entries(10), 25));
    await bloc.fetchPosts();
    expect(bloc.listData).toMatchObject({ total: 25, hasMore: true, isSuccess: true });
  });

  it('replaces the list on a second load, never appends', async () => {
    const first = entries(2);
    const second = entries(1);
    bed.transport.answer(messages(first), messages(second));
    await bloc.fetchPosts();
    await bloc.fetchPosts();
    expect(bloc.listData.data.map((entry) => entry.id)).toEqual([second[0].id]);
  });

  // `toBe` demands the very same object. A listener therefore cannot detect a new publication by
  // comparing references, and has to copy whatever it wants to keep.
  it('publishes the same map each time', async () => {
    const seen: MessageListState[] = [];
    const subscription = bloc.messageListStream.subscribe((state) => seen.push(state));
    bed.transport.answer(messages(entries(1)), messages(entries(2)));
    await bloc.fetchPosts();
    await bloc.fetchPosts();
    await settle();
    subscription.unsubscribe();
    expect(seen).toEqual([bloc.listData, bloc.listData]);
    expect(seen[0]).toBe(seen[1]);
  });

  // A reply without data gives its bare message, while the other two are printed as a whole
  // response, because `fetchPosts` hands `String` to `replyData`.
  it.each<[string, FakeReply | Error, string]>([
    ['a reply without data', envelope(null, { message: '暂无数据' }), 'fail "暂无数据"'],
    [
      'a network failure',
      transportError('timeout of 30000ms exceeded', 'ECONNABORTED'),
      'fail "Status: Status.ERROR\n Message: message:Connection Timeout, code:-1\n Data: null"',
    ],
    ['a refusal', envelope(null, { code: 500, message: '系统繁忙' }), 'fail "Status: Status.ERROR\n Message: 系统繁忙\n Data: null"'],
  ])('keeps the previous list after %s and says what it met', async (_case, failure, said) => {
    const kept = entries(2);
    bed.transport.answer(messages(kept), failure);
    await bloc.fetchPosts();
    await bloc.fetchPosts();
    await settle();
    // `hasMore` is true although only 2 messages are kept: each load sets it to true first, and a
    // failed one never reaches the page length check that made it false before.
    expect(heard.of('list').at(-1)).toBe(`${said} total=2 hasMore=true isOpen=false [${kept.map((e) => e.id).join(',')}]`);
    expect(bloc.listData.loadingStatus).toBe(LoadingStatus.STAUS_COMPLETED);
  });

  // Only the presence of some text is required here; its wording is left open.
  it('records a reply that does not fit its model as a failure', async () => {
    bed.transport.answer(envelope({ pageNo: 1, total: 'many', pageData: [] }));
    await bloc.fetchPosts();
    expect(bloc.listData.isFail).toBe(true);
    expect(bloc.listData.message).not.toBe('');
  });

  it('sets isOpen from the host after every load', async () => {
    bed.transport.always(messages([]));
    notificationsEnabled = true;
    await bloc.fetchPosts();
    expect(bloc.listData.isOpen).toBe(true);
    notificationsEnabled = false;
    await bloc.fetchPosts();
    expect(bloc.listData.isOpen).toBe(false);
  });

  // The reply has already been stored when the check rejects, so the load counts as failed
  // although its messages arrived. `isOpen` keeps its starting value, and the one publication
  // still ends the loading state.
  it('still publishes a completed list when the notification check itself fails', async () => {
    bed.transport.answer(messages(entries(1)));
    vi.spyOn(CheckNoticePermission, 'checkNotice').mockRejectedValue(new Error('no handler for isNotificationEnabled'));
    await bloc.fetchPosts();
    await settle();
    expect(heard.of('list')).toHaveLength(1);
    expect(bloc.listData).toMatchObject({ loadingStatus: LoadingStatus.STAUS_COMPLETED, isFail: true, isOpen: false });
    expect(bloc.listData.message).toContain('no handler for isNotificationEnabled');
  });

  // The first request gets the held reply and the second gets `late`, which is shown first.
  // Releasing `early` afterwards overwrites it: the order of finishing counts, not the order of
  // starting.
  it('lets the load that finishes last decide what is shown', async () => {
    const slow = held();
    const early = entries(1);
    const late = entries(1);
    bed.transport.answer(slow.answer, messages(late));
    const first = bloc.fetchPosts();
    await bloc.fetchPosts();
    slow.release(messages(early));
    await first;
    expect(bloc.listData.data.map((entry) => entry.id)).toEqual([early[0].id]);
  });

  // The streams close while the request is under way. The load must still complete without
  // throwing, since it is awaited, and its final `add` must reach nobody.
  it('publishes nothing once disposed', async () => {
    const slow = held();
    bed.transport.answer(slow.answer);
    const load = bloc.fetchPosts();
    bloc.dispose();
    slow.release(messages(entries(1)));
    await load;
    await settle();
    expect(heard.of('list')).toEqual([]);
  });
});

describe('handleRefresh', () => {
  it('reloads while refreshing and sends no second request for a pull during it', async () => {
    const slow = held();
    bed.transport.answer(slow.answer);
    const refresh = bloc.handleRefresh();
    // Readable straight after the call because `fetchPosts` sets the status before its first
    // `await`. The second pull returns early on this same value.
    expect(bloc.listData.loadingStatus).toBe(LoadingStatus.STATUS_IDEL);
    await bloc.handleRefresh();
    slow.release(messages(entries(3)));
    await refresh;
    expect(bed.transport.sent).toHaveLength(1);
    expect(bloc.listData).toMatchObject({ loadingStatus: LoadingStatus.STAUS_COMPLETED, isSuccess: true });
  });
});

describe('getMessageDetail', () => {
  // `id` 7 and `noticeId` 107 differ on purpose: the request must carry 107, while the stored
  // message has id 7.
  const detail = { id: 7, title: '新课上线', content: '快来学习', image: 'https://pictures.test/a.png', author: '澜星启学', url: null, params: null, noticeId: 107 };

  it('asks by the notice id and publishes the message', async () => {
    bed.transport.answer(envelope(detail));
    await bloc.getMessageDetail(107);
    await settle();
    expect(bed.transport.sent.map((request) => request.url)).toEqual([`${serviceBase}/v2/message/getMessageNotice?id=107`]);
    expect(heard.of('detail')).toEqual(['ok 新课上线']);
    expect(bloc.detailData.data?.id).toBe(7);
  });

  // Each failure answers the second load, for 108, so the title of the first message must survive.
  // Unlike the list, the detail states the bare error text, since it calls `replyData` without
  // `String`.
  it.each<[string, FakeReply | Error, string]>([
    ['a reply without data', envelope(null, { message: '消息不存在' }), 'fail "消息不存在" 新课上线'],
    ['a refusal', envelope(null, { code: 404, message: '消息不存在' }), 'fail "消息不存在" 新课上线'],
    ['a network failure', transportError('timeout of 30000ms exceeded', 'ECONNABORTED'), 'fail "message:Connection Timeout, code:-1" 新课上线'],
  ])('keeps the previous message after %s and says what it met', async (_case, failure, said) => {
    bed.transport.answer(envelope(detail), failure);
    await bloc.getMessageDetail(107);
    await bloc.getMessageDetail(108);
    await settle();
    expect(heard.of('detail')).toEqual(['ok 新课上线', said]);
  });
});

describe('read', () => {
  // Marking everything read sends no `id` key at all, and a single message sends `isBatch: false`
  // explicitly.
  it.each<[string, Parameters<MessageBloc['read']>[0], unknown]>([
    ['one message', { id: 5 }, { isRead: true, isBatch: false, id: 5 }],
    ['every message', { isBatch: true }, { isRead: true, isBatch: true }],
  ])('marks %s read with exactly its body', async (_case, args, body) => {
    await bloc.read(args);
    expect(bed.transport.sent.map((request) => request.url)).toEqual([`${serviceBase}/v2/message/read`]);
    expect(bodies()).toEqual([body]);
  });

  // `read` catches its errors and touches neither state, so a caller cannot learn from it that
  // marking failed.
  it('publishes nothing and completes after a failure', async () => {
    bed.transport.answer(transportError('Network Error', 'ERR_NETWORK'));
    await expect(bloc.read({ id: 5 })).resolves.toBeUndefined();
    await settle();
    expect(heard.heard).toEqual([]);
  });
});

describe('delete', () => {
  // An unknown type adds nothing to the body, not even an id. No reply is queued here, so
  // "success" relies on the transport's default answer being an envelope with code 200.
  it.each<[string, Parameters<MessageBloc['delete']>[0], unknown]>([
    ['one message', { id: 9, type: 'single' }, { deleted: true, id: 9, isBatch: false }],
    ['every message', { type: 'all' }, { deleted: true, isBatch: true }],
    ['the read messages', { type: 'isread' }, { deleted: true, isBatch: true, isRead: true }],
    ['by an unknown type', { type: 'other' }, { deleted: true }],
  ])('deletes %s with exactly its body', async (_case, args, body) => {
    await expect(bloc.delete(args)).resolves.toBe('success');
    expect(bed.transport.sent.map((request) => request.url)).toEqual([`${serviceBase}/v2/message/deleted`]);
    expect(bodies()).toEqual([body]);
  });

  // Three kinds of failure stay distinguishable: the service's own words, "fail" when the request
  // broke down, and an empty string when the reply cannot be used. None of them rejects the
  // promise.
  it.each<[string, FakeReply | Error, string]>([
    ['a refusal', envelope(null, { code: 404, message: '消息不存在' }), '消息不存在'],
    ['a network failure', transportError('Network Error', 'ERR_NETWORK'), 'fail'],
    ['a reply that is not an envelope', { body: '[]' }, ''],
  ])('completes after %s with %j', async (_case, reply, result) => {
    bed.transport.answer(reply);
    await expect(bloc.delete({ id: 9 })).resolves.toBe(result);
  });
});

describe('closeMessage', () => {
  // Closing the bar sends no request, hence the single one counted before the second load. Both
  // lines describe one object, so each must have been written when its publication arrived. The
  // host still answers false, which brings the bar back.
  it('republishes the unchanged list with isOpen true, and the next load asks the host again', async () => {
    const kept = entries(2);
    bed.transport.always(messages(kept));
    await bloc.fetchPosts();
    bloc.closeMessage();
    await settle();
    const ids = kept.map((e) => e.id).join(',');
    expect(heard.of('list')).toEqual([`ok total=2 hasMore=false isOpen=false [${ids}]`, `ok total=2 hasMore=false isOpen=true [${ids}]`]);
    expect(bed.transport.sent).toHaveLength(1);
    await bloc.fetchPosts();
    expect(bloc.listData.isOpen).toBe(false);
  });
});
