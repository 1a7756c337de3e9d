/*
 * Drives the bloc without a screen, over a fake transport, and compares what it publishes and
 * which pages it asks for. A fresh transport, bloc and listener are set up for each test.
 * Published states are turned into one-line texts, which are read after `settle` has let the
 * stream deliver. Where requests overlap, a held reply lets the test decide which one lands first.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LoadingStatus } from '../../../constants/loading_status';
import { serviceBase, setUpApiTool, tearDownApiTool, type ApiTestBed } from '../../../test_support/api_test_kit';
import { envelope, transportError, type FakeReply } from '../../../test_support/fake_transport';
import { settle, StreamCollector } from '../../../test_support/stream_collector';
import { BillsBloc, type BillsState } from './bills_bloc';

let bed: ApiTestBed;
let bloc: BillsBloc;
let heard: StreamCollector;

beforeEach(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  bed = await setUpApiTool();
  bloc = new BillsBloc();
  // Listening begins before any test asks for a page, so the first published state is heard too.
  heard = new StreamCollector().listen('list', bloc.loadListStream, summary);
});
afterEach(() => {
  heard.stop();
  // The dispose test has already closed its bloc by this point, so `dispose` must bear a second
  // call.
  bloc.dispose();
  tearDownApiTool(bed);
});

/** What a published state says, in one line. */
function summary(state: BillsState): string {
  // A period of three movements reads `2024年05月×3`, so a text shows both the order of the periods
  // and how many movements each holds.
  const periods = state.data.map((period) => `${period.dateTime}×${period.balanceCashFlowList.length}`).join(',');
  const outcome = state.isFail ? `fail "${state.message}"` : state.isSuccess ? 'ok' : 'none';
  return `${outcome} total=${state.total} hasMore=${state.hasMore} [${periods}]`;
}

let nextId = 1;
/** A period with `count` movements. */
function period(dateTime: string, count: number) {
  // Each movement spends 100, which agrees with the period's `out`: ten of them make 1000.
  const movements = Array.from({ length: count }, () => ({
    id: nextId++,
    money: -100,
    balance: 900,
    remark: '购买课程',
    createDate: '2024-05-06 07:08:09',
    memberId: 1,
    ioType: -1,
  }));
  return { dateTime, in: 0, out: 100 * count, balanceCashFlowList: movements };
}

/**
 * `total` is the size of the whole flow, which the bloc weighs against the movements loaded so
 * far. `pageNo` stays 1 in every reply, so the page asked for is taken from the request URL.
 */
function page(total: number, ...periods: ReturnType<typeof period>[]): FakeReply {
  return envelope({ pageNo: 1, pageSize: 10, pageData: periods, total });
}

/** The page number of every flow request sent so far. */
const pagesAsked = () =>
  bed.transport.sent.map((request) => Number(new URL(request.url).searchParams.get('pageNo')));

/** A reply the test lets through when it chooses, once the request has reached the transport. */
function held() {
  // `asked` is set at once, because a promise runs its executor immediately. `release` gets its
  // value only when the transport calls `answer`.
  let asked!: () => void;
  const reached = new Promise<void>((resolve) => (asked = resolve));
  let release!: (reply: FakeReply) => void;
  const answer = () => {
    asked();
    return new Promise<FakeReply>((resolve) => (release = resolve));
  };
  return {
    answer,
    // Waits for the request before letting the reply go, since there is nothing to resolve
    // earlier. If the bloc never sends the request, this wait never ends and the test times out.
    release: async (reply: FakeReply) => {
      await reached;
      release(reply);
    },
  };
}

