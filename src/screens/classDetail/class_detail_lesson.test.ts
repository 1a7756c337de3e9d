// The lesson component on its own, without a view: a fake media element
// under its video, a fake engine and fake timers.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { serviceBase, setUpApiTool, tearDownApiTool, type ApiTestBed } from '../../test_support/api_test_kit';
import { envelope, type FakeAnswer, type FakeReply } from '../../test_support/fake_transport';
import { ClassDetailBloc } from './class_detail_bloc';
import {
  AppPaused,
  AppResumed,
  ControlPressed,
  ControlReleased,
  GameEnded,
  LockPressed,
  PanelShown,
  ScreenTapped,
} from './class_detail_event';
import { DrivenPreparer, lessonJson, pointJson, resourcesJson, videoUrl, type PointJson } from './test_support/class_detail_kit';
import type { GameEngineHandle } from './game_engine_slot';
import { installEarlyVideoLoader, openingBound, openLessonEarly } from './lesson_opening';
import { installLessonPackPreparer, lessonPackPreparer } from './lesson_pack_preparer';
import { forgetKeptPictures, readPicturesFrom } from '../../widget/image/kept_pictures';
import type { LessonVideo, MediaLike } from './lesson_video';

/** A media element as the browser drives it: every change is reported as an event. */
class FakeMedia extends EventTarget implements MediaLike {
  /**
   * The position in seconds, as a browser element counts it, while the game points and playTo
   * count in milliseconds.
   */
  time = 0;
  duration = 90;
  paused = true;
  ended = false;
  error = null;
  videoWidth = 1280;
  videoHeight = 720;
  src = '';
  get currentTime(): number {
    return this.time;
  }
  set currentTime(seconds: number) {
    // The position stays between 0 and the duration: with 90 seconds, a seek to 120 lands on 90
    // and one to -5 on 0. The event goes out before the assignment returns, so a test can check
    // its effects on the next line.
    this.time = Math.min(Math.max(seconds, 0), this.duration);
    this.dispatchEvent(new Event('seeked'));
  }
  play(): void {
    // Playing while already playing reports nothing, so a listener hears real changes and not
    // repeated calls. pause() keeps the same rule.
    if (!this.paused) return;
    this.paused = false;
    this.dispatchEvent(new Event('play'));
  }
  pause(): void {
    if (this.paused) return;
    this.paused = true;
    this.dispatchEvent(new Event('pause'));
  }
  /**
   * Loading needs no work here. removeAttribute is empty too, but tests spy on it: a call with
   * 'src' is their sign that the loading was given up.
   */
  load(): void {}
  removeAttribute(): void {}
  /** Playback goes on to `ms`, reported every 250 ms. */
  playTo(ms: number): void {
    // The loop does not look at paused, so reports go on even after a listener has paused the
    // element. A target at or before the current position reports nothing.
    while (this.time < ms / 1000) {
      // The last step is cut to the target: from 0, playTo(1100) reports 0.25, 0.5, 0.75, 1 and
      // then 1.1 seconds.
      this.time = Math.min(this.time + 0.25, ms / 1000);
      this.dispatchEvent(new Event('timeupdate'));
    }
  }
}

let bed: ApiTestBed;
let bloc: ClassDetailBloc;
let preparer: DrivenPreparer;
let engineCalls: string[];
/**
 * One engine serves all tests. Its functions look up engineCalls when they are called, so they
 * write to the fresh list that beforeEach puts there.
 */
const engine: GameEngineHandle = {
  startGame: (games) => engineCalls.push(`start ${games.map((g) => g.gameId).join(',')}`),
  handleCountDown: (pause) => engineCalls.push(`countDown ${pause}`),
  soundControl: (pause) => engineCalls.push(`sound ${pause}`),
  recordControl: (pause) => engineCalls.push(`record ${pause}`),
};

beforeEach(async () => {
  // The fake clock comes before the bloc is built, because a timer started on the real clock would
  // not move with advanceTimersByTimeAsync.
  vi.useFakeTimers();
  bed = await setUpApiTool();
  preparer = new DrivenPreparer();
  bloc = new ClassDetailBloc({ preparer });
  bloc.connectEngine({ current: engine });
  engineCalls = [];
  // The element the view gives the video; a test that follows the tap's own video gives one itself.
  installEarlyVideoLoader(() => undefined);
});
/**
 * Read while the module loads, before a test can install its own preparer, so afterEach has the
 * original to put back.
 */
