/*
 * Runs the time bar on fake timers, first through the rendered widget and then through `CountDown`
 * alone. Time moves only when a test advances it, while results and replays go through the bloc's
 * streams and need a separate wait for delivery. The expected times follow from 20 ms steps: the
 * seconds shown are rounded down, and the time-out comes one step after the remaining time reaches
 * zero.
 */
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Constants } from '../../../../constants/constants';
import { GameResult } from '../../../../constants/game_state';
import type { PainterBloc } from '../../bloc/painter_bloc';
import { startGame } from '../../bloc/test_support/painter_kit';
import { blocFor, resetScreen, screens } from '../test_support/view_kit';
import { CountDown } from './count_down';
import { CountDownWidget, globalCountdownKey } from './count_down_widget';
import { ClearEvent } from '../../bloc/clear';

let bloc: PainterBloc;
let timeOut: ReturnType<typeof vi.fn<() => void>>;

// The fake timers go in before a bar is rendered, because mounting it starts the interval.
beforeEach(() => {
  vi.useFakeTimers();
  bloc = blocFor(screens[0]);
  startGame(bloc, Constants.drag, { fill: (b) => (b.timeMax = 10) });
  timeOut = vi.fn<() => void>();
});
// Unmounting comes first: it drops the bar's subscriptions while the bloc still exists, and clears
// the interval while the timers that made it are still in place.
afterEach(() => {
  cleanup();
  bloc.dispose();
  vi.useRealTimers();
  resetScreen();
});

/**
 * The bar counts from the `timeMax` given here, not from the one in the bloc's game.
 */
function showBar(timeMax: number) {
  const view = render(<CountDownWidget bloc={bloc} timeMax={timeMax} onTimeOut={timeOut} />);
  const bubble = () => view.queryByTestId('count-down-bubble');
  return {
    view,
    bubble,
    /** The bubble's text, or "none". */
    says: () => bubble()?.textContent ?? 'none',
    elapsed: () => Number.parseFloat(view.getByTestId('count-down-elapsed').style.width),
  };
}

/**
 * Each step sets React state, so time moves inside `act` to have the new bubble rendered before it
 * is read.
 */
const advance = (ms: number) => act(() => vi.advanceTimersByTime(ms));
/** Lets the streams deliver; they travel on microtasks, which fake timers leave alone. */
const deliver = () => act(async () => {});

