// The player's panels: the one panel map of the lesson, how taps change it,
// and the 5-second wait after which the controls hide.
import { afterHide, afterLockTap, afterScreenTap } from './panel_map';

/** The controls hide this long after they were last shown or touched, ms. */
export const panelHideMs = 5000;

/** The on-screen panels: the lock icon, the 5-second panel with the bottom bar, and the lock. */
export interface PanelData {
  isShowController: boolean;
  isShowTime: boolean;
  isLock: boolean;
}

export class LessonPanels {
  /** Changed in place and published as the same object. */
  readonly panelData: PanelData = { isShowController: true, isShowTime: true, isLock: false };
  private hideTimer: ReturnType<typeof setTimeout> | undefined;

  constructor(private readonly publish: (panel: PanelData) => void) {}

  /** Writes the map and publishes it; a map that shows the lock icon starts the wait before hiding. */
  change({ isShowController = false, isShowTime = false, isLock = false }: Partial<PanelData> = {}): void {
    this.panelData.isShowController = isShowController;
    this.panelData.isShowTime = isShowTime;
    this.panelData.isLock = isLock;
    this.publish(this.panelData);
    if (isShowController) this.startHideTimer();
  }

  screenTapped(): void {
    this.cancelHideTimer();
    this.change(afterScreenTap(this.panelData));
  }

  lockPressed(): void {
    this.cancelHideTimer();
    this.change(afterLockTap(this.panelData));
  }

  /** A finger on a control keeps the controls up until it lifts. */
  pressed(): void {
    this.cancelHideTimer();
  }

  released(): void {
    this.startHideTimer();
  }

  /** The controls were drawn anew, or the screen redrawn: while the lock icon shows, the wait starts again. */
  redrawn(): void {
    if (this.panelData.isShowController) this.startHideTimer();
  }

  close(): void {
    this.cancelHideTimer();
  }

  private startHideTimer(): void {
    this.cancelHideTimer();
    this.hideTimer = setTimeout(() => {
      this.hideTimer = undefined;
      this.change(afterHide(this.panelData));
    }, panelHideMs);
  }

  private cancelHideTimer(): void {
    if (this.hideTimer !== undefined) clearTimeout(this.hideTimer);
    this.hideTimer = undefined;
  }
}
