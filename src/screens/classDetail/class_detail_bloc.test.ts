/*
 * Drives the lesson component through its public methods and events, and checks what it publishes
 * and what it sends. Requests go through a fake transport whose replies each test queues, while
 * pack preparation is held by a preparer that the test moves on by hand. Before each test a
 * collector subscribes to five streams and keeps their values as short strings, so expectations
 * compare whole sequences. Delivery is asynchronous, so tests let it settle, or advance fake
 * timers, before reading what was heard.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DetailModel, GameInfoModel, GameModel } from '../../models/detail_model';
import { Status } from '../../utils/api_tool/api_response';
import { serviceBase, setUpApiTool, tearDownApiTool, type ApiTestBed } from '../../test_support/api_test_kit';
import { envelope, transportError } from '../../test_support/fake_transport';
import { settle, StreamCollector } from '../../test_support/stream_collector';
import { decodeJson } from '../../utils/json';
import type { PackLoading } from '../../utils/download/pack_chain';
import { ClassDetailBloc } from './class_detail_bloc';
import { DownloadStatus, GameLoading, GamesInit, IsShowGameScreenChanged } from './class_detail_event';
import { ClassDetailData } from './class_detail_state';
import { DrivenPreparer, gameJson, lessonJson, pointJson, resourcesJson } from './test_support/class_detail_kit';
import { asObject } from '../../utils/json';

/**
 * All four are made afresh for each test, so no queued reply, state or heard value carries over to
 * the next.
 */
let bed: ApiTestBed;
let bloc: ClassDetailBloc;
let preparer: DrivenPreparer;
let heard: StreamCollector;

const loading = (value: PackLoading) => `${value.status} ${value.progress}`;

beforeEach(async () => {
  // The stored user's id 88 is what the rating test later expects as `memberId`.
  bed = await setUpApiTool({ stored: { 'user:userinfo': '{"id":88,"nickName":"小明"}' } });
  preparer = new DrivenPreparer();
  // Only the preparer is replaced; the component makes its own API provider, whose requests end up
  // in the bed's transport.
  bloc = new ClassDetailBloc({ preparer });
  // The listeners are attached before a test acts, so the sequences start with the first value
  // published.
  heard = new StreamCollector()
    .listen('state', bloc.stream, (s) => `${s.games.length} games, ${s.gameInfos?.length} points, shown ${s.isShowGameScreen}`)
    .listen('loading', bloc.outLoadingData, loading)
    .listen('resource', bloc.outResouceData, (r) => r.status)
    .listen('detail', bloc.outDetailData, (r) => `${r.status} ${r.data?.name ?? r.message?.code}`)
    .listen('pop', bloc.popDataStream, (d) => `test ${d.completeTest} popup ${d.whetherPopup}`);
});
afterEach(() => {
  heard.stop();
  bloc.close();
  tearDownApiTool(bed);
  // Some tests switch to fake timers; without this the next test's `settle` could wait on a clock
  // that nobody advances.
  vi.useRealTimers();
});

/**
 * Sends the fixture through JSON text and the app's own decoder, so the models are built from
 * values of the kind a real reply gives them.
 */
const model = (json: unknown) => decodeJson(JSON.stringify(json));
const point = (videoTime: number, ...ids: number[]) => GameInfoModel.fromJson(asObject(model(pointJson(videoTime, ...ids))));
const game = (id: number) => GameModel.fromJson(asObject(model(gameJson(id))));

describe('GamesInit', () => {
  it('gives a state of the event games and points, with no game on screen even when the event says so', async () => {
    const detail = DetailModel.fromJson(asObject(model(lessonJson([]))));
    // The last argument asks for a game on screen, but the handler passes on only the games,
    // points and lesson, so the flag stays false.
    bloc.add(new GamesInit([game(1)], [point(0, 1), point(9000, 2)], detail, true));
    await settle();
    expect(heard.of('state')).toEqual(['1 games, 2 points, shown false']);
    expect(bloc.state.detailModel).toBe(detail);
  });
});

