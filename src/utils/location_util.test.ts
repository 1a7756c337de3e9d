/*
 * Drives LocationUtil's static methods against a fake platform installed before each test,
 * replacing single location calls where a case needs its own answer. The start and stop cases
 * follow `isInit` and the start promise that concurrent callers share. The permission cases follow
 * the platform's answer to the returned boolean and the toast, then check that the first request
 * alone starts a fix.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { BuildContext } from '../lib/navigator/types';
import type { PermissionAnswer } from '../platform/platform';
import { buildSettings } from '../resources/config/build_settings';
import { installFakePlatform, type FakePlatform } from '../test_support/fake_platform';
import { LocationUtil, locationFetchTimeoutMs } from './location_util';
import { Toast } from './toast';

const context = { navigator: { pop() {}, canPop: () => false, depth: 1 } } as BuildContext;

let fake: FakePlatform;
beforeEach(() => {
  // The flags are static and outlive a test. Without this, the first test would leave `isInit`
  // true, and the next one's opening `initMap` would return before reaching the SDK.
  LocationUtil.reset();
  fake = installFakePlatform();
});

describe('LocationUtil.initMap', () => {
  it('initialises the SDK once with its key, also when called twice at once', async () => {
    const init = vi.fn(async () => undefined);
    fake.location = { ...fake.location, init };
    // The first call stores the start promise; the second finds `isInit` still false and waits on
    // that same promise. The later third call returns on `isInit`, so three calls make one `init`.
    await Promise.all([LocationUtil.initMap(), LocationUtil.initMap()]);
    await LocationUtil.initMap();
    expect(init).toHaveBeenCalledTimes(1);
    expect(init).toHaveBeenCalledWith(buildSettings.locationKey);
    expect(LocationUtil.isInit).toBe(true);
  });

  it('initialises again after disposeMap', async () => {
    await LocationUtil.initMap();
    await LocationUtil.disposeMap();
    expect(LocationUtil.isInit).toBe(false);
    await LocationUtil.initMap();
    // The second 'location:init' shows that disposing cleared the flag; had it stayed true, the
    // list would end at 'location:dispose'.
    expect(fake.calls).toEqual(['location:init', 'location:dispose', 'location:init']);
  });
});

describe('LocationUtil.requestPermission', () => {
  function answering(answer: PermissionAnswer) {
    fake.location = { ...fake.location, requestPermission: async () => answer };
  }

  // Columns: the platform's answer, `show`, the expected result, whether a toast is expected. Only
  // 'denied' with `show` true toasts; the other refusals give false silently even with `show`
  // true.
  it.each<[PermissionAnswer, boolean, boolean, boolean]>([
    ['granted', true, true, false],
    ['denied', true, false, true],
    ['denied', false, false, false],
    ['permanentlyDenied', true, false, false],
    ['restricted', true, false, false],
    ['disabled', true, false, false],
    ['undetermined', true, false, false],
  ])('with %s and show %s gives %s, toast %s', async (answer, show, result, toasted) => {
    answering(answer);
    const popToast = vi.spyOn(Toast, 'popToast').mockImplementation(() => undefined);
    await expect(LocationUtil.requestPermission(context, { show })).resolves.toBe(result);
    if (toasted) expect(popToast).toHaveBeenCalledWith(context, '需要定位权限');
    else expect(popToast).not.toHaveBeenCalled();
  });

  it('toasts a denial by default', async () => {
    answering('denied');
    const popToast = vi.spyOn(Toast, 'popToast').mockImplementation(() => undefined);
    await LocationUtil.requestPermission(context);
    expect(popToast).toHaveBeenCalledTimes(1);
  });

  it('starts a location fix on the first request only, with the 10 s time-out', async () => {
    const fetch = vi.fn(async () => ({}));
    fake.location = { ...fake.location, fetch };
    await LocationUtil.requestPermission(context);
    // `ifFirst` turned false during the request above, so this one asks for the permission without
    // fetching.
    await LocationUtil.requestPermission(context);
    expect(fetch).toHaveBeenCalledTimes(1);
    expect(fetch).toHaveBeenCalledWith(locationFetchTimeoutMs);
    expect(locationFetchTimeoutMs).toBe(10_000);
    expect(LocationUtil.ifFirst).toBe(false);
  });

  it('does not wait for that first fix', async () => {
    // This fetch never settles. If the request awaited it, the test would hang until its time-out
    // instead of resolving to true.
    fake.location = { ...fake.location, fetch: () => new Promise(() => undefined) };
    await expect(LocationUtil.requestPermission(context)).resolves.toBe(true);
  });
});