const packChain = lessonPackPreparer();
afterEach(() => {
  // The preparer and the video loader are installed module-wide, so without this reset one test's
  // fakes would still be in place for the next.
  installLessonPackPreparer(packChain);
  installEarlyVideoLoader(undefined);
  bloc.close();
  tearDownApiTool(bed);
  // The real clock returns last, after the bloc and the test bed have been closed under the clock
  // they were built with.
  vi.useRealTimers();
});

const sent = () => bed.transport.sent.map((request) => request.url.replace(serviceBase, ''));

/** Opens lesson 30 of package 7 and lets its packs be ready; answers with the media under its video. */
async function openWithVideo(points: PointJson[], ...more: FakeAnswer[]): Promise<FakeMedia> {
  // Answers are used in the order of the requests: the resource list, then the lesson, then
  // whatever the test itself causes later.
  bed.transport.answer(envelope(resourcesJson('a')), envelope(lessonJson(points)), ...more);
  bloc.openLesson(7, 30);
  // Advancing by 0 ms moves no time but lets pending promises run, so the replies are handled and
  // the pack run has begun before finish() ends it.
  await vi.advanceTimersByTimeAsync(0);
  preparer.finish();
  await vi.advanceTimersByTimeAsync(0);
  const media = new FakeMedia();
  // The bloc has a video here because the packs are ready; before finish() this would be
  // undefined.
  bloc.video!.attach(media);
  await vi.advanceTimersByTimeAsync(0);
  return media;
}

describe('opening', () => {
  it('asks for the packs and the lesson side by side, and publishes the lesson and starts its video only once the packs are ready', async () => {
    const details: string[] = [];
    bloc.outDetailData.subscribe((reply) => details.push(reply.data?.name ?? 'none'));
    bed.transport.answer(envelope(resourcesJson('a')), envelope(lessonJson([pointJson(15000, 1)])));
    bloc.openLesson(7, 30);
    await vi.advanceTimersByTimeAsync(0);
    expect(sent()).toEqual(['/v2/course/resource?packageId=7&courseId=30', '/v2/course/info?packageId=7&courseId=30']);
    // Both replies have been handled by now, so the unfinished pack run alone holds the lesson
    // back.
    expect(details).toEqual([]);
    expect(bloc.video).toBeUndefined();

    preparer.finish();
    await vi.advanceTimersByTimeAsync(0);
    expect(details).toEqual(['认识颜色']);
    expect(bloc.video?.url).toBe(videoUrl);
    // No element is attached in this test, so isPlaying tells what the video has been asked to do,
    // before there is media to do it.
    expect(bloc.video?.isPlaying).toBe(true);
    expect(bloc.state.gameInfos?.map((point) => point.videoTime)).toEqual([15000]);
  });

  it('publishes no lesson after a failed pack run, and asks for both again on a reload', async () => {
    const details: string[] = [];
    bloc.outDetailData.subscribe((reply) => details.push(reply.data?.name ?? 'none'));
    // Two answers for the first try and two for the reload. The first lesson reply arrives but is
    // not reused, which is why four requests are expected below.
    bed.transport.answer(envelope(resourcesJson('a')), envelope(lessonJson([])), envelope(resourcesJson('a')), envelope(lessonJson([])));
    bloc.openLesson(7, 30);
    await vi.advanceTimersByTimeAsync(0);
    // The cast lets a plain string pass where the status type is asked for.
    preparer.finish({ ok: false, status: 'download_fail' as never });
    await vi.advanceTimersByTimeAsync(0);
    expect(details).toEqual([]);
    expect(bloc.video).toBeUndefined();

    bloc.reload();
    await vi.advanceTimersByTimeAsync(0);
    preparer.finish();
    await vi.advanceTimersByTimeAsync(0);
    expect(sent()).toHaveLength(4);
    expect(details).toEqual(['认识颜色']);
  });

  it('starts the video of a lesson opened in the background at the return, not before', async () => {
    // The pause comes before there is a lesson or a video, so it has to be remembered until the
    // video is made.
    bloc.add(new AppPaused());
    const media = await openWithVideo([]);
    expect(media.paused).toBe(true);
    // No time is advanced after this: the input acts as it is added, so the element plays by the
    // next line.
    bloc.add(new AppResumed());
    expect(media.paused).toBe(false);
  });
});

