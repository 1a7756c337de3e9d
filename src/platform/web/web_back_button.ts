import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import type { BackButton } from '../platform';

/** The hardware back button on a device; in a browser the navigator handles history itself. */
export function createWebBackButton(): BackButton {
  return {
    exitApp() {
      // A browser tab stays where it is: its history keeps the first screen.
      if (Capacitor.isNativePlatform()) void App.exitApp();
    },
    onBack(listener) {
      if (!Capacitor.isNativePlatform()) return () => undefined;
      const handle = App.addListener('backButton', () => listener());
      return () => {
        void handle.then((h) => h.remove());
      };
    },
  };
}
