import { platform, type StoredValue } from '../platform/platform';
import { decodeJson, encodeJson, type JsonValue } from './json';

let prefs: Map<string, StoredValue> | null = null;

/**
 * The key-value store wrapper. `init` loads every key into memory, so reads
 * are synchronous afterwards; writes go to memory and through to the device.
 */
export class Sp {
  private static readonly _instance = new Sp();

  static instance(): Sp {
    return Sp._instance;
  }

  static async init(): Promise<void> {
    if (prefs) return;
    prefs = await platform().keyValueStore.loadAll();
  }

  /** Forgets the opened store; tests start each case from an empty one. */
  static reset(): void {
    prefs = null;
  }

  private static open(): Map<string, StoredValue> {
    if (!prefs) throw new Error('Sp used before Sp.init');
    return prefs;
  }

  static getString(key: string): string {
    const value = Sp.open().get(key);
    return typeof value === 'string' ? value : '';
  }

  static setString(key: string, value: string): Promise<boolean> {
    Sp.open().set(key, value);
    return platform().keyValueStore.set(key, value);
  }

  /** True when the key holds a boolean of either value. */
  static getBool(key: string): boolean {
    return typeof Sp.open().get(key) === 'boolean';
  }

  static setBool(key: string, value: boolean): Promise<boolean> {
    Sp.open().set(key, value);
    return platform().keyValueStore.set(key, value);
  }

  /**
   * The stored text decoded as JSON, or null. Objects come back as ordered
   * maps, with their members in the order they were written.
   */
  static getJSON(key: string): JsonValue {
    const value = Sp.open().get(key);
    if (typeof value !== 'string' || value === '') return null;
    return decodeJson(value);
  }

  /** Stores a map, a decoded value or a model (through its `toJson`) as JSON text. */
  static setJSON(key: string, value: unknown): Promise<boolean> {
    return Sp.setString(key, encodeJson(value));
  }

  static remove(key: string): Promise<boolean> {
    Sp.open().delete(key);
    return platform().keyValueStore.remove(key);
  }
}
