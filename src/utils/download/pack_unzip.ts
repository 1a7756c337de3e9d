// Makes a zip the pack of its save folder. The zip must hold one top folder
// named like the zip; every entry's name is checked and every entry inflated
// against its size and checksum before anything is touched. The pack is then
// kept as that zip, written once after the old pack is gone, its version file
// last, and read out of it later (`ZipPackStore`): no entry is ever written
// as a file of its own.
import { openWrite, type FileStore, type OpenWrite } from '../file_utils/file_store';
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

/**
 * The steps of checking a zip as the pack whose top folder is `top`: every
 * name and the limits first, then one step per entry inflated against its
 * size and checksum. Returns the reason it is refused, if it is.
 */
function* checking(bytes: Uint8Array, top: string, limits: UnpackLimits, onProgress: (percent: string) => void): Generator<void, string | undefined> {
  try {
    const checked = checkedEntries(readZipEntries(bytes), top, limits);
    if (typeof checked === 'string') return checked;
    for (const [i, entry] of checked.entries()) {
      yield;
      if (!entry.isFolder) inflateEntry(bytes, entry);
      const percent = (((i + 1) / checked.length) * 100).toFixed(1);
      debugPrint(`progress: ${percent}% name: ${entry.name} isDirectory: ${entry.isFolder} uncompressedSize: ${entry.size} compressedSize: ${entry.compressedSize} compressionMethod: ${entry.method} crc: ${entry.crc}`);
      onProgress(percent);
    }
    return undefined;
  } catch (error) {
    return error instanceof ZipError ? error.message : String(error);
  }
}

/**
 * Checks a zip as the pack whose top folder is `top`: every name, the limits,
 * and every entry inflated against its size and checksum. Touches no store,
 * so it runs while the pack before it is stored. The reason it is refused, if it is.
 */
export function packProblem(bytes: Uint8Array, top: string, limits: UnpackLimits = packLimits, onProgress: (percent: string) => void = () => undefined): string | undefined {
  const steps = checking(bytes, top, limits, onProgress);
  for (let step = steps.next(); ; step = steps.next()) if (step.done) return step.value;
}

/** How long a check holds the thread before it lets the stores' file calls answer, ms. */
const checkSlice = 4;

/** The checks waiting for the thread, each with its rank: one runs at a time. */
const waitingChecks: { rank: number; run: () => Promise<void> }[] = [];
let checksRunning = false;

async function runChecks(): Promise<void> {
  if (checksRunning) return;
  checksRunning = true;
  try {
    while (waitingChecks.length > 0) {
      // The lowest rank first, the first to arrive among equals: the pack a run stores first is ready first.
      waitingChecks.sort((a, b) => a.rank - b.rank);
      await waitingChecks.shift()!.run();
    }
  } finally {
    checksRunning = false;
  }
}

/** Gives the thread back for one turn of the event loop (a timer would wait longer once nested). */
function nextTurn(): Promise<void> {
  if (typeof MessageChannel === 'undefined') return new Promise((resolve) => setTimeout(resolve, 0));
  return new Promise((resolve) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      resolve();
    };
    channel.port2.postMessage(undefined);
  });
}

/**
 * `packProblem`, one check at a time, the lowest `rank` first, in slices of
 * the thread: the file calls of the packs being stored meanwhile are answered
 * between them rather than after every check.
 */
export function packProblemInTurn(bytes: Uint8Array, top: string, rank = Infinity, limits: UnpackLimits = packLimits): Promise<string | undefined> {
  return new Promise((resolve) => {
    waitingChecks.push({
      rank,
      run: async () => {
        const steps = checking(bytes, top, limits, () => undefined);
        let sliceStart = performance.now();
        for (let step = steps.next(); ; step = steps.next()) {
          if (step.done) return resolve(step.value);
          if (performance.now() - sliceStart < checkSlice) continue;
          await nextTurn();
          sliceStart = performance.now();
        }
      },
    });
    void runChecks();
  });
}

const topOf = (zipPath: string) => packTopFolder(zipPath.slice(zipPath.lastIndexOf('/') + 1));

/**
 * A pack's place in a run of packs stored side by side: its store begins once
 * the pack before has begun its own (so none begins after one refused), and
 * its version file is asked for only once its own zip is written and the pack
 * before has asked for its version file's. So the packs become current in the
 * run's order while the private file system clears their folders and writes
 * their zips at once: one pack after another cost each a round of file calls.
 */
