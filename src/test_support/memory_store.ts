import type { KeyValueStore, StoredValue } from '../platform/platform';

/** A device store that lives in memory only, for tests and the Node bench; `snapshot` shows what was written. */
export function createMemoryStore(initial: Record<string, StoredValue> = {}): KeyValueStore & {
  snapshot(): Record<string, StoredValue>;
} {
  const data = new Map<string, StoredValue>(Object.entries(initial));
  return {
    async loadAll() {
      return new Map(data);
    },
    async set(key, value) {
      data.set(key, value);
      return true;
    },
    async remove(key) {
      data.delete(key);
      return true;
    },
    snapshot() {
      return Object.fromEntries(data);
    },
  };
}
