import { platform, type HardwareInfo } from '../platform/platform';
import { ApplicationConfig } from '../resources/config/application_config';
import { answerWithin } from './bounded';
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

/**
 * How long the device map waits for each answer of the device or its host.
 * Every login waits for the map, so a facility that never answers gives its
 * empty value instead of holding the login up.
 */
export const deviceAnswerWaitMs = 3000;

const unknownHardware: HardwareInfo = { systemVersion: '', brand: '', model: '', androidId: '' };

export class DeviceInfo {
  /** Reads the device anew on every call. */
  static async getInto(): Promise<DeviceMap> {
    const device = platform();
    const hardwareInfo = () =>
      answerWithin(device.device.hardwareInfo(), deviceAnswerWaitMs, unknownHardware, 'hardware info');
    const { buildNumber } = await answerWithin(
      device.device.packageInfo(),
      deviceAnswerWaitMs,
      { buildNumber: '', version: '' },
      'package info',
    );
    const deviceId = await PushNotice.initPlatformState();
    // Before start-up has read it the channel is unset; the service gets "".
    const channel = ApplicationConfig.channel ?? '';
    if (device.os === 'android') {
      const info = await hardwareInfo();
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
      const info = await hardwareInfo();
      const uid = (await answerWithin(CheckNoticePermission.getUUID(), deviceAnswerWaitMs, '', 'host getUUID')) ?? '';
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
