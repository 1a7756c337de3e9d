// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { ease, guideKeyframes, guidePath, guidePause, handAt, runDuration } from './guide_path';

const lock = (x: number, y: number) => ({ x, y });

describe('the guide path', () => {
  it('stands 50 points on a single lock, a run of 500 ms', () => {
    const path = guidePath([lock(40, 60)]);
    expect(new Set(path.map((p) => `${p.x},${p.y}`))).toEqual(new Set(['40,60']));
    // 50 points at 10 ms each; the rest on the last point falls inside this time and adds nothing
    // to it.
    expect(runDuration(path)).toBe(500);
  });

  it('walks 50 points per segment from each lock, leaving the last lock out', () => {
    const path = guidePath([lock(0, 0), lock(100, 0), lock(100, 50), lock(0, 50)]);
    expect(runDuration(path)).toBe(1500);
    // Three segments give 150 points. Index 50 is the second segment's start, and index 149 is
    // step 49 of the third: 100 - 2 * 49 = 2, one step short of the last lock.
    expect([path[0], path[1], path[50], path[149]]).toEqual([lock(0, 0), lock(2, 0), lock(100, 0), lock(2, 50)]);
  });

  it('is empty for a line without locks', () => {
    expect(guidePath([])).toEqual([]);
  });
});

describe('the hand on its path', () => {
  const path = guidePath([lock(0, 0), lock(100, 0), lock(100, 50), lock(0, 50)]);

  // Both coordinates carry the hand's 10 px offset. At t = 0.5 the index is 0.5 * (150 + 50) =
  // 100, the third segment's start (100, 50).
  it.each([
    [0, 10, 10, 1],
    [0.5, 110, 60, 1],
  ])('at t = %s stands at (%s, %s), opacity %s', (t, x, y, opacity) => {
    const hand = handAt(path, t);
    expect([hand.x, hand.y, hand.opacity]).toEqual([x, y, opacity]);
  });

  it('reaches the last point at t = 0.745 of a four-lock line and rests there', () => {
    // 0.744 * 200 truncates to 148, one point before the last, so x is still 4 + 10.
    expect(handAt(path, 0.744).x).toBeGreaterThan(2 + 10);
    expect(handAt(path, 0.745)).toEqual({ x: 12, y: 60, opacity: 1 });
    expect(handAt(path, 0.9)).toEqual({ x: 12, y: 60, opacity: 1 });
  });

  it('fades out along the ease curve over the last tenth of the run', () => {
    // 0.95 is halfway through the fade; the division leaves a rounding error, hence the tolerance.
    expect(handAt(path, 0.95).opacity).toBeCloseTo(1 - ease(0.5), 6);
    expect(ease(0.5)).toBeCloseTo(0.8024, 3);
    expect(handAt(path, 1).opacity).toBe(0);
  });
});

describe('the hand as the compositor plays it', () => {
  it('walks a four-lock line through its segment ends, rests on the last point, fades, and stays unseen through the pause', () => {
    const { walk, fade, duration } = guideKeyframes(guidePath([lock(0, 0), lock(100, 0), lock(100, 50), lock(0, 50)]));
    // A run of 1500 ms, then the pause: the run's t is the keyframes' offset over this share.
    const share = 1500 / (1500 + guidePause);
    expect(duration).toBe(1500 + guidePause);
    // Indexes 0, 50, 100 and 149 over 200 steps give 0, 0.25, 0.5 and 0.745; the repeated last
    // place holds the hand still until the loop restarts.
    expect(walk).toEqual([
      { offset: 0, transform: 'translate(10px, 10px)' },
      { offset: 0.25 * share, transform: 'translate(110px, 10px)' },
      { offset: 0.5 * share, transform: 'translate(110px, 60px)' },
      { offset: 0.745 * share, transform: 'translate(12px, 60px)' },
      { offset: 1, transform: 'translate(12px, 60px)' },
    ]);
    // A keyframe's easing governs the stretch up to the next keyframe, so only the fade itself
    // follows the curve.
    expect(fade).toEqual([
      { offset: 0, opacity: 1 },
      { offset: 0.9 * share, opacity: 1, easing: 'ease' },
      { offset: share, opacity: 0 },
      { offset: 1, opacity: 0 },
    ]);
  });

  it('stands on a single lock', () => {
    // The start, the last point and the hold all fall on the one lock, offset by 10.
    const { walk } = guideKeyframes(guidePath([lock(40, 60)]));
    expect(new Set(walk.map((frame) => frame.transform))).toEqual(new Set(['translate(50px, 70px)']));
  });
});
