/*
 * Combines the App and Device plugins into the app's device facility: the brand is the
 * manufacturer on Android and the device name on iOS, the identifier is requested on Android
 * alone, and missing text becomes an empty string.
 */
import { App } from '@capacitor/app';
import { Device } from '@capacitor/device';
import type { DeviceFacility, OperatingSystem } from '../platform';

export function createNativeDevice(os: OperatingSystem): DeviceFacility {
  return {
    async packageInfo() {
      const info = await App.getInfo();
      return { buildNumber: info.build, version: info.version };
    },
    async hardwareInfo() {
      const info = await Device.getInfo();
      const android = os === 'android';
      return {
        systemVersion: info.osVersion ?? '',
        brand: (android ? info.manufacturer : info.name) ?? '',
        model: info.model ?? '',
        androidId: android ? (await Device.getId()).identifier : '',
      };
    },
  };
}
