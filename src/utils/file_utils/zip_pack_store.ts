// The packs as the game engine reads them. A pack is kept as the zip it
// arrived as; its folder (save folder + "/" + the zip's name up to its first
// ".") is read out of that zip: the central directory once, an entry inflated
// when it is asked for. No entry name ever becomes a file system path. Paths
// outside a stored pack reach the files underneath as they are.
import { debugPrint } from '../logger';
import { isVersionFile, packPlace, packTopFolder, pathSegments, type PackPlace } from '../pack_paths';
import {
  entryDataOffset,
  inflateData,
  localHeaderSize,
  readZipDirectory,
  readZipEnd,
  zipTailSize,
  type ZipEntry,
} from '../download/zip_reader';
import { blobOf, heldFile, textOf, type FileStore, type StoredFile } from './file_store';

/** A zip's entries by their path inside its top folder ("options/0/normal.png"); folders by theirs, with their children. */
interface PackDirectory {
  stamp: string;
  files: Map<string, ZipEntry>;
  folders: Map<string, Set<string>>;
}

/** The directory of a zip's top folder; entries elsewhere (a Mac's "__MACOSX") are not part of the pack. */
async function readDirectory(file: StoredFile, top: string): Promise<PackDirectory> {
  const tailStart = Math.max(0, file.size - zipTailSize);
  const tail = await file.read(tailStart, file.size);
  const end = readZipEnd(tail, file.size);
  const directory = end.directoryOffset >= tailStart ? tail.subarray(end.directoryOffset - tailStart) : await file.read(end.directoryOffset, end.endOffset);
  const files = new Map<string, ZipEntry>();
  const folders = new Map<string, Set<string>>([['', new Set()]]);
  const addFolder = (path: string) => {
    const segments = path === '' ? [] : path.split('/');
    for (let i = 0; i < segments.length; i++) {
      const parent = segments.slice(0, i).join('/');
      if (!folders.has(parent)) folders.set(parent, new Set());
      folders.get(parent)!.add(segments[i]!);
      const self = segments.slice(0, i + 1).join('/');
      if (!folders.has(self)) folders.set(self, new Set());
    }
  };
  for (const entry of readZipDirectory(directory, end.directoryOffset, end)) {
    const segments = pathSegments(entry.name);
    if (!segments || segments[0] !== top || segments.length < 2 || entry.isLink) continue;
    const inside = segments.slice(1).join('/');
    if (entry.isFolder) {
      addFolder(inside);
      continue;
    }
    addFolder(segments.slice(1, -1).join('/'));
    folders.get(segments.slice(1, -1).join('/'))!.add(segments[segments.length - 1]!);
    files.set(inside, entry);
  }
  return { stamp: file.stamp, files, folders };
}

const sameBytes = (a: Uint8Array, b: Uint8Array) => a.length === b.length && a.every((byte, i) => byte === b[i]);

type Found =
  | { kind: 'outside' }
  | { kind: 'file'; file: StoredFile; entry: ZipEntry }
  | { kind: 'folder'; names: string[] }
  | { kind: 'none' };

export class ZipPackStore implements FileStore {
  private readonly directories = new Map<string, Promise<PackDirectory | undefined>>();
  /** Version files by path, as last read or written here: a lesson opened again checks its packs without a file call. */
  private readonly versions = new Map<string, Promise<Uint8Array | undefined>>();
  /** Version files the downloader's worker has just written, which a write of the same bytes need not repeat. */
  private readonly writtenElsewhere = new Map<string, Uint8Array>();

  constructor(readonly files: FileStore) {}

  forget(folder: string): void {
    const segments = pathSegments(folder) ?? [];
    const prefix = '/' + segments.join('/');
    const below = (path: string) => path === prefix || path.startsWith(prefix === '/' ? '/' : prefix + '/');
    for (const cache of [this.directories, this.versions, this.writtenElsewhere]) {
      for (const path of [...cache.keys()]) if (below(path)) cache.delete(path);
    }
    this.files.forget?.(folder);
  }

  /** Another thread has written this version file: it is remembered, and a write of the same bytes is not repeated. */
  writtenBy(path: string, bytes: Uint8Array): void {
    if (!isVersionFile(path)) return;
    this.versions.set(path, Promise.resolve(bytes));
    this.writtenElsewhere.set(path, bytes);
  }

  /** Another thread has just read this version file (absent: none was there); a read here need not repeat it. */
  readBy(path: string, bytes: Uint8Array | undefined): void {
    if (isVersionFile(path) && !this.versions.has(path)) this.versions.set(path, Promise.resolve(bytes));
  }

  remembers(path: string): boolean {
    return this.versions.has(path);
  }

  /** The zip of a pack folder: "<top>.zip", else the first "<top>.….zip" of its save folder. */
  private async zipOf(place: PackPlace): Promise<{ path: string; file: StoredFile } | undefined> {
    let path = `${place.save}/${place.top}.zip`;
    let file = await this.files.readFile(path);
    if (!file) {
      const name = (await this.files.list(place.save)).find((candidate) => candidate.startsWith(place.top + '.') && candidate.endsWith('.zip'));
      if (!name) return undefined;
      path = `${place.save}/${name}`;
      file = await this.files.readFile(path);
    }
    return file && { path, file };
  }

