import type { TouchLockEvent } from '../../../../game_models/touch_lock';

/** Path points per segment between two locks. */
export const pointsPerSegment = 50;
/** ms the hand takes per path point. */
export const msPerPoint = 10;
/** ms between two runs of the hand. */
export const guidePause = 2000;

export interface GuidePoint {
  x: number;
  y: number;
}

/**
 * The hand's path along a line: 50 points per segment from each lock towards
 * the next, the segment's end left out; a single lock gives 50 points on it.
 */
export function guidePath(locks: readonly Pick<TouchLockEvent, 'x' | 'y'>[]): GuidePoint[] {
  if (locks.length === 0) return [];
  if (locks.length === 1) return Array.from({ length: pointsPerSegment }, () => ({ x: locks[0].x, y: locks[0].y }));
  const path: GuidePoint[] = [];
  for (let i = 0; i + 1 < locks.length; i++) {
    const from = locks[i];
    const to = locks[i + 1];
    for (let j = 0; j < pointsPerSegment; j++) {
      path.push({ x: from.x + ((to.x - from.x) / pointsPerSegment) * j, y: from.y + ((to.y - from.y) / pointsPerSegment) * j });
    }
  }
  return path;
}

/** The cubic Bézier timing curve through (x1, y1) and (x2, y2), as CSS defines it. */
export function cubicBezier(x1: number, y1: number, x2: number, y2: number): (t: number) => number {
  const at = (a: number, b: number, s: number) => 3 * a * s * (1 - s) ** 2 + 3 * b * s ** 2 * (1 - s) + s ** 3;
  return (t) => {
    if (t <= 0) return 0;
    if (t >= 1) return 1;
    // Bisection on x: monotonic for 0 ≤ x1, x2 ≤ 1.
    let low = 0;
    let high = 1;
    for (let i = 0; i < 30; i++) {
      const mid = (low + high) / 2;
      if (at(x1, x2, mid) < t) low = mid;
      else high = mid;
    }
    return at(y1, y2, (low + high) / 2);
  };
}

export const ease = cubicBezier(0.25, 0.1, 0.25, 1);

/**
 * Where the hand stands at t (0 to 1) of a run: it walks the path in the first
 * n / (n + 50) of the run and rests on the last point, fading over the last tenth.
 */
export function handAt(path: readonly GuidePoint[], t: number): { x: number; y: number; opacity: number } {
  const n = path.length;
  const index = Math.min(Math.trunc(t * (n + pointsPerSegment)), n - 1);
  const point = path[Math.max(index, 0)];
  const opacity = t <= 0.9 ? 1 : 1 - ease((t - 0.9) / 0.1);
  return { x: point.x + 10, y: point.y + 10, opacity };
}

/** ms of one run of the hand along `path`. */
export const runDuration = (path: readonly GuidePoint[]) => path.length * msPerPoint;

/**
 * One run of the hand and the pause after it, as keyframes the compositor
 * plays over and over without the page's thread: the walk from path point to
 * path point (straight from segment end to segment end, where the run's
 * 10 ms steps lie anyway), the rest on the last point, the fade over the last
 * tenth of the run, and the hand unseen through the pause.
 */
export function guideKeyframes(path: readonly GuidePoint[]): { walk: Keyframe[]; fade: Keyframe[]; duration: number } {
  const run = runDuration(path);
  const duration = run + guidePause;
  const share = run / duration;
  const steps = path.length + pointsPerSegment;
  const last = path.length - 1;
  const place = (index: number) => `translate(${path[index].x + 10}px, ${path[index].y + 10}px)`;
  const walk: Keyframe[] = [];
  // Each segment's start, then the last point, reached at its step and held to the run's end.
  for (let index = 0; index < last; index += pointsPerSegment) walk.push({ offset: (index / steps) * share, transform: place(index) });
  walk.push({ offset: (last / steps) * share, transform: place(last) }, { offset: 1, transform: place(last) });
  const fade: Keyframe[] = [
    { offset: 0, opacity: 1 },
    { offset: 0.9 * share, opacity: 1, easing: 'ease' },
    { offset: share, opacity: 0 },
    { offset: 1, opacity: 0 },
  ];
  return { walk, fade, duration };
}
