import type { ReactElement } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Bloc } from './lib/event_bloc/bloc';
import { silentBlocObserver } from './lib/event_bloc/bloc_observer';
import { ApplicationConfig } from './resources/config/application_config';
import { Application } from './application';
import { PathRouter } from './lib/navigator/router';
import { RoutePaths } from './route_paths';
import { composeApp, formatLogRecord, main } from './start_up';
import { installFakePlatform, type FakePlatform } from './test_support/fake_platform';
import { resetApp } from './test_support/reset_app';
import { ApiTool, resetApiTool } from './utils/api_tool/api_tool';
import { AuthInterceptor } from './utils/api_tool/auth_interceptor';
import { printingBlocObserver } from './utils/bloc_printer';
import { MockAdapter } from './utils/mockAdapter';
import { Logger } from './utils/logger';
import { hostAnswerWaitMs } from './utils/push_notice/check_notice_permission';
import { PushNotice } from './utils/push_notice/push_notice';
import { Sp } from './utils/sp';

// The screens' code, fetched by hand: each fetch is noted when asked for and when it arrives.
const code = vi.hoisted(() => ({ events: [] as string[], offline: false }));
vi.mock('./lazy_screens', () => {
  const screen = (name: string) =>
    Object.assign(() => null, {
      preload: async () => {
        code.events.push(`${name} asked`);
        await new Promise((resolve) => setTimeout(resolve, 0));
        if (code.offline) throw new TypeError('Failed to fetch dynamically imported module');
        code.events.push(`${name} arrived`);
      },
    });
  // Every screen of the app, made on first use, so a newly listed screen needs no line here.
  const made = new Map<string, ReturnType<typeof screen>>();
  const named = (name: string) => {
    if (!made.has(name)) made.set(name, screen(name));
    return made.get(name);
  };
  return new Proxy(
    {},
    {
      has: (_target, name) => typeof name === 'string',
      get: (_target, name) => {
        if (typeof name !== 'string' || name === 'then') return undefined;
        if (name === 'routeScreen') return (route: { screen: string }) => named(route.screen);
        return named(name);
      },
    },
  );
});

// Work held until the first screen is up (the downloader, the picture keeper)
// starts on timers that outlive a test; none of it is what these tests check.
vi.mock('./first_screen', async (original) => ({ ...(await original<typeof import('./first_screen')>()), afterFirstScreen: () => {} }));

/** A platform whose every answer is logged, so the order of start-up shows. */
function recordingPlatform(os: FakePlatform['os'], options: { badges?: boolean | 'error'; hostFails?: boolean } = {}) {
  const steps: string[] = [];
  const fake = installFakePlatform();
  const store = fake.keyValueStore;
  fake.os = os;
  fake.keyValueStore = {
    ...store,
    loadAll: async () => {
      steps.push('store opened');
      return store.loadAll();
    },
  };
  fake.host = {
    invoke: async (method) => {
      steps.push(`host ${method}`);
      if (options.hostFails) throw new Error('no host');
      return 'huawei';
    },
  };
  fake.push = {
    deviceId: async () => {
      steps.push('push id asked');
      return 'push-1';
    },
    setUp: () => void steps.push('push set up'),
  };
  fake.systemUi = { ...fake.systemUi, setStatusBarTransparent: async () => void steps.push('status bar') };
  fake.badge = {
    isSupported: async () => {
      steps.push('badge asked');
      if (options.badges === 'error') throw new Error('launcher');
      return options.badges === true;
    },
    clear: async () => void steps.push('badge cleared'),
  };
  return steps;
}