  /** The directory of the zip, read again only when the zip is not the one read before. */
  private async directory(zipPath: string, top: string, file: StoredFile): Promise<PackDirectory | undefined> {
    const cached = await this.directories.get(zipPath);
    if (cached?.stamp === file.stamp) return cached;
    const read = readDirectory(file, top).catch((error: unknown) => {
      debugPrint('ZipPackStore: unreadable pack', zipPath, error);
      return undefined;
    });
    this.directories.set(zipPath, read);
    return read;
  }

  private async find(path: string): Promise<Found> {
    const place = packPlace(path);
    const zip = place && (await this.zipOf(place));
    const directory = zip && (await this.directory(zip.path, place.top, zip.file));
    if (!place || !zip || !directory) return { kind: 'outside' };
    const entry = directory.files.get(place.inside);
    if (entry) return { kind: 'file', file: zip.file, entry };
    const names = directory.folders.get(place.inside);
    return names ? { kind: 'folder', names: [...names].sort() } : { kind: 'none' };
  }

  private async inflate(file: StoredFile, entry: ZipEntry): Promise<Uint8Array | undefined> {
    try {
      const header = await file.read(entry.localOffset, entry.localOffset + localHeaderSize);
      const start = entryDataOffset(header, entry);
      return inflateData(await file.read(start, start + entry.compressedSize), entry);
    } catch (error) {
      debugPrint('ZipPackStore: unreadable entry', entry.name, error);
      return undefined;
    }
  }

  async readBytes(path: string): Promise<Uint8Array | undefined> {
    if (isVersionFile(path)) {
      const remembered = this.versions.get(path) ?? this.files.readBytes(path);
      this.versions.set(path, remembered);
      return remembered;
    }
    const found = await this.find(path);
    if (found.kind === 'outside') return this.files.readBytes(path);
    return found.kind === 'file' ? this.inflate(found.file, found.entry) : undefined;
  }

  async readText(path: string): Promise<string | undefined> {
    return textOf(await this.readBytes(path));
  }

  async readBlob(path: string): Promise<Blob | undefined> {
    return blobOf(await this.readBytes(path), path);
  }

  async readFile(path: string): Promise<StoredFile | undefined> {
    const found = await this.find(path);
    if (found.kind === 'outside') return this.files.readFile(path);
    const bytes = found.kind === 'file' ? await this.inflate(found.file, found.entry) : undefined;
    return bytes && found.kind === 'file' ? heldFile(bytes, `${found.file.stamp}/${path}`) : undefined;
  }

  async exists(path: string): Promise<boolean> {
    const found = await this.find(path);
    return found.kind === 'outside' ? this.files.exists(path) : found.kind !== 'none';
  }

  async isFolder(path: string): Promise<boolean> {
    const found = await this.find(path);
    return found.kind === 'outside' ? this.files.isFolder(path) : found.kind === 'folder';
  }

  /** A save folder lists each stored pack's folder beside its zip. */
  async list(folder: string): Promise<string[]> {
    const found = await this.find(folder);
    if (found.kind === 'folder') return found.names;
    if (found.kind !== 'outside') return [];
    const names = new Set(await this.files.list(folder));
    for (const name of [...names]) {
      const top = packTopFolder(name);
      if (name.endsWith('.zip') && packPlace(`${folder}/${top}`)?.inside === '') names.add(top);
    }
    return [...names].sort();
  }

  private async refuseInsidePack(path: string): Promise<void> {
    if ((await this.find(path)).kind !== 'outside') throw new Error(`${path} lies in a stored pack, which is replaced only whole`);
  }

  async writeBytes(path: string, bytes: Uint8Array): Promise<void> {
    if (!isVersionFile(path)) {
      await this.refuseInsidePack(path);
      await this.files.writeBytes(path, bytes);
      return;
    }
    const elsewhere = this.writtenElsewhere.get(path);
    this.writtenElsewhere.delete(path);
    if (elsewhere && sameBytes(elsewhere, bytes)) return;
    this.versions.delete(path);
    await this.files.writeBytes(path, bytes);
    this.versions.set(path, Promise.resolve(bytes.slice()));
  }

  async makeFolder(path: string): Promise<void> {
    await this.refuseInsidePack(path);
    return this.files.makeFolder(path);
  }

  /** A pack folder goes with its zip; a file or folder elsewhere as underneath. */
  async remove(path: string): Promise<boolean> {
    const place = packPlace(path);
    if (place && place.inside !== '') await this.refuseInsidePack(path);
    const zip = place?.inside === '' ? await this.zipOf(place) : undefined;
    const zipRemoved = zip ? await this.files.remove(zip.path) : false;
    const removed = await this.files.remove(path);
    this.forget(path);
    if (zip) this.forget(zip.path);
    return zipRemoved || removed;
  }

  async move(from: string, to: string): Promise<void> {
    await this.refuseInsidePack(from);
    await this.refuseInsidePack(to);
    await this.files.move(from, to);
    this.forget(from);
    this.forget(to);
  }
}