describe('IsShowGameScreenChanged', () => {
  it('takes only the last of two flags less than 300 ms apart, 300 ms after it', async () => {
    // The fake clock must be in place before the event is added, or the debounce would start a
    // real timer.
    vi.useFakeTimers();
    bloc.add(new IsShowGameScreenChanged(true));
    await vi.advanceTimersByTimeAsync(200);
    bloc.add(new IsShowGameScreenChanged(false));
    // The second flag, at 200 ms, starts the wait again: at 499 ms nothing has come out, and at
    // 500 ms only that flag does. The first one never gives a state.
    await vi.advanceTimersByTimeAsync(299);
    expect(heard.of('state')).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(heard.of('state')).toEqual(['0 games, 0 points, shown false']);
  });

  it('lets a GamesInit through while a flag waits, and the flag follows on its own time', async () => {
    vi.useFakeTimers();
    bloc.add(new IsShowGameScreenChanged(true));
    // Only screen flags are debounced, so this event passes at once although it was added second.
    // The flag then builds on the state it left, which is why the game and the point are still
    // there at 300 ms.
    bloc.add(new GamesInit([game(1)], [point(0, 1)], undefined));
    await vi.advanceTimersByTimeAsync(0);
    expect(heard.of('state')).toEqual(['1 games, 1 points, shown false']);
    await vi.advanceTimersByTimeAsync(300);
    expect(heard.of('state')).toEqual(['1 games, 1 points, shown false', '1 games, 1 points, shown true']);
  });

  it('before any GamesInit gives empty games and points and no lesson', async () => {
    vi.useFakeTimers();
    bloc.add(new IsShowGameScreenChanged(true));
    await vi.advanceTimersByTimeAsync(300);
    // The flag yields a new state object even though its games and points equal those of the
    // shared empty one.
    expect(bloc.state).not.toBe(ClassDetailData.empty);
    expect(bloc.state.games).toEqual([]);
    expect(bloc.state.gameInfos).toEqual([]);
    expect(bloc.state.detailModel).toBeUndefined();
    expect(bloc.state.isShowGameScreen).toBe(true);
  });
});

describe('GameLoading added as an event', () => {
  it('gives no state', async () => {
    // The state machine has no branch for this event; loading values reach listeners through
    // `sendLoadingEvent` instead.
    bloc.add(new GameLoading(DownloadStatus.success, 100));
    await settle();
    expect(heard.of('state')).toEqual([]);
  });
});

describe('fetchResourceData', () => {
  it('asks for the packs of the lesson and publishes the reply before preparing them', async () => {
    bed.transport.answer(envelope(resourcesJson('a', 'b')));
    // Not awaited yet: the call stays pending until the preparer finishes, which lets the test
    // look at the moment when the reply is out and the run has only begun.
    const done = bloc.fetchResourceData(7, 30);
    await settle();
    expect(bed.transport.sent[0].url).toBe(`${serviceBase}/v2/course/resource?packageId=7&courseId=30`);
    expect(heard.of('resource')).toEqual([Status.COMPLETED]);
    expect(preparer.runs[0].resources.map((r) => r.no)).toEqual(['a', 'b']);
    preparer.finish();
    await done;
  });

  it('turns the chain progress into loading values that end with success 100', async () => {
    bed.transport.answer(envelope(resourcesJson('a', 'b', 'c')));
    const done = bloc.fetchResourceData(7, 30);
    await settle();
    preparer.progress(0);
    preparer.progress(46.67);
    preparer.progress(100);
    preparer.finish();
    await done;
    await settle();
    // The component passes each loading value on unchanged, so 46.67 becoming 46 and 100 being
    // held at 99 happen before it gets them. 100 is thus seen only together with success.
    expect(heard.of('loading')).toEqual(['downloading 0', 'downloading 46', 'downloading 99', 'success 100']);
  });

  it('gives success 100 alone when every pack is current', async () => {
    // An empty pack list still counts as data, so the preparer runs and must be finished here too.
    bed.transport.answer(envelope(resourcesJson()));
    const done = bloc.fetchResourceData(7, 30);
    await settle();
    preparer.finish();
    await done;
    await settle();
    expect(heard.of('loading')).toEqual(['success 100']);
  });

  it.each([
    [DownloadStatus.download_fail, 'download_fail 43'],
    [DownloadStatus.unzip_fail, 'unzip_fail 43'],
  ] as const)('ends with %s at the percentage reached when a pack fails', async (status, last) => {
    bed.transport.answer(envelope(resourcesJson('a', 'b', 'c')));
    const done = bloc.fetchResourceData(7, 30);
    await settle();
    preparer.progress(43.3);
    // The unzip_fail row shows that the status comes from the run itself: the component's own
    // catch would send download_fail in both cases.
    preparer.finish({ ok: false, status });
    await done;
    await settle();
    expect(heard.of('loading')).toEqual(['downloading 43', last]);
  });

  it.each([
    ['a refusal', envelope(null, { code: 500, message: '课程不存在' }), Status.ERROR],
    ['a reply without data', envelope(null), Status.COMPLETED],
  ])('publishes %s and prepares nothing', async (_name, reply, status) => {
    bed.transport.answer(reply);
    // Can be awaited directly because both replies return before the preparer is called. The reply
    // without data keeps its COMPLETED status; it just names no packs.
    await bloc.fetchResourceData(7, 30);
    await settle();
    expect(heard.of('resource')).toEqual([status]);
    expect(preparer.runs).toEqual([]);
    expect(heard.of('loading')).toEqual([]);
  });
});

