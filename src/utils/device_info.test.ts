/*
 * Checks the device map on Android, iOS and the web, and what becomes of it when a platform call
 * fails or stays silent. Each test installs a fake platform, replaces the parts it wants to break
 * and then asks for the map. That order matters, because the facts are read once per installed
 * platform and kept.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { HardwareInfo, OperatingSystem } from '../platform/platform';
import { ApplicationConfig } from '../resources/config/application_config';
import { installFakePlatform } from '../test_support/fake_platform';
import { DeviceInfo, deviceAnswerWaitMs } from './device_info';
import { PushNotice } from './push_notice/push_notice';

/**
 * Listed in the order the map must have; the tests compare it with Object.keys, since toEqual on
 * two objects ignores key order.
 */
const keys = ['device', 'uid', 'systemName', 'channel', 'systemVersion', 'brand', 'model', 'platform', 'version', 'deviceId'];

function install(os: OperatingSystem, hardware: Partial<HardwareInfo> = {}) {
  return installFakePlatform({
    os,
    device: {
      // The two values differ so that a mix-up shows: the map's version must be the build number
      // 321, not 3.2.1.
      packageInfo: async () => ({ buildNumber: '321', version: '3.2.1' }),
      hardwareInfo: async () => ({ systemVersion: '17.4', brand: 'Mum’s phone', model: 'iPhone15,2', androidId: 'a-id', ...hardware }),
    },
    host: { invoke: async (method) => (method === 'getUUID' ? 'ios-uuid' : 'x') },
  });
}

describe('DeviceInfo.getInto', () => {
  beforeEach(() => {
    // The push state is static and shared by the tests, so an id learned in one would otherwise
    // reach the next.
    PushNotice.reset();
    ApplicationConfig.channel = 'huawei';
  });
  afterEach(() => {
    ApplicationConfig.channel = undefined;
  });

  it.each<[string, OperatingSystem, Partial<HardwareInfo>, Record<string, unknown>]>([
    [
      'an Android device with platform 1 and the build number',
      'android',
      { systemVersion: '14', brand: 'HUAWEI', model: 'ALN-AL00', androidId: 'android-1' },
      { device: 'android', uid: 'android-1', systemName: 'Android', channel: 'huawei', systemVersion: '14',
        brand: 'HUAWEI', model: 'ALN-AL00', platform: 1, version: '321', deviceId: 'push-device-id' },
    ],
    [
      'the web with "" for every device-dependent key',
      'web',
      {},
      { device: '', uid: '', systemName: '', channel: 'huawei', systemVersion: '', brand: '', model: '',
        platform: '', version: '321', deviceId: 'push-device-id' },
    ],
  ])('describes %s', async (_case, os, hardware, expected) => {
    install(os, hardware);
    const map = await DeviceInfo.getInto();
    expect(Object.keys(map)).toEqual(keys);
    expect(map).toEqual(expected);
  });

  // The code 6 needs only "iPad" somewhere in the model, so "My iPad mini" counts as well as
  // "iPad13,4"; other iOS models give 2.
  it.each([
    ['iPhone15,2', 2],
    ['iPad13,4', 6],
    ['My iPad mini', 6],
  ])('describes an iOS device with model %s as platform %s and the host uuid', async (model, platformCode) => {
    install('ios', { model });
    const map = await DeviceInfo.getInto();
    expect(Object.keys(map)).toEqual(keys);
    expect(map).toMatchObject({ device: 'ios', uid: 'ios-uuid', systemName: 'IOS', brand: 'Mum’s phone', model, platform: platformCode });
  });

  it('leaves uid empty after a host error and deviceId empty after a push error', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const fake = install('ios');
    fake.host = { invoke: async () => Promise.reject(new Error('no such method')) };
    fake.push = { deviceId: () => Promise.reject(new Error('push down')), setUp: () => undefined };
    const map = await DeviceInfo.getInto();
    expect(map.uid).toBe('');
    expect(map.deviceId).toBe('');
  });

  // A host or push error only empties its own key, but a rejected hardware reading fails the whole
  // map.
  it('fails with a platform error of the device information', async () => {
    const fake = install('android');
    fake.device = { ...fake.device, hardwareInfo: () => Promise.reject(new Error('device info down')) };
    await expect(DeviceInfo.getInto()).rejects.toThrow('device info down');
  });
});

describe('DeviceInfo.getInto on a device that never answers', () => {
  beforeEach(() => {
    PushNotice.reset();
    vi.useFakeTimers();
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  // A promise that never settles, unlike a rejection, can only be ended by the caller's own time
  // limit.
  const silent = () => new Promise<never>(() => undefined);

  it.each([
    ['the package info', (fake: ReturnType<typeof install>) => (fake.device = { ...fake.device, packageInfo: silent }), { version: '' }],
    ['the hardware info', (fake: ReturnType<typeof install>) => (fake.device = { ...fake.device, hardwareInfo: silent }), { model: '', brand: '' }],
    ['the host uuid', (fake: ReturnType<typeof install>) => (fake.host = { invoke: silent }), { uid: '' }],
    ['the push id', (fake: ReturnType<typeof install>) => (fake.push = { deviceId: silent, setUp: () => undefined }), { deviceId: '' }],
  ])('still gives the map, without %s', async (_what, silence, empty) => {
    const fake = install('ios');
    // Must come before getInto, which starts the readings at once.
    silence(fake);
    const map = DeviceInfo.getInto();
    // The readings follow one another, each with its own limit, so the clock moves four limits,
    // 12,000 ms. The async form lets promises settle between timers, so a limit that is set only
    // after an earlier answer still runs out.
    await vi.advanceTimersByTimeAsync(4 * deviceAnswerWaitMs);
    await expect(map).resolves.toMatchObject({ device: 'ios', ...empty });
  });
});
