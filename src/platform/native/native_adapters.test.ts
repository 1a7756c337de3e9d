/*
 * Exercises the badge, system UI, store review, back button and device adapters in Node, with the
 * device plugins replaced by mocks. Each test sets a plugin's answer where it needs one, calls a
 * freshly created adapter, and checks both the result and which plugin calls were made. The mocks
 * are shared by the whole module, so recorded calls and back button listeners are cleared before
 * each test. Many cases differ just in the operating system passed to the factory, since that
 * argument selects the branch.
 */
import { App } from '@capacitor/app';
import { Device } from '@capacitor/device';
import { ScreenOrientation } from '@capacitor/screen-orientation';
import { StatusBar } from '@capacitor/status-bar';
import { Badge } from '@capawesome/capacitor-badge';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, type FakePluginEvents } from '../../test_support/capacitor_fakes';
import { createNativeBackButton } from './native_back_button';
import { createNativeBadge } from './native_badge';
import { createNativeDevice } from './native_device';
import { createNativeStoreReview, nativeStoreUrl } from './native_store_review';
import { createNativeSystemUi, nativeOrientationLock } from './native_system_ui';

// Vitest hoists vi.mock above the imports, so the adapters receive these objects when they load.
// isSupported has no default answer; each test that reads it queues one.
vi.mock('@capawesome/capacitor-badge', () => ({
  Badge: { isSupported: vi.fn(), clear: vi.fn(async () => undefined) },
}));
vi.mock('@capacitor/status-bar', () => ({
  StatusBar: { setOverlaysWebView: vi.fn(async () => undefined), setBackgroundColor: vi.fn(async () => undefined) },
}));
vi.mock('@capacitor/screen-orientation', () => ({
  ScreenOrientation: { lock: vi.fn(async () => undefined), unlock: vi.fn(async () => undefined) },
}));
vi.mock('@capacitor/device', () => ({
  Device: { getInfo: vi.fn(), getId: vi.fn(async () => ({ identifier: '9774d56d682e549c' })) },
}));
vi.mock('@capacitor/app', async () => {
  // Imported inside the factory because the hoisted factory cannot rely on the file's own imports
  // being ready.
  const { fakePlugin } = await import('../../test_support/capacitor_fakes');
  return {
    App: fakePlugin({
      getInfo: vi.fn(async () => ({ name: '澜星启学', id: 'com.lanxing.learn', build: '231', version: '2.3.1' })),
      minimizeApp: vi.fn(async () => undefined),
      exitApp: vi.fn(async () => undefined),
    }),
  };
});

/**
 * The same mocked App object, typed so that tests can also emit events and count listeners.
 */
const app = App as unknown as typeof App & FakePluginEvents;

beforeEach(() => {
  // Listeners live on the shared fake, so one left by an earlier test would otherwise still be
  // counted by listening.
  app.forgetListeners();
  // Clears the recorded calls but keeps the default implementations given to vi.fn, which later
  // tests still depend on.
  vi.clearAllMocks();
});

describe('createNativeBadge', () => {
  it.each([
    [{ isSupported: true }, true],
    [{ isSupported: false }, false],
  ])('reads %j as %s', async (answer, supported) => {
    vi.mocked(Badge.isSupported).mockResolvedValueOnce(answer);
    await expect(createNativeBadge().isSupported()).resolves.toBe(supported);
  });

  // A rejected question becomes false, unlike a rejected clear, which the adapter passes on.
  it('counts a launcher that fails to answer as one without badges', async () => {
    vi.mocked(Badge.isSupported).mockRejectedValueOnce(new Error('launcher not found'));
    await expect(createNativeBadge().isSupported()).resolves.toBe(false);
  });

  it('clears through the plugin and lets its failure reach the caller', async () => {
    await createNativeBadge().clear();
    expect(Badge.clear).toHaveBeenCalledTimes(1);
    vi.mocked(Badge.clear).mockRejectedValueOnce(new Error('denied'));
    await expect(createNativeBadge().clear()).rejects.toThrow('denied');
  });
});

describe('createNativeSystemUi', () => {
  it('draws the page under a clear status bar on Android', async () => {
    await createNativeSystemUi('android').setStatusBarTransparent();
    expect(StatusBar.setOverlaysWebView).toHaveBeenCalledWith({ overlay: true });
    expect(StatusBar.setBackgroundColor).toHaveBeenCalledWith({ color: '#00000000' });
  });

  it('leaves the iOS status bar alone', async () => {
    await createNativeSystemUi('ios').setStatusBarTransparent();
    expect(StatusBar.setOverlaysWebView).not.toHaveBeenCalled();
    expect(StatusBar.setBackgroundColor).not.toHaveBeenCalled();
  });

  it('lets a refused status bar reach the caller', async () => {
    vi.mocked(StatusBar.setOverlaysWebView).mockRejectedValueOnce(new Error('no window'));
    await expect(createNativeSystemUi('android').setStatusBarTransparent()).rejects.toThrow('no window');
  });

  // One orientation gives an exact lock and a pair on the same axis gives the general one. A mixed
  // or empty list gives undefined, meaning no lock. The name "constructor" exists on every plain
  // object, so that row guards against a lookup that finds inherited properties.
  it.each([
    [['portraitUp'], 'portrait-primary'],
    [['portraitDown'], 'portrait-secondary'],
    [['landscapeLeft'], 'landscape-primary'],
    [['landscapeRight'], 'landscape-secondary'],
    [['portraitUp', 'portraitDown'], 'portrait'],
    [['landscapeLeft', 'landscapeRight'], 'landscape'],
    [['portraitUp', 'landscapeLeft'], undefined],
    [[], undefined],
    [['constructor'], undefined],
  ])('locks %j as %s', (orientations, lock) => expect(nativeOrientationLock(orientations)).toBe(lock));

  it('locks a single orientation and unlocks for a mixed list', async () => {
    const ui = createNativeSystemUi('android');
    await ui.setPreferredOrientations(['landscapeLeft', 'landscapeRight']);
    expect(ScreenOrientation.lock).toHaveBeenCalledWith({ orientation: 'landscape' });
    await ui.setPreferredOrientations(['portraitUp', 'landscapeLeft']);
    // Portrait with landscape has no single lock, so the adapter releases the lock instead of
    // keeping the landscape one set just before.
    expect(ScreenOrientation.unlock).toHaveBeenCalledTimes(1);
  });

  // The rejection is swallowed here, so callers need not handle a system that will not lock; a
  // refused status bar, by contrast, does reach them.
  it('ignores a lock the system refuses', async () => {
    vi.mocked(ScreenOrientation.lock).mockRejectedValueOnce(new Error('split view'));
    await expect(createNativeSystemUi('ios').setPreferredOrientations(['portraitUp'])).resolves.toBeUndefined();
  });
});