describe('fetchDetailData', () => {
  it('publishes the lesson information', async () => {
    bed.transport.answer(envelope(lessonJson([pointJson(0, 1)])));
    await bloc.fetchDetailData(7, 30);
    await settle();
    expect(bed.transport.sent[0].url).toBe(`${serviceBase}/v2/course/info?packageId=7&courseId=30`);
    expect(heard.of('detail')).toEqual([`${Status.COMPLETED} 认识颜色`]);
  });

  // Unlike the pack list, lesson information without data counts as a failure. With no lesson name
  // to print, the collector shows the error code: the service's 500, or -1 when no usable reply
  // came.
  it.each([
    ['a refusal', envelope(null, { code: 500, message: '课程不存在' }), `${Status.ERROR} 500`],
    ['a reply without data', envelope(null), `${Status.ERROR} -1`],
    ['a network failure', transportError('offline', 'ERR_NETWORK', { request: {} }), `${Status.ERROR} -1`],
  ])('publishes %s as a failure', async (_name, reply, published) => {
    bed.transport.answer(reply);
    await bloc.fetchDetailData(7, 30);
    await settle();
    expect(heard.of('detail')).toEqual([published]);
  });
});

describe('reportGameResult', () => {
  it('posts the four values and completes true when the service takes them', async () => {
    // The reply has no data and still counts as taken, since only its status is looked at.
    bed.transport.answer(envelope(null));
    await expect(bloc.reportGameResult(7, 30, 4, 3)).resolves.toBe(true);
    // Compared as text, so the order of the keys is checked along with the values.
    expect(bed.transport.sent[0].body).toBe('{"packageId":7,"courseId":30,"gameId":4,"result":3}');
  });

  // Neither case rejects: the caller gets false both for a refusal and for a lost connection.
  it.each([
    ['a refusal', envelope(null, { code: 500, message: 'x' })],
    ['a network failure', transportError('offline', 'ERR_NETWORK', { request: {} })],
  ])('completes false on %s', async (_name, reply) => {
    bed.transport.answer(reply);
    await expect(bloc.reportGameResult(7, 30, 4, 3)).resolves.toBe(false);
  });
});

describe('fetchPopData', () => {
  it('posts the ids as a form and publishes the reply data', async () => {
    bed.transport.answer(envelope({ completeTest: false, whetherPopup: true }));
    await bloc.fetchPopData({ packageId: 7, courseId: 30 });
    await settle();
    // This request is form-encoded, where the game result and the rating go out as JSON.
    expect(bed.transport.sent[0].body).toBe('packageId=7&courseId=30');
    expect(heard.of('pop')).toEqual(['test false popup true']);
  });

  // The refusal carries data on purpose: the status is checked first, so its `completeTest` must
  // not reach the stream.
  it.each([
    ['a reply without data', envelope(null)],
    ['a refusal', envelope({ completeTest: true }, { code: 500, message: 'x' })],
    ['a network failure', transportError('offline', 'ERR_NETWORK', { request: {} })],
  ])('publishes nothing for %s', async (_name, reply) => {
    bed.transport.answer(reply);
    await bloc.fetchPopData({ packageId: 7, courseId: 30 });
    await settle();
    expect(heard.of('pop')).toEqual([]);
  });
});

