import { DevicesInfo, getScreenArea, isStandardScreen } from '../../../../utils/screen_metrics';

/**
 * The height of the band above the 16:9 play area, screen units: the line
 * game measures its lines from the top of the play area, not of the screen.
 */
export function ipadY(): number {
  if (isStandardScreen()) return 0;
  return (DevicesInfo.horizonScreenH - getScreenArea().areaHeight) / 2;
}

/** A finger on the screen in the line game's coordinates. */
export function linePoint(x: number, y: number): { x: number; y: number } {
  return { x, y: y - ipadY() };
}
