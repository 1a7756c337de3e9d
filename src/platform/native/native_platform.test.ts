/*
 * Runs the assembled native platform against fake Capacitor plugins, for its key-value store and
 * its connectivity. The Preferences fake reads and writes one map, which a test fills as a phone's
 * storage and inspects afterwards. The Network fake answers with a cellular connection and passes
 * emitted status events to its listeners. The map and the listeners are shared by the tests, so
 * both are emptied before each one.
 */
import { Network } from '@capacitor/network';
import { Preferences } from '@capacitor/preferences';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, type FakePluginEvents } from '../../test_support/capacitor_fakes';
import type { ConnectionKind } from '../platform';
import { createNativePlatform } from './native_platform';

/**
 * vi.hoisted creates the map before the hoisted mock factories and the imports run.
 */
const saved = vi.hoisted(() => new Map<string, string>());

vi.mock('@capacitor/preferences', () => ({
  Preferences: {
    keys: vi.fn(async () => ({ keys: [...saved.keys()] })),
    get: vi.fn(async ({ key }: { key: string }) => ({ value: saved.get(key) ?? null })),
    set: vi.fn(async ({ key, value }: { key: string; value: string }) => void saved.set(key, value)),
    remove: vi.fn(async ({ key }: { key: string }) => void saved.delete(key)),
  },
}));
vi.mock('@capacitor/network', async () => {
  const { fakePlugin } = await import('../../test_support/capacitor_fakes');
  return { Network: fakePlugin({ getStatus: vi.fn(async () => ({ connected: true, connectionType: 'cellular' })) }) };
});

const network = Network as unknown as typeof Network & FakePluginEvents;

beforeEach(() => {
  saved.clear();
  network.forgetListeners();
});

describe('the native store', () => {
  it('keeps texts and booleans in the JSON texts that earlier shell builds wrote', async () => {
    // What a phone holds after running a build that used the web adapters inside the shell.
    saved.set('token', '"guest-7f3a"');
    saved.set('showWelcome', 'true');
    // One value that does not parse must not fail the whole load: the expected map simply lacks
    // this key.
    saved.set('broken', '{not json');
    const store = createNativePlatform('android').keyValueStore;
    expect(await store.loadAll()).toEqual(new Map<string, unknown>([['token', 'guest-7f3a'], ['showWelcome', true]]));
    // The text "true" is stored with its JSON quotes, so a later load cannot take it for the
    // boolean.
    await store.set('userName', 'true');
    await store.set('agreed', false);
    expect(saved.get('userName')).toBe('"true"');
    expect(saved.get('agreed')).toBe('false');
    await store.remove('token');
    expect(Preferences.remove).toHaveBeenCalledWith({ key: 'token' });
    expect(saved.has('token')).toBe(false);
  });
});

describe('the native connectivity', () => {
  it('reports each change of the connection until unsubscribed', async () => {
    const connectivity = createNativePlatform('ios').connectivity;
    await expect(connectivity.current()).resolves.toBe('mobile');
    const heard: ConnectionKind[] = [];
    const unsubscribe = connectivity.onChange((kind) => heard.push(kind));
    // Pending promises settle here, so that a listener added asynchronously is in place before the
    // first event.
    await flushPromises();
    network.emit('networkStatusChange', { connected: true, connectionType: 'wifi' });
    network.emit('networkStatusChange', { connected: false, connectionType: 'none' });
    unsubscribe();
    await flushPromises();
    // This event comes after unsubscribing, so it must not show up in what was heard.
    network.emit('networkStatusChange', { connected: true, connectionType: 'cellular' });
    expect(heard).toEqual(['wifi', 'none']);
    expect(network.listening('networkStatusChange')).toBe(0);
  });
});
