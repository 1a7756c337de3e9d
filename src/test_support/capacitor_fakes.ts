import { vi } from 'vitest';

type Listener = (event: unknown) => void;

export interface FakePluginEvents {
  /** Calls the listeners still registered for the event. */
  emit(eventName: string, event?: unknown): void;
  /** How many listeners are registered for the event. */
  listening(eventName: string): number;
  /** Drops every listener; each test starts with none. */
  forgetListeners(): void;
}

/**
 * A stand-in for a Capacitor plugin object: the given methods, plus an
 * `addListener` whose handles really remove their listener. Build it inside a
 * `vi.mock` factory and reach it through the mocked module.
 */
export function fakePlugin<Methods extends object>(methods: Methods): Methods & FakePluginEvents {
  const live = new Map<string, Set<Listener>>();
  const events: FakePluginEvents & { addListener: unknown } = {
    addListener: vi.fn(async (eventName: string, listener: Listener) => {
      // As on a device, a listener hears events only once its handle has arrived.
      await Promise.resolve();
      const set = live.get(eventName) ?? new Set<Listener>();
      live.set(eventName, set);
      set.add(listener);
      return { remove: vi.fn(async () => void set.delete(listener)) };
    }),
    emit(eventName, event) {
      for (const listener of [...(live.get(eventName) ?? [])]) listener(event);
    },
    listening: (eventName) => live.get(eventName)?.size ?? 0,
    forgetListeners: () => live.clear(),
  };
  return Object.assign(methods, events);
}

/** Lets pending promise callbacks (a handle's removal) run. */
export const flushPromises = () => new Promise<void>((resolve) => setTimeout(resolve, 0));
