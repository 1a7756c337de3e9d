/*
 * Exercises `LearnBloc` against a fake transport: a test queues replies, calls the bloc, then
 * compares the requests sent, the bloc's records and what its streams published. Replies are used
 * up in the order the requests go out, so they must be queued in that order. Each test starts with
 * a new bed, a new bloc with four tabs and a collector on the three streams. The bloc changes its
 * data in place, so the collector notes each published value as a short string; the object itself
 * would show only its latest state.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setUpApiTool, tearDownApiTool, type ApiTestBed } from '../../test_support/api_test_kit';
import { envelope, transportError, type FakeReply } from '../../test_support/fake_transport';
import { settle, StreamCollector } from '../../test_support/stream_collector';
import { LearnBloc, LoadingStatus, type ClassListData } from './learn_bloc';

let bed: ApiTestBed;
let bloc: LearnBloc;
let heard: StreamCollector;

/**
 * Only `value` is given, as `initData` needs nothing more. 'All' is also the default tab of
 * `getClassList`, so calls without options land there.
 */
const tabs = [{ value: 'All' }, { value: 'PREPARE' }, { value: 'PERSELL' }, { value: 'STUDY' }];

/** `count` packages with ids from `first`. */
const packages = (count: number, first = 1) =>
  Array.from({ length: count }, (_, i) => ({ id: first + i, name: `课程${first + i}`, status: 3 }));

/**
 * The envelope says page 1 whichever page was asked for; the bloc takes the page number from its
 * own request and reads only the items, total and status here. The default total of 25 leaves more
 * to load after a first page of 10.
 */
const page = (items: unknown[], { total = 25, status = 0 } = {}): FakeReply =>
  envelope({ pageNo: 1, pageSize: 10, pageData: items, total, status });

/**
 * Surfaces in the bloc's messages as "message:Connection Timeout, code:-1".
 */
const timeout = () => transportError('timeout of 30000ms exceeded', 'ECONNABORTED');

/** The course-list requests sent, as "status/pageNo/pageSize". */
const askedPages = () =>
  bed.transport.sent
    .map((request) => new URL(request.url))
    .filter((url) => url.pathname === '/v2/course/package/pageInfoPackages')
    .map((url) => ['status', 'pageNo', 'pageSize'].map((key) => url.searchParams.get(key)).join('/'));

/**
 * Unlike `askedPages` this covers requests of every kind, which shows the order of list and
 * balance calls.
 */
const askedPaths = () => bed.transport.sent.map((request) => new URL(request.url).pathname);

const ids = (value: string) => bloc.classListData.data[value].pageData.map((item) => item.id);

/** A reply that waits until `release` is called. */
function heldReply(reply: FakeReply) {
  let release: (() => void) | undefined;
  // The resolver comes into being only when the transport asks for the reply, not when the test
  // queues it.
  const answer = () => new Promise<FakeReply>((resolve) => (release = () => resolve(reply)));
  return {
    answer,
    async release() {
      // Retries until the request has reached the transport, so a test may release right after
      // starting a load without racing it.
      await vi.waitFor(() => {
        if (!release) throw new Error('not asked yet');
      });
      release?.();
    },
  };
}

/**
 * The page number comes from `params`, which the tabs share and which changes when a request
 * starts. After a failed page 2 it reads 2, while the tab's record still says 1.
 */
const shownList = (list: ClassListData) => `${list.isSuccess}/${list.isFail}/${list.params.pageNo}`;