describe('fetchPosts', () => {
  it('asks for ten movements of the page and publishes the whole state once the reply is in', async () => {
    bed.transport.answer(page(3, period('2024年05月', 3)));
    await bloc.fetchPosts();
    await settle();
    expect(bed.transport.sent.map((request) => request.url)).toEqual([`${serviceBase}/v2/balance/flow?pageNo=1&pageSize=10`]);
    // One entry means one publication per load: the start of the request is not announced on the
    // stream.
    expect(heard.of('list')).toEqual(['ok total=3 hasMore=false [2024年05月×3]']);
    expect(bloc.listData.loadingStatus).toBe(LoadingStatus.STAUS_COMPLETED);
  });

  it('counts movements, not periods: 10 of 13 leave more, 13 of 13 end the list', async () => {
    // The first reply brings 4 + 6 = 10 of 13 movements, so more remain; the second adds 3 and
    // reaches 13. April is split between them and ends up as one period of 6 + 3 = 9.
    bed.transport.answer(page(13, period('2024年05月', 4), period('2024年04月', 6)), page(13, period('2024年04月', 3)));
    await bloc.fetchPosts();
    expect(bloc.listData.hasMore).toBe(true);
    await bloc.getMoreData();
    await settle();
    expect(heard.of('list')).toEqual([
      'ok total=13 hasMore=true [2024年05月×4,2024年04月×6]',
      // The month cut by the page end goes on under its one header.
      'ok total=13 hasMore=false [2024年05月×4,2024年04月×9]',
    ]);
  });

  it('replaces the periods with those of page 1 on a refresh', async () => {
    // After two pages, 20 of 20 movements are loaded and the list is at its end. The refresh
    // brings 10 of 21, so it must also open the list to further loading.
    bed.transport.answer(page(20, period('2024年05月', 10)), page(20, period('2024年04月', 10)), page(21, period('2024年06月', 10)));
    await bloc.fetchPosts();
    await bloc.getMoreData();
    await bloc.handleRefresh();
    await settle();
    expect(heard.of('list').at(-1)).toBe('ok total=21 hasMore=true [2024年06月×10]');
    expect(pagesAsked()).toEqual([1, 2, 1]);
  });

  it('shows an empty flow as total 0 with nothing more to load', async () => {
    bed.transport.answer(page(0));
    await bloc.fetchPosts();
    await settle();
    expect(heard.of('list')).toEqual(['ok total=0 hasMore=false []']);
  });
});

describe('a failed page', () => {
  it('keeps the periods and total, leaves more to load, and says what the request met', async () => {
    bed.transport.answer(page(30, period('2024年05月', 10)), transportError('timeout of 30000ms exceeded', 'ECONNABORTED'));
    await bloc.fetchPosts();
    await bloc.getMoreData();
    await settle();
    expect(heard.of('list').at(-1)).toBe(
      'fail "Status: Status.ERROR\n Message: message:Connection Timeout, code:-1\n Data: null" total=30 hasMore=true [2024年05月×10]',
    );
    // The number of the failed page stays in the parameters, which is what makes the next load ask
    // for page 2 again.
    expect(bloc.listData.params.pageNo).toBe(2);
  });

  it('is asked for again by the next scroll to the end instead of being skipped', async () => {
    bed.transport.answer(page(30, period('2024年05月', 10)), envelope(null, { code: 500, message: '服务繁忙' }), page(30, period('2024年04月', 10)));
    await bloc.fetchPosts();
    await bloc.getMoreData();
    await bloc.getMoreData();
    expect(pagesAsked()).toEqual([1, 2, 2]);
    // The months differ, so the repeated page is added as a period of its own after the first.
    expect(bloc.listData.data.map((p) => p.dateTime)).toEqual(['2024年05月', '2024年04月']);
  });

  it('takes a reply without data as a failure with the reply\'s message', async () => {
    bed.transport.answer(envelope(null, { message: '暂无数据' }));
    await bloc.fetchPosts();
    await settle();
    // Nothing was loaded, so the total keeps its starting 0, and `hasMore` stays true so that the
    // page can still be asked for.
    expect(heard.of('list')).toEqual(['fail "暂无数据" total=0 hasMore=true []']);
  });

  it('takes a reply it cannot read as a failure with the error\'s text', async () => {
    // `pageData` should be a list, and the text given here makes reading the reply fail with an
    // error that names the field.
    bed.transport.answer(envelope({ pageNo: 1, pageData: 'none', total: 1 }));
    await bloc.fetchPosts();
    await settle();
    expect(bloc.listData.isFail).toBe(true);
    expect(bloc.listData.message).toMatch(/pageData/);
    // The loading status must end even after an unreadable reply, because a bloc still marked as
    // loading turns further requests away.
    expect(bloc.listData.loadingStatus).toBe(LoadingStatus.STAUS_COMPLETED);
  });
});

