/*
 * Checks the stored login state and the guest check against a fake device and a router that
 * records navigations. `start` resets the app with chosen stored entries and puts a new recording
 * router in `Application`; the cases then read results through `Utils`, the device snapshot and
 * the router's list.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { Application } from '../application';
import type { BuildContext } from '../lib/navigator/types';
import { recordingRouter } from '../test_support/api_test_kit';
import type { FakePlatform } from '../test_support/fake_platform';
import { resetApp } from '../test_support/reset_app';
import { Utils } from './utils';

const context: BuildContext = { navigator: { pop: () => undefined, canPop: () => false, depth: 1 } };
let device: FakePlatform;
let router: ReturnType<typeof recordingRouter>;

/**
 * Reassigns both shared variables, so a case that calls it again works with the new device and an
 * empty list of navigations.
 */
async function start(stored: Record<string, string | boolean>) {
  device = await resetApp({ stored });
  router = recordingRouter();
  Application.router = router;
}

describe('stored login state', () => {
  beforeEach(() => start({}));

  it('gives "" without a token, and null without a user record or settle data', () => {
    expect(Utils.getToken()).toBe('');
    expect(Utils.getUserInfo()).toBeNull();
    expect(Utils.getOrderInfo()).toBeNull();
    expect(Utils.getShowWelcome()).toBe(false);
  });

  it('stores each value under its key', async () => {
    await Utils.setToken('t-1');
    await Utils.setUserInfo(new Map<string, unknown>([['id', 7], ['guest', false]]));
    await Utils.setShowWelcome();
    await Utils.setShowHomePop();
    // The user record is kept as JSON text with its members in map order, while the two flags are
    // kept as real booleans.
    expect(device.store.snapshot()).toEqual({
      'user:token': 't-1',
      'user:userinfo': '{"id":7,"guest":false}',
      'user:welcome': true,
      'home:ShowHomePop': true,
    });
    expect(Utils.getUserInfo()?.get('id')).toBe(7);
  });
});

describe('Utils.isGuest', () => {
  const guestRecord = '{"id":9,"guest":true}';

  // The guest member is compared strictly with `true`, so `false` and a missing member both count
  // as not a guest.
  it.each([
    ['no record', {}],
    ['a member record', { 'user:userinfo': '{"id":9,"guest":false}' }],
    ['a record without guest', { 'user:userinfo': '{"id":9}' }],
  ])('is false for %s and goes nowhere', async (_case, stored) => {
    await start(stored);
    expect(await Utils.isGuest(context)).toBe(false);
    expect(router.navigations).toEqual([]);
  });

  it('is true for a guest without the jump, leaving token and record in place', async () => {
    await start({ 'user:token': 'g', 'user:userinfo': guestRecord });
    expect(await Utils.isGuest(context, { needJump: false })).toBe(true);
    expect(Utils.getToken()).toBe('g');
    expect(router.navigations).toEqual([]);
  });

  it('logs a guest out before sending them to registration as the only screen', async () => {
    await start({ 'user:token': 'g', 'user:userinfo': guestRecord });
    // Starts out empty, so it is the recorded navigation checked at the end that proves the
    // snapshot was really taken.
    let storedWhenNavigating: Record<string, unknown> = {};
    // The snapshot is taken inside the navigation because a check after `isGuest` could not tell
    // whether the removals came first. `isGuest` does not await this call, but the body has no
    // `await` and runs to its end at once, so the entry is in the list when `isGuest` resolves.
    router.navigateTo = async (ctx, path, options) => {
      storedWhenNavigating = device.store.snapshot();
      router.navigations.push({ context: ctx, path, options });
      return undefined;
    };
    expect(await Utils.isGuest(context)).toBe(true);
    expect(storedWhenNavigating).toEqual({});
    expect(router.navigations).toEqual([{ context, path: '/register?guest=1', options: { clearStack: true } }]);
  });
});
