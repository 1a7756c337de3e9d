/*
 * Checks when `afterFrame` resolves: in a task after the frame's callbacks, or on a timer when no
 * frame comes. Frames are played by hand, since the stubbed `requestAnimationFrame` only queues
 * callbacks in `frames` and `drawFrame` runs them between two log entries. Timers are faked, so
 * each test moves the clock itself and reads the order of events from the shared `log`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { afterFrame, frameWaitLimitMs } from './after_frame';

describe('afterFrame', () => {
  let frames: FrameRequestCallback[];
  const log: string[] = [];
  const drawFrame = () => {
    // The queue is swapped before it runs, so a callback that asks for another frame waits for the
    // next `drawFrame`.
    const due = frames;
    frames = [];
    log.push('frame');
    for (const run of due) run(performance.now());
    log.push('painted');
  };
  const waited = () => afterFrame().then(() => void log.push('resolved'));
  /** Lets promise callbacks run without running any timer. */
  const settle = () => vi.advanceTimersByTimeAsync(0).then(() => undefined);

  beforeEach(() => {
    frames = [];
    log.length = 0;
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    vi.stubGlobal('requestAnimationFrame', (run: FrameRequestCallback) => frames.push(run));
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
  });

  it('resolves in the first task after the next frame, neither before nor within it', async () => {
    void waited();
    // At 99 of the 100 ms the limit has not fired, so an empty log shows that only a frame could
    // resolve it now.
    await vi.advanceTimersByTimeAsync(frameWaitLimitMs - 1);
    expect(log).toEqual([]);
    drawFrame();
    // One microtask turn: had the promise been resolved inside the frame callback, 'resolved'
    // would be logged by here.
    await Promise.resolve();
    expect(log).toEqual(['frame', 'painted']);
    await vi.advanceTimersByTimeAsync(0);
    expect(log).toEqual(['frame', 'painted', 'resolved']);
    // The limit's timer was dropped: nothing resolves a second time or late.
    await vi.advanceTimersByTimeAsync(frameWaitLimitMs);
    expect(log).toEqual(['frame', 'painted', 'resolved']);
  });

  it.each([
    ['a page that draws no frame (hidden)', true, frameWaitLimitMs],
    ['a page without animation frames', false, 0],
  ])('on %s resolves on a timer', async (_, hasFrames, afterMs) => {
    if (!hasFrames) vi.stubGlobal('requestAnimationFrame', undefined);
    void waited();
    // For the hidden page the clock stands at 99 ms here, and the 1 ms further down reaches the
    // limit; without animation frames the 0 ms timer already fires in `settle`.
    if (afterMs > 0) await vi.advanceTimersByTimeAsync(afterMs - 1);
    await settle();
    expect(log).toEqual(afterMs > 0 ? [] : ['resolved']);
    await vi.advanceTimersByTimeAsync(1);
    expect(log).toEqual(['resolved']);
    // A frame drawn later leaves it resolved once.
    drawFrame();
    await vi.advanceTimersByTimeAsync(0);
    expect(log).toEqual(['resolved', 'frame', 'painted']);
  });

  it('lets sounds asked for in one frame start together, in the order asked', async () => {
    void afterFrame().then(() => void log.push('right'));
    void afterFrame().then(() => void log.push('unlock'));
    // Each call has its own callback and 0 ms timer, queued in the order of the calls.
    drawFrame();
    await vi.advanceTimersByTimeAsync(0);
    expect(log).toEqual(['frame', 'painted', 'right', 'unlock']);
  });
});
