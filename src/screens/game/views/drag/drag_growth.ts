// How a held drag piece changes size: shared by the piece and the frames
// bench's still copy of the game, which grows it the same way.

/** A held piece grows to this size, and back, at an even pace over `growTime` ms. */
export const heldScale = 1.2;
export const growTime = 300;
/** How long a held finger rests before the piece's growth goes on by frames of its own. */
export const restWait = 50;

/** A piece's size `from` at the time `since`, and the size it grows or shrinks toward. */
export interface Growth {
  from: number;
  since: number;
  toward: number;
}

/** The piece's size at `now`; a piece let go halfway shrinks back in half the time. */
export function scaleAt({ from, since, toward }: Growth, now: number): number {
  const step = (Math.max(0, now - since) / growTime) * (heldScale - 1);
  return toward > from ? Math.min(toward, from + step) : Math.max(toward, from - step);
}