describe('giveStar', () => {
  it('sends the member, the stars, an empty description and the package, and answers the store flag', async () => {
    bed.transport.answer(envelope({ appStoreStar: true }));
    await expect(bloc.giveStar(7, 3)).resolves.toBe(true);
    expect(bed.transport.sent[0].body).toBe('{"memberId":88,"star":3,"description":"","packageId":7}');
  });

  // The refused reply says true for the store flag, yet the answer is undefined, which keeps a
  // failed rating apart from a plain false.
  it.each([
    ['a reply without the flag', envelope({})],
    ['a refusal', envelope({ appStoreStar: true }, { code: 500, message: 'x' })],
  ])('answers nothing for %s', async (_name, reply) => {
    bed.transport.answer(reply);
    await expect(bloc.giveStar(7, 3)).resolves.toBeUndefined();
  });

  it('sends nothing without a stored user', async () => {
    // A second bed without a stored user; the rating returns before any request because there is
    // no member id to send.
    const anonymous = await setUpApiTool();
    await expect(new ClassDetailBloc({ preparer }).giveStar(7, 3)).resolves.toBeUndefined();
    expect(anonymous.transport.sent).toEqual([]);
    tearDownApiTool(anonymous);
  });
});

describe('changeVideoTime and changeControllerData', () => {
  it('replays the latest times to a new listener', async () => {
    bloc.changeVideoTime({ currentTime: 1000, totalTime: 60000 });
    bloc.changeVideoTime({ currentTime: 1500, totalTime: 60000 });
    await settle();
    // Subscribes after both changes were delivered. The stream keeps one value, so 1500 is
    // replayed and 1000 is not.
    const late = new StreamCollector().listen('times', bloc.videoTimeScreenData, (t) => `${t.currentTime}/${t.totalTime}`);
    await settle();
    expect(late.of('times')).toEqual(['1500/60000']);
    // This collector is separate from the shared one, so `afterEach` does not stop it.
    late.stop();
  });

  it('publishes all false without arguments, always as the same map object', async () => {
    // Keeps the published objects themselves, because identity is what is tested. Both entries are
    // the one live map, so by now the first also shows the second call's values; contents are
    // compared just once, at the end.
    const maps: unknown[] = [];
    const subscription = bloc.videoControllerStream.subscribe((map) => maps.push(map));
    bloc.changeControllerData();
    bloc.changeControllerData({ isShowController: true, isLock: true });
    await settle();
    expect(maps[0]).toBe(bloc.panelData);
    expect(maps[1]).toBe(bloc.panelData);
    // `isShowTime` was not given in the second call and reads false.
    expect(bloc.panelData).toEqual({ isShowController: true, isShowTime: false, isLock: true });
    subscription.unsubscribe();
  });
});

describe('dispose', () => {
  it('drops loading values sent afterwards without failing', async () => {
    // `afterEach` closes the component again, so disposing has to bear being run twice.
    bloc.dispose();
    expect(() => bloc.sendLoadingEvent(new GameLoading(DownloadStatus.downloading, 10))).not.toThrow();
    await settle();
    expect(heard.of('loading')).toEqual([]);
  });

  it('drops a reply that arrives after it, and prepares no packs', async () => {
    bed.transport.answer(envelope(resourcesJson('a')));
    const done = bloc.fetchResourceData(7, 30);
    // The request has already started, as the method runs up to its first await when called. Its
    // reply then meets a closed stream, and the check for that ends the call before any pack is
    // prepared, so `done` completes without `finish`.
    bloc.dispose();
    await done;
    await settle();
    expect(heard.of('resource')).toEqual([]);
    expect(preparer.runs).toEqual([]);
  });
});
