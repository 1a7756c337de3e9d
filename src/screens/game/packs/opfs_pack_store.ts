/*
 * Reads files and folders of the Origin Private File System by path. Each method first walks from
 * the root to a handle, one folder per path segment, and the readers then build on each other:
 * text from bytes, bytes and blobs from the file. A failed walk becomes undefined, or an empty
 * list, instead of an exception.
 */
import { mimeTypeOf, pathSegments, type PackStore } from './pack_store';

type Entry = FileSystemFileHandle | FileSystemDirectoryHandle;

/** The packs as the downloader unpacks them into the Origin Private File System. */
export class OpfsPackStore implements PackStore {
  constructor(private readonly root: () => Promise<FileSystemDirectoryHandle> = () => navigator.storage.getDirectory()) {}

  private async entry(path: string): Promise<Entry | undefined> {
    const segments = pathSegments(path);
    if (!segments) return undefined;
    try {
      let folder = await this.root();
      for (const [i, name] of segments.entries()) {
        if (i === segments.length - 1) {
          try {
            // The `await` matters: without it a rejection would skip this catch, and a last
            // segment that names a folder would never be tried as one.
            return await folder.getFileHandle(name);
          } catch {
            return await folder.getDirectoryHandle(name);
          }
        }
        folder = await folder.getDirectoryHandle(name);
      }
      // Reached only when the path has no segments, which gives the root itself.
      return folder;
    } catch {
      // NotFoundError, TypeMismatchError: the file is not there.
      return undefined;
    }
  }

  private async file(path: string): Promise<File | undefined> {
    const entry = await this.entry(path);
    if (entry?.kind !== 'file') return undefined;
    try {
      return await entry.getFile();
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
    // The unpacked files carry no type; an <img> or <audio> needs one.
    return file && new Blob([file], { type: mimeTypeOf(path) });
  }

  async readText(path: string): Promise<string | undefined> {
    const bytes = await this.readBytes(path);
    // An empty file gives an empty array, which is truthy, so it reads as empty text and not as
    // missing.
    return bytes && new TextDecoder().decode(bytes);
  }

  async exists(path: string): Promise<boolean> {
    return (await this.entry(path)) !== undefined;
  }

  async list(folder: string): Promise<string[]> {
    const entry = await this.entry(folder);
    if (entry?.kind !== 'directory') return [];
    const names: string[] = [];
    for await (const name of (entry as FileSystemDirectoryHandle & { keys(): AsyncIterable<string> }).keys()) names.push(name);
    // Sorts as text, so "10" comes before "2".
    return names.sort();
  }
}