describe('createNativeStoreReview', () => {
  const ids = { androidPackage: 'com.lanxing.learn', appStoreId: '1500000001' };

  it.each([
    ['android', 'market://details?id=com.lanxing.learn'],
    ['ios', 'itms-apps://itunes.apple.com/app/id1500000001?action=write-review'],
  ] as const)('on %s opens %s', async (os, url) => {
    expect(nativeStoreUrl(os, ids)).toBe(url);
    // The navigation function is passed in, so the test sees the address without leaving for a
    // store.
    const navigate = vi.fn();
    await createNativeStoreReview(os, navigate).open(ids);
    expect(navigate).toHaveBeenCalledWith(url);
  });
});

describe('createNativeBackButton', () => {
  it('calls the listener on each back press until unsubscribed', async () => {
    const listener = vi.fn();
    const unsubscribe = createNativeBackButton('android').onBack(listener);
    // addListener answers with a promise, so pending promises are run before the first press is
    // emitted.
    await flushPromises();
    app.emit('backButton', { canGoBack: false });
    expect(listener).toHaveBeenCalledTimes(1);
    unsubscribe();
    // Removal also waits on the handle's promise, so the second press is emitted after it has been
    // carried out.
    await flushPromises();
    app.emit('backButton', { canGoBack: false });
    expect(listener).toHaveBeenCalledTimes(1);
    expect(app.listening('backButton')).toBe(0);
  });

  // Unsubscribing is synchronous but the handle arrives later; the removal is chained to the
  // handle's promise, so the listener is still taken off and the count returns to 0.
  it('removes a listener unsubscribed before its handle arrived', async () => {
    const unsubscribe = createNativeBackButton('android').onBack(vi.fn());
    unsubscribe();
    await flushPromises();
    expect(app.listening('backButton')).toBe(0);
  });

  it('sends the app to the background on Android', async () => {
    await createNativeBackButton('android').exitApp();
    expect(App.minimizeApp).toHaveBeenCalledTimes(1);
    expect(App.exitApp).not.toHaveBeenCalled();
  });

  // exitApp on the plugin is the fallback, reached when minimizeApp rejects.
  it('ends the app when Android refuses to minimise it', async () => {
    vi.mocked(App.minimizeApp).mockRejectedValueOnce(new Error('not available'));
    await createNativeBackButton('android').exitApp();
    expect(App.exitApp).toHaveBeenCalledTimes(1);
  });

  it('never closes the app on iOS', async () => {
    await createNativeBackButton('ios').exitApp();
    expect(App.minimizeApp).not.toHaveBeenCalled();
    expect(App.exitApp).not.toHaveBeenCalled();
  });
});

describe('createNativeDevice', () => {
  // Holds a name and a manufacturer that differ, so the tests can tell which of the two was used
  // as the brand.
  const info = { name: '小明的 iPad', model: 'iPad13,18', manufacturer: 'Apple', osVersion: '17.4' };

  it('gives the installed package\'s build number and version', async () => {
    await expect(createNativeDevice('android').packageInfo()).resolves.toEqual({ buildNumber: '231', version: '2.3.1' });
  });

  it('gives the brand and the Android id on Android', async () => {
    // With name undefined, the expected OPPO can come from the manufacturer alone.
    vi.mocked(Device.getInfo).mockResolvedValueOnce({ ...info, name: undefined, model: 'PGKM10', manufacturer: 'OPPO', osVersion: '14' } as never);
    await expect(createNativeDevice('android').hardwareInfo()).resolves.toEqual({
      systemVersion: '14',
      brand: 'OPPO',
      model: 'PGKM10',
      androidId: '9774d56d682e549c',
    });
  });

  it('gives the device name and no Android id on iOS', async () => {
    vi.mocked(Device.getInfo).mockResolvedValueOnce(info as never);
    await expect(createNativeDevice('ios').hardwareInfo()).resolves.toEqual({
      systemVersion: '17.4',
      brand: '小明的 iPad',
      model: 'iPad13,18',
      androidId: '',
    });
    // The id is not even requested on iOS; the empty string is filled in without a plugin call.
    expect(Device.getId).not.toHaveBeenCalled();
  });
});
