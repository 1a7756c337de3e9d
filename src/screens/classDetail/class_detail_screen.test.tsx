import { act, cleanup, fireEvent, screen, within } from '@testing-library/react';
import { Profiler, useImperativeHandle } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { PageSpec } from '../../lib/navigator/types';
import type { GameModel } from '../../models/detail_model';
import { installScreenAwake } from '../../platform/screen_awake';
import { settle } from '../../test_support/stream_collector';
import { serviceBase, setUpApiTool, tearDownApiTool, type ApiTestBed } from '../../test_support/api_test_kit';
import { envelope, type FakeAnswer } from '../../test_support/fake_transport';
import { DevicesInfo, setScreenSizeReader } from '../../utils/screen_metrics';
import { thumbLeft, thumbTrack } from './video_time';
import { resetDialogs } from '../../widget/dialog/dialog_store';
import { renderNavigatorWithDialogs } from '../../test_support/dialog_kit';
import { ClassDetailRoute } from './class_detail_screen';
import { DrivenPreparer, lessonJson, pointJson, readyPreparer, resourcesJson, videoUrl, type PointJson } from './test_support/class_detail_kit';
import type { GameEngineProps } from './game_engine_slot';
import { installLessonPackPreparer, type LessonPackPreparer } from './lesson_pack_preparer';

/** Every pack taken as current. */
const uncheckedPackPreparer: LessonPackPreparer = { prepare: async () => ({ ok: true }) };

// The media element as the browser drives it: position, length, play state and their events.
interface MediaState {
  /**
   * In seconds, like the element's own members, while the helpers below take milliseconds and
   * divide by 1000.
   */
  time: number;
  duration: number;
  paused: boolean;
  ended: boolean;
}
/**
 * Keyed by element, since a video can be made and loaded before it is placed in the page. The weak
 * keys let the state go with its element.
 */
const mediaStates = new WeakMap<HTMLMediaElement, MediaState>();
function stateOf(element: HTMLMediaElement): MediaState {
  let state = mediaStates.get(element);
  // Created on first access, as an element that knows nothing yet: paused at 0 with the length
  // NaN, which is what browsers report before the metadata arrives.
  if (!state) mediaStates.set(element, (state = { time: 0, duration: NaN, paused: true, ended: false }));
  return state;
}
const mediaMembers = ['currentTime', 'duration', 'paused', 'ended', 'play', 'pause', 'load'] as const;
/**
 * An undefined entry records that the prototype had no such member of its own, which is how the
 * restoring step knows to delete instead of redefine.
 */
const originals = new Map<string, PropertyDescriptor | undefined>();

/**
 * Replaces the members on the prototype, not on one element, because the screen creates its video
 * itself and a test cannot reach it beforehand.
 */
function fakeMedia() {
  const proto = HTMLMediaElement.prototype;
  // The originals must be read before the definitions below overwrite them; afterwards they could
  // not be restored.
  for (const name of mediaMembers) originals.set(name, Object.getOwnPropertyDescriptor(proto, name));
  Object.defineProperties(proto, {
    currentTime: {
      configurable: true,
      get(this: HTMLMediaElement) {
        return stateOf(this).time;
      },
      set(this: HTMLMediaElement, seconds: number) {
        const state = stateOf(this);
        // Clamps into the video: with a length of 60 s, a move to 62 gives 60 and a move to -2
        // gives 0. While the length is still NaN the result is NaN too, so give the video its
        // length before seeking.
        state.time = Math.min(Math.max(seconds, 0), state.duration);
        state.ended = false;
        // Dispatched inside the setter, so listeners have run by the time the assignment returns
        // and the act around it covers their updates.
        this.dispatchEvent(new Event('seeked'));
      },
    },
    duration: { configurable: true, get: (function (this: HTMLMediaElement) { return stateOf(this).duration; }) },
    paused: { configurable: true, get: (function (this: HTMLMediaElement) { return stateOf(this).paused; }) },
    ended: { configurable: true, get: (function (this: HTMLMediaElement) { return stateOf(this).ended; }) },
    play: {
      configurable: true,
      value(this: HTMLMediaElement) {
        const state = stateOf(this);
        // A play request on a video that already plays sends no second event, so listeners see one
        // event per real change.
        if (state.paused) {
          state.paused = false;
          state.ended = false;
          this.dispatchEvent(new Event('play'));
        }
        // Browsers return a promise from play(), so callers may await it or attach handlers to it.
        return Promise.resolve();
      },
    },
    pause: {
      configurable: true,
      value(this: HTMLMediaElement) {
        const state = stateOf(this);
        if (!state.paused) {
          state.paused = true;
          this.dispatchEvent(new Event('pause'));
        }
      },
    },
    load: { configurable: true, value() {} },
  });
}