describe('requests that meet', () => {
  it('asks for nothing on a scroll to the end while a next page is loading', async () => {
    bed.transport.answer(page(30, period('2024年05月', 10)));
    await bloc.fetchPosts();
    const slow = held();
    bed.transport.answer(slow.answer);
    // Left unawaited on purpose, so that the second call meets a load still under way.
    const first = bloc.getMoreData();
    await bloc.getMoreData();
    await slow.release(page(30, period('2024年04月', 10)));
    await first;
    expect(pagesAsked()).toEqual([1, 2]);
  });

  it('returns at once from a pull while a refresh is loading', async () => {
    const slow = held();
    bed.transport.answer(page(30, period('2024年05月', 10)), slow.answer);
    await bloc.fetchPosts();
    const refresh = bloc.handleRefresh();
    // Awaited before the held reply is released: if this call waited for the running refresh
    // instead of returning at once, the test would hang here.
    await bloc.handleRefresh();
    await slow.release(page(30, period('2024年06月', 10)));
    await refresh;
    expect(pagesAsked()).toEqual([1, 1]);
  });

  it('asks for no next page while a refresh is loading', async () => {
    const slow = held();
    bed.transport.answer(page(30, period('2024年05月', 10)), slow.answer);
    await bloc.fetchPosts();
    const refresh = bloc.handleRefresh();
    // The next page is refused, not put off: after the refresh ends, the requests are still only
    // the two for page 1.
    await bloc.getMoreData();
    await slow.release(page(30, period('2024年06月', 10)));
    await refresh;
    expect(pagesAsked()).toEqual([1, 1]);
  });

  it('drops a next page that lands after a refresh started, so the refreshed list gains no stale page', async () => {
    const slowPage = held();
    const slowRefresh = held();
    // Replies are handed out in the order of the requests: first page, next page, refresh. The
    // next page is released first, while the refresh is still waiting.
    bed.transport.answer(page(30, period('2024年05月', 10)), slowPage.answer, slowRefresh.answer);
    await bloc.fetchPosts();
    const more = bloc.getMoreData();
    const refresh = bloc.handleRefresh();
    await slowPage.release(page(30, period('2024年04月', 10)));
    await more;
    await slowRefresh.release(page(31, period('2024年06月', 10)));
    await refresh;
    await settle();
    // April appears in neither text. The late page is dropped without being published, so only the
    // first load and the refresh are heard.
    expect(heard.of('list')).toEqual(['ok total=30 hasMore=true [2024年05月×10]', 'ok total=31 hasMore=true [2024年06月×10]']);
    // Page 1 is the last that arrived: the next scroll asks for page 2.
    bed.transport.answer(page(31, period('2024年05月', 10)));
    await bloc.getMoreData();
    expect(pagesAsked().at(-1)).toBe(2);
  });
});

describe('dispose', () => {
  it('closes the stream: a reply landing afterwards publishes nothing', async () => {
    const slow = held();
    bed.transport.answer(slow.answer);
    // The request is already on its way when the bloc closes. `load` must still finish without an
    // error once the reply lands, and the stream stays silent.
    const load = bloc.fetchPosts();
    bloc.dispose();
    await slow.release(page(1, period('2024年05月', 1)));
    await load;
    await settle();
    expect(heard.of('list')).toEqual([]);
  });
});