describe('the time bar', () => {
  // The first step leaves 9980 ms, shown as 9. At 4000 ms exactly 6000 are left, still 6; at 4020
  // it is 5980, so 5 and the wider bubble. Zero is reached at 10 000 ms, and the step at 10 020
  // calls the time-out.
  it('counts 10 seconds down in its bubble and times out 20 ms after the end, once', () => {
    const bar = showBar(10);
    expect(bar.says()).toBe('就剩10S');
    advance(20);
    expect(bar.says()).toBe('就剩9S');
    advance(4020 - 20 - 1);
    expect([bar.says(), bar.bubble()!.style.width]).toEqual(['就剩6S', '80px']);
    advance(1);
    expect([bar.says(), bar.bubble()!.style.width]).toEqual(['就剩5S，抓紧时间哦', '140px']);
    advance(7000 - 4020);
    expect(bar.says()).toBe('就剩3S，抓紧时间哦');
    advance(9020 - 7000);
    // The last second shows no bubble.
    expect(bar.says()).toBe('none');
    advance(10019 - 9020);
    expect(timeOut).not.toHaveBeenCalled();
    advance(1);
    expect(timeOut).toHaveBeenCalledTimes(1);
    advance(5000);
    expect(timeOut).toHaveBeenCalledTimes(1);
  });

  // The bar is 812 units wide here: after 2500 ms three quarters are still to run, so 203 are
  // orange.
  it('fills the orange part as time runs out', () => {
    const bar = showBar(10);
    expect(bar.elapsed()).toBe(0);
    advance(2500);
    expect(bar.elapsed()).toBeCloseTo(812 / 4);
    advance(7500);
    expect(bar.elapsed()).toBeCloseTo(812);
  });

  // At 19 000 ms 11 000 are left, which is too many for a bubble; the next step leaves 10 980,
  // shown as 10.
  it('first shows the bubble of a 30-second limit 19 020 ms in, at 10 seconds', () => {
    const bar = showBar(30);
    advance(19019);
    expect(bar.says()).toBe('none');
    advance(1);
    expect(bar.says()).toBe('就剩10S');
  });

  // The 460 ms beyond the whole 7 seconds are dropped, so the time-out comes 7000 + 20 ms after
  // the resume.
  it('resumes a pause from the whole seconds shown', () => {
    const bar = showBar(10);
    advance(2540); // 7460 ms left: 7 seconds shown
    act(() => globalCountdownKey.current!.startAndStopTime(true));
    advance(60000);
    expect([bar.says(), timeOut.mock.calls.length]).toEqual(['就剩7S', 0]);
    act(() => globalCountdownKey.current!.startAndStopTime(false));
    advance(7019);
    expect(timeOut).not.toHaveBeenCalled();
    advance(1);
    expect(timeOut).toHaveBeenCalledTimes(1);
  });

  // The last face still says 5 seconds, so the bubble goes because of the result and not because
  // of the count.
  it('stops when the result window opens, its bubble gone from under the window, and never times out afterwards', async () => {
    const bar = showBar(10);
    advance(5000);
    expect(bar.says()).toBe('就剩5S，抓紧时间哦');
    bloc.controlEvent.add(bloc.gameResultRebuild(GameResult.ThreeStars, 3, 0, true));
    await deliver();
    expect(bar.says()).toBe('none');
    advance(20000);
    expect(timeOut).not.toHaveBeenCalled();
  });

  // The result released the timer, so the replay can start a new one at once.
  it('counts the whole limit again on a replay', async () => {
    const bar = showBar(10);
    advance(3000);
    bloc.controlEvent.add(bloc.gameResultRebuild(GameResult.Fail, 0, 0, true));
    await deliver();
    bloc.drawEvent.add(new ClearEvent());
    await deliver();
    expect(bar.says()).toBe('就剩10S');
    advance(10019);
    expect(timeOut).not.toHaveBeenCalled();
    advance(1);
    expect(timeOut).toHaveBeenCalledTimes(1);
  });

  // A paused timer is still held, so the replay only resets the seconds to 10; the resume then
  // lets go of it and counts from there.
  it('shows the full limit on a replay while paused, and counts it from the next resume', async () => {
    const bar = showBar(10);
    advance(3000);
    act(() => globalCountdownKey.current!.startAndStopTime(true));
    bloc.drawEvent.add(new ClearEvent());
    await deliver();
    advance(30000);
    expect([bar.says(), timeOut.mock.calls.length]).toEqual(['就剩10S', 0]);
    act(() => globalCountdownKey.current!.startAndStopTime(false));
    advance(10020);
    expect(timeOut).toHaveBeenCalledTimes(1);
  });

  it('stops counting when it is taken down', () => {
    const bar = showBar(10);
    advance(1000);
    bar.view.unmount();
    advance(20000);
    expect(timeOut).not.toHaveBeenCalled();
  });
});

describe('the count-down', () => {
  // The start with 2 seconds changes nothing: 1000 + 4020 ms make up the 5000 of the first start
  // and the one step after it.
  it('ignores a second start while counting, and a pause or resume before any start', () => {
    const faces: number[] = [];
    const countDown = new CountDown({ limit: 5, barWidth: 100, onTimeOut: timeOut, onFace: (face) => faces.push(face.nowTime), isShown: () => true });
    countDown.startAndStopTime(true);
    countDown.startAndStopTime(false);
    vi.advanceTimersByTime(10000);
    expect(faces).toEqual([]);
    countDown.countDown();
    vi.advanceTimersByTime(1000);
    countDown.countDown(2);
    vi.advanceTimersByTime(4020);
    expect(timeOut).toHaveBeenCalledTimes(1);
    countDown.dispose();
  });
});