function restoreMedia() {
  const proto = HTMLMediaElement.prototype;
  for (const [name, descriptor] of originals) {
    // Deleting a member that was not there before uncovers whatever the prototype chain supplies,
    // instead of leaving an own property set to undefined.
    if (descriptor) Object.defineProperty(proto, name, descriptor);
    else delete (proto as unknown as Record<string, unknown>)[name];
  }
}

/**
 * Finds the video once it stands in the document. While the packs are still being prepared this is
 * null in spite of the cast, and media() would then throw, as a WeakMap takes no null key.
 */
const videoElement = () => document.querySelector('video') as HTMLVideoElement;
const media = () => stateOf(videoElement());

/** The video has loaded its first frame and knows its length. */
function loadVideo(durationMs = 90000) {
  act(() => {
    // The length is set before the event, so a listener that reads it on loadedmetadata gets the
    // number and not NaN.
    media().duration = durationMs / 1000;
    videoElement().dispatchEvent(new Event('loadedmetadata'));
  });
}

/** Playback goes on to `ms`, reported every 250 ms as the element does. */
async function playTo(ms: number) {
  await act(async () => {
    const state = media();
    // The body runs before the test, so one report is sent even if the position is reached
    // already: playTo(0) at 0 reports 0 once. From 14500 to 15250 it reports 14750, 15000 and
    // 15250. A target behind the present position is reached in a single report. The clock does
    // not move, and a pause made by a listener does not stop the loop.
    do {
      state.time = Math.min(state.time + 0.25, ms / 1000);
      videoElement().dispatchEvent(new Event('timeupdate'));
    } while (state.time < ms / 1000);
  });
}

/** The child (or a button) moves the position: the element reports the seek. */
async function seekTo(ms: number) {
  await act(async () => {
    // Goes through the faked setter, so the position is clamped and seeked is sent, but no
    // timeupdate. Follow it with playTo when a test needs a position report after the seek.
    videoElement().currentTime = ms / 1000;
  });
}

async function reachEnd() {
  await act(async () => {
    const state = media();
    // Writes the state directly: the setter would send seeked and clear the ended flag. All three
    // values are in place before the first event, so every listener sees a video that has stopped
    // at its end.
    state.time = state.duration;
    state.ended = true;
    state.paused = true;
    videoElement().dispatchEvent(new Event('timeupdate'));
    videoElement().dispatchEvent(new Event('pause'));
    videoElement().dispatchEvent(new Event('ended'));
  });
}

/**
 * The async form also lets promise callbacks run between timers, so a timer set by such a callback
 * can still fall within the same span. With 0 it runs what is due now.
 */
const pass = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));

// A game engine that writes down what the player asks of it.
let engineCalls: string[];
/**
 * The props of the latest drawing. Tests call onGameEnd and onGameResult on it, playing the
 * engine's part towards the screen.
 */
let engine: GameEngineProps;
let pointGames: readonly GameModel[];
/** How often the screen drew the engine: each drawing of the whole screen draws it. */
let engineDrawings = 0;
function FakeEngine(props: GameEngineProps) {
  engine = props;
  engineDrawings++;
  // There is no dependency list, so the handle is attached again after each drawing of the engine.
  // Its methods write to the module's log, which tests compare as a whole to check order as well
  // as content.
  useImperativeHandle(props.engineRef, () => ({
    startGame: (games) => {
      // Keeps the very objects the screen handed over, not copies, so that a test can raise
      // gameResult on them as an engine would.
      pointGames = games;
      engineCalls.push(`start ${games.map((g) => g.gameId).join(',')}`);
    },
    handleCountDown: (pause) => engineCalls.push(`countDown ${pause}`),
    soundControl: (pause) => engineCalls.push(`sound ${pause}`),
    recordControl: (pause) => engineCalls.push(`record ${pause}`),
  }));
  // The video has to be drawn here: the screen passes it in as videoWidget and places it nowhere
  // else, so without it no video would be in the page.
  return <div data-testid="fake-engine" data-in-game={props.isShowGameScreen}>{props.videoWidget}</div>;
}

let bed: ApiTestBed;
let awake: string[];