describe('what comes before the packs are ready', () => {
  // Writes three streams into one list, so a test can check the order between them. Call it before
  // openLesson, or early values may be missed.
  const heard = () => {
    const seen: string[] = [];
    bloc.outLoadingData.subscribe((loading) => seen.push(`${loading.status} ${loading.progress}`));
    bloc.outDetailData.subscribe((reply) => seen.push(`lesson ${reply.data?.name ?? 'none'}`));
    bloc.outComingVideo.subscribe((video) => seen.push(`video ${video.url}`));
    return seen;
  };

  it('takes over the requests and the pack run the tap began: nothing is asked twice, the values so far come first', async () => {
    // The tap's opening is not handed a bloc, so it takes the installed preparer. Being the same
    // object the bloc holds, it lets finish() end the run whichever of them began it.
    installLessonPackPreparer(preparer);
    bed.transport.answer(envelope(resourcesJson('a')), envelope(lessonJson([pointJson(15000, 1)])));
    openLessonEarly(7, 30);
    await vi.advanceTimersByTimeAsync(0);
    // Reported before the bloc has opened the lesson, so the 35 must be kept and handed on when
    // the opening is taken over.
    preparer.progress(35);
    const seen = heard();
    bloc.openLesson(7, 30);
    await vi.advanceTimersByTimeAsync(0);
    expect(sent()).toEqual(['/v2/course/resource?packageId=7&courseId=30', '/v2/course/info?packageId=7&courseId=30']);
    expect(preparer.runs).toHaveLength(1);
    // Two streams: which of the two is heard first does not matter.
    expect([...seen].sort()).toEqual(['downloading 35', `video ${videoUrl}`]);

    preparer.finish();
    await vi.advanceTimersByTimeAsync(0);
    // The first two entries are the ones checked above. The lesson comes before the success, so
    // its data is there when the loading ends.
    expect(seen.slice(2)).toEqual(['lesson 认识颜色', 'success 100']);
    expect(bloc.video?.isPlaying).toBe(true);
  });

  it('begins the pack run the tap sent on the list alone, and tells its failure once the dialogs\' frame is held', async () => {
    let giveFrame: () => void = () => undefined;
    // A picture kept by an earlier test could be used without asking the reader below, and then
    // nothing would be left waiting for giveFrame().
    forgetKeptPictures();
    // The reader's promise stays open until giveFrame() is called. readPicturesFrom answers with
    // the reader it replaced, which the finally block puts back.
    const before = readPicturesFrom(() => new Promise<Blob>((resolve) => (giveFrame = () => resolve(new Blob([new Uint8Array(8)], { type: 'image/png' })))));
    try {
      installLessonPackPreparer(preparer);
      bed.transport.answer(envelope(resourcesJson('a')), envelope(lessonJson([])));
      openLessonEarly(7, 30);
      await vi.advanceTimersByTimeAsync(0);
      expect(preparer.runs).toHaveLength(1);

      const seen = heard();
      bloc.openLesson(7, 30);
      await vi.advanceTimersByTimeAsync(0);
      preparer.progress(40);
      preparer.finish({ ok: false, status: 'download_fail' as never });
      await vi.advanceTimersByTimeAsync(0);
      // Progress passes at once, while the failure waits for the picture. Video entries are
      // filtered out because their place in the list is not the subject here.
      expect(seen.filter((value) => !value.startsWith('video'))).toEqual(['downloading 40']);

      giveFrame();
      await vi.advanceTimersByTimeAsync(0);
      // The failure carries the last progress heard, 40, and does not fall back to 0.
      expect(seen.filter((value) => !value.startsWith('video'))).toEqual(['downloading 40', 'download_fail 40']);
    } finally {
      // In a finally block, so a failed expectation does not leave the fake reader or its picture
      // to later tests.
      readPicturesFrom(before);
      forgetKeptPictures();
    }
  });

  // Each row gives the lesson the tap opened and the wait before lesson 30 is opened. The second
  // row opens the same lesson but waits one millisecond past the bound.
  it.each([
    ['another lesson', 31, 0],
    ['the same lesson, left untaken too long', 30, openingBound + 1],
  ])('asks for itself when the tap opened %s', async (_name, courseId, later) => {
    installLessonPackPreparer(preparer);
    bed.transport.answer(envelope(resourcesJson('a')), envelope(lessonJson([])), envelope(resourcesJson('a')), envelope(lessonJson([])));
    openLessonEarly(7, courseId);
    await vi.advanceTimersByTimeAsync(later);
    bloc.openLesson(7, 30);
    await vi.advanceTimersByTimeAsync(0);
    // The first two requests belong to the tap; the bloc's own pair follows them, since it could
    // not take that opening over.
    expect(sent().slice(2)).toEqual(['/v2/course/resource?packageId=7&courseId=30', '/v2/course/info?packageId=7&courseId=30']);
  });

  it('makes the video as soon as the lesson is in and holds the packs\' success for a lesson still on its way, so the player is drawn once', async () => {
    let answerLesson: () => void = () => undefined;
    const lessonLater = () => new Promise<FakeReply>((resolve) => (answerLesson = () => resolve(envelope(lessonJson([])))));
    // The second answer is a function whose promise stays open, so the lesson request hangs until
    // answerLesson() is called.
    bed.transport.answer(envelope(resourcesJson('a')), lessonLater);
    const seen = heard();
    bloc.openLesson(7, 30);
    await vi.advanceTimersByTimeAsync(0);
    preparer.progress(50);
    preparer.finish();
    await vi.advanceTimersByTimeAsync(0);
    // The packs have succeeded by now, yet the success is not told: the lesson is still missing.
    expect(seen).toEqual(['downloading 50']);

    answerLesson();
    await vi.advanceTimersByTimeAsync(0);
    expect(seen).toEqual(['downloading 50', `video ${videoUrl}`, 'lesson 认识颜色', 'success 100']);
  });

  /** The tap's opening of lesson 30, whose video loads into a fake element of its own; answers with that element. */
  async function openFromTap(courseId = 30): Promise<FakeMedia> {
    const media = new FakeMedia();
    // Replaces the loader from beforeEach that does nothing, so the video gets its element as soon
    // as it is made, with no view involved.
    installEarlyVideoLoader((video) => video.attach(media));
    installLessonPackPreparer(preparer);
    bed.transport.answer(envelope(resourcesJson('a')), envelope(lessonJson([])));
    openLessonEarly(7, courseId);
    await vi.advanceTimersByTimeAsync(0);
    return media;
  }

  it('loads the video from the tap on, before the lesson\'s screen is there, and plays that one once the packs are ready', async () => {
    const media = await openFromTap();
    expect(media.src).toBe(videoUrl);

    const seen = heard();
    bloc.openLesson(7, 30);
    await vi.advanceTimersByTimeAsync(0);
    // Loading and playing are separate steps: the element has its source since the tap but stays
    // paused until the packs are ready.
    expect(media.paused).toBe(true);
    preparer.finish();
    await vi.advanceTimersByTimeAsync(0);
    expect(seen.filter((value) => value.startsWith('video'))).toEqual([`video ${videoUrl}`]);
    expect(media.paused).toBe(false);
    expect(sent()).toHaveLength(2);
  });

  // The second row advances exactly openingBound after the tap, so the bound itself already counts
  // as too late.
  it.each([
    ['a newer tap opens another lesson', () => void openLessonEarly(7, 31)],
    ['no lesson takes it within the bound', () => vi.advanceTimersByTime(openingBound)],
  ])('stops the loading of the video the tap made when %s', async (_name, leave) => {
    const media = await openFromTap();
    const removed = vi.spyOn(media, 'removeAttribute');
    // For the two requests of the newer tap; the row that just lets time pass leaves them unused.
    bed.transport.answer(envelope(resourcesJson('a')), envelope(lessonJson([])));
    leave();
    // Checked without waiting, so the loading has to stop within the call or the timer that ends
    // the opening.
    expect(removed).toHaveBeenCalledWith('src');
  });

  it('keeps the video the tap made loading past the bound once the lesson took the opening', async () => {
    const media = await openFromTap();
    const removed = vi.spyOn(media, 'removeAttribute');
    bloc.openLesson(7, 30);
    // One millisecond past the bound: taking the opening must have ended its time limit, or the
    // source would be removed here.
    await vi.advanceTimersByTimeAsync(openingBound + 1);
    expect(removed).not.toHaveBeenCalled();
    preparer.finish();
    await vi.advanceTimersByTimeAsync(0);
    expect(media.paused).toBe(false);
  });

  /** Opens the lesson with its packs still coming; answers with the videos made early and the media under the first. */
  async function openWithComingVideo(...answers: FakeAnswer[]) {
    bed.transport.answer(envelope(resourcesJson('a')), envelope(lessonJson([])), ...answers);
    const coming: LessonVideo[] = [];
    bloc.outComingVideo.subscribe((video) => coming.push(video));
    bloc.openLesson(7, 30);
    await vi.advanceTimersByTimeAsync(0);
    const media = new FakeMedia();
    // The early loader does nothing in these tests, so the element is attached by hand. The first
    // video exists because the lesson's reply was handled in the wait above.
    coming[0]!.attach(media);
    return { coming, media, removed: vi.spyOn(media, 'removeAttribute') };
  }

  it('plays the video it made early, loaded but paused until then, once the packs are ready', async () => {
    const { coming, media } = await openWithComingVideo();
    expect(media.src).toBe(videoUrl);
    expect(media.paused).toBe(true);
    preparer.finish();
    await vi.advanceTimersByTimeAsync(0);
    // Compared by identity: a second video with the same address would fail, as it would have to
    // load again.
    expect(bloc.video).toBe(coming[0]);
    expect(media.paused).toBe(false);
  });

  it('stops the loading of the video it made early when the lesson closes before the packs are ready', async () => {
    const { removed } = await openWithComingVideo();
    bloc.close();
    expect(removed).toHaveBeenCalledWith('src');
  });

  it('loads the video afresh on the retry after a failed pack run, whose cause may have cut its loading too', async () => {
    const { coming, removed } = await openWithComingVideo(envelope(resourcesJson('a')), envelope(lessonJson([])));
    preparer.finish({ ok: false, status: 'download_fail' as never });
    await vi.advanceTimersByTimeAsync(0);

    bloc.reload();
    await vi.advanceTimersByTimeAsync(0);
    expect(removed).toHaveBeenCalledWith('src');
    // The retry makes a new video and does not revive the first, whose source has just been
    // removed.
    expect(coming).toHaveLength(2);
    const second = new FakeMedia();
    coming[1]!.attach(second);
    preparer.finish();
    await vi.advanceTimersByTimeAsync(0);
    expect(bloc.video).toBe(coming[1]);
    expect(second.paused).toBe(false);
  });
});

