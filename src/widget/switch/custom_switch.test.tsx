/*
 * Checks the switch in three layers: the pure position functions, the animation controller on a
 * hand-driven clock, and the rendered component on fake browser timers. The first two need no DOM;
 * the last clicks the track, advances time inside `act` so React renders the new frames, and reads
 * the knob's `left` style and the track's class.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AnimationController, type FrameClock } from './animation_controller';
import { CustomSwitch } from './custom_switch';
import { knobAlignment, knobLeft, trackIsOn } from './switch_look';

/** Frames on demand: `frame(ms)` moves the time and runs the frame asked for. */
function manualClock() {
  let time = 0;
  // One slot is enough, because the controller has at most one frame outstanding; `cancel` can
  // therefore ignore its handle.
  let pending: (() => void) | undefined;
  const clock: FrameClock = {
    now: () => time,
    request: (callback) => {
      pending = callback;
      return 1;
    },
    cancel: () => (pending = undefined),
  };
  return {
    clock,
    frame(ms: number) {
      time += ms;
      const run = pending;
      // Cleared before the callback runs: a tick requests the next frame, which clearing
      // afterwards would lose.
      pending = undefined;
      run?.();
    },
  };
}

afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

describe('switch look', () => {
  // The knob travels 51 - 2 * 2 - 27 = 20 units. For value false at t 0.05 the alignment is -1 + 2
  // * 0.05 = -0.9, so the left edge is 2 + 0.05 * 20 = 3, and the track already counts as on.
  it.each([
    [false, 0, -1, 2, false],
    [false, 0.05, -0.9, 3, true],
    [false, 1, 1, 22, true],
    [true, 0, 1, 22, true],
    [true, 0.95, -0.9, 3, true],
    [true, 1, -1, 2, false],
  ])('made with value %s, at t %d the knob is at alignment %d, %d from the left, track on %s', (value, t, alignment, left, on) => {
    const a = knobAlignment(value, t);
    expect(a).toBeCloseTo(alignment, 9);
    expect(knobLeft(a)).toBeCloseTo(left, 9);
    expect(trackIsOn(a)).toBe(on);
  });
});

describe('AnimationController', () => {
  it('runs forward over its duration, and a run from midway takes its share', () => {
    const { clock, frame } = manualClock();
    const controller = new AnimationController(100, clock);
    controller.forward();
    frame(50);
    expect(controller.value).toBeCloseTo(0.5);
    frame(50);
    expect([controller.value, controller.status]).toEqual([1, 'completed']);

    controller.reverse();
    frame(30);
    controller.forward(); // from 0.7, 30 ms to go
    // Rounding in 1 - 0.7 may leave the span a hair over 30 ms; the controller's small tolerance
    // still completes the run on this frame.
    frame(30);
    expect(controller.status).toBe('completed');
  });
});

describe('CustomSwitch', () => {
  it('reports the opposite of its value at once and moves the knob in about 100 ms', () => {
    // The default clock reads `performance.now` and requests animation frames, so both have to be
    // faked to advance together.
    vi.useFakeTimers({ toFake: ['requestAnimationFrame', 'cancelAnimationFrame', 'performance'] });
    const onChanged = vi.fn();
    render(<CustomSwitch value={false} onChanged={onChanged} />);
    const knob = screen.getByTestId('custom-switch-knob');
    const track = screen.getByTestId('custom-switch');
    expect([knob.style.left, track.classList.contains('custom-switch-on')]).toEqual(['2px', false]);

    fireEvent.click(track);
    expect(onChanged).toHaveBeenCalledExactlyOnceWith(true);
    // The track turns on as soon as the knob leaves the left edge, well before the run ends.
    act(() => vi.advanceTimersByTime(32));
    expect(track.classList.contains('custom-switch-on')).toBe(true);
    act(() => vi.advanceTimersByTime(100));
    expect(knob.style.left).toBe('22px');
  });

  it('keeps its knob when the parent passes another value, and only a completed run goes back', () => {
    vi.useFakeTimers({ toFake: ['requestAnimationFrame', 'cancelAnimationFrame', 'performance'] });
    const onChanged = vi.fn();
    const view = render(<CustomSwitch value onChanged={onChanged} />);
    view.rerender(<CustomSwitch value={false} onChanged={onChanged} />);
    const knob = screen.getByTestId('custom-switch-knob');
    expect(knob.style.left).toBe('22px');

    // The report and the movement have different sources: `onChanged` gets the opposite of the
    // current prop, here true, while the knob runs away from the side it was made on, here to the
    // left.
    fireEvent.click(screen.getByTestId('custom-switch'));
    expect(onChanged).toHaveBeenLastCalledWith(true);
    act(() => vi.advanceTimersByTime(200));
    expect(knob.style.left).toBe('2px');
    expect(screen.getByTestId('custom-switch').classList.contains('custom-switch-on')).toBe(false);

    // The finished first run left the status `completed`, so this tap reverses it.
    fireEvent.click(screen.getByTestId('custom-switch'));
    act(() => vi.advanceTimersByTime(200));
    expect(knob.style.left).toBe('22px');
  });
});
