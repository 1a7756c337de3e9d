/*
 * Checks the browser versions of several device facilities: the host channel, orientation lock,
 * store page, and location with its permission. Browser globals such as `navigator` and `screen`
 * are replaced by stubs holding just the members a case needs, so each case decides what the
 * browser offers, refuses or leaves unanswered. The stubs are undone after every test, which keeps
 * one case's browser out of the next. One test compares two data tables and needs no browser at
 * all.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { buildSettings } from '../../resources/config/build_settings';
import { createWebHostChannel } from './web_host_channel';
import { regionNames } from '../../widget/pickers/region_table';
import { createWebLocation } from './web_location';
import { places } from './web_places';
import { storePageUrl } from './web_store_review';
import { createWebSystemUi, orientationLock } from './web_system_ui';

describe('createWebHostChannel', () => {
  it('answers getChannel with the web channel and rejects any other method', async () => {
    const host = createWebHostChannel();
    await expect(host.invoke('getChannel')).resolves.toBe(buildSettings.webChannel);
    // `toThrow` with a string matches part of the message, so the rejection has to name the method
    // that was asked for.
    await expect(host.invoke('getUUID')).rejects.toThrow('getUUID');
  });
});

afterEach(() => vi.unstubAllGlobals());

describe('orientationLock', () => {
  // A list of one kind locks to that kind; a mixed or an empty list leaves the orientation free.
  it.each([
    [['landscapeLeft', 'landscapeRight'], 'landscape'],
    [['portraitUp'], 'portrait'],
    [['portraitUp', 'landscapeLeft'], 'any'],
    [[], 'any'],
  ])('locks %j as %s', (list, lock) => expect(orientationLock(list)).toBe(lock));

  it('ignores a browser that refuses the lock', async () => {
    const lock = vi.fn(() => Promise.reject(new DOMException('not allowed', 'NotSupportedError')));
    vi.stubGlobal('screen', { orientation: { lock } });
    await expect(createWebSystemUi().setPreferredOrientations(['portraitUp'])).resolves.toBeUndefined();
    // Without this check the test would also pass if the adapter never tried to lock.
    expect(lock).toHaveBeenCalledWith('portrait');
  });
});

describe('storePageUrl', () => {
  const ids = { androidPackage: 'com.example.kids', appStoreId: '123456' };
  // An app's own system decides the store by itself, as the iOS row with its empty agent shows. On
  // the web the user agent decides: an iPhone gets the App Store, and the desktop Linux row gets
  // Google Play.
  it.each([
    ['android', 'Mozilla/5.0 (Linux; Android 14)', 'https://play.google.com/store/apps/details?id=com.example.kids'],
    ['ios', '', 'https://apps.apple.com/app/id123456?action=write-review'],
    ['web', 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_4 like Mac OS X)', 'https://apps.apple.com/app/id123456?action=write-review'],
    ['web', 'Mozilla/5.0 (X11; Linux x86_64)', 'https://play.google.com/store/apps/details?id=com.example.kids'],
  ] as const)('on %s with %j opens %s', (os, agent, url) => expect(storePageUrl(os, ids, agent)).toBe(url));
});

describe('createWebLocation', () => {
  it.each([
    [
      'a fix in Beijing names its central district',
      { latitude: 39.9, longitude: 116.4 },
      { province: '北京市', city: '北京城区', district: '东城区', adCode: '110101', latitude: 39.9, longitude: 116.4 },
    ],
    [
      'a fix in Xiamen names Siming',
      { latitude: 24.48, longitude: 118.1 },
      { province: '福建省', city: '厦门市', district: '思明区', adCode: '350203', latitude: 24.48, longitude: 118.1 },
    ],
    ['a fix far from every known place gives coordinates only', { latitude: 20, longitude: 140 }, { latitude: 20, longitude: 140 }],
  ])('%s', async (_name, coords, expected) => {
    // The success callback runs synchronously, inside the call itself, and receives nothing but
    // `coords`; the cast covers the missing timestamp.
    const getCurrentPosition = vi.fn((ok: PositionCallback) => ok({ coords } as GeolocationPosition));
    vi.stubGlobal('navigator', { geolocation: { getCurrentPosition } });
    await expect(createWebLocation().fetch(10_000)).resolves.toEqual(expected);
  });

  it("names every place as the region picker's table does", () => {
    // The area code is the key shared by both tables. If a name differed, a located place and the
    // same place chosen in the picker would read differently.
    for (const place of places) {
      expect(regionNames(place.adCode)).toEqual({ provinceName: place.province, cityName: place.city, areaName: place.district });
    }
  });

  it('gives an error result when the browser never answers within the time-out', async () => {
    // The fake clock must be in place before `fetch` starts, or its time-out would run on the real
    // one.
    vi.useFakeTimers();
    try {
      vi.stubGlobal('navigator', { geolocation: { getCurrentPosition: () => undefined } });
      const fix = createWebLocation().fetch(10_000);
      // The async form also runs pending promise callbacks while the clock advances to exactly the
      // limit passed to `fetch`.
      await vi.advanceTimersByTimeAsync(10_000);
      await expect(fix).resolves.toMatchObject({ errorCode: -1 });
    } finally {
      // Unstubbing the globals after each test doesn't cover `useFakeTimers`, so the real clock is
      // restored here even when an expectation fails.
      vi.useRealTimers();
    }
  });

  it.each([
    ['granted', 'granted'],
    ['denied', 'denied'],
  ] as const)('reads permission state %s as %s', async (state, answer) => {
    const getCurrentPosition = vi.fn();
    vi.stubGlobal('navigator', { geolocation: { getCurrentPosition }, permissions: { query: async () => ({ state }) } });
    await expect(createWebLocation().requestPermission()).resolves.toBe(answer);
    // A settled state is answered from the query alone, without a position request that could
    // prompt the user.
    expect(getCurrentPosition).not.toHaveBeenCalled();
  });

  it('asks the browser through a position request when the state is still open', async () => {
    // Shaped like the browser's geolocation error, where a `code` equal to `PERMISSION_DENIED`
    // marks a refusal rather than a failed fix.
    const denied = { code: 1, message: 'User denied', PERMISSION_DENIED: 1 };
    vi.stubGlobal('navigator', {
      geolocation: { getCurrentPosition: (_ok: unknown, fail: (e: unknown) => void) => fail(denied) },
      permissions: { query: async () => ({ state: 'prompt' }) },
    });
    await expect(createWebLocation().requestPermission()).resolves.toBe('denied');
  });

  it('answers disabled without geolocation', async () => {
    vi.stubGlobal('navigator', {});
    await expect(createWebLocation().requestPermission()).resolves.toBe('disabled');
  });
});
