/*
 * Runs the web adapter against a fake wake lock that logs its requests and releases in order. The
 * fake keeps its sentinels in `held`, so a test can release one the way a browser would. Page
 * visibility is faked on `document`, and its change event is what drives the adapter to ask again.
 */
import { describe, expect, it } from 'vitest';
import { createWebScreenAwake } from './screen_awake';

function fakeWakeLock() {
  const calls: string[] = [];
  const held: { released: boolean; release(): Promise<void> }[] = [];
  const api = {
    request: async () => {
      calls.push('request');
      const sentinel = {
        released: false,
        release: async () => {
          sentinel.released = true;
          calls.push('release');
        },
      };
      held.push(sentinel);
      return sentinel;
    },
  };
  return { calls, api, held };
}

function setVisibility(state: 'visible' | 'hidden') {
  // `configurable` lets a later call define the property again. The new state must be in place
  // before the event, because the adapter reads it inside its listener.
  Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => state });
  document.dispatchEvent(new Event('visibilitychange'));
}

describe('the web screen-awake adapter', () => {
  it('holds one lock until sleep is allowed again', async () => {
    const { calls, api } = fakeWakeLock();
    const awake = createWebScreenAwake(() => api);
    await awake.keepOn();
    await awake.keepOn();
    await awake.allowSleep();
    expect(calls).toEqual(['request', 'release']);
  });

  it('asks again when the page shows after the browser dropped the lock', async () => {
    const { calls, api, held } = fakeWakeLock();
    const awake = createWebScreenAwake(() => api);
    await awake.keepOn();
    // The browser releases the lock itself when the page is hidden.
    await held[0].release();
    // The release above logged itself too; emptying the log leaves just what the visibility
    // changes cause.
    calls.length = 0;
    setVisibility('hidden');
    setVisibility('visible');
    // This turn of the microtask queue lets the adapter store the new sentinel, so that
    // `allowSleep` has a lock to release.
    await Promise.resolve();
    expect(calls).toEqual(['request']);
    await awake.allowSleep();
    calls.length = 0;
    setVisibility('visible');
    await Promise.resolve();
    expect(calls).toEqual([]);
  });

  it('does nothing where the browser has no wake lock', async () => {
    const awake = createWebScreenAwake(() => undefined);
    await expect(awake.keepOn()).resolves.toBeUndefined();
    await expect(awake.allowSleep()).resolves.toBeUndefined();
  });
});
