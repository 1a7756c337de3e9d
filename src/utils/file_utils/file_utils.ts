import { decodeJson, encodeJson, isJsonObject, JsonMap, type JsonObject } from '../json';
import { debugPrint } from '../logger';
import { MemoryFileStore, type FileStore } from './file_store';
import { OpfsFileStore, type PathWriter } from './opfs_file_store';
import { ZipPackStore } from './zip_pack_store';

let store: ZipPackStore | undefined;

/** Whether this thread has an Origin Private File System. */
export function hasPrivateFileSystem(): boolean {
  const storage = typeof navigator === 'undefined' ? undefined : navigator.storage;
  return typeof storage?.getDirectory === 'function';
}

function defaultStore(): FileStore {
  return hasPrivateFileSystem() ? new OpfsFileStore() : new MemoryFileStore();
}

/** Small JSON files and folders of the pack store. None of these throws: a failure is printed and answered. */
export class FileUtils {
  /** The store of the packs as the game engine reads them: each pack folder out of its zip. */
  static get store(): FileStore {
    store ??= new ZipPackStore(defaultStore());
    return store;
  }

  /** The files underneath, the zips as they lie: the Origin Private File System where the browser has one. */
  static get files(): FileStore {
    return (FileUtils.store as ZipPackStore).files;
  }

  /** Puts other files in place (tests, a device file system); undefined goes back to the default. */
  static useStore(next: FileStore | undefined): void {
    store = next && new ZipPackStore(next);
  }

  /** Hands this thread's writes to `writer` (the downloader's worker), where the files are the private file system. */
  static sendWritesTo(writer: PathWriter | undefined): void {
    const files = FileUtils.files;
    if (files instanceof OpfsFileStore) files.writesThrough = writer;
  }

  /** Another thread (the downloader's worker) has written this version file. */
  static writtenBy(path: string, bytes: Uint8Array): void {
    (FileUtils.store as ZipPackStore).writtenBy(path, bytes);
  }

  /** Another thread (the downloader's worker) has just read this version file: absent where there was none. */
  static readBy(path: string, bytes: Uint8Array | undefined): void {
    (FileUtils.store as ZipPackStore).readBy(path, bytes);
  }

  /** Whether a read of this version file is answered from memory, without a file call. */
  static remembers(path: string): boolean {
    return (FileUtils.store as ZipPackStore).remembers(path);
  }

  /** Drops what the store remembers of a folder another thread has changed. */
  static forget(folder: string): void {
    FileUtils.store.forget?.(folder);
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
