import { mimeTypeOf, parentOf, pathSegments } from '../pack_paths';

/**
 * The pack store: the files the downloader keeps (resource packs, their zips
 * and version files) and the game engine reads. Paths are absolute inside the
 * store ("/12/G001_v1/config.json"). A path holding "." or ".." names nothing,
 * so no operation reaches outside the store.
 */
export interface FileStore {
  /** The file's bytes; undefined when there is no file at the path. */
  readBytes(path: string): Promise<Uint8Array | undefined>;
  readText(path: string): Promise<string | undefined>;
  /** The file with the content type its extension gives, for an object URL; undefined when there is none. */
  readBlob(path: string): Promise<Blob | undefined>;
  /** The file to read in parts, with a stamp that differs after every write of it; undefined when there is none. */
  readFile(path: string): Promise<StoredFile | undefined>;
  /** Creates the file with its missing parent folders, or replaces its content. */
  writeBytes(path: string, bytes: Uint8Array): Promise<void>;
  /** True for a file or a folder. */
  exists(path: string): Promise<boolean>;
  isFolder(path: string): Promise<boolean>;
  /** Creates one folder inside an existing one; nothing when it exists. */
  makeFolder(path: string): Promise<void>;
  /** Deletes a file or a folder with everything in it; false when nothing was there. */
  remove(path: string): Promise<boolean>;
  /** The names inside a folder, sorted; empty for a missing folder. */
  list(folder: string): Promise<string[]>;
  /** Moves a file or folder to a path that does not exist yet, in the same parent or another. */
  move(from: string, to: string): Promise<void>;
  /** Drops what the store remembers at or below `folder`: another thread has changed it. */
  forget?(folder: string): void;
  /**
   * Makes the file (with its missing parent folders), empty, and opens it for
   * one whole write later, which then costs few file calls or none.
   */
  openWrite?(path: string): Promise<OpenWrite>;
  /** Looks the folder up now, so the calls in it that follow start there. */
  warm?(folder: string): void;
}

/** A file opened for one whole write. */
export interface OpenWrite {
  /** Puts the bytes down, replacing what the file held, and closes it. */
  write(bytes: Uint8Array): Promise<void>;
  /** Closes it unwritten; what it held stays. */
  close(): Promise<void>;
}

/** The file opened for one write where the store can, else a write of it later. */
export function openWrite(store: FileStore, path: string): Promise<OpenWrite> {
  return store.openWrite?.(path) ?? Promise.resolve({ write: (bytes) => store.writeBytes(path, bytes), close: () => Promise.resolve() });
}

export interface StoredFile {
  size: number; // bytes
  stamp: string;
  /** The bytes from `start` up to `end`, as the file was when it was opened. */
  read(start: number, end: number): Promise<Uint8Array>;
}

/** The answers every store gives from a file's bytes. */
export const textOf = (bytes: Uint8Array | undefined): string | undefined => bytes && new TextDecoder().decode(bytes);

export const blobOf = (bytes: Uint8Array | undefined, path: string): Blob | undefined => bytes && new Blob([bytes as BlobPart], { type: mimeTypeOf(path) });

export const heldFile = (bytes: Uint8Array, stamp: string): StoredFile => ({ size: bytes.length, stamp, read: (start, end) => Promise.resolve(bytes.slice(start, end)) });

function normal(path: string): string {
  const segments = pathSegments(path);
  if (!segments) throw new Error(`not a store path: ${path}`);
  return '/' + segments.join('/');
}

const under = (folder: string) => (folder === '/' ? '/' : folder + '/');

/** A store held in memory, for tests and for builds without a file system. */
export class MemoryFileStore implements FileStore {
  readonly files = new Map<string, Uint8Array>();
  readonly folders = new Set<string>(['/']);
  /** Paths written, in order; tests look for writes outside a pack's folder here. */
  readonly written: string[] = [];
  private readonly stamps = new Map<string, number>();
  private writes = 0;

  constructor(files: Record<string, string | Uint8Array> = {}) {
    for (const [path, content] of Object.entries(files)) this.put(path, content);
  }

  /** Puts a file and its parent folders without recording a write. */
  put(path: string, content: string | Uint8Array): this {
    const key = normal(path);
    this.addParents(key);
    this.files.set(key, typeof content === 'string' ? new TextEncoder().encode(content) : content);
    this.stamps.set(key, ++this.writes);
    return this;
  }

