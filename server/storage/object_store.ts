import { randomBytes } from 'node:crypto';
import { mkdir, open, readFile, rename, rm } from 'node:fs/promises';
import { dirname, join, resolve, sep } from 'node:path';
import type { ObjectKey } from './keys';

/** Where uploaded objects are kept. */
export interface ObjectStore {
  /**
   * Keeps the object once `bytes` has been read to its end and gives its size;
   * when reading `bytes` throws, nothing is kept and the error goes on.
   */
  put(key: ObjectKey, bytes: AsyncIterable<Buffer>): Promise<number>;
  get(key: ObjectKey): Promise<Buffer | undefined>;
}

/** Objects as files under `root`, at the path their checked segments name. */
export class DiskObjectStore implements ObjectStore {
  private readonly root: string;

  constructor(root: string) {
    this.root = resolve(root);
  }

  async put(key: ObjectKey, bytes: AsyncIterable<Buffer>): Promise<number> {
    const file = this.fileOf(key);
    await mkdir(dirname(file), { recursive: true });
    // Written aside and renamed, so a reader never sees half a picture.
    const partial = `${file}.${randomBytes(6).toString('hex')}.partial`;
    try {
      let size = 0;
      const handle = await open(partial, 'wx');
      try {
        for await (const chunk of bytes) {
          await handle.write(chunk);
          size += chunk.length;
        }
      } finally {
        await handle.close();
      }
      await rename(partial, file);
      return size;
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

  async put(key: ObjectKey, bytes: AsyncIterable<Buffer>): Promise<number> {
    const chunks: Buffer[] = [];
    for await (const chunk of bytes) chunks.push(chunk);
    const object = Buffer.concat(chunks);
    this.objects.set(key.text, object);
    return object.length;
  }

  async get(key: ObjectKey): Promise<Buffer | undefined> {
    return this.objects.get(key.text);
  }
}

export function objectStoreFor(storageDir: string | undefined): ObjectStore {
  return storageDir === undefined ? new MemoryObjectStore() : new DiskObjectStore(storageDir);
}