// The bed is set up before the bloc because the bloc's constructor already makes an API provider.
// `initData` has to run before list calls, which look up the records and pagers it makes.
beforeEach(async () => {
  bed = await setUpApiTool({ stored: { 'user:token': 'tok' } });
  bloc = new LearnBloc();
  bloc.initData(tabs);
  heard = new StreamCollector()
    .listen('list', bloc.classListDataStream, shownList)
    .listen('amount', bloc.amountDataStream, (amount) => `${amount.isSuccess}/${amount.isFail}/${amount.message}/${amount.data}`)
    .listen('bought', bloc.classListDataBuyStream, (bought) => `${bought.isSuccess}/${bought.isFail}/${bought.total}/${bought.hasMore}`);
});
// Also runs after the test that disposes the bloc itself, so a second `dispose` has to be
// harmless.
afterEach(() => {
  heard.stop();
  bloc.dispose();
  tearDownApiTool(bed);
});

describe('LearnBloc.initData', () => {
  it('makes a fresh record under each tab value and publishes nothing', async () => {
    await settle();
    expect(Object.keys(bloc.classListData.data)).toEqual(['All', 'PREPARE', 'PERSELL', 'STUDY']);
    // The status reads as loading before a request has been sent. That does not hold `getMoreData`
    // back, which stops only for STATUS_LOADINGMORE.
    expect(bloc.classListData.data.STUDY).toEqual({
      hasMore: true,
      pageNo: 1,
      pageSize: 10,
      pageData: [],
      total: 0,
      status: 0,
      loadingStatus: LoadingStatus.STAUS_LOADING,
    });
    expect(heard.heard).toEqual([]);
  });
});

describe('LearnBloc.getClassList', () => {
  it('asks for the page of the tab and fills its record from the reply', async () => {
    bed.transport.answer(page(packages(4), { total: 4, status: 2 }));
    // The two options are independent: `status` goes into the query, `statusValue` picks the
    // record to fill.
    await bloc.getClassList({ status: 2, statusValue: 'PERSELL' });
    await settle();
    expect(askedPages()).toEqual(['2/1/10']);
    expect(bloc.classListData.data.PERSELL).toMatchObject({ total: 4, status: 2, hasMore: false, loadingStatus: LoadingStatus.STAUS_COMPLETED });
    expect(ids('PERSELL')).toEqual([1, 2, 3, 4]);
    expect(ids('All')).toEqual([]);
    expect(heard.of('list')).toEqual(['true/false/1']);
  });

  it('keeps hasMore after a page of exactly 10; the next getMoreData asks page 2 and appends it', async () => {
    // The full first page leaves the end open; the page of 3 closes the list at 13 items although
    // the total still says 25.
    bed.transport.answer(page(packages(10)), page(packages(3, 11)));
    await bloc.getClassList();
    expect(bloc.classListData.data.All.hasMore).toBe(true);
    await bloc.getMoreData(0, 'All');
    expect(askedPages()).toEqual(['0/1/10', '0/2/10']);
    expect(ids('All')).toEqual([...Array(13).keys()].map((i) => i + 1));
    expect(bloc.classListData.data.All).toMatchObject({ pageNo: 2, hasMore: false });
  });

  it('takes an empty further page as the end without changing what the tab has', async () => {
    bed.transport.answer(page(packages(10)), page([]));
    await bloc.getClassList();
    await bloc.getMoreData(0, 'All');
    expect(bloc.classListData.data.All.hasMore).toBe(false);
    expect(ids('All')).toHaveLength(10);
    // `hasMore` is false by now, so this call returns before sending and the count stays at two.
    await bloc.getMoreData(0, 'All');
    expect(askedPages()).toHaveLength(2);
  });

  it('replaces what the tab had with a new page 1', async () => {
    // The tab holds 20 packages when page 1 is asked for again; only 50 and 51 remain, so nothing
    // old is kept or merged.
    bed.transport.answer(page(packages(10)), page(packages(10, 11)), page(packages(2, 50)));
    await bloc.getClassList();
    await bloc.getMoreData(0, 'All');
    await bloc.getClassList();
    expect(ids('All')).toEqual([50, 51]);
  });

  // Both cases reach the bloc as a reply that is not completed, and the list publishes the whole
  // reply as text, with its status and data lines. The balance and the bought packages publish the
  // bare message instead.
  it.each([
    ['a failed request', timeout(), 'Status: Status.ERROR\n Message: message:Connection Timeout, code:-1\n Data: null'],
    ['a refusal', envelope(null, { code: 500, message: '系统繁忙' }), 'Status: Status.ERROR\n Message: 系统繁忙\n Data: null'],
  ])('publishes %s with the response text, keeping the tab as it was', async (_case, answer, text) => {
    bed.transport.answer(page(packages(10)), answer);
    await bloc.getClassList();
    await bloc.getMoreData(0, 'All');
    await settle();
    expect(bloc.classListData).toMatchObject({ isFail: true, isSuccess: false, message: text });
    // A failed page 2 is not counted: `pageNo` stays 1 and `hasMore` stays true, so the page can
    // be asked for again.
    expect(bloc.classListData.data.All).toMatchObject({ hasMore: true, pageNo: 1, loadingStatus: LoadingStatus.STAUS_COMPLETED });
    expect(ids('All')).toHaveLength(10);
    expect(heard.of('list')).toEqual(['true/false/1', 'false/true/2']);
  });

  it('publishes a reply without a page as a failure of its reading', async () => {
    bed.transport.answer(envelope(null));
    await bloc.getClassList();
    await settle();
    expect(bloc.classListData.isFail).toBe(true);
    // Only a non-empty message is required, which leaves its wording free to change.
    expect(bloc.classListData.message).not.toBe('');
    expect(bloc.classListData.data.All).toMatchObject({ pageData: [], loadingStatus: LoadingStatus.STAUS_COMPLETED });
    expect(heard.of('list')).toHaveLength(1);
  });
});

