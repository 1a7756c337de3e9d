/*
 * Checks what each question to the host method channel gives when the host answers, fails or stays
 * silent, on the operating systems where that differs. Every case installs a fake platform first
 * and calls the static method afterwards, because the platform is looked up at call time. The host
 * is a mock with canned answers, a rejecting one, one that never settles, or the real web channel
 * over a stubbed browser global. Console output is muted and the debug flag set before each case,
 * since both are shared.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { HostChannel, OperatingSystem } from '../../platform/platform';
import { createWebHostChannel } from '../../platform/web/web_host_channel';
import { ApplicationConfig } from '../../resources/config/application_config';
import { buildSettings } from '../../resources/config/build_settings';
import { installFakePlatform } from '../../test_support/fake_platform';
import { CheckNoticePermission, hostAnswerWaitMs } from './check_notice_permission';

/**
 * Answers by method name. A name that is not in `answers` rejects, because the mock is async, and
 * the code under test then gives its fallback instead of the expected text.
 */
function hostAnswering(answers: Record<string, string>) {
  const invoke = vi.fn<HostChannel['invoke']>(async (method) => {
    if (method in answers) return answers[method];
    throw new Error(`unknown ${method}`);
  });
  return { invoke };
}

/**
 * A function, so each use gets a new mock with no calls recorded. The rejection ends in the
 * `catch` of `askOr`.
 */
const failingHost = () => ({ invoke: vi.fn<HostChannel['invoke']>(() => Promise.reject(new Error('PlatformException'))) });

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  // Set anew each time because the flag is static and the release-build case below turns it off.
  ApplicationConfig.isDebug = true;
});

describe('CheckNoticePermission.getChannel', () => {
  it('answers "appstore" on iOS without asking the host', async () => {
    // The host would say "oppo" if it were asked, so "appstore" can only come from the early
    // return.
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
    // `read` does not run after a rejection, so the print seen here is the one from the `catch`.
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
    // Compared with the build setting instead of a fixed text, so the case holds for whatever
    // channel is configured.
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
    // "" means the host was asked and failed; `undefined`, as in the next case, means it was not
    // asked.
    await expect(CheckNoticePermission.getUUID()).resolves.toBe('');
  });

  it.each<OperatingSystem>(['android', 'web'])('gives nothing on %s without asking the host', async (os) => {
    const host = hostAnswering({ getUUID: 'uuid-1' });
    installFakePlatform({ os, host });
    await expect(CheckNoticePermission.getUUID()).resolves.toBeUndefined();
    expect(host.invoke).not.toHaveBeenCalled();
  });
});

describe('CheckNoticePermission.checkNotice', () => {
  it('gives the host answer', async () => {
    // A real boolean, which `hostAnswering` cannot hold: `checkNotice` compares with `=== true`,
    // so the text "true" would count as false.
    installFakePlatform({ os: 'android', host: { invoke: vi.fn(async () => true) } });
    await expect(CheckNoticePermission.checkNotice()).resolves.toBe(true);
  });

  it('gives false after a host error', async () => {
    installFakePlatform({ os: 'android', host: failingHost() });
    await expect(CheckNoticePermission.checkNotice()).resolves.toBe(false);
  });

  // Only "granted" counts as enabled. "default" means the user has not decided yet, and gives
  // false just like a refusal.
  it.each([
    ['granted', true],
    ['denied', false],
    ['default', false],
  ] as const)('on the web gives the browser permission %s as %s', async (permission, enabled) => {
    vi.stubGlobal('Notification', { permission, requestPermission: vi.fn() });
    installFakePlatform({ os: 'web', host: createWebHostChannel() });
    await expect(CheckNoticePermission.checkNotice()).resolves.toBe(enabled);
    vi.unstubAllGlobals();
  });
});

describe('a host that never answers', () => {
  afterEach(() => vi.useRealTimers());

  // The calls are wrapped in functions because this table is built while the tests are collected,
  // before fake timers and the platform are in place.
  it.each([
    ['getChannel', () => CheckNoticePermission.getChannel(), ''],
    ['checkNotice', () => CheckNoticePermission.checkNotice(), false],
    ['openSetting', () => CheckNoticePermission.openSetting(), undefined],
  ] as const)('gives %s its fallback once the bound has passed', async (_name, call, fallback) => {
    // Has to precede the call: `ask` starts its timer at once, and a real timer would not follow
    // the advances below.
    vi.useFakeTimers();
    installFakePlatform({ os: 'android', host: { invoke: () => new Promise<never>(() => undefined) } });
    let answered = false;
    // `finally` passes the value through, so `answer` can still be compared with the fallback
    // after the flag has been set.
    const answer = call().finally(() => (answered = true));
    // With the bound at 2000 ms this stops at 1999, where the answer must still be open; the
    // single millisecond below reaches the bound.
    await vi.advanceTimersByTimeAsync(hostAnswerWaitMs - 1);
    expect(answered).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    await expect(answer).resolves.toBe(fallback);
  });

  // Stands apart from the table because `getUUID` asks the host on iOS only.
  it('gives getUUID "" on iOS once the bound has passed', async () => {
    vi.useFakeTimers();
    installFakePlatform({ os: 'ios', host: { invoke: () => new Promise<never>(() => undefined) } });
    const answer = CheckNoticePermission.getUUID();
    await vi.advanceTimersByTimeAsync(hostAnswerWaitMs);
    await expect(answer).resolves.toBe('');
  });
});

describe('CheckNoticePermission.openSetting', () => {
  afterEach(() => vi.unstubAllGlobals());

  it('asks the host to open the settings', async () => {
    const host = hostAnswering({});
    // Replaces the lookup, which would reject for the empty map. `openSetting` makes nothing of
    // the answer except a print, so null will do.
    host.invoke.mockResolvedValue(null);
    installFakePlatform({ os: 'android', host });
    await CheckNoticePermission.openSetting();
    expect(host.invoke).toHaveBeenCalledWith('openNoticeSetting');
  });

  // A browser that already holds a refusal is not asked again, hence no request for "denied".
  it.each([
    ['default', 1],
    ['denied', 0],
  ] as const)("on the web asks the browser's question only while it is unanswered (%s)", async (permission, asked) => {
    const requestPermission = vi.fn(async () => 'granted');
    vi.stubGlobal('Notification', { permission, requestPermission });
    installFakePlatform({ os: 'web', host: createWebHostChannel() });
    await CheckNoticePermission.openSetting();
    expect(requestPermission).toHaveBeenCalledTimes(asked);
  });
});
