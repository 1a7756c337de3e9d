import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import { Device } from '@capacitor/device';
// The plugin's browser code comes with the app: fetched on its first call, it
// would hold up the device facts, and with them the first screen's requests.
import '@capacitor/device/dist/esm/web';
import { buildSettings } from '../../resources/config/build_settings';
import type { DeviceFacility } from '../platform';

/** Device facts through Capacitor; a web build has no installed package, so its numbers are build settings. */
export function createWebDevice(): DeviceFacility {
  return {
    async packageInfo() {
      if (!Capacitor.isNativePlatform()) {
        return { buildNumber: buildSettings.buildNumber, version: buildSettings.appVersion };
      }
      const info = await App.getInfo();
      return { buildNumber: info.build, version: info.version };
    },
    async hardwareInfo() {
      const info = await Device.getInfo();
      const android = info.platform === 'android';
      return {
        systemVersion: info.osVersion ?? '',
        brand: (android ? info.manufacturer : info.name) ?? '',
        model: info.model ?? '',
        androidId: android ? (await Device.getId()).identifier : '',
      };
    },
  };
}
