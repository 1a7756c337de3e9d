import { Constants } from '../../../constants/constants';
import { DevicesInfo, getSafeArea } from '../../../utils/screen_metrics';

/** The screen sizes the judges measure with, in screen units. */
export interface GameMetrics {
  /** Screen units per design unit. */
  readonly radio: number;
  /** Side of a tracing lock's touch square: the 33-unit lock picture with its touch margin on each side. */
  readonly lockAreaSize: number;
  /** Landscape screen width. */
  readonly screenW: number;
  /** Top margin of the game area. */
  readonly spaceTop: number;
  readonly safeAreaW: number;
  readonly safeAreaH: number;
}

/** Side of a tracing lock's touch square at a canvas factor. */
const lockAreaOf = (radio: number) => (33 + 2 * Constants.touchSpaceExtra) * radio;

/**
 * The metrics of the screen as it is now, read at each use: the judges measure
 * with the sizes the views are drawn with, also after the window changed size.
 */
export function screenMetrics(): GameMetrics {
  return {
    get radio() {
      return DevicesInfo.radio;
    },
    get lockAreaSize() {
      return lockAreaOf(DevicesInfo.radio);
    },
    get screenW() {
      return DevicesInfo.horizonScreenW;
    },
    get spaceTop() {
      return Constants.safeMarginTop * DevicesInfo.radio;
    },
    get safeAreaW() {
      return getSafeArea().width;
    },
    get safeAreaH() {
      return getSafeArea().height;
    },
  };
}

/** Fixed metrics for a given canvas factor, with the safe area of a 16:9 screen as high as the canvas. */
export function fixedMetrics(radio: number, screenW = Constants.originWidth * radio): GameMetrics {
  const safeAreaH = Constants.safeHeight * radio;
  return {
    radio,
    lockAreaSize: lockAreaOf(radio),
    screenW,
    spaceTop: Constants.safeMarginTop * radio,
    safeAreaW: safeAreaH / Constants.originRadio,
    safeAreaH,
  };
}
