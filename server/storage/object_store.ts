import { randomBytes } from 'node:crypto';
import { mkdir, readFile, rename, rm, writeFile } from 'node:fs/promises';
import { dirname, join, resolve, sep } from 'node:path';
import type { ObjectKey } from './keys';

/** Where uploaded objects are kept. */
export interface ObjectStore {
  put(key: ObjectKey, bytes: Buffer): Promise<void>;
  get(key: ObjectKey): Promise<Buffer | undefined>;
}

/** Objects as files under `root`, at the path their checked segments name. */
export class DiskObjectStore implements ObjectStore {
  private readonly root: string;

  constructor(root: string) {
    this.root = resolve(root);
  }

  async put(key: ObjectKey, bytes: Buffer): Promise<void> {
    const file = this.fileOf(key);
    await mkdir(dirname(file), { recursive: true });
    // Written aside and renamed, so a reader never sees half a picture.
    const partial = `${file}.${randomBytes(6).toString('hex')}.partial`;
    try {
      await writeFile(partial, bytes, { flag: 'wx' });
      await rename(partial, file);
    } catch (error) {
      await rm(partial, { force: true });
      throw error;
    }
  }

  async get(key: ObjectKey): Promise<Buffer | undefined> {
    try {
      return await readFile(this.fileOf(key));
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code === 'ENOENT' || (error as NodeJS.ErrnoException).code === 'EISDIR') {
        return undefined;
      }
      throw error;
    }
  }

  private fileOf(key: ObjectKey): string {
    const file = join(this.root, ...key.segments);
    // The segments were checked already; this keeps a future change of that check from escaping the folder.
    if (!file.startsWith(this.root + sep)) throw new Error(`object name outside the store: ${key.text}`);
    return file;
  }
}

/** Objects in memory, for a service started without a storage folder (tests). */
export class MemoryObjectStore implements ObjectStore {
  private readonly objects = new Map<string, Buffer>();

  async put(key: ObjectKey, bytes: Buffer): Promise<void> {
    this.objects.set(key.text, Buffer.from(bytes));
  }

  async get(key: ObjectKey): Promise<Buffer | undefined> {
    return this.objects.get(key.text);
  }
}

export function objectStoreFor(storageDir: string | undefined): ObjectStore {
  return storageDir === undefined ? new MemoryObjectStore() : new DiskObjectStore(storageDir);
}
