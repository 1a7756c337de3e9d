/*
 * Checks the tracing game by sending touches into a bloc on a fake clock and reading back the
 * locks, sounds and results it publishes. A test lays out a figure first, then sends touches
 * through the draw event queue, where the judge replaces the published lines. In this data `ishow`
 * true means a lock is still shut and false means it is open. The square test and the rating
 * thresholds are pure functions and are called directly. Each test gets its own bloc, which the
 * helpers reach through the shared variable.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Constants } from '../../../../constants/constants';
import { GameResult } from '../../../../constants/game_state';
import { DrawLine } from '../../../../game_models/draw_line';
import { TouchLockEvent } from '../../../../game_models/touch_lock';
import { TouchLockEndEvent } from '../../../../game_models/touch_lock_end';
import { ClearEvent } from '../clear';
import { FailEvent } from '../fail';
import type { PainterBloc } from '../painter_bloc';
import { listenToGame, makeBloc, startGame } from '../test_support/painter_kit';
import { isInLockArea, tracingRating } from './tracing_judge';
import { LocksEvent } from '../control_events';

// With a radio of 1 a lock's touch square is 45 wide: (33 + 2 × 6).
const size = 45;

let bloc: PainterBloc;
beforeEach(() => {
  // The fake clock goes in before the bloc is made and comes out after it is disposed, so timers
  // are set and cleared on the same clock.
  vi.useFakeTimers();
  bloc = makeBloc();
});
afterEach(() => {
  bloc.dispose();
  vi.useRealTimers();
});

/** Lines of locks 100 apart across, one row per line, numbered on through the figure; `open` lists the open ones. */
function figure(counts: number[], open: number[] = []) {
  // Ids start at 1 and do not restart per line, as the judge treats id 1 as the start of the
  // figure. For counts [2, 2] the second line holds locks 3 and 4, at (0, 100) and (100, 100).
  let id = 0;
  const lines = counts.map((count, line) =>
    new DrawLine((b) => {
      for (let i = 0; i < count; i++) {
        id += 1;
        const lockId = id;
        b.lockLocations.add(new TouchLockEvent((l) => Object.assign(l, { line, id: lockId, x: i * 100, y: line * 100, ishow: !open.includes(lockId) })));
      }
    }),
  );
  startGame(bloc, Constants.drawer, { life: 0, stars: 1 });
  bloc.controlEvent.add(new LocksEvent(lines));
}

/** A touch from the view of lock `id` on `line`, at the middle of lock `over` (a lock number). */
function touchAt(line: number, id: number, at: { x: number; y: number }) {
  return new TouchLockEvent((b) => Object.assign(b, { line, id, x: at.x, y: at.y, ishow: false }));
}
/**
 * Reads the lock's place from the published figure, so the figure must be laid out before this is
 * called. Lock 2 at (100, 0) gives (122.5, 22.5).
 */
const middleOf = (lockId: number) => {
  const lock = bloc.locks.value!.flatMap((l) => l.lockLocations).find((l) => l.id === lockId)!;
  return { x: lock.x + size / 2, y: lock.y + size / 2 };
};
const openLocks = () =>
  bloc.locks
    .value!.flatMap((l) => l.lockLocations)
    .filter((l) => !l.ishow)
    .map((l) => l.id);

async function send(...events: (TouchLockEvent | TouchLockEndEvent | FailEvent | ClearEvent)[]) {
  for (const event of events) bloc.drawEvent.add(event);
  // Advancing by 0 ms lets the queued events be judged without reaching the 1 s timers of a
  // rating.
  await vi.advanceTimersByTimeAsync(0);
}

describe('the touch square', () => {
  it.each([
    [10, 10, true],
    [0, 10, false],
    [45, 10, false],
    [10, 0, false],
    [10, 45, false],
    [44.9, 44.9, true],
  ])('at (%s, %s) from the lock point is inside: %s', (x, y, inside) => {
    // The arguments go lock x, touch x, lock y, touch y, so the lock point here is (0, 0). Both
    // edges are outside: 0 and 45 fail, 44.9 passes.
    expect(isInLockArea(0, x, 0, y, size)).toBe(inside);
  });
});

describe('the rating of a figure', () => {
  it.each([
    [1, GameResult.ThreeStars],
    [0.8, GameResult.TwoStars],
    [0.79, GameResult.OneStar],
    [0.5, GameResult.OneStar],
    [0.49, GameResult.Fail],
  ])('by a share of %s is %s', (ratio, rating) => {
    expect(tracingRating(ratio)).toBe(rating);
  });
});

