import { mimeTypeOf, parentOf, pathSegments } from '../pack_paths';
import type { FileStore } from './file_store';

type Handle = FileSystemFileHandle | FileSystemDirectoryHandle;
type Folder = FileSystemDirectoryHandle & { keys(): AsyncIterable<string> };

function segmentsOf(path: string): string[] {
  const segments = pathSegments(path);
  if (!segments) throw new Error(`not a store path: ${path}`);
  return segments;
}

/** The Origin Private File System, the same from the page and from the downloader's worker. */
export class OpfsFileStore implements FileStore {
  constructor(private readonly root: () => Promise<FileSystemDirectoryHandle> = () => navigator.storage.getDirectory()) {}

  private async folder(segments: string[], create = false): Promise<FileSystemDirectoryHandle | undefined> {
    try {
      let folder = await this.root();
      for (const name of segments) folder = await folder.getDirectoryHandle(name, { create });
      return folder;
    } catch (error) {
      if (create) throw error;
      // NotFoundError, TypeMismatchError: no folder there.
      return undefined;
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
    const handle = await this.handle(path);
    if (handle?.kind !== 'file') return undefined;
    try {
      return await handle.getFile();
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

  async readText(path: string): Promise<string | undefined> {
    const bytes = await this.readBytes(path);
    return bytes && new TextDecoder().decode(bytes);
  }

  async writeBytes(path: string, bytes: Uint8Array): Promise<void> {
    const segments = segmentsOf(path);
    const parent = await this.folder(segments.slice(0, -1), true);
    const file = await parent!.getFileHandle(segments[segments.length - 1]!, { create: true });
    const writable = await file.createWritable();
    try {
      await writable.write(bytes as Uint8Array<ArrayBuffer>);
      await writable.close();
    } catch (error) {
      await writable.abort().catch(() => undefined);
      throw error;
    }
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
    await parent.getDirectoryHandle(segments[segments.length - 1]!, { create: true });
  }

  async remove(path: string): Promise<boolean> {
    const segments = segmentsOf(path);
    if (segments.length === 0) throw new Error('the store root stays');
    const parent = await this.folder(segments.slice(0, -1));
    const name = segments[segments.length - 1]!;
    if (!parent || !(await this.handle(path))) return false;
    await parent.removeEntry(name, { recursive: true });
    return true;
  }

  async list(folder: string): Promise<string[]> {
    const handle = await this.handle(folder);
    if (handle?.kind !== 'directory') return [];
    const names: string[] = [];
    for await (const name of (handle as Folder).keys()) names.push(name);
    return names.sort();
  }

  async move(from: string, to: string): Promise<void> {
    if (await this.exists(to)) throw new Error(`${to} exists`);
    const source = await this.handle(from);
    if (!source) throw new Error(`nothing at ${from}`);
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
