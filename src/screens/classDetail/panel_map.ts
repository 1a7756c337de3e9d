import type { PanelData } from './lesson_panels';

// How the player's panels change. c: the lock icon shows; t: the 5-second
// panel and the bottom bar show; l: locked.

/** A tap on the screen: while locked it only shows or hides the lock icon. */
export function afterScreenTap({ isShowController, isShowTime, isLock }: PanelData): PanelData {
  return { isShowController: !isShowController, isShowTime: isLock ? isShowTime : !isShowTime, isLock };
}

/** A tap on the lock icon: locking hides everything, unlocking shows everything. */
export function afterLockTap({ isLock }: PanelData): PanelData {
  return { isShowController: isLock, isShowTime: isLock, isLock: !isLock };
}

/** The hide timer: everything hides, the lock stays as it was. */
export function afterHide({ isLock }: PanelData): PanelData {
  return { isShowController: false, isShowTime: false, isLock };
}