describe('LearnBloc.getMoreData', () => {
  it('sends nothing while the tab is loading more', async () => {
    bed.transport.answer(page(packages(10)));
    await bloc.getClassList();
    const held = heldReply(page(packages(10, 11)));
    bed.transport.answer(held.answer);
    const first = bloc.getMoreData(0, 'All');
    // No await is needed before this check: `getMoreData` and `getClassList` run synchronously up
    // to the API call, and the status is set before that. The second call below therefore already
    // sees it.
    expect(bloc.classListData.data.All.loadingStatus).toBe(LoadingStatus.STATUS_LOADINGMORE);
    await bloc.getMoreData(0, 'All');
    await held.release();
    await first;
    expect(askedPages()).toEqual(['0/1/10', '0/2/10']);
  });

  it.each([
    ['the first page', LoadingStatus.STAUS_LOADING],
    ['a refresh', LoadingStatus.STATUS_IDEL],
  ])('sends while %s is loading', async (_case, loadingStatus) => {
    const held = heldReply(page(packages(10)));
    bed.transport.answer(held.answer, page(packages(10, 11)));
    const first = bloc.getClassList({ loadingStatus });
    // Page 1 is still held back, yet this asks for page 2, because `initData` starts each pager at
    // page 1. The reply for page 2 therefore arrives first.
    await bloc.getMoreData(0, 'All');
    await held.release();
    await first;
    expect(askedPages()).toEqual(['0/1/10', '0/2/10']);
  });

  it('asks again for a page that failed rather than skipping it', async () => {
    bed.transport.answer(page(packages(10)), page(packages(10, 11)), timeout(), page(packages(10, 21)));
    await bloc.getClassList();
    await bloc.getMoreData(0, 'All');
    await bloc.getMoreData(0, 'All');
    expect(bloc.classListData.isFail).toBe(true);
    // The timeout left the pager at page 2, so the next page is 3 once more; the ids 1 to 30 show
    // that no page was skipped or added twice.
    await bloc.getMoreData(0, 'All');
    expect(askedPages()).toEqual(['0/1/10', '0/2/10', '0/3/10', '0/3/10']);
    expect(ids('All')).toEqual([...Array(30).keys()].map((i) => i + 1));
  });

  it("asks for each tab's own next page, whichever tab asked last", async () => {
    bed.transport.answer(page(packages(10)), page(packages(10, 11)), page(packages(10, 100), { status: 1 }), page(packages(10, 21)));
    await bloc.getClassList();
    await bloc.getMoreData(0, 'All');
    await bloc.getClassList({ status: 1, statusValue: 'PREPARE' });
    // The shared `params` now hold PREPARE's page 1. 'All' still goes on with page 3, as the next
    // number comes from the tab's own pager.
    await bloc.getMoreData(0, 'All');
    expect(askedPages()).toEqual(['0/1/10', '0/2/10', '1/1/10', '0/3/10']);
    expect(ids('PREPARE')).toHaveLength(10);
    expect(ids('All')).toHaveLength(30);
  });

  it("neither waits for nor ends another tab's load", async () => {
    bed.transport.answer(page(packages(10)), page(packages(10, 100), { status: 1 }));
    await bloc.getClassList();
    await bloc.getClassList({ status: 1, statusValue: 'PREPARE' });
    const heldAll = heldReply(page(packages(10, 11)));
    const heldPrepare = heldReply(page(packages(10, 110), { status: 1 }));
    bed.transport.answer(heldAll.answer, heldPrepare.answer);
    const all = bloc.getMoreData(0, 'All');
    // Waits until All's request is out before PREPARE starts, so that each load gets the held
    // reply meant for it.
    await vi.waitFor(() => expect(askedPages()).toHaveLength(3));
    const prepare = bloc.getMoreData(1, 'PREPARE');
    await vi.waitFor(() => expect(askedPages()).toEqual(['0/1/10', '1/1/10', '0/2/10', '1/2/10']));
    await heldAll.release();
    await all;
    expect(bloc.classListData.data.All.loadingStatus).toBe(LoadingStatus.STAUS_COMPLETED);
    expect(bloc.classListData.data.PREPARE.loadingStatus).toBe(LoadingStatus.STATUS_LOADINGMORE);
    // Still loading more: a second ask of the tab sends nothing.
    await bloc.getMoreData(1, 'PREPARE');
    expect(askedPages()).toHaveLength(4);
    await heldPrepare.release();
    await prepare;
    expect(ids('PREPARE')).toHaveLength(20);
  });
});