beforeEach(async () => {
  // Only the functions named here follow the faked clock; others stay real. Date is among them so
  // that time read by the code agrees with the timers, and the animation frame so that a painted
  // frame can be waited for by advancing 17 ms.
  vi.useFakeTimers({ toFake: ['Date', 'setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'requestAnimationFrame', 'cancelAnimationFrame'] });
  // The stored user id 88 turns up again as memberId in the rating request checked further down.
  bed = await setUpApiTool({ stored: { 'user:userinfo': '{"id":88}' } });
  // The width 812 is also what the thumb test passes to thumbTrack, so the two must be changed
  // together.
  setScreenSizeReader(() => ({ width: 812, height: 375 }));
  DevicesInfo.reset();
  fakeMedia();
  engineCalls = [];
  engineDrawings = 0;
  awake = [];
  installScreenAwake({ keepOn: async () => void awake.push('on'), allowSleep: async () => void awake.push('off') });
});
afterEach(() => {
  // Dialogs and screen are taken down while the media fakes and the faked clock still stand, so
  // that what unmounting does to the video or to timers meets the same surroundings as the test
  // did. Real timers come back last.
  act(() => resetDialogs());
  cleanup();
  restoreMedia();
  // The installed preparer outlives a test, so one that was driven by hand is replaced before the
  // next test begins.
  installLessonPackPreparer(uncheckedPackPreparer);
  setScreenSizeReader(undefined);
  DevicesInfo.reset();
  tearDownApiTool(bed);
  vi.useRealTimers();
});

/**
 * Gives lines such as "GET /v2/course/info?packageId=7&courseId=30"; a body, if there is one,
 * follows after a space. The first two entries are the opening's requests, so index 2 is the first
 * one a test causes later.
 */
const requests = () => bed.transport.sent.map((r) => `${r.method} ${r.url.replace(serviceBase, '')}${r.body ? ` ${String(r.body)}` : ''}`);

/**
 * Opens the lesson (package 7, lesson 30) over a first screen. Replies: the
 * packs, then the lesson information, then `more` in order.
 */
async function openLesson({
  points = [pointJson(15000, 1)],
  preparer = readyPreparer,
  resources = envelope(resourcesJson('main_1', 'ui', 'audio')),
  detail = envelope(lessonJson(points)),
  more = [],
  onCommit = () => {},
}: {
  points?: PointJson[];
  preparer?: LessonPackPreparer;
  resources?: FakeAnswer;
  /**
   * Replaces the default that is built from `points`, so `points` has no effect when this is
   * given.
   */
  detail?: FakeAnswer;
  more?: FakeAnswer[];
  /** Each time React commits a change of the lesson screen. */
  onCommit?: () => void;
} = {}) {
  installLessonPackPreparer(preparer);
  // Must stand before the page opens and keep this order, because the pack request goes out before
  // the lesson request. Further entries answer later requests, such as the completion and then the
  // rating.
  bed.transport.answer(resources, detail, ...more);
  const navigator = renderNavigatorWithDialogs();
  const page: PageSpec = {
    route: { path: '/class/detail', location: '/class/detail?packageId=7&courseId=30' },
    transition: 'none',
    build: () => (
      <Profiler id="lesson" onRender={onCommit}>
        <ClassDetailRoute packageId={7} courseId={30} renderEngine={(props) => <FakeEngine {...props} />} />
      </Profiler>
    ),
  };
  let closed!: Promise<unknown>;
  // The void keeps the callback from returning the promise of the opened page. That promise
  // settles when the lesson closes, so an act waiting for it would not finish here.
  act(() => void (closed = navigator.open(page)));
  // The replies and the timers they lead to come in turns: run what is due, let the replies
  // settle, then run what they scheduled.
  await pass(0);
  await settle();
  await pass(0);
  // The controls and the way back come once the player's first frame is painted.
  await pass(frameMs);
  // The promise is wrapped in an object because an async function waits for a promise it returns
  // directly, and this one stays pending until the lesson is closed.
  return { navigator, closed };
}

/** One animation frame of the faked clock, and the timer set in it. */
const frameMs = 17;

/** Opens the lesson and lets its video load and start. */
async function openPlaying(options: Parameters<typeof openLesson>[0] = {}, durationMs = 90000) {
  const opened = await openLesson(options);
  // Needs the video in the page, so the preparer must have finished by now. With one that is still
  // waiting, load the video through its own element instead.
  loadVideo(durationMs);
  await pass(0);
  return opened;
}

/**
 * One string per open layer with its texts run together: title, content and then the button
 * labels, without spaces. An empty list means no dialog is open.
 */
const dialogText = () => screen.queryAllByTestId('dialog-layer').map((layer) => layer.textContent);
const tapDialog = async (label: string) => {
  const layers = screen.getAllByTestId('dialog-layer');
  // The last layer is the topmost dialog, so the label is looked up there even if a lower one has
  // the same text.
  fireEvent.click(within(layers[layers.length - 1]).getByText(label));
  await pass(0);
  await settle();
};
/**
 * Tells hidden from shown for controls that are still in the tree, as the strings 'true' and
 * 'false'. During a game they are taken out altogether, where this lookup would throw; those tests
 * use queryByTestId.
 */
const shown = (testId: string) => screen.getByTestId(testId).dataset.shown;
/** A tap on the player, and the panel map it publishes drawn. */
async function tap(testId: string, how: 'click' | 'press' = 'click') {
  const target = screen.getByTestId(testId);
  if (how === 'click') fireEvent.click(target);
  else {
    // fireEvent sends just the event named, so a press brings no click with it, and a control that
    // listens to the pointer has to be driven this way.
    fireEvent.pointerDown(target);
    fireEvent.pointerUp(target);
  }
  await pass(0);
}

describe('opening a lesson', () => {
  it('asks for the packs and the lesson side by side, shows the download and plays the video in landscape once the packs are ready', async () => {
    const preparer = new DrivenPreparer();
    await openLesson({ preparer });
    expect(requests()).toEqual(['GET /v2/course/resource?packageId=7&courseId=30', 'GET /v2/course/info?packageId=7&courseId=30']);
    expect(document.querySelector('video')).toBeNull();
    expect(bed.device.calls).toContain('orientation:landscapeLeft');
    expect(awake).toEqual(['on']);

    await act(async () => preparer.progress(35));
    await settle();
    expect(screen.getByTestId('class-detail-loading').textContent).toBe('课程下载中 35%');
    // The button belongs to the player, which is drawn once the packs have succeeded.
    expect(screen.queryByTestId('class-detail-back')).toBeNull();

    await act(async () => preparer.finish());
    await settle();
    await pass(0);
    expect(requests()[1]).toBe('GET /v2/course/info?packageId=7&courseId=30');
    expect(screen.queryByTestId('class-detail-loading')).toBeNull();
    expect(videoElement().getAttribute('src')).toBe(videoUrl);
    // The video is already placed and told to play although its length is unknown; the spinner
    // stays until loadVideo supplies the length.
    expect(screen.getByTestId('class-detail-spinner')).toBeTruthy();
    expect(media().paused).toBe(false);
    loadVideo();
    await pass(0);
    expect(screen.queryByTestId('class-detail-spinner')).toBeNull();
  });

  it('draws the video without its controls and the way back, which follow once that frame is painted', async () => {
    const preparer = new DrivenPreparer();
    await openLesson({ preparer });
    await act(async () => preparer.finish());
    await settle();
    await pass(0);
    const drawn = () => ({
      video: videoElement()?.getAttribute('src'),
      controls: ['player-tap-area', 'player-bottom', 'class-detail-back'].filter((testId) => screen.queryByTestId(testId)),
    });
    expect(drawn()).toEqual({ video: videoUrl, controls: [] });
    // The frame that openLesson lets pass went by during the download. The wrapper around the
    // controls is mounted after finish(), so it needs a frame of its own.
    await pass(frameMs);
    expect(drawn()).toEqual({ video: videoUrl, controls: ['player-tap-area', 'player-bottom', 'class-detail-back'] });
  });

  it('loads the video while the download shows and places that element, ready, with no spinner, once the packs are ready', async () => {
    // The element is not in the document during the download, so watching createElement is the way
    // to get hold of it.
    const made = vi.spyOn(document, 'createElement');
    const preparer = new DrivenPreparer();
    await openLesson({ preparer });
    const loading = made.mock.results.map((result) => result.value as unknown).filter((value) => value instanceof HTMLVideoElement);
    expect(loading).toHaveLength(1);
    const element = loading[0] as HTMLVideoElement;
    expect(element.getAttribute('src')).toBe(videoUrl);
    expect(document.querySelector('video')).toBeNull();
    act(() => {
      // Set on the element itself, since loadVideo searches the document and would not find it
      // yet.
      stateOf(element).duration = 90;
      element.dispatchEvent(new Event('loadedmetadata'));
    });
    expect(stateOf(element).paused).toBe(true);

    await act(async () => preparer.finish());
    await settle();
    expect(videoElement()).toBe(element);
    expect(screen.queryByTestId('class-detail-spinner')).toBeNull();
    expect(element.classList.contains('class-detail-video-hidden')).toBe(false);
    expect(stateOf(element).paused).toBe(false);
    // Drawn ready once: the video's readiness, known before, does not draw the screen again.
    await pass(frameMs);
    // The controls that appear after the frame redraw just their own wrapper, so the count stays
    // at 1. A second drawing would mean the screen had stored the readiness of a video that was
    // ready from the start.
    expect(engineDrawings).toBe(1);
    made.mockRestore();
  });

  it.each([
    ['unzip_fail', '解压失败，请再试一次'],
    ['download_fail', '下载失败，请检查网络'],
  ] as const)('shows %s with the percentage reached and a dialog whose retry checks the packs again', async (status, text) => {
    const preparer = new DrivenPreparer();
    // The retry asks for the packs once more.
    await openLesson({ preparer, more: [envelope(resourcesJson('main_1', 'ui', 'audio'))] });
    // The overlay prints the progress as it receives it, so 43.3 must have become 43 before it
    // gets there.
    await act(async () => preparer.progress(43.3));
    await act(async () => preparer.finish({ ok: false, status } as never));
    await settle();
    expect(screen.getByTestId('class-detail-loading').textContent).toBe(`${text} 43%`);
    // The text of the overlay changes at once, while the dialog waits for its delay and is up
    // after 200 ms.
    expect(dialogText()).toEqual([]);
    await pass(200);
    expect(dialogText()).toEqual([`温馨提示${text}重新刷新返回课表`]);
    // This label is the dialog's cancel answer, which reloads; the confirm answer leaves the
    // lesson.
    await tapDialog('重新刷新');
    expect(preparer.runs).toHaveLength(2);
    expect(requests().filter((r) => r.includes('/course/resource'))).toHaveLength(2);
  });

  it.each([
    ['a lesson reply without data', envelope(null)],
    ['a refused lesson reply', envelope(null, { code: 500, message: '课程不存在' })],
    ['a lesson without a video', envelope({ ...lessonJson([]), tasks: [] })],
  ])('shows the failure with a way back for %s', async (_name, detail) => {
    const { closed, navigator } = await openLesson({ detail });
    await pass(200);
    expect(dialogText()).toEqual(['温馨提示课程资源请求出错了～重新刷新返回课表']);
    await tapDialog('返回课表');
    // Leaving after a failure passes no result, unlike leaving after a finished lesson, which
    // resolves with a type.
    await expect(closed).resolves.toBeUndefined();
    expect(navigator.depth).toBe(1);
    expect(bed.device.calls[bed.device.calls.length - 1]).toBe('orientation:portraitUp');
  });

  it('shows the failure with a way back when the pack reply names no packs', async () => {
    const { closed } = await openLesson({ resources: envelope(null) });
    await pass(200);
    expect(dialogText()).toEqual(['温馨提示游戏资源请求出错了～重新刷新返回课表']);
    await tapDialog('返回课表');
    await expect(closed).resolves.toBeUndefined();
    expect(requests()).toEqual(['GET /v2/course/resource?packageId=7&courseId=30', 'GET /v2/course/info?packageId=7&courseId=30']);
  });
});

describe('the game points', () => {
  it('starts a point at 0 at the first position report, pausing the video', async () => {
    await openPlaying({ points: [pointJson(0, 1)] });
    await playTo(0);
    expect(engineCalls).toEqual(['start 1']);
    expect(media().paused).toBe(true);
  });

  it('starts a point between two reports at the first report past it, and hides the controls 300 ms later', async () => {
    await openPlaying({ points: [pointJson(15000, 1)] });
    await playTo(14500);
    expect(engineCalls).toEqual([]);
    await playTo(15250);
    expect(engineCalls).toEqual(['start 1']);
    // The engine starts at once, but the screen counts as a game screen 300 ms later, and until
    // then the controls stay.
    expect(screen.getByTestId('player-bottom')).toBeTruthy();
    await pass(300);
    expect(engine.isShowGameScreen).toBe(true);
    expect(screen.queryByTestId('player-bottom')).toBeNull();
  });

  it('goes on with the video 500 ms after the point ends, and does not offer the point again', async () => {
    await openPlaying({ points: [pointJson(15000, 1)] });
    await playTo(15250);
    await pass(300);
    act(() => engine.onGameEnd());
    // 499 and then 1 pin the boundary: still paused just before 500 ms, playing exactly at it.
    await pass(499);
    expect(media().paused).toBe(true);
    await pass(1);
    expect(media().paused).toBe(false);
    await pass(300);
    expect(screen.getByTestId('player-bottom')).toBeTruthy();
    await playTo(15500);
    expect(engineCalls).toEqual(['start 1']);
  });

  it('starts no other point while one runs, and the next one after it ends', async () => {
    await openPlaying({ points: [pointJson(15000, 1), pointJson(15000, 2)] });
    await playTo(15250);
    // Pausing made the element report again at the same position; the run blocks the second point.
    await playTo(15250);
    expect(engineCalls).toEqual(['start 1']);
    expect(pointGames.map((g) => g.gameId)).toEqual([1]);
    act(() => engine.onGameEnd());
    await pass(500);
    // The second point lies at 15000, behind the 15250 already reached, and still starts: a point
    // that came due during another game is held, not lost.
    await playTo(15500);
    expect(engineCalls).toEqual(['start 1', 'start 2']);
  });

  it('skips a point passed by a seek, and offers it again after a seek back, not within 500 ms', async () => {
    await openPlaying({ points: [pointJson(15000, 1), pointJson(40000, 2)] });
    await playTo(1000);
    // The jump from 1000 to 30000 crosses the point at 15000 without starting it, and the report
    // at 30250 does not catch up on it.
    await seekTo(30000);
    await playTo(30250);
    expect(engineCalls).toEqual([]);
    await seekTo(15000);
    expect(engineCalls).toEqual([]);
    await pass(500);
    await playTo(15250);
    expect(engineCalls).toEqual(['start 1']);
  });

  it('treats a step forward of at most 3000 ms as playback, starting a point it passed', async () => {
    await openPlaying({ points: [pointJson(15000, 1)] });
    await playTo(13000);
    await playTo(16000);
    expect(engineCalls).toEqual(['start 1']);
  });
});

describe('the game results', () => {
  it('reports a better result and keeps it as the game best', async () => {
    await openPlaying({ points: [pointJson(0, 1)], more: [envelope(null)] });
    await playTo(0);
    // The engine raises the game's best before it reports.
    pointGames[0].gameResult = 3;
    act(() => engine.onGameResult(1, 3));
    await settle();
    // Index 2 is right because the two opening requests come first and a game start sends none.
    expect(requests()[2]).toBe('POST /v2/course/createGameResult {"packageId":7,"courseId":30,"gameId":1,"result":3}');
    expect(pointGames[0].gameResult).toBe(3);
  });

  it('puts the best back when the report fails, so the next time reports again', async () => {
    await openPlaying({ points: [pointJson(0, 1)], more: [envelope(null, { code: 500, message: '稍后再试' })] });
    await playTo(0);
    pointGames[0].gameResult = 3;
    act(() => engine.onGameResult(1, 3));
    await settle();
    await pass(0);
    // The engine had already raised the best to 3; the refused report takes it back to 0, the
    // value before the game.
    expect(pointGames[0].gameResult).toBe(0);
  });
});

describe('the end of the video', () => {
  it('sends no completion for a position report at the length, only for the end event, and once', async () => {
    await openPlaying({ points: [] }, 60000);
    await playTo(60000);
    expect(requests().some((r) => r.includes('courseComplete'))).toBe(false);
    await reachEnd();
    // The second end event checks that one playing of the video reports completion once. The
    // replay test below shows that playing again allows another report.
    await reachEnd();
    expect(requests().filter((r) => r.includes('courseComplete'))).toEqual(['POST /v2/course/courseComplete packageId=7&courseId=30']);
  });

  it('offers the trial unlock first and closes the lesson towards buying', async () => {
    const { closed } = await openPlaying({
      points: [],
      more: [envelope({ completeTest: true, whetherPopup: true, completeText: '解锁全部课程', jumpProductId: 9 })],
    });
    await reachEnd();
    await settle();
    await pass(200);
    expect(dialogText()).toEqual(['恭喜你完成体验课解锁全部课程我想想立即解锁']);
    await tapDialog('立即解锁');
    await expect(closed).resolves.toEqual({ jumpProductId: 9, type: 'backAndBuy' });
  });

  it('goes from the rating through the thank-you to the finished dialog and back to the schedule with a refresh', async () => {
    const { closed } = await openPlaying({
      points: [],
      more: [envelope({ completeTest: false, whetherPopup: true }), envelope({ appStoreStar: false })],
    });
    await reachEnd();
    await settle();
    await pass(200);
    expect(dialogText()).toEqual(['您觉得我们的课程可以打几分呢？稍后打分']);
    fireEvent.click(screen.getByTestId('star-3'));
    fireEvent.click(screen.getByTestId('star-5'));
    // The first choice holds: after star 3 the click on star 5 changes nothing, and the request
    // below carries 3.
    expect(['1', '2', '3', '4', '5'].map((i) => screen.getByTestId(`star-${i}`).dataset.lit)).toEqual(['true', 'true', 'true', 'false', 'false']);
    await pass(200);
    await settle();
    expect(requests().filter((r) => r.includes('createProductMark'))).toEqual([
      'POST /v2/course/createProductMark {"memberId":88,"star":3,"description":"","packageId":7}',
    ]);
    await pass(200);
    expect(dialogText()).toEqual(['提示感谢您的评价，我们会再努力改进的！好的']);
    await tapDialog('好的');
    await pass(200);
    expect(dialogText()).toEqual(['温馨提示恭喜你完成当前课程。重新学习返回课表']);
    await tapDialog('返回课表');
    await expect(closed).resolves.toEqual({ type: 'refresh' });
  });

  it('plays again from the start on "重新学习", offering the first point again and reporting the next end', async () => {
    await openPlaying({ points: [pointJson(0, 1)], more: [envelope({ completeTest: false, whetherPopup: false }), envelope({})] });
    await playTo(0);
    act(() => engine.onGameEnd());
    await pass(500);
    await playTo(1000);
    await reachEnd();
    await settle();
    await pass(200);
    await tapDialog('重新学习');
    // The position goes back to 0 at once, while playing resumes 50 ms later.
    expect(media().time).toBe(0);
    await pass(50);
    expect(media().paused).toBe(false);
    // Going back to the start is a seek, so the test waits 500 ms as after the other seeks before
    // it expects a point to start. The point at 0 then starts on the report at 250.
    await pass(500);
    await playTo(250);
    expect(engineCalls).toEqual(['start 1', 'start 1']);
    act(() => engine.onGameEnd());
    await pass(500);
    await reachEnd();
    expect(requests().filter((r) => r.includes('courseComplete'))).toHaveLength(2);
  });
});

describe('pause, resume and back', () => {
  it('pauses the running game and the video when the page is hidden, and resumes them when it shows', async () => {
    await openPlaying({ points: [pointJson(15000, 1)] });
    const visibility = (state: 'visible' | 'hidden') =>
      act(() => {
        // Configurable, so that the next call can define it again. The override stays on the
        // document, so end on 'visible': a screen opened while the page is hidden begins with a
        // pause.
        Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => state });
        document.dispatchEvent(new Event('visibilitychange'));
      });
    visibility('hidden');
    expect(media().paused).toBe(true);
    visibility('visible');
    expect(media().paused).toBe(false);
    await playTo(15250);
    await pass(300);
    visibility('hidden');
    visibility('visible');
    // The first hide and show, before any game, left nothing in the engine log; just the pair
    // during the game did.
    expect(engineCalls).toEqual(['start 1', 'countDown true', 'sound true', 'record true', 'countDown false', 'sound false', 'record false']);
  });

  it('asks before leaving: "继续学习" plays on, "狠心离开" closes the lesson without a result', async () => {
    const { closed, navigator } = await openPlaying();
    // The screen refuses this pop and asks instead, so the lesson is still open. The button used
    // below goes through the same question.
    await act(() => navigator.back());
    expect(media().paused).toBe(true);
    expect(dialogText()).toEqual(['温馨提示是否要回到课程表？狠心离开继续学习']);
    await tapDialog('继续学习');
    expect(media().paused).toBe(false);
    fireEvent.click(screen.getByTestId('class-detail-back'));
    await tapDialog('狠心离开');
    await expect(closed).resolves.toBeUndefined();
    await pass(0);
    // Sleep is allowed again when the screen unmounts, after the way back has closed it.
    expect(awake).toEqual(['on', 'off']);
  });
});

describe('the player controls', () => {
  it('hide 5 s after they appear, come back on a screen tap and hide at once on the next', async () => {
    await openPlaying();
    expect([shown('player-lock'), shown('player-jumps'), shown('player-bottom')]).toEqual(['true', 'true', 'true']);
    await pass(4999);
    expect(shown('player-bottom')).toBe('true');
    await pass(1);
    expect([shown('player-lock'), shown('player-jumps'), shown('player-bottom')]).toEqual(['false', 'false', 'false']);
    await tap('player-tap-area');
    expect(shown('player-bottom')).toBe('true');
    await tap('player-tap-area');
    expect(shown('player-bottom')).toBe('false');
  });

  it('lock: a screen tap then shows only the lock icon, which hides again after 5 s', async () => {
    await openPlaying();
    await pass(16);
    await tap('player-lock', 'press');
    expect([shown('player-lock'), shown('player-bottom')]).toEqual(['false', 'false']);
    await tap('player-tap-area');
    expect([shown('player-lock'), shown('player-jumps'), shown('player-bottom')]).toEqual(['true', 'false', 'false']);
    await pass(4999);
    expect(shown('player-lock')).toBe('true');
    await pass(1);
    expect(shown('player-lock')).toBe('false');
    // The lock icon has hidden by now, so a tap brings it back before it is pressed to unlock.
    // Unlocking shows all the controls again.
    await tap('player-tap-area');
    await tap('player-lock', 'press');
    expect([shown('player-lock'), shown('player-jumps'), shown('player-bottom')]).toEqual(['true', 'true', 'true']);
  });

  it('jumps 5 s either way, clamped to the video', async () => {
    await openPlaying({ points: [] }, 60000);
    await playTo(3000);
    fireEvent.pointerDown(screen.getByTestId('player-back-5s'));
    // 3 s less 5 s would be -2, held at 0; below, 57 s plus 5 s would be 62, held at the length of
    // 60.
    expect(media().time).toBe(0);
    await playTo(57000);
    fireEvent.pointerDown(screen.getByTestId('player-forward-5s'));
    expect(media().time).toBe(60);
  });

  it('moves the thumb and the played line with each report, and draws the screen again only when a time label or the play button changes', async () => {
    let commits = 0;
    await openPlaying({ points: [], onCommit: () => void commits++ }, 100000);
    await playTo(1000);
    await settle();
    const thumb = screen.getByTestId('player-thumb');
    const line = screen.getByTestId('player-line-played');
    const track = thumbTrack(812);
    const steps: { to: number; label: string; drawn: boolean }[] = [
      // Within one second only the bar moves.
      { to: 1250, label: '00:01', drawn: false },
      { to: 1500, label: '00:01', drawn: false },
      { to: 1750, label: '00:01', drawn: false },
      { to: 2000, label: '00:02', drawn: true },
      { to: 50000, label: '00:50', drawn: true },
    ];
    for (const { to, label, drawn } of steps) {
      // Cleared before each step, so that the count tells whether this one step made React commit.
      commits = 0;
      await seekTo(to);
      await settle();
      // The position is part of the compared object so that a failed step can be told from the
      // others. Labels drop the fraction of a second: 1750 still reads 00:01.
      expect({ to, label: screen.getByTestId('player-current-time').textContent, drawn: commits > 0 }).toEqual({ to, label, drawn });
      // These styles change in steps that commit nothing, so they are written to the element
      // directly. At 1250 of 100000 the line is scaled to 0.0125.
      expect(thumb.style.transform).toBe(`translateX(${thumbLeft(track, to, 100000)}px)`);
      expect(line.style.transform).toBe(`scaleX(${to / 100000})`);
    }
    commits = 0;
    await tap('player-play');
    await settle();
    expect(commits).toBeGreaterThan(0);
    expect(screen.getByTestId('player-play').querySelector('img')?.getAttribute('src')).toMatch(/icon_stop\.png$/);
  });

  it('shows the times as minutes and seconds, 00:00 before the first report', async () => {
    // The video is left without its length here, so the total reads 00:00 and there is no thumb to
    // place. Later 125000 ms is 2 × 60 + 5 s, shown as 02:05.
    await openLesson({ points: [] });
    expect(screen.getByTestId('player-total-time').textContent).toBe('00:00');
    expect(screen.queryByTestId('player-thumb')).toBeNull();
    loadVideo(125000);
    await playTo(61000);
    await settle();
    expect(screen.getByTestId('player-current-time').textContent).toBe('01:01');
    expect(screen.getByTestId('player-total-time').textContent).toBe('02:05');
    expect(screen.getByTestId('player-thumb')).toBeTruthy();
  });
});
