/*
 * Drives ShareBloc against a fake transport and checks both the requests it sends and the states
 * it publishes. Before each test, setUp makes a new bed, bloc and collector; a test then queues
 * its answers, calls the bloc and compares lines of text. The text matters because the bloc
 * changes one state object in place and publishes it again and again, so kept references would all
 * show the last values. The card tests cover failures and guests, the list tests paging, its end
 * and the repeat of a failed page.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LoadingStatus } from '../../../constants/loading_status';
import { serviceBase, setUpApiTool, tearDownApiTool, type ApiTestBed } from '../../../test_support/api_test_kit';
import { envelope, transportError } from '../../../test_support/fake_transport';
import { settle, StreamCollector } from '../../../test_support/stream_collector';
import { invitationCard, inviteePage, invitationService, pagesAsked } from '../test_support/share_gift_fixtures';
import { ShareBloc, type InviteInfoState, type InviteListState } from './share_bloc';

let bed: ApiTestBed;
let bloc: ShareBloc;
let heard: StreamCollector;

/**
 * The stored values go in before the bloc is made, and the collector listens before a request
 * starts, so no published state is missed.
 */
async function setUp(stored: Record<string, string> = {}) {
  bed = await setUpApiTool({ stored });
  bloc = new ShareBloc();
  heard = new StreamCollector()
    .listen('info', bloc.invitationStream, (state: InviteInfoState) =>
      `${state.isFail ? `fail "${state.message}"` : state.isSuccess ? 'ok' : 'none'} code=${state.data?.invitationCode ?? '-'} guest=${state.isGuess}`,
    )
    .listen('list', bloc.invitationListStream, (state: InviteListState) =>
      `${state.isFail ? 'fail' : 'ok'} page=${state.params.pageNo} rows=${state.data.pageData.length} total=${state.data.total} hasMore=${state.data.hasMore}`,
    );
}

beforeEach(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  await setUp();
});
afterEach(() => {
  // Listening stops before the bloc closes its streams, and the bed goes last because the bloc
  // sends through it.
  heard.stop();
  bloc.dispose();
  tearDownApiTool(bed);
});

describe('getInvitation', () => {
  it('asks once, with no query, and publishes the card', async () => {
    bed.transport.answer(invitationCard());
    await bloc.getInvitation({ context: bed.rootContext });
    await settle();
    expect(bed.transport.sent.map((request) => `${request.method} ${request.url}`)).toEqual([`GET ${serviceBase}/v2/activity/invitation`]);
    expect(heard.of('info')).toEqual(['ok code=ABC234 guest=false']);
  });

  it('keeps the last card after a failed request and says what the request met', async () => {
    // The three calls take these answers in order: a card, a time-out, then a reply without data.
    // Only the first gives a card to store, so its code ABC234 must still show in the two
    // failures.
    bed.transport.answer(invitationCard(), transportError('timeout of 30000ms exceeded', 'ECONNABORTED'), envelope(null, { message: '暂无数据' }));
    await bloc.getInvitation({ context: bed.rootContext });
    await bloc.getInvitation({ context: bed.rootContext });
    await bloc.getInvitation({ context: bed.rootContext });
    await settle();
    expect(heard.of('info')).toEqual([
      'ok code=ABC234 guest=false',
      'fail "message:Connection Timeout, code:-1" code=ABC234 guest=false',
      'fail "暂无数据" code=ABC234 guest=false',
    ]);
  });

  it('marks a stored guest, also when the request fails, and sends it nowhere', async () => {
    // The bloc and collector from beforeEach belong to a bed with no stored member, so they are
    // ended before setUp runs again with a guest.
    heard.stop();
    bloc.dispose();
    await setUp({ 'user:userinfo': '{"id":9,"guest":true}' });
    bed.transport.answer(transportError('Network Error', 'ERR_NETWORK'));
    await bloc.getInvitation({ context: bed.rootContext });
    await settle();
    // The failure text is left open here; what counts is that the guest mark is set after the
    // catch, on the failing path too.
    expect(heard.of('info')).toEqual([expect.stringMatching(/^fail .* guest=true$/)]);
    // The guest check is made with needJump false, so it must not open another page.
    expect(bed.router.navigations).toEqual([]);
  });
});

