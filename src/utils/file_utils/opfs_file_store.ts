import { mimeTypeOf, parentOf, pathSegments } from '../pack_paths';
import { textOf, type FileStore, type OpenWrite, type StoredFile } from './file_store';

type Handle = FileSystemFileHandle | FileSystemDirectoryHandle;
type Folder = FileSystemDirectoryHandle & { keys(): AsyncIterable<string> };

/**
 * Opens a file for one whole write: the file calls are made now, so the write
 * itself, made later in its turn, waits for as few as the thread allows.
 */
export type FileWriter = (file: FileSystemFileHandle) => Promise<OpenWrite>;

/** Writes a whole file at a store path; the page hands its writes to the downloader's worker through one. */
export type PathWriter = (path: string, bytes: Uint8Array) => Promise<void>;

interface SyncAccessHandle {
  truncate(size: number): void;
  write(bytes: Uint8Array, options: { at: number }): number;
  close(): void;
}

type SyncFileHandle = FileSystemFileHandle & { createSyncAccessHandle(): Promise<SyncAccessHandle> };

/**
 * Through a sync access handle: in a dedicated worker only, the one way older
 * WebKit writes. Once it is open, the write and the close are calls on this
 * thread, with no round trip to the browser.
 */
export const syncAccessWriter: FileWriter = async (file) => {
  const access = await (file as SyncFileHandle).createSyncAccessHandle();
  let open = true;
  const close = () => {
    if (open) access.close();
    open = false;
  };
  return {
    write: (bytes) => {
      try {
        access.truncate(0);
        for (let at = 0; at < bytes.length; ) at += access.write(bytes.subarray(at), { at });
      } finally {
        // Closing persists the bytes; a flush first would wait for the disk on every pack.
        close();
      }
      return Promise.resolve();
    },
    close: () => Promise.resolve(close()),
  };
};

/** Through a writable stream: Chromium anywhere, WebKit only since 2025. */
export const streamWriter: FileWriter = async (file) => {
  const writable = await file.createWritable();
  let open = true;
  return {
    write: async (bytes) => {
      open = false;
      try {
        await writable.write(bytes as Uint8Array<ArrayBuffer>);
        await writable.close();
      } catch (error) {
        await writable.abort().catch(() => undefined);
        throw error;
      }
    },
    close: async () => {
      if (open) await writable.abort().catch(() => undefined);
      open = false;
    },
  };
};

function inDedicatedWorker(): boolean {
  return typeof (globalThis as { DedicatedWorkerGlobalScope?: unknown }).DedicatedWorkerGlobalScope === 'function';
}

/**
 * The best way this thread has to write a file; undefined where it has none.
 * A writable stream where there is one: its writes run off this thread, so
 * the downloader's worker goes on checking the packs still arriving, where a
 * sync access handle holds the worker's own thread for each write and close
 * (measured side by side, the packs' stores took longer so).
 */
export function fileWriterHere(): FileWriter | undefined {
  const prototype = typeof FileSystemFileHandle === 'undefined' ? undefined : (FileSystemFileHandle.prototype as object);
  if (!prototype) return undefined;
  if ('createWritable' in prototype) return streamWriter;
  if (inDedicatedWorker() && 'createSyncAccessHandle' in prototype) return syncAccessWriter;
  return undefined;
}

function segmentsOf(path: string): string[] {
  const segments = pathSegments(path);
  if (!segments) throw new Error(`not a store path: ${path}`);
  return segments;
}

const keyOf = (segments: string[]) => '/' + segments.join('/');

function isNotFound(error: unknown): boolean {
  return error instanceof DOMException && (error.name === 'NotFoundError' || error.name === 'TypeMismatchError');
}

/**
 * The Origin Private File System, the same from the page and from the
 * downloader's worker. Folder handles are kept once found, so a path costs one
 * call for its last segment rather than a walk from the root.
 */
export class OpfsFileStore implements FileStore {
  private readonly folders = new Map<string, Promise<FileSystemDirectoryHandle>>();
  /** Where this thread cannot write itself, the writer it hands whole files to. */
  writesThrough: PathWriter | undefined;

  constructor(
    private readonly root: () => Promise<FileSystemDirectoryHandle> = () => navigator.storage.getDirectory(),
    private readonly writer: FileWriter | undefined = fileWriterHere(),
  ) {}

  forget(folder: string): void {
    const key = keyOf(segmentsOf(folder));
    for (const cached of [...this.folders.keys()]) {
      if (cached === key || cached.startsWith(key === '/' ? '/' : key + '/')) this.folders.delete(cached);
    }
  }

  private folderAt(segments: string[], create: boolean): Promise<FileSystemDirectoryHandle> {
    const key = keyOf(segments);
    const cached = this.folders.get(key);
    // A look that may not create, still on its way, must not answer "none" to one that makes the folder.
    if (cached) return create ? cached.catch((error: unknown) => (isNotFound(error) ? this.folderAt(segments, true) : Promise.reject(error))) : cached;
    const found = segments.length === 0 ? this.root() : this.folderAt(segments.slice(0, -1), create).then((parent) => parent.getDirectoryHandle(segments[segments.length - 1]!, { create }));
    this.folders.set(key, found);
    found.catch(() => {
      if (this.folders.get(key) === found) this.folders.delete(key);
    });
    return found;
  }

  /** The folder, or undefined where there is none (or a file is in the way). */
  private async folder(segments: string[]): Promise<FileSystemDirectoryHandle | undefined> {
    try {
      return await this.folderAt(segments, false);
    } catch (error) {
      if (isNotFound(error)) return undefined;
      throw error;
    }
  }

