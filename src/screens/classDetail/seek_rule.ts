// Which game point a playback position reaches. Positions in ms.

/** The part of a game point the rule reads. */
export interface TimedPoint {
  /** A point without a time is never due. */
  readonly videoTime?: number;
}

const timeOf = (point: TimedPoint) => point.videoTime ?? Number.POSITIVE_INFINITY;

/** A forward step longer than this between two position reports is a seek, ms. */
export const seekJumpMs = 3000;

/** How long after a seek no game point starts, ms. */
export const seekQuietMs = 500;

/** A jump back of any size, or forward by more than `seekJumpMs`. */
export function isSeek(lastMs: number, ms: number): boolean {
  return ms < lastMs || ms - lastMs > seekJumpMs;
}

/**
 * The index of the last point passed at `ms`: the one before the first point
 * at or after it (−1 when that is the first); every point before the
 * position counts as passed.
 */
export function getPreGameIndex(points: readonly TimedPoint[], ms: number): number {
  const next = points.findIndex((point) => timeOf(point) >= ms);
  return next === -1 ? points.length - 1 : next - 1;
}

/** The first point after `currentIndex` that is due at `ms`, or −1. */
export function dueGamePoint(points: readonly TimedPoint[], currentIndex: number, ms: number): number {
  return points.findIndex((point, index) => index > currentIndex && timeOf(point) <= ms);
}
