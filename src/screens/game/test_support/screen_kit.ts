// The two screens the game components are tested on: the design canvas, and a 4:3 tablet.
import { DevicesInfo, setScreenSizeReader } from '../../../utils/screen_metrics';

export const testScreens = [
  { name: '812 × 375', width: 812, height: 375 },
  { name: '1024 × 768', width: 1024, height: 768 },
] as const;

/** Makes the screen this size. */
export function useScreen(width: number, height: number): void {
  setScreenSizeReader(() => ({ width, height }));
  DevicesInfo.reset();
}

export function restoreScreen(): void {
  setScreenSizeReader(undefined);
  DevicesInfo.reset();
}
