import { App } from '@capacitor/app';
import type { BackButton, OperatingSystem } from '../platform';

export interface NativeBackButton extends BackButton {
  /** Leaves the app from its first screen, as the system back key does elsewhere. */
  exitApp(): Promise<void>;
}

export function createNativeBackButton(os: OperatingSystem): NativeBackButton {
  return {
    onBack(listener) {
      const handle = App.addListener('backButton', () => listener());
      return () => {
        void handle.then((h) => h.remove()).catch(() => undefined);
      };
    },
    async exitApp() {
      // iOS has no back key and forbids an app to close itself.
      if (os !== 'android') return;
      try {
        // Since Android 12 back on the first screen sends the app to the background rather than ending it.
        await App.minimizeApp();
      } catch {
        await App.exitApp();
      }
    },
  };
}