describe('LearnBloc.handleRefresh', () => {
  it('sends nothing while the tab refreshes; afterwards reloads page 1 and then the balance', async () => {
    bed.transport.answer(page(packages(10)), page(packages(10, 11)));
    await bloc.getClassList();
    await bloc.getMoreData(0, 'All');
    const held = heldReply(page(packages(10, 11)));
    // Queued as the calls will use them: the held page and 800 for the first refresh, the page of
    // 3 and 900 for the last. The refresh called in between must use none, or the later replies
    // would go to the wrong requests.
    bed.transport.answer(held.answer, envelope(800), page(packages(3, 70)), envelope(900));
    const refresh = bloc.handleRefresh(0, 'All');
    await bloc.handleRefresh(0, 'All');
    await held.release();
    await refresh;
    // `handleRefresh` does not await the balance, so it may resolve before the amount is
    // published. Waiting here also keeps the next refresh from starting ahead of that reply.
    await vi.waitFor(() => expect(heard.of('amount')).toEqual(['true/false//800']));
    await bloc.handleRefresh(0, 'All');
    await vi.waitFor(() => expect(heard.of('amount')).toHaveLength(2));
    // The first two requests, pages 1 and 2 of the set-up, are cut off.
    expect(askedPaths().slice(2)).toEqual([
      '/v2/course/package/pageInfoPackages',
      '/v2/balance/amount',
      '/v2/course/package/pageInfoPackages',
      '/v2/balance/amount',
    ]);
    expect(askedPages().slice(2)).toEqual(['0/1/10', '0/1/10']);
    expect(ids('All')).toEqual([70, 71, 72]);
    expect(bloc.amountData.data).toBe(900);
  });
});