  /** Runs `step` in the folder, made when missing; once more from the root if a folder kept here was deleted meanwhile. */
  private async inFolder<T>(segments: string[], step: (folder: FileSystemDirectoryHandle) => Promise<T>): Promise<T> {
    try {
      return await step(await this.folderAt(segments, true));
    } catch (error) {
      if (!isNotFound(error)) throw error;
      this.forget(keyOf(segments));
      return step(await this.folderAt(segments, true));
    }
  }

  private async handle(path: string): Promise<Handle | undefined> {
    const segments = pathSegments(path);
    if (!segments) return undefined;
    if (segments.length === 0) return this.root();
    const parent = await this.folder(segments.slice(0, -1));
    if (!parent) return undefined;
    const name = segments[segments.length - 1]!;
    try {
      return await parent.getFileHandle(name);
    } catch {
      try {
        return await parent.getDirectoryHandle(name);
      } catch {
        return undefined;
      }
    }
  }

  private async file(path: string): Promise<File | undefined> {
    const segments = pathSegments(path);
    if (!segments || segments.length === 0) return undefined;
    const parent = await this.folder(segments.slice(0, -1));
    try {
      return await (await parent?.getFileHandle(segments[segments.length - 1]!))?.getFile();
    } catch {
      return undefined;
    }
  }

  async readBytes(path: string): Promise<Uint8Array | undefined> {
    const file = await this.file(path);
    return file && new Uint8Array(await file.arrayBuffer());
  }

  async readBlob(path: string): Promise<Blob | undefined> {
    const file = await this.file(path);
    return file && new Blob([file], { type: mimeTypeOf(path) });
  }

  async readFile(path: string): Promise<StoredFile | undefined> {
    const file = await this.file(path);
    return file && { size: file.size, stamp: `${file.size}:${file.lastModified}`, read: async (start, end) => new Uint8Array(await file.slice(start, end).arrayBuffer()) };
  }

  async readText(path: string): Promise<string | undefined> {
    return textOf(await this.readBytes(path));
  }

  async writeBytes(path: string, bytes: Uint8Array): Promise<void> {
    const segments = segmentsOf(path);
    if (segments.length === 0) throw new Error('the store root is no file');
    if (this.writesThrough) return this.writesThrough(keyOf(segments), bytes);
    await (await this.openWrite(path)).write(bytes);
  }

  async openWrite(path: string): Promise<OpenWrite> {
    const segments = segmentsOf(path);
    if (segments.length === 0) throw new Error('the store root is no file');
    const through = this.writesThrough;
    if (through) return { write: (bytes) => through(keyOf(segments), bytes), close: () => Promise.resolve() };
    const writer = this.writer;
    if (!writer) throw new Error('no way to write a file on this thread');
    return this.inFolder(segments.slice(0, -1), async (parent) => writer(await parent.getFileHandle(segments[segments.length - 1]!, { create: true })));
  }

  warm(folder: string): void {
    const segments = pathSegments(folder);
    if (segments) void this.folder(segments).catch(() => undefined);
  }

  async exists(path: string): Promise<boolean> {
    return (await this.handle(path)) !== undefined;
  }

  async isFolder(path: string): Promise<boolean> {
    return (await this.handle(path))?.kind === 'directory';
  }

  async makeFolder(path: string): Promise<void> {
    const segments = segmentsOf(path);
    const parent = await this.folder(segments.slice(0, -1));
    if (!parent) throw new Error(`no folder ${parentOf(path)}`);
    await this.folderAt(segments, true);
  }

  async remove(path: string): Promise<boolean> {
    const segments = segmentsOf(path);
    if (segments.length === 0) throw new Error('the store root stays');
    const parent = await this.folder(segments.slice(0, -1));
    const name = segments[segments.length - 1]!;
    this.forget(path);
    if (!parent) return false;
    try {
      await parent.removeEntry(name, { recursive: true });
      return true;
    } catch (error) {
      if (isNotFound(error)) return false;
      throw error;
    }
  }

  async list(folder: string): Promise<string[]> {
    const segments = pathSegments(folder);
    const handle = segments && (await this.folder(segments));
    if (!handle) return [];
    const names: string[] = [];
    for await (const name of (handle as Folder).keys()) names.push(name);
    return names.sort();
  }

  async move(from: string, to: string): Promise<void> {
    const target = segmentsOf(to);
    const source = await this.handle(from);
    if (!source) throw new Error(`nothing at ${from}`);
    const movable = source as Handle & { move?: (folder: FileSystemDirectoryHandle, name: string) => Promise<void> };
    if (source.kind === 'file' && typeof movable.move === 'function') {
      // A file is renamed whole at once: what reads the new name never finds it half there.
      await this.inFolder(target.slice(0, -1), async (folder) => {
        const inTheWay = await folder.getFileHandle(target[target.length - 1]!).then(
          () => true,
          () => false,
        );
        if (inTheWay) throw new Error(`${to} exists`);
        await movable.move!(folder, target[target.length - 1]!);
      });
      return;
    }
    if (await this.exists(to)) throw new Error(`${to} exists`);
    // Chromium renames no folder of this file system, so a folder is copied and then deleted.
    await this.copy(source, to);
    await this.remove(from);
  }

  private async copy(source: Handle, to: string): Promise<void> {
    if (source.kind === 'file') {
      await this.writeBytes(to, new Uint8Array(await (await source.getFile()).arrayBuffer()));
      return;
    }
    await this.makeFolder(to);
    for await (const name of (source as Folder).keys()) {
      const child = await source.getFileHandle(name).catch(() => source.getDirectoryHandle(name));
      await this.copy(child, `${to}/${name}`);
    }
  }
}
