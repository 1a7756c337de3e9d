/*
 * Runs the count-down on fake timers, so a minute passes at once and the timers still pending can
 * be counted. A test subscribes to the stream, starts the count, moves the clock and compares the
 * values heard.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CountTime } from './count_time';

describe('CountTime', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('counts from 60 down to 0, one value a second, then stops', () => {
    const count = new CountTime();
    const heard: number[] = [];
    count.countTimeStream.subscribe((n) => heard.push(n));
    count.starCount();
    expect(heard).toEqual([60]);
    vi.advanceTimersByTime(999);
    expect(heard).toEqual([60]);
    vi.advanceTimersByTime(1);
    expect(heard).toEqual([60, 59]);
    vi.advanceTimersByTime(59_000);
    // The clock stands at 999 + 1 + 59,000 = 60,000 ms: 60 ticks, and the 60 put at the start
    // makes 61 values.
    expect(heard).toHaveLength(61);
    expect(heard).toEqual(Array.from({ length: 61 }, (_, i) => 60 - i));
    vi.advanceTimersByTime(10_000);
    expect(heard).toHaveLength(61);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('hands a late listener the current value', () => {
    const count = new CountTime();
    count.starCount();
    vi.advanceTimersByTime(3000);
    const heard: number[] = [];
    count.countTimeStream.subscribe((n) => heard.push(n));
    // Only the latest value is replayed, 60 - 3 = 57, not the four put so far.
    expect(heard).toEqual([57]);
  });

  it('stops the count and closes the stream on dispose', () => {
    const count = new CountTime();
    const heard: number[] = [];
    let done = false;
    count.countTimeStream.subscribe({ next: (n) => heard.push(n), complete: () => (done = true) });
    count.starCount();
    vi.advanceTimersByTime(2000);
    count.dispose();
    vi.advanceTimersByTime(5000);
    expect(heard).toEqual([60, 59, 58]);
    expect(done).toBe(true);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('lets an older timer put nothing on a closed stream', () => {
    const count = new CountTime();
    const heard: number[] = [];
    count.countTimeStream.subscribe((n) => heard.push(n));
    count.starCount();
    vi.advanceTimersByTime(1000);
    count.starCount();
    count.dispose();
    vi.advanceTimersByTime(61_000);
    // The second start puts its 60 at once; dispose comes before its first tick, so no 59 follows.
    expect(heard).toEqual([60, 59, 60]);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('stops the running count when started again, so each second has one value', () => {
    const count = new CountTime();
    const heard: number[] = [];
    count.countTimeStream.subscribe((n) => heard.push(n));
    count.starCount();
    vi.advanceTimersByTime(1500);
    count.starCount();
    vi.advanceTimersByTime(3000);
    // The restart at 1500 ms drops the half second already run: the next ticks fall at 2500, 3500
    // and 4500 ms.
    expect(heard).toEqual([60, 59, 60, 59, 58, 57]);
    expect(vi.getTimerCount()).toBe(1);
  });
});
