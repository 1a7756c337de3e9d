import { Constants } from '../../constants/constants';

const two = (value: number) => String(value).padStart(2, '0');

/** Minutes and seconds of a duration, without its hours: 1 h 2 min 3 s reads "02:03". */
export function clockText(ms: number): string {
  const seconds = Math.floor(Math.max(ms, 0) / 1000);
  return `${two(Math.floor(seconds / 60) % 60)}:${two(seconds % 60)}`;
}

/** Width the seek bar's thumb travels on a screen `screenWidth` wide, screen units. */
export function thumbTrack(screenWidth: number): number {
  // The play button, both time boxes, the bar's side paddings and the seek area's.
  return screenWidth - Constants.playIconWidth - 2 * Constants.timeWidth - 24 - 16;
}

/** The thumb's left edge, screen units; none while the video has no length. */
export function thumbLeft(track: number, currentMs: number, totalMs: number): number | undefined {
  if (!(totalMs > 0)) return undefined;
  return (track * Math.min(Math.max(currentMs, 0), totalMs)) / totalMs - 6;
}