describe('tracing in order', () => {
  it('changes nothing for a gesture that begins on another lock while lock 1 is locked', async () => {
    figure([3]);
    // The finger is well inside lock 2, but the gesture carries id 2 while lock 1 is shut, so the
    // judge returns before it looks for a target.
    await send(touchAt(0, 2, middleOf(2)));
    expect(openLocks()).toEqual([]);
  });

  it('opens the locks of the first line that a gesture from lock 1 reaches, one unlock sound each', async () => {
    figure([3, 2]);
    const heard = listenToGame(bloc);
    await send(touchAt(0, 1, middleOf(1)), touchAt(0, 1, middleOf(2)));
    expect(openLocks()).toEqual([1, 2]);
    expect(heard.of('track')).toEqual(['/unlock_audio.mp3', '/unlock_audio.mp3']);
  });

  it('builds anew only the line whose lock opens: the other lines stay the very lines they were', async () => {
    figure([2, 2, 2]);
    // The line objects are kept from before the touch, because the check below is on identity and
    // not on equal content.
    const [first, second, third] = bloc.locks.value!;
    await send(touchAt(0, 1, middleOf(1)));
    const after = bloc.locks.value!;
    expect([openLocks(), after[0] === first, after[1] === second, after[2] === third]).toEqual([[1], false, true, true]);
  });

  it('ignores a touch exactly on the edge of a square', async () => {
    figure([3]);
    // x equals the lock's own x, and the comparison is strict, so no lock is found.
    await send(touchAt(0, 1, { x: 0, y: 10 }));
    expect(openLocks()).toEqual([]);
  });

  it('keeps line 2 shut until line 1 is done, then opens it from its first lock only', async () => {
    figure([2, 2]);
    await send(touchAt(1, 3, middleOf(3)));
    expect(openLocks()).toEqual([]);
    await send(touchAt(0, 1, middleOf(1)), touchAt(0, 1, middleOf(2)), touchAt(1, 4, middleOf(4)));
    expect(openLocks()).toEqual([1, 2]);
    // The gesture still carries id 4, yet lock 3 opens, since the point lies in its square.
    await send(touchAt(1, 4, middleOf(3)));
    expect(openLocks()).toEqual([1, 2, 3]);
  });

  it('locks a whole line again when the finger is lifted before its last lock', async () => {
    figure([3, 2]);
    await send(touchAt(0, 1, middleOf(1)), touchAt(0, 1, middleOf(2)));
    await send(new TouchLockEndEvent((b) => Object.assign(b, { line: 0, id: 1, x: 0, y: 0, ishow: false })));
    expect(openLocks()).toEqual([]);
  });

  it('makes an event void, without a sound, when the finger also covers an open lock of its line', async () => {
    figure([3]);
    await send(touchAt(0, 1, middleOf(1)));
    // Lock 2 moved over lock 1's place: both squares hold the point.
    const lines = bloc.locks.value!;
    // Lock 2 now covers x from 10 to 55 and lock 1 from 0 to 45, so x = 30 is inside both. Lock 1
    // is already open, which voids the touch; otherwise lock 2 would open.
    const moved = lines[0].rebuild((b) => b.lockLocations.replace(lines[0].lockLocations.map((l) => (l.id === 2 ? l.rebuild((m) => (m.x = 10)) : l))));
    bloc.controlEvent.add(new LocksEvent([moved]));
    const heard = listenToGame(bloc);
    await send(touchAt(0, 1, { x: 30, y: 20 }));
    expect(openLocks()).toEqual([1]);
    expect(heard.heard).toEqual([]);
  });
});

describe('finishing a figure', () => {
  it.each([
    [[1, 2, 3, 4, 5, 6, 9], 'TwoStars', '/result/2star.mp3 (common)'],
    [[1, 2, 3, 9], 'OneStar', '/result/1star.mp3 (common)'],
    [[1, 2, 9], 'Fail', '/result/fail.mp3 (common)'],
  ])('of 10 locks with %j open rates %s when the last opens, shown 1 s later with its sound', async (open, rating, sound) => {
    figure([9, 1], open);
    const heard = listenToGame(bloc);
    await send(touchAt(1, 10, middleOf(10)));
    expect(heard.heard).toEqual(['track: /unlock_audio.mp3']);
    await vi.advanceTimersByTimeAsync(999);
    expect(heard.of('result')).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(heard.of('result')).toEqual([`${rating} life=0 stars=1 shown=true`]);
    expect(heard.of('track').at(-1)).toBe(sound);
  });

  it('still accepts the time-out in the second before the rating shows: the fail follows and no star sound plays', async () => {
    figure([1]);
    const heard = listenToGame(bloc);
    await send(touchAt(0, 1, middleOf(1)));
    await vi.advanceTimersByTimeAsync(500);
    await send(new FailEvent());
    // This brings the clock to 2000 ms, past the star sound's timer at 1000 ms. By then the
    // working result is already a shown fail, so that timer plays nothing.
    await vi.advanceTimersByTimeAsync(1500);
    expect(heard.of('result')).toEqual(['ThreeStars life=0 stars=1 shown=true', 'Fail life=0 stars=1 shown=true']);
    expect(heard.of('track')).toEqual(['/unlock_audio.mp3', '/result/fail.mp3 (common)']);
  });

  it('drops the late rating and its sound when the game is replayed within that second', async () => {
    figure([1]);
    await send(touchAt(0, 1, middleOf(1)));
    // Listening starts after the touch, so the unlock sound is not recorded and what follows comes
    // from the replay.
    const heard = listenToGame(bloc);
    await send(new ClearEvent());
    await vi.advanceTimersByTimeAsync(3000);
    expect(heard.of('result')).toEqual(['NoResult life=0 stars=1 shown=false']);
    expect(heard.of('track')).not.toContain('/result/3star.mp3 (common)');
    expect(openLocks()).toEqual([]);
  });
});
