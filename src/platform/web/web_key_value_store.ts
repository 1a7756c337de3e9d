import { Preferences } from '@capacitor/preferences';
// The plugin's browser code comes with the app: fetched on its first call, it
// would hold up the opening of the store at every start.
import '@capacitor/preferences/dist/esm/web';
import type { KeyValueStore, StoredValue } from '../platform';

// Preferences holds texts only, so each value is kept as its JSON text: a
// stored boolean stays a boolean and a stored text stays a text.
function decode(raw: string | null): StoredValue | undefined {
  if (raw === null) return undefined;
  try {
    const value: unknown = JSON.parse(raw);
    return typeof value === 'string' || typeof value === 'boolean' ? value : undefined;
  } catch {
    return undefined;
  }
}

export function createPreferencesStore(): KeyValueStore {
  return {
    async loadAll() {
      const { keys } = await Preferences.keys();
      const entries = await Promise.all(
        keys.map(async (key) => [key, decode((await Preferences.get({ key })).value)] as const),
      );
      const all = new Map<string, StoredValue>();
      for (const [key, value] of entries) if (value !== undefined) all.set(key, value);
      return all;
    },
    async set(key, value) {
      await Preferences.set({ key, value: JSON.stringify(value) });
      return true;
    },
    async remove(key) {
      await Preferences.remove({ key });
      return true;
    },
  };
}
