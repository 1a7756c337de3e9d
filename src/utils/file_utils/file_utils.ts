import { decodeJson, encodeJson, isJsonObject, JsonMap, type JsonObject } from '../json';
import { debugPrint } from '../logger';
import { MemoryFileStore, type FileStore } from './file_store';
import { OpfsFileStore } from './opfs_file_store';

let store: FileStore | undefined;

function defaultStore(): FileStore {
  const storage = typeof navigator === 'undefined' ? undefined : navigator.storage;
  return typeof storage?.getDirectory === 'function' ? new OpfsFileStore() : new MemoryFileStore();
}

/** Small JSON files and folders of the pack store. None of these throws: a failure is printed and answered. */
export class FileUtils {
  /** The store of the packs: the Origin Private File System where the browser has one. */
  static get store(): FileStore {
    store ??= defaultStore();
    return store;
  }

  /** Puts another store in place (tests, a device file system); undefined goes back to the default. */
  static useStore(next: FileStore | undefined): void {
    store = next;
  }

  /** The JSON object in the file, in its member order; an empty map when there is none. */
  static async readJson(path: string): Promise<JsonObject> {
    try {
      const text = await FileUtils.store.readText(path);
      if (text === undefined) throw new Error(`no file ${path}`);
      const value = decodeJson(text);
      if (!isJsonObject(value)) throw new Error(`${path} holds no JSON object`);
      return value;
    } catch (error) {
      debugPrint('FileUtils.readJson', path, error);
      return new JsonMap();
    }
  }

  /** Writes the map as compact JSON; true when written. */
  static async writeJson(path: string, map: JsonObject): Promise<boolean> {
    try {
      await FileUtils.store.writeBytes(path, new TextEncoder().encode(encodeJson(map)));
      return true;
    } catch (error) {
      debugPrint('FileUtils.writeJson', path, error);
      return false;
    }
  }

  /** Deletes a folder with all it holds; false when there was none or it could not be deleted. */
  static async delDir(path: string): Promise<boolean> {
    try {
      if (!(await FileUtils.store.isFolder(path))) return false;
      return await FileUtils.store.remove(path);
    } catch (error) {
      debugPrint('FileUtils.delDir', path, error);
      return false;
    }
  }
}