describe('the game points', () => {
  it('pauses the video at a point and hands its games to the engine, and plays on 500 ms after the engine is done', async () => {
    const media = await openWithVideo([pointJson(15000, 1), pointJson(40000, 2)]);
    // From 0 this gives 61 reports, the last two at 15 and 15.25 seconds. The list below holds a
    // single start, so a report beyond the point does not start it again.
    media.playTo(15250);
    expect(engineCalls).toEqual(['start 1']);
    expect(media.paused).toBe(true);
    // The game screen's change is debounced, so the state is read after a short wait, while the
    // engine was called at once.
    await vi.advanceTimersByTimeAsync(300);
    expect(bloc.state.isShowGameScreen).toBe(true);

    bloc.add(new AppPaused());
    bloc.add(new AppResumed());
    // The first entry, the start, is skipped. With a game running, leaving and returning reach the
    // engine as true and then false for countdown, sound and recording, in that order.
    expect(engineCalls.slice(1)).toEqual(['countDown true', 'sound true', 'record true', 'countDown false', 'sound false', 'record false']);

    bloc.add(new GameEnded());
    // Checks both sides of the 500 ms: still paused at 499, playing one millisecond later.
    await vi.advanceTimersByTimeAsync(499);
    expect(media.paused).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    expect(media.paused).toBe(false);
  });

  it('passes over the points before a seek forward, and starts none within 500 ms of it', async () => {
    const media = await openWithVideo([pointJson(15000, 1), pointJson(40000, 2)]);
    media.playTo(1000);
    // The seek jumps over the point at 15 seconds and lands exactly on the one at 40, yet starts
    // neither, because it is less than 500 ms old.
    media.currentTime = 40;
    expect(engineCalls).toEqual([]);
    await vi.advanceTimersByTimeAsync(500);
    // One more report, at 40.25 seconds. The second point starts now, and the skipped first one
    // does not come back.
    media.playTo(40250);
    expect(engineCalls).toEqual(['start 2']);
  });

  it('reports the end once, and again only after the position has left it', async () => {
    const media = await openWithVideo([], envelope({ completeTest: false, whetherPopup: false }), envelope({}));
    const end = () => {
      // Sets the position directly and not through currentTime, so no seeked event comes before
      // the ended one.
      media.time = media.duration;
      media.ended = true;
      media.dispatchEvent(new Event('ended'));
    };
    end();
    end();
    // Cleared before the seek, so the element no longer says it has ended when the seeked event is
    // heard.
    media.ended = false;
    media.currentTime = 0;
    end();
    await vi.advanceTimersByTimeAsync(0);
    // Three ends give two reports: the second end follows the first with no move between them, and
    // the third comes after the seek to 0.
    expect(sent().filter((url) => url.includes('courseComplete'))).toHaveLength(2);
  });
});