export interface StoreOrder {
  /** True once the pack before has asked for its version file's write; false: it stopped, and this one is not stored. */
  readonly mayWrite: Promise<boolean>;
  /** With true as this pack's store begins; false once it will not. The first word counts. */
  begun(ok: boolean): void;
  /** With true as this pack asks for its version file's write; false once it will not. The first word counts. */
  versionAsked(ok: boolean): void;
}

/** What `storePack` answers a pack whose turn never came: no version file of it was written, nor is its zip left. */
export const notInTurn = 'not in turn: a pack before it was not stored';

/**
 * Makes a checked zip the pack of `destination`. `bytes`, when given, are
 * written once, as `zipPath`, after the old pack is gone; without, the zip
 * already lies there. The old pack goes first, its version file before
 * anything else (an unpacked folder, another version's zip, a passing file an
 * earlier build left); `version`, when given, is written last. So a pack is
 * current only when it lies there whole: a write cut off halfway leaves a
 * folder without a version file (or with an empty one, which no check takes
 * for current), which the next check fetches anew.
 */
export async function storePack(store: FileStore, zipPath: string, destination: string, bytes?: Uint8Array, version?: Uint8Array, order?: StoreOrder): Promise<UnpackResult> {
  const fileName = zipPath.slice(zipPath.lastIndexOf('/') + 1);
  const versionPath = versionFilePath(destination);
  order?.begun(true);
  let zipFile: OpenWrite | undefined;
  let versionFile: OpenWrite | undefined;
  try {
    const present = await store.list(destination);
    // The old version file goes first: a pack replaced halfway is then never taken as current.
    if (present.includes('version')) await store.remove(versionPath);
    const replaced = (name: string) => (name.endsWith('.zip') && (bytes !== undefined || name !== fileName)) || name.endsWith('.zip.part');
    const old = [topOf(zipPath), macFolder, ...present.filter(replaced)];
    await Promise.all(old.filter((name) => present.includes(name)).map((name) => store.remove(joinPath(destination, name))));
    // Both opened at once, so that the version file's write, waiting for the pack before, costs no file call of its own.
    // The zip is written under its own name: a rename costs the private file system as much as the write itself.
    [zipFile, versionFile] = await Promise.all([bytes && openWrite(store, zipPath), version && openWrite(store, versionPath)]);
    if (bytes) await zipFile?.write(bytes);
    zipFile = undefined;
    if (order && !(await order.mayWrite)) {
      // A zip without its version file would only take room until the retry writes it anew.
      if (bytes) await store.remove(zipPath);
      return { ok: false, reason: notInTurn };
    }
    const writing = version && versionFile?.write(version);
    versionFile = undefined;
    await asked(writing, (ok) => order?.versionAsked(ok));
    return { ok: true };
  } catch (error) {
    debugPrint('解压出问题了', error);
    await zipFile?.close().catch(() => undefined);
    zipFile = undefined;
    if (bytes) await store.remove(zipPath).catch(() => false);
    // A version file whose write broke off may hold part of its bytes.
    if (version) await store.remove(versionPath).catch(() => false);
    return { ok: false, reason: `storage: ${String(error)}` };
  } finally {
    // A version file opened but never written goes again: no file of it stays beside a pack not stored.
    if (versionFile) {
      await versionFile.close().catch(() => undefined);
      await store.remove(versionPath).catch(() => false);
    }
    order?.versionAsked(false);
  }
}

/** Says the write has been asked for (or that there is none to ask for), then waits for it. */
async function asked(writing: Promise<void> | undefined, say: (ok: boolean) => void): Promise<void> {
  say(true);
  await writing;
}

/** Checks a zip and makes it the pack of `destination`; a refused zip leaves everything as it was. */
export async function installPack(
  store: FileStore,
  zipPath: string,
  destination: string,
  bytes?: Uint8Array,
  onProgress: (percent: string) => void = () => undefined,
  limits: UnpackLimits = packLimits,
): Promise<UnpackResult> {
  debugPrint(`download=======You are unzipping ${zipPath} to ${destination}.`);
  const zip = bytes ?? (await store.readBytes(zipPath));
  if (!zip) return { ok: false, reason: `no file ${zipPath}` };
  const problem = packProblem(zip, topOf(zipPath), limits, onProgress);
  if (problem === undefined) return storePack(store, zipPath, destination, bytes);
  debugPrint('解压出问题了', problem);
  return { ok: false, reason: `corrupt: ${problem}` };
}

/** Makes the zip already lying at `zipPath` the pack of `destination`. */
export function unpackPack(
  store: FileStore,
  zipPath: string,
  destination: string,
  onProgress: (percent: string) => void = () => undefined,
  limits: UnpackLimits = packLimits,
): Promise<UnpackResult> {
  return installPack(store, zipPath, destination, undefined, onProgress, limits);
}
