import { Capacitor } from '@capacitor/core';
import type { Platform } from './platform';
import { createWebPlatform, type WebSession } from './web/web_platform';

/**
 * The adapter set for where the app runs. The native set loads on demand, so
 * a browser never fetches the device plugins' code.
 */
export async function choosePlatform(session: WebSession): Promise<Platform> {
  const os = Capacitor.getPlatform();
  if (Capacitor.isNativePlatform() && (os === 'android' || os === 'ios')) {
    const { createNativePlatform } = await import('./native/native_platform');
    return createNativePlatform(os);
  }
  return createWebPlatform(session);
}