describe('the panels', () => {
  // Reads controls, time and lock in that order, so 'true true false' means controls and time
  // shown, not locked.
  const seen = () => `${bloc.panelData.isShowController} ${bloc.panelData.isShowTime} ${bloc.panelData.isLock}`;

  // Every row begins hidden, after the full wait. In the third, the tap gives 'true true false'
  // and the lock turns it into 'false false true'; in the fourth, a further tap shows the controls
  // but not the time.
  it.each([
    ['shown, the wait runs out', [], 'false false false'],
    ['hidden, a screen tap', [new ScreenTapped()], 'true true false'],
    ['hidden, a tap on the lock', [new ScreenTapped(), new LockPressed(), new ControlReleased()], 'false false true'],
    ['locked, a screen tap', [new ScreenTapped(), new LockPressed(), new ScreenTapped()], 'true false true'],
  ])('%s', async (_name, taps, expected) => {
    bloc.add(new PanelShown());
    await vi.advanceTimersByTimeAsync(5000);
    // The taps follow each other with no time between them, so no hiding timer can run out in the
    // middle of a row.
    for (const tap of taps) bloc.add(tap);
    expect(seen()).toBe(expected);
  });

  it('starts the wait again when the video shows in place of its spinner', async () => {
    bed.transport.answer(envelope(resourcesJson('a')), envelope(lessonJson([])));
    bloc.openLesson(7, 30);
    await vi.advanceTimersByTimeAsync(0);
    preparer.finish();
    await vi.advanceTimersByTimeAsync(0);
    bloc.add(new PanelShown());
    await vi.advanceTimersByTimeAsync(3000);
    // Attached 3 seconds into the first wait, which would have hidden the panels 2 seconds later.
    // They must last 5 seconds from here, so they hide at 8 seconds and not at 5.
    bloc.video!.attach(new FakeMedia());
    await vi.advanceTimersByTimeAsync(4999);
    expect(seen()).toBe('true true false');
    await vi.advanceTimersByTimeAsync(1);
    expect(seen()).toBe('false false false');
  });

  it('hides what a tap showed 5 s after it, and not while a finger holds a control', async () => {
    bloc.add(new PanelShown());
    await vi.advanceTimersByTimeAsync(5000);
    bloc.add(new ScreenTapped());
    await vi.advanceTimersByTimeAsync(4999);
    expect(seen()).toBe('true true false');
    await vi.advanceTimersByTimeAsync(1);
    expect(seen()).toBe('false false false');

    bloc.add(new ScreenTapped());
    bloc.add(new ControlPressed());
    // Longer than the 5 seconds started by the tap, so the press must have stopped that wait.
    await vi.advanceTimersByTimeAsync(6000);
    expect(seen()).toBe('true true false');
    bloc.add(new ControlReleased());
    // The release starts a full 5 seconds; the time the finger was down does not count.
    await vi.advanceTimersByTimeAsync(5000);
    expect(seen()).toBe('false false false');
  });
});
