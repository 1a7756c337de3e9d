import { platform } from '../platform/platform';
import { ApplicationConfig } from '../resources/config/application_config';
import { CheckNoticePermission } from './push_notice/check_notice_permission';
import { PushNotice } from './push_notice/push_notice';

/** What the requests and logins tell the service about the device; keys in this order. */
export type DeviceMap = {
  device: string;
  uid: string;
  systemName: string;
  channel: string;
  systemVersion: string;
  brand: string;
  model: string;
  /** 1 Android, 2 iPhone, 6 iPad; "" elsewhere. */
  platform: number | '';
  /** The build number of the installed package, not its version name. */
  version: string;
  /** The push service's id, "" when it failed. */
  deviceId: string;
};

export class DeviceInfo {
  /** Reads the device anew on every call. */
  static async getInto(): Promise<DeviceMap> {
    const device = platform();
    const { buildNumber } = await device.device.packageInfo();
    const deviceId = await PushNotice.initPlatformState();
    // Before start-up has read it the channel is unset; the service gets "".
    const channel = ApplicationConfig.channel ?? '';
    if (device.os === 'android') {
      const info = await device.device.hardwareInfo();
      return {
        device: 'android',
        uid: info.androidId,
        systemName: 'Android',
        channel,
        systemVersion: info.systemVersion,
        brand: info.brand,
        model: info.model,
        platform: 1,
        version: buildNumber,
        deviceId,
      };
    }
    if (device.os === 'ios') {
      const info = await device.device.hardwareInfo();
      const uid = (await CheckNoticePermission.getUUID()) ?? '';
      return {
        device: 'ios',
        uid,
        systemName: 'IOS',
        channel,
        systemVersion: info.systemVersion,
        brand: info.brand,
        model: info.model,
        platform: info.model.includes('iPad') ? 6 : 2,
        version: buildNumber,
        deviceId,
      };
    }
    return {
      device: '',
      uid: '',
      systemName: '',
      channel,
      systemVersion: '',
      brand: '',
      model: '',
      platform: '',
      version: buildNumber,
      deviceId,
    };
  }
}
