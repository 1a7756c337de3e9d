import { Constants } from '../../../constants/constants';
import { DevicesInfo, getSafeArea, screenAreaOf } from '../../../utils/devices_info';

// Sizes of the game screen in screen units, each read at its first use and kept.

let sizes: { screenW?: number; screenH?: number; playH?: number; safeAreaW?: number; spaceTop?: number } = {};

export const gameSizes = {
  /** Landscape screen width. */
  get screenW(): number {
    return (sizes.screenW ??= DevicesInfo.horizonScreenW);
  },
  get screenH(): number {
    return (sizes.screenH ??= DevicesInfo.horizonScreenH);
  },
  /** Height of the 16:9 play area the game stands in: the screen's on a phone, less on a 4:3 tablet. */
  get playH(): number {
    return (sizes.playH ??= screenAreaOf(DevicesInfo.horizonScreenW, DevicesInfo.horizonScreenH).areaHeight);
  },
  get safeAreaW(): number {
    return (sizes.safeAreaW ??= getSafeArea().width);
  },
  /** Top margin of the game area. */
  get spaceTop(): number {
    return (sizes.spaceTop ??= Constants.safeMarginTop * DevicesInfo.radio);
  },
};

/** Forgets the kept sizes; tests only. */
export function resetGameSizes(): void {
  sizes = {};
}
