import { Constants } from '../../../constants/constants';
import { DevicesInfo, getSafeArea } from '../../../utils/devices_info';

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

/** The metrics of this screen; each is read at its first use and kept. */
export function screenMetrics(): GameMetrics {
  let safe: { width: number; height: number } | undefined;
  const safeArea = () => (safe ??= getSafeArea());
  const memo = <T>(read: () => T) => {
    let value: { v: T } | undefined;
    return () => (value ??= { v: read() }).v;
  };
  const radio = memo(() => DevicesInfo.radio);
  const lockAreaSize = memo(() => (33 + 2 * Constants.touchSpaceExtra) * radio());
  const screenW = memo(() => DevicesInfo.horizonScreenW);
  const spaceTop = memo(() => Constants.safeMarginTop * radio());
  return {
    get radio() {
      return radio();
    },
    get lockAreaSize() {
      return lockAreaSize();
    },
    get screenW() {
      return screenW();
    },
    get spaceTop() {
      return spaceTop();
    },
    get safeAreaW() {
      return safeArea().width;
    },
    get safeAreaH() {
      return safeArea().height;
    },
  };
}

/** Fixed metrics for a given canvas factor, with the safe area of a 16:9 screen as high as the canvas. */
export function fixedMetrics(radio: number, screenW = Constants.originWidth * radio): GameMetrics {
  const safeAreaH = Constants.safeHeight * radio;
  return {
    radio,
    lockAreaSize: (33 + 2 * Constants.touchSpaceExtra) * radio,
    screenW,
    spaceTop: Constants.safeMarginTop * radio,
    safeAreaW: safeAreaH / Constants.originRadio,
    safeAreaH,
  };
}
