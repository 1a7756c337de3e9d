import type { BuildContext } from '../lib/navigator/types';
import { platform, type LocationResult } from '../platform/platform';
import { buildSettings } from '../resources/config/build_settings';
import { debugPrint } from './logger';
import { Toast } from './toast';

/** A location fix is given up after this long. */
export const locationFetchTimeoutMs = 10_000;

let initialising: Promise<void> | undefined;

/** The location SDK: started and stopped with the root view, asked for a fix when a region is needed. */
export class LocationUtil {
  static isInit = false;
  /** No location fetch has been started yet in this process. */
  static ifFirst = true;

  static async initMap(): Promise<void> {
    if (LocationUtil.isInit) return;
    // A second call while the SDK is still starting waits for the same start.
    initialising ??= platform()
      .location.init(buildSettings.locationKey)
      .then(() => {
        LocationUtil.isInit = true;
      })
      .finally(() => {
        initialising = undefined;
      });
    return initialising;
  }

  static async disposeMap(): Promise<void> {
    await platform().location.dispose();
    LocationUtil.isInit = false;
  }

  static fetchLocation(): Promise<LocationResult> {
    return platform().location.fetch(locationFetchTimeoutMs);
  }

  /** True when granted; a plain denial is toasted when `show` is set. */
  static async requestPermission(
    context: BuildContext | null | undefined,
    { show = true }: { show?: boolean } = {},
  ): Promise<boolean> {
    if (LocationUtil.ifFirst) {
      // Only the first request of the process warms the SDK up with a fix.
      LocationUtil.ifFirst = false;
      LocationUtil.fetchLocation().catch((error: unknown) => debugPrint('location fetch failed', error));
    }
    const answer = await platform().location.requestPermission();
    if (answer === 'granted') return true;
    if (show && answer === 'denied') Toast.popToast(context, '需要定位权限');
    return false;
  }

  /** Back to the state of a fresh process; for tests. */
  static reset(): void {
    LocationUtil.isInit = false;
    LocationUtil.ifFirst = true;
    initialising = undefined;
  }
}