  /** Everything at or below a folder, files and folders, sorted. */
  tree(folder = '/'): string[] {
    const prefix = under(normal(folder));
    return [...this.folders, ...this.files.keys()].filter((path) => path.startsWith(prefix)).sort();
  }

  private addParents(key: string): void {
    const segments = key.split('/').filter(Boolean);
    for (let i = 1; i < segments.length; i++) this.folders.add('/' + segments.slice(0, i).join('/'));
  }

  readBytes(path: string): Promise<Uint8Array | undefined> {
    const key = pathSegments(path) && normal(path);
    return Promise.resolve(key === undefined ? undefined : this.files.get(key));
  }

  async readText(path: string): Promise<string | undefined> {
    return textOf(await this.readBytes(path));
  }

  async readBlob(path: string): Promise<Blob | undefined> {
    return blobOf(await this.readBytes(path), path);
  }

  async readFile(path: string): Promise<StoredFile | undefined> {
    const bytes = await this.readBytes(path);
    return bytes && heldFile(bytes, String(this.stamps.get(normal(path))));
  }

  writeBytes(path: string, bytes: Uint8Array): Promise<void> {
    const key = normal(path);
    if (this.folders.has(key)) return Promise.reject(new Error(`a folder is in the way: ${key}`));
    this.addParents(key);
    this.files.set(key, bytes.slice());
    this.stamps.set(key, ++this.writes);
    this.written.push(key);
    return Promise.resolve();
  }

  exists(path: string): Promise<boolean> {
    const key = pathSegments(path) && normal(path);
    return Promise.resolve(key !== undefined && (this.files.has(key) || this.folders.has(key)));
  }

  isFolder(path: string): Promise<boolean> {
    const key = pathSegments(path) && normal(path);
    return Promise.resolve(key !== undefined && this.folders.has(key));
  }

  makeFolder(path: string): Promise<void> {
    const key = normal(path);
    const parent = parentOf(key);
    if (!this.folders.has(parent)) return Promise.reject(new Error(`no folder ${parent}`));
    if (this.files.has(key)) return Promise.reject(new Error(`a file is in the way: ${key}`));
    this.folders.add(key);
    return Promise.resolve();
  }

  remove(path: string): Promise<boolean> {
    const key = normal(path);
    if (key === '/') return Promise.reject(new Error('the store root stays'));
    if (this.files.delete(key)) return Promise.resolve(true);
    if (!this.folders.has(key)) return Promise.resolve(false);
    for (const inside of this.tree(key)) {
      this.files.delete(inside);
      this.folders.delete(inside);
    }
    this.folders.delete(key);
    return Promise.resolve(true);
  }

  list(folder: string): Promise<string[]> {
    const key = pathSegments(folder) && normal(folder);
    if (key === undefined || !this.folders.has(key)) return Promise.resolve([]);
    const prefix = under(key);
    const names = new Set<string>();
    for (const path of [...this.folders, ...this.files.keys()]) {
      if (path !== key && path.startsWith(prefix)) names.add(path.slice(prefix.length).split('/')[0]!);
    }
    return Promise.resolve([...names].sort());
  }

  move(from: string, to: string): Promise<void> {
    const source = normal(from);
    const target = normal(to);
    if (this.files.has(target) || this.folders.has(target)) return Promise.reject(new Error(`${target} exists`));
    if (!this.folders.has(parentOf(target))) return Promise.reject(new Error(`no folder ${parentOf(target)}`));
    const file = this.files.get(source);
    if (file) {
      this.files.delete(source);
      this.files.set(target, file);
      this.stamps.set(target, ++this.writes);
      this.written.push(target);
      return Promise.resolve();
    }
    if (!this.folders.has(source)) return Promise.reject(new Error(`nothing at ${source}`));
    const moved = [source, ...this.tree(source)];
    for (const path of moved) {
      const renamed = target + path.slice(source.length);
      const bytes = this.files.get(path);
      if (bytes) {
        this.files.delete(path);
        this.files.set(renamed, bytes);
        this.stamps.set(renamed, ++this.writes);
        this.written.push(renamed);
      } else {
        this.folders.delete(path);
        this.folders.add(renamed);
      }
    }
    return Promise.resolve();
  }
}