describe('main', () => {
  beforeEach(() => {
    Sp.reset();
    PushNotice.reset();
    ApplicationConfig.channel = undefined;
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
  });
  afterEach(() => Logger.root.clearListeners());

  it('opens the store and stores the install channel before it mounts the root, then finishes the platform set-up', async () => {
    const steps = recordingPlatform('android', { badges: true });
    let channelAtMount: string | undefined;
    await main((_root: ReactElement) => {
      channelAtMount = ApplicationConfig.channel;
      steps.push('root mounted');
    });
    expect(channelAtMount).toBe('huawei');
    expect(steps).toEqual([
      'store opened',
      'host getChannel',
      'root mounted',
      'status bar',
      'push id asked',
      'push set up',
      'badge asked',
      'badge cleared',
    ]);
  });

  it.each([
    ['ios', {}, 'appstore'],
    ['android', { hostFails: true }, ''],
  ] as const)('on %s with host answer %j stores the install channel "%s"', async (os, options, channel) => {
    recordingPlatform(os, options);
    await main(() => undefined);
    expect(ApplicationConfig.channel).toBe(channel);
  });

  it('mounts the root with an empty install channel when the host never answers', async () => {
    vi.useFakeTimers();
    const fake = installFakePlatform({ os: 'android', host: { invoke: () => new Promise<never>(() => undefined) } });
    fake.badge = { isSupported: async () => false, clear: async () => undefined };
    let mounted = false;
    const started = main(() => void (mounted = true));
    await vi.advanceTimersByTimeAsync(hostAnswerWaitMs - 1);
    expect(mounted).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(mounted).toBe(true);
    expect(ApplicationConfig.channel).toBe('');
    await vi.runOnlyPendingTimersAsync();
    await started;
    vi.useRealTimers();
  });

  it('lets every event/state component print through the logger from then on', async () => {
    recordingPlatform('web');
    Bloc.observer = silentBlocObserver;
    await main(() => undefined);
    expect(Bloc.observer).toBe(printingBlocObserver);
    Bloc.observer = silentBlocObserver;
  });

  it.each([[false], ['error' as const]])('leaves the badge alone when the launcher answers %s', async (badges) => {
    const steps = recordingPlatform('web', { badges });
    await expect(main(() => undefined)).resolves.toBeUndefined();
    expect(steps).not.toContain('badge cleared');
    expect(steps).not.toContain('status bar');
  });
});

describe('the code of the first screen', () => {
  beforeEach(() => {
    Sp.reset();
    code.events = [];
    code.offline = false;
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
  });
  afterEach(() => Logger.root.clearListeners());

  it.each([
    [{}, 'WelcomeScreen'],
    [{ 'user:welcome': true }, 'LoginPageScreen'],
    [{ 'user:welcome': true, 'user:token': 'member-token' }, 'BottomAppBarCuz'],
  ])('with the store %j is fetched for %s before the root is mounted', async (stored, screen) => {
    installFakePlatform({}, stored);
    await main(() => void code.events.push('root mounted'));
    expect(code.events).toEqual([`${screen} asked`, `${screen} arrived`, 'root mounted']);
  });

  it('does not hold the root back when it cannot be fetched', async () => {
    installFakePlatform();
    code.offline = true;
    await main(() => void code.events.push('root mounted'));
    expect(code.events).toEqual(['WelcomeScreen asked', 'root mounted']);
  });
});

describe('composeApp', () => {
  beforeEach(() => resetApp());
  afterEach(() => resetApiTool());

  it('completes the shared client, and installs the router with every path of the route table', () => {
    const app = composeApp();
    expect(app.client).toBe(ApiTool());
    expect(app.client.client.interceptors.at(-1)).toBeInstanceOf(AuthInterceptor);
    // Tests run as a development build; the release build's transport is checked on the build itself.
    expect(app.client.client.adapter).toBeInstanceOf(MockAdapter);
    const paths = Object.values(RoutePaths).filter((value): value is string => typeof value === 'string');
    expect(Application.router).toBe(app.router);
    expect((app.router as PathRouter).paths).toEqual(paths);
  });
});

describe('log lines', () => {
  afterEach(() => Logger.root.clearListeners());

  it('prints each record as one bracketed line only in a debug build', async () => {
    recordingPlatform('web');
    const printed = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    Sp.reset();
    await main(() => undefined);
    const logger = new Logger('ErrorInterceptor');

    ApplicationConfig.isDebug = false;
    logger.severe('DioError: message:Connection Timeout, code:-1');
    expect(printed.mock.calls.some(([line]) => String(line).includes('SEVERE'))).toBe(false);

    ApplicationConfig.isDebug = true;
    logger.severe('DioError: message:Connection Timeout, code:-1');
    const line = printed.mock.calls.map(([l]) => String(l)).find((l) => l.startsWith('[SEVERE]'));
    expect(line).toMatch(/^\[SEVERE\]\[\d{4}-\d\d-\d\d \d\d:\d\d:\d\d\.\d{3}\]\[ErrorInterceptor\]: DioError: message:Connection Timeout, code:-1$/);
  });

  it('formats a record with its level, local time, logger and message', () => {
    const time = new Date(2026, 0, 2, 3, 4, 5, 6);
    expect(formatLogRecord({ level: 'SEVERE', time, loggerName: 'X', message: 'm' })).toBe(
      '[SEVERE][2026-01-02 03:04:05.006][X]: m',
    );
  });
});
