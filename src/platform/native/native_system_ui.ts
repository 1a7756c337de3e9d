import { ScreenOrientation, type OrientationLockType } from '@capacitor/screen-orientation';
import { StatusBar } from '@capacitor/status-bar';
import type { OperatingSystem, SystemUi } from '../platform';

const singleLock: Record<string, OrientationLockType> = {
  portraitUp: 'portrait-primary',
  portraitDown: 'portrait-secondary',
  landscapeLeft: 'landscape-primary',
  landscapeRight: 'landscape-secondary',
};

/**
 * One lock for the whole list; undefined means any orientation. The plugin
 * locks to one orientation or one axis, so a list of both landscapes locks the
 * landscape axis, and on Android that is the primary landscape only.
 */
export function nativeOrientationLock(orientations: readonly string[]): OrientationLockType | undefined {
  if (orientations.length === 1 && Object.hasOwn(singleLock, orientations[0])) return singleLock[orientations[0]];
  if (orientations.length === 0) return undefined;
  if (orientations.every((o) => o.startsWith('portrait'))) return 'portrait';
  if (orientations.every((o) => o.startsWith('landscape'))) return 'landscape';
  return undefined;
}

export function createNativeSystemUi(os: OperatingSystem): SystemUi {
  return {
    async setStatusBarTransparent() {
      // iOS always draws its status bar over the web view, without a colour of its own.
      if (os !== 'android') return;
      await StatusBar.setOverlaysWebView({ overlay: true });
      await StatusBar.setBackgroundColor({ color: '#00000000' });
    },
    async setPreferredOrientations(orientations) {
      const lock = nativeOrientationLock(orientations);
      try {
        if (lock) await ScreenOrientation.lock({ orientation: lock });
        else await ScreenOrientation.unlock();
      } catch {
        // Refused where the app shares the screen (iPad split view); the layout copes with either way up.
      }
    },
  };
}
