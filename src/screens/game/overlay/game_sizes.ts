import { Constants } from '../../../constants/constants';
import { DevicesInfo, getSafeArea, screenAreaOf } from '../../../utils/screen_metrics';

// Sizes of the game screen in screen units, read from the screen as it is now,
// so a game opened after the window changed size is drawn for the new size.

export const gameSizes = {
  /** Landscape screen width. */
  get screenW(): number {
    return DevicesInfo.horizonScreenW;
  },
  get screenH(): number {
    return DevicesInfo.horizonScreenH;
  },
  /** Height of the 16:9 play area the game stands in: the screen's on a phone, less on a 4:3 tablet. */
  get playH(): number {
    return screenAreaOf(DevicesInfo.horizonScreenW, DevicesInfo.horizonScreenH).areaHeight;
  },
  get safeAreaW(): number {
    return getSafeArea().width;
  },
  /** Screen units per unit of the phone's play area: 1 on a phone, more on a tablet. */
  get scale(): number {
    return DevicesInfo.radio;
  },
  /** Top margin of the game area. */
  get spaceTop(): number {
    return Constants.safeMarginTop * DevicesInfo.radio;
  },
};
