// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { AnimationEvent } from '../../../../game_models/draw/animation';
import { LockGuide } from './lock_guide';

let heard: string[];
let guide: LockGuide;

beforeEach(() => {
  vi.useFakeTimers();
  heard = [];
  guide = new LockGuide({ add: (event: AnimationEvent) => heard.push(event.isDriving ? 'on' : 'off') });
});
afterEach(() => {
  // Runs before the real timers return, so the fake clock clears the timers it handed out.
  guide.dispose();
  vi.useRealTimers();
});

/** A touch on the lock: finger down, then up. */
function trace() {
  // The touch disarms the guide first; a lift while armed would schedule nothing.
  guide.touched();
  guide.lifted();
}

describe('the idle guide of a lock', () => {
  it('fires once when left alone after the start, and says nothing', () => {
    guide.canDrive();
    // A firing leaves the guide armed and starts no new timer, so the count drops from 3 to 2 and
    // stays there.
    vi.advanceTimersByTime(60000);
    expect(heard).toEqual([]);
  });

  it('switches the guide off at a touch while armed', () => {
    guide.canDrive();
    guide.touched();
    guide.touched();
    expect(heard).toEqual(['off']);
  });

  it('switches the guide on at the fourth firing, 4 s after each later touch', () => {
    guide.canDrive();
    vi.advanceTimersByTime(1000); // firing 1
    // Firings 1 to 3 bring the count from 3 to 0, and the fourth finds it at 0. Each wait is 3000
    // ms to re-arm plus 1000 ms to fire.
    for (let firing = 2; firing <= 4; firing++) {
      trace();
      vi.advanceTimersByTime(3999);
      expect(heard.at(-1)).toBe('off');
      vi.advanceTimersByTime(1);
    }
    expect(heard).toEqual(['off', 'off', 'off', 'on']);
  });

  it('does not re-arm after a finger up while still armed', () => {
    guide.canDrive();
    guide.lifted();
    vi.advanceTimersByTime(60000);
    expect(heard).toEqual([]);
  });

  it('stops its timers when taken down', () => {
    guide.canDrive();
    vi.advanceTimersByTime(1000);
    for (let i = 0; i < 2; i++) {
      trace();
      vi.advanceTimersByTime(4000);
    }
    // Three firings have used up the count, so without the dispose this touch would lead to an
    // 'on' after 4 s.
    trace();
    guide.dispose();
    vi.advanceTimersByTime(60000);
    expect(heard).toEqual(['off', 'off', 'off']);
  });
});
