/*
 * Runs the back button adapter once as a native app and once as a browser tab, with both Capacitor
 * modules mocked. The mocks read and write one shared `native` object, which the test sets before
 * the call and inspects afterwards.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

const native = vi.hoisted(() => ({ platform: false, exits: 0, listeners: [] as (() => void)[] }));

vi.mock('@capacitor/core', () => ({ Capacitor: { isNativePlatform: () => native.platform } }));
vi.mock('@capacitor/app', () => ({
  App: {
    exitApp: async () => void native.exits++,
    addListener: async (_event: string, listener: () => void) => {
      native.listeners.push(listener);
      return { remove: async () => undefined };
    },
  },
}));

const { createWebBackButton } = await import('./web_back_button');

beforeEach(() => {
  native.exits = 0;
  native.listeners = [];
});

describe('the back button adapter', () => {
  it.each([
    ['in a phone shell', true, 1, 1],
    ['in a browser tab', false, 0, 0],
  ])('%s: leaves the app %d time(s) and hears the key %d time(s)', (_where, isNative, exits, listeners) => {
    native.platform = isNative;
    const button = createWebBackButton();
    const heard = vi.fn();
    button.onBack(heard);
    button.exitApp();
    // Nothing is awaited: the mocked async functions run their bodies during the call, so both
    // counts are already final.
    expect([native.exits, native.listeners.length]).toEqual([exits, listeners]);
    native.listeners.forEach((listener) => listener());
    expect(heard).toHaveBeenCalledTimes(listeners);
  });
});
