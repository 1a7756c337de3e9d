/**
 * The unpacked resource packs, read by path. Paths are absolute inside the
 * store ("/12/p12/config.json"): the pack's save folder, the top folder of its
 * zip, then the file's path inside the pack. Reads of a missing file give
 * undefined, never an error, so a damaged pack shows as missing pictures.
 */
export interface PackStore {
  readBytes(path: string): Promise<Uint8Array | undefined>;
  readBlob(path: string): Promise<Blob | undefined>;
  readText(path: string): Promise<string | undefined>;
  /** True for a file or a folder. */
  exists(path: string): Promise<boolean>;
  /** The names inside a folder, sorted; empty for a missing folder. */
  list(folder: string): Promise<string[]>;
}

/** The pieces of a store path; "." and ".." are refused rather than followed. */
export function pathSegments(path: string): string[] | undefined {
  const segments = path.split('/').filter((segment) => segment !== '');
  return segments.some((segment) => segment === '.' || segment === '..') ? undefined : segments;
}

const mimeTypes: Record<string, string> = {
  png: 'image/png',
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  webp: 'image/webp',
  svg: 'image/svg+xml',
  mp3: 'audio/mpeg',
  json: 'application/json',
};

/** The content type a pack file is served with, by its extension. */
export function mimeTypeOf(path: string): string {
  const extension = /\.([^./]+)$/.exec(path)?.[1]?.toLowerCase() ?? '';
  return mimeTypes[extension] ?? 'application/octet-stream';
}

/** A store held in memory: files by path. */
export class MemoryPackStore implements PackStore {
  private readonly files = new Map<string, Uint8Array>();

  constructor(files: Record<string, string | Uint8Array> = {}) {
    for (const [path, content] of Object.entries(files)) this.put(path, content);
  }

  put(path: string, content: string | Uint8Array): this {
    const segments = pathSegments(path);
    if (!segments || segments.length === 0) throw new Error(`not a file path: ${path}`);
    this.files.set('/' + segments.join('/'), typeof content === 'string' ? new TextEncoder().encode(content) : content);
    return this;
  }

  remove(path: string): this {
    this.files.delete(path);
    return this;
  }

  private normal(path: string): string | undefined {
    const segments = pathSegments(path);
    return segments ? '/' + segments.join('/') : undefined;
  }

  readBytes(path: string): Promise<Uint8Array | undefined> {
    const key = this.normal(path);
    return Promise.resolve(key === undefined ? undefined : this.files.get(key));
  }

  async readBlob(path: string): Promise<Blob | undefined> {
    const bytes = await this.readBytes(path);
    return bytes && new Blob([bytes as BlobPart], { type: mimeTypeOf(path) });
  }

  async readText(path: string): Promise<string | undefined> {
    const bytes = await this.readBytes(path);
    return bytes && new TextDecoder().decode(bytes);
  }

  exists(path: string): Promise<boolean> {
    const key = this.normal(path);
    if (key === undefined) return Promise.resolve(false);
    if (key === '/' || this.files.has(key)) return Promise.resolve(true);
    return Promise.resolve([...this.files.keys()].some((file) => file.startsWith(key + '/')));
  }

  list(folder: string): Promise<string[]> {
    const key = this.normal(folder);
    if (key === undefined) return Promise.resolve([]);
    const prefix = key === '/' ? '/' : key + '/';
    const names = new Set<string>();
    for (const file of this.files.keys()) {
      if (file.startsWith(prefix)) names.add(file.slice(prefix.length).split('/')[0]!);
    }
    return Promise.resolve([...names].sort());
  }
}