describe('getInviteListData and loadMore', () => {
  it('asks for eight a page, and ends the list at the first short page', async () => {
    // The pages hold 8, 8 and 4 invitees. The 4 is below the page size of 8 and ends the list, so
    // the fourth call below, the third loadMore, sends nothing.
    bed.transport.always(invitationService(invitationCard(), [inviteePage(1, 8, 20), inviteePage(2, 8, 20), inviteePage(3, 4, 20)]));
    await bloc.getInviteListData();
    await bloc.loadMore();
    await bloc.loadMore();
    await bloc.loadMore();
    await settle();
    expect(bed.transport.sent[0].url).toBe(`${serviceBase}/v2/member/invitation/list?pageNo=1&pageSize=8`);
    expect(pagesAsked(bed.transport.sent)).toEqual([1, 2, 3]);
    expect(heard.of('list')).toEqual([
      'ok page=1 rows=8 total=20 hasMore=true',
      'ok page=2 rows=16 total=20 hasMore=true',
      'ok page=3 rows=20 total=20 hasMore=false',
    ]);
    // Indexes 7 and 8 are the last row of page 1 and the first of page 2, so this shows that pages
    // are joined in order without a gap or a repeat.
    expect(bloc.inviteList.data.pageData.map((row) => row.mobile).slice(7, 9)).toEqual(['139****0008', '139****0009']);
  });

  it('ends the list on an empty page after exactly eight, keeping the rows', async () => {
    // Page 1 is full, so the list stays open although its 8 rows already equal the total of 8.
    // Only the empty page 2 ends it, and the second loadMore is then refused.
    bed.transport.always(invitationService(invitationCard(), [inviteePage(1, 8, 8), inviteePage(2, 0, 8)]));
    await bloc.getInviteListData();
    await bloc.loadMore();
    await bloc.loadMore();
    await settle();
    expect(pagesAsked(bed.transport.sent)).toEqual([1, 2]);
    expect(heard.of('list').at(-1)).toBe('ok page=2 rows=8 total=8 hasMore=false');
  });

  it('asks for nothing more while a page is loading, the first one included', async () => {
    // Assigned when the fake service is asked for page 1; calling it lets that held reply through.
    let release!: () => void;
    bed.transport.always(invitationService(invitationCard(), [() => new Promise((resolve) => (release = () => resolve(inviteePage(1, 8, 20))))]));
    const first = bloc.getInviteListData();
    // The loading status is set before the first await of getInviteListData, so this call already
    // sees a load in progress and returns without a request.
    await bloc.loadMore();
    // The request may reach the fake service some turns later, and until then there is nothing to
    // release.
    await vi.waitFor(() => expect(release).toBeDefined());
    release();
    await first;
    expect(pagesAsked(bed.transport.sent)).toEqual([1]);
    expect(bloc.inviteList.loadingStatus).toBe(LoadingStatus.STAUS_COMPLETED);
  });

  it('asks for a failed page again instead of skipping its invitees', async () => {
    bed.transport.always(invitationService(invitationCard(), [inviteePage(1, 8, 20), envelope(null, { code: 500, message: '服务繁忙' }), inviteePage(2, 8, 20)]));
    await bloc.getInviteListData();
    await bloc.loadMore();
    // The params keep the query that failed, while the next page number moves on only when a page
    // arrives. The next loadMore therefore asks for page 2 again, not page 3.
    expect(bloc.inviteList.params.pageNo).toBe(2);
    await bloc.loadMore();
    await settle();
    expect(pagesAsked(bed.transport.sent)).toEqual([1, 2, 2]);
    expect(heard.of('list')).toEqual(['ok page=1 rows=8 total=20 hasMore=true', 'fail page=2 rows=8 total=20 hasMore=true', 'ok page=2 rows=16 total=20 hasMore=true']);
  });

  it('leaves total 0 when the first page fails', async () => {
    bed.transport.answer(envelope(null, { code: 500, message: '服务繁忙' }));
    await bloc.getInviteListData();
    await settle();
    // No page arrived, so rows, total and hasMore still have their starting values.
    expect(heard.of('list')).toEqual(['fail page=1 rows=0 total=0 hasMore=true']);
  });
});
