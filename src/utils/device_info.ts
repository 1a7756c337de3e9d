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
 * A facility that never answers gives its empty value instead of holding up
 * what waits for the map.
 */
export const deviceAnswerWaitMs = 3000;

const unknownHardware: HardwareInfo = { systemVersion: '', brand: '', model: '', androidId: '' };

/** What the device map holds apart from the channel and the push id: the same for as long as the app runs. */
type DeviceFacts = Omit<DeviceMap, 'channel' | 'deviceId'>;

/** The facts by installed platform (tests install several); a failed reading is not kept, so the next asks again. */
const factsOf = new WeakMap<object, Promise<DeviceFacts>>();

async function readFacts(): Promise<DeviceFacts> {
  const device = platform();
  const hardwareInfo = () => answerWithin(device.device.hardwareInfo(), deviceAnswerWaitMs, unknownHardware, 'hardware info');
  const { buildNumber } = await answerWithin(device.device.packageInfo(), deviceAnswerWaitMs, { buildNumber: '', version: '' }, 'package info');
  if (device.os === 'android') {
    const info = await hardwareInfo();
    return { device: 'android', uid: info.androidId, systemName: 'Android', systemVersion: info.systemVersion, brand: info.brand, model: info.model, platform: 1, version: buildNumber };
  }
  if (device.os === 'ios') {
    const info = await hardwareInfo();
    const uid = (await answerWithin(CheckNoticePermission.getUUID(), deviceAnswerWaitMs, '', 'host getUUID')) ?? '';
    return { device: 'ios', uid, systemName: 'IOS', systemVersion: info.systemVersion, brand: info.brand, model: info.model, platform: info.model.includes('iPad') ? 6 : 2, version: buildNumber };
  }
  return { device: '', uid: '', systemName: '', systemVersion: '', brand: '', model: '', platform: '', version: buildNumber };
}

function mapOf(facts: DeviceFacts, deviceId: string): DeviceMap {
  const { device, uid, systemName, systemVersion, brand, model, platform: code, version } = facts;
  // Before start-up has read it the channel is unset; the service gets "".
  const channel = ApplicationConfig.channel ?? '';
  return { device, uid, systemName, channel, systemVersion, brand, model, platform: code, version, deviceId };
}

/** The device block of a login or registration body, in the service's key order. */
export interface DeviceBlock {
  uid: string;
  systemName: string;
  systemVersion: string;
  brand: string;
  model: string;
  deviceId: string;
}

export function deviceBlockOf(device: DeviceMap): DeviceBlock {
  const { uid, systemName, systemVersion, brand, model, deviceId } = device;
  return { uid, systemName, systemVersion, brand, model, deviceId };
}

export class DeviceInfo {
  /**
   * The device and the build as the platform reports them, read once: they do
   * not change while the app runs. Every request's headers come from here.
   */
  static facts(): Promise<DeviceFacts> {
    const device = platform();
    let facts = factsOf.get(device);
    if (!facts) {
      facts = readFacts();
      factsOf.set(device, facts);
      facts.catch(() => {
        if (factsOf.get(device) === facts) factsOf.delete(device);
      });
    }
    return facts;
  }

  /** The device map, once the push service has given its id (or kept silent for `pushDeviceIdWaitMs`). */
  static async getInto(): Promise<DeviceMap> {
    const deviceId = PushNotice.initPlatformState();
    return mapOf(await DeviceInfo.facts(), await deviceId);
  }

  /**
   * The device map with the push id as far as it is known once the facts are
   * in, "" until the push service has answered: a login sends this and never
   * waits for the push service; the binding after it takes the id when it comes.
   */
  static async known(): Promise<DeviceMap> {
    void PushNotice.initPlatformState();
    const facts = await DeviceInfo.facts();
    return mapOf(facts, PushNotice.knownDeviceId());
  }
}
