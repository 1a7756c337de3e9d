import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { HostChannel, OperatingSystem } from '../../platform/platform';
import { createWebHostChannel } from '../../platform/web/web_host_channel';
import { ApplicationConfig } from '../../resources/config/application_config';
import { buildSettings } from '../../resources/config/build_settings';
import { installFakePlatform } from '../../test_support/fake_platform';
import { CheckNoticePermission } from './check_notice_permission';

function hostAnswering(answers: Record<string, string>) {
  const invoke = vi.fn<HostChannel['invoke']>(async (method) => {
    if (method in answers) return answers[method];
    throw new Error(`unknown ${method}`);
  });
  return { invoke };
}

const failingHost = () => ({ invoke: vi.fn<HostChannel['invoke']>(() => Promise.reject(new Error('PlatformException'))) });

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  ApplicationConfig.isDebug = true;
});

describe('CheckNoticePermission.getChannel', () => {
  it('answers "appstore" on iOS without asking the host', async () => {
    const host = hostAnswering({ getChannel: 'oppo' });
    installFakePlatform({ os: 'ios', host });
    await expect(CheckNoticePermission.getChannel()).resolves.toBe('appstore');
    expect(host.invoke).not.toHaveBeenCalled();
  });

  it('gives the host answer on Android', async () => {
    const host = hostAnswering({ getChannel: 'oppo' });
    installFakePlatform({ os: 'android', host });
    await expect(CheckNoticePermission.getChannel()).resolves.toBe('oppo');
    expect(host.invoke).toHaveBeenCalledWith('getChannel');
  });

  it.each<OperatingSystem>(['android', 'web'])('gives "" after a host error on %s and prints it', async (os) => {
    installFakePlatform({ os, host: failingHost() });
    await expect(CheckNoticePermission.getChannel()).resolves.toBe('');
    expect(console.log).toHaveBeenCalled();
  });

  it('prints nothing of a host error in a release build', async () => {
    ApplicationConfig.isDebug = false;
    installFakePlatform({ os: 'android', host: failingHost() });
    await expect(CheckNoticePermission.getChannel()).resolves.toBe('');
    expect(console.log).not.toHaveBeenCalled();
  });

  it('gives the web channel through the web host', async () => {
    installFakePlatform({ os: 'web', host: createWebHostChannel() });
    await expect(CheckNoticePermission.getChannel()).resolves.toBe(buildSettings.webChannel);
  });
});

describe('CheckNoticePermission.getUUID', () => {
  it('asks the host on iOS', async () => {
    installFakePlatform({ os: 'ios', host: hostAnswering({ getUUID: 'uuid-1' }) });
    await expect(CheckNoticePermission.getUUID()).resolves.toBe('uuid-1');
  });

  it('gives "" after a host error on iOS', async () => {
    installFakePlatform({ os: 'ios', host: failingHost() });
    await expect(CheckNoticePermission.getUUID()).resolves.toBe('');
  });

  it.each<OperatingSystem>(['android', 'web'])('gives nothing on %s without asking the host', async (os) => {
    const host = hostAnswering({ getUUID: 'uuid-1' });
    installFakePlatform({ os, host });
    await expect(CheckNoticePermission.getUUID()).resolves.toBeUndefined();
    expect(host.invoke).not.toHaveBeenCalled();
  });
});
