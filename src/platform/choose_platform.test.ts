import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { buildSettings } from '../resources/config/build_settings';
import { choosePlatform } from './choose_platform';

const shell = vi.hoisted(() => ({ native: false, os: 'web', getChannel: vi.fn(async () => ({ channel: 'huawei' })) }));

vi.mock('@capacitor/core', async (importOriginal) => {
  const actual = await importOriginal<typeof import('@capacitor/core')>();
  return {
    ...actual,
    Capacitor: { ...actual.Capacitor, isNativePlatform: () => shell.native, getPlatform: () => shell.os },
    registerPlugin: ((name: string, implementations?: never) =>
      name === 'LanxingHost' ? { getChannel: shell.getChannel } : actual.registerPlugin(name, implementations)) as typeof actual.registerPlugin,
  };
});

beforeEach(() => shell.getChannel.mockClear());
afterEach(() => vi.unstubAllEnvs());

const session = { memberToken: () => 'token' };

describe('choosePlatform', () => {
  it('gives a browser the web set, whose channel is the build setting, following the Android flow by default', async () => {
    Object.assign(shell, { native: false, os: 'web' });
    const chosen = await choosePlatform(session);
    expect(chosen.os).toBe('android');
    await expect(chosen.host.invoke('getChannel')).resolves.toBe(buildSettings.webChannel);
    expect(shell.getChannel).not.toHaveBeenCalled();
  });

  it.each(['android', 'ios'])('gives the %s shell the native set, whose channel comes from the shell', async (os) => {
    Object.assign(shell, { native: true, os });
    const chosen = await choosePlatform(session);
    expect(chosen.os).toBe(os);
    await expect(chosen.host.invoke('getChannel')).resolves.toBe('huawei');
  });

  it.each([
    ['ios', 'ios'],
    ['android', 'android'],
    ['windows', 'android'],
  ])('gives a browser built with VITE_APP_PLATFORM=%s the %s flow', async (setting, os) => {
    vi.stubEnv('VITE_APP_PLATFORM', setting);
    Object.assign(shell, { native: false, os: 'web' });
    expect((await choosePlatform(session)).os).toBe(os);
  });

  it('gives a shell its own system whatever the build setting says', async () => {
    vi.stubEnv('VITE_APP_PLATFORM', 'ios');
    Object.assign(shell, { native: true, os: 'android' });
    expect((await choosePlatform(session)).os).toBe('android');
  });
});
