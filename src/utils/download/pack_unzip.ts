// Unpacks a pack's zip into its save folder. The zip must hold one top folder
// named like the zip; every entry is checked before anything is written, the
// entries are inflated into a staging folder beside it, and only a whole
// staging folder takes the old folder's place.
import type { FileStore } from '../file_utils/file_store';
import { debugPrint } from '../logger';
import { joinPath, packTopFolder, versionFilePath } from '../pack_paths';
import { inflateEntry, readZipEntries, ZipError, type ZipEntry } from './zip_reader';

export interface UnpackLimits {
  maxEntries: number;
  maxBytes: number; // unpacked, all entries together
}

/** Far above any lesson pack; a zip beyond them is taken for a zip bomb. */
export const packLimits: UnpackLimits = { maxEntries: 5000, maxBytes: 256 * 1024 * 1024 };

export type UnpackResult = { ok: true } | { ok: false; reason: string };

/** Folders a zip made on a Mac carries beside its top folder; they are left out. */
const macFolder = '__MACOSX';

/** What is wrong with an entry's name, if anything; `top` is the one folder every entry must lie in. */
export function entryNameProblem(entry: Pick<ZipEntry, 'name' | 'isLink' | 'encrypted'>, top: string): string | undefined {
  const { name } = entry;
  if (name === '') return 'an entry without a name';
  if (name.includes('\\')) return `"${name}" holds a backslash`;
  if (name.startsWith('/')) return `"${name}" is an absolute path`;
  if (/^[A-Za-z]:/.test(name)) return `"${name}" starts with a drive letter`;
  // eslint-disable-next-line no-control-regex -- control characters are what is refused
  if (/[\u0000-\u001f\u007f]/.test(name)) return `"${name}" holds a control character`;
  const segments = (name.endsWith('/') ? name.slice(0, -1) : name).split('/');
  if (segments.some((segment) => segment === '' || segment === '.' || segment === '..')) return `"${name}" leads outside its folder`;
  if (entry.isLink) return `"${name}" is a link`;
  if (entry.encrypted) return `"${name}" is encrypted`;
  if (segments[0] === macFolder) return undefined;
  if (segments[0] !== top || (segments.length === 1 && !name.endsWith('/'))) return `"${name}" lies outside the top folder "${top}/"`;
  return undefined;
}

/** The entries to unpack, or the reason the zip is refused. */
export function checkedEntries(entries: ZipEntry[], top: string, limits: UnpackLimits): ZipEntry[] | string {
  if (entries.length > limits.maxEntries) return `${entries.length} entries, more than ${limits.maxEntries}`;
  const seen = new Set<string>();
  let bytes = 0;
  for (const entry of entries) {
    const problem = entryNameProblem(entry, top);
    if (problem) return problem;
    const key = entry.name.replace(/\/$/, '');
    if (seen.has(key)) return `"${entry.name}" comes twice`;
    seen.add(key);
    bytes += entry.size;
    if (bytes > limits.maxBytes) return `unpacks to more than ${limits.maxBytes} bytes`;
  }
  const kept = entries.filter((entry) => entry.name.split('/')[0] !== macFolder);
  if (kept.length === 0) return `no top folder "${top}/"`;
  return kept;
}

async function makeFolders(store: FileStore, path: string): Promise<void> {
  let at = '';
  for (const segment of path.split('/').filter(Boolean)) {
    at += '/' + segment;
    if (!(await store.isFolder(at))) await store.makeFolder(at);
  }
}

/**
 * Unpacks `zipPath` into `destination`: the zip's top folder becomes
 * destination/<top>. On success the old folder is gone together with the
 * version file that described it; a zip that fails while unpacking leaves
 * both as they were.
 */
export async function unpackPack(
  store: FileStore,
  zipPath: string,
  destination: string,
  onProgress: (percent: string) => void = () => undefined,
  limits: UnpackLimits = packLimits,
): Promise<UnpackResult> {
  debugPrint(`download=======You are unzipping ${zipPath} to ${destination}.`);
  const fileName = zipPath.slice(zipPath.lastIndexOf('/') + 1);
  const top = packTopFolder(fileName);
  const target = joinPath(destination, top);
  // No top folder has a "." in its name, so this never meets another pack's folder.
  const staging = `${target}.unpacking`;
  try {
    const bytes = await store.readBytes(zipPath);
    if (!bytes) return { ok: false, reason: `no file ${zipPath}` };
    const checked = checkedEntries(readZipEntries(bytes), top, limits);
    if (typeof checked === 'string') throw new ZipError(checked);

    await store.remove(staging);
    await store.makeFolder(staging);
    for (const [i, entry] of checked.entries()) {
      const inside = entry.name.slice(top.length + 1).replace(/\/$/, '');
      const path = inside === '' ? staging : `${staging}/${inside}`;
      if (entry.isFolder) await makeFolders(store, path);
      else await store.writeBytes(path, inflateEntry(bytes, entry));
      const percent = (((i + 1) / checked.length) * 100).toFixed(1);
      debugPrint(`progress: ${percent}% name: ${entry.name} isDirectory: ${entry.isFolder} uncompressedSize: ${entry.size} compressedSize: ${entry.compressedSize} compressionMethod: ${entry.method} crc: ${entry.crc}`);
      onProgress(percent);
    }

    // The old version file goes first: a folder replaced halfway is then never taken as current.
    await store.remove(versionFilePath(destination));
    await store.remove(target);
    await store.remove(joinPath(destination, macFolder));
    await store.move(staging, target);
    return { ok: true };
  } catch (error) {
    debugPrint('解压出问题了', error);
    await store.remove(staging).catch(() => false);
    return { ok: false, reason: error instanceof ZipError ? `corrupt: ${error.message}` : String(error) };
  }
}
