// Screen units.
export const trackWidth = 51;
export const trackPadding = 2;
export const knobSize = 27;

/**
 * Horizontal alignment of the knob, -1 (left edge) to 1 (right edge), at
 * animation value `t`: the run starts where `value` puts the knob.
 */
export function knobAlignment(value: boolean, t: number): number {
  const begin = value ? 1 : -1;
  return begin + (-begin - begin) * t;
}

/** The knob's left edge inside the track. */
export function knobLeft(alignment: number): number {
  const travel = trackWidth - 2 * trackPadding - knobSize;
  return trackPadding + ((alignment + 1) / 2) * travel;
}

/** The on look (yellow) everywhere but with the knob exactly at the left edge. */
export function trackIsOn(alignment: number): boolean {
  return alignment !== -1;
}