describe('LearnBloc.getAmount', () => {
  it('publishes the balance in hundredths', async () => {
    // 12345 stands for 123.45 coins; the bloc passes the number on without converting it.
    bed.transport.answer(envelope(12345));
    await bloc.getAmount();
    await settle();
    expect(askedPaths()).toEqual(['/v2/balance/amount']);
    expect(heard.of('amount')).toEqual(['true/false//12345']);
  });

  it.each([
    ['a failed request', timeout(), 'message:Connection Timeout, code:-1'],
    ['a refusal', envelope(null, { code: 401, message: '登录失效' }), '登录失效'],
  ])('keeps the last balance after %s and publishes the exception text', async (_case, answer, text) => {
    // The first reply sets the balance to 500, which the failing second request must leave in
    // place while the flags and message change.
    bed.transport.answer(envelope(500), answer);
    await bloc.getAmount();
    await bloc.getAmount();
    await settle();
    expect(bloc.amountData).toEqual({ isFail: true, isSuccess: false, message: text, data: 500 });
    expect(heard.of('amount')).toEqual(['true/false//500', `false/true/${text}/500`]);
  });

  it('clears the last failure when the next request starts', async () => {
    bed.transport.answer(timeout(), envelope(7));
    await bloc.getAmount();
    await bloc.getAmount();
    // The whole object is compared, so a message left over from the timeout would fail the test
    // even with the right flags.
    expect(bloc.amountData).toEqual({ isFail: false, isSuccess: true, message: '', data: 7 });
  });
});

describe('LearnBloc.getClassListBuyData', () => {
  it('takes an empty list as all there is', async () => {
    // This reply is a bare array without paging, so one success is the complete list and `hasMore`
    // turns false at once.
    bed.transport.answer(envelope([]));
    await bloc.getClassListBuyData();
    await settle();
    expect(askedPaths()).toEqual(['/v2/course/package/haveBoughtList']);
    expect(bloc.classListDataBuy).toEqual({
      loadingStatus: LoadingStatus.STAUS_COMPLETED,
      isFail: false,
      isSuccess: true,
      message: '',
      total: 0,
      data: [],
      hasMore: false,
    });
    expect(heard.of('bought')).toEqual(['true/false/0/false']);
  });

  it('counts the bought packages', async () => {
    bed.transport.answer(envelope(packages(3)));
    await bloc.getClassListBuyData();
    expect(bloc.classListDataBuy.data.map((item) => item.id)).toEqual([1, 2, 3]);
    // The total is the length of the list, since the reply carries no count.
    expect(bloc.classListDataBuy.total).toBe(3);
  });

  it('publishes a failure with the exception text and ends loading', async () => {
    bed.transport.answer(timeout());
    await bloc.getClassListBuyData();
    await settle();
    // `hasMore` keeps its starting value of true because only a successful load sets it to false;
    // the loading status ends either way.
    expect(bloc.classListDataBuy).toMatchObject({
      loadingStatus: LoadingStatus.STAUS_COMPLETED,
      isFail: true,
      isSuccess: false,
      message: 'message:Connection Timeout, code:-1',
      hasMore: true,
    });
    expect(heard.of('bought')).toEqual(['false/true/0/true']);
  });
});

describe('LearnBloc.dispose', () => {
  it('publishes no reply that arrives afterwards', async () => {
    const held = heldReply(page(packages(2)));
    bed.transport.answer(held.answer, envelope(1));
    const load = bloc.getClassList();
    const amount = bloc.getAmount();
    // Both loads have started but neither has finished, so their results reach controllers that
    // are already closed.
    bloc.dispose();
    await held.release();
    // Both promises must still resolve: publishing to a closed controller may not throw, or this
    // line would reject.
    await Promise.all([load, amount]);
    await settle();
    expect(heard.heard).toEqual([]);
  });
});
