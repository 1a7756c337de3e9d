// Reads a zip's central directory and inflates its entries with fflate, each
// against its declared size and checksum. The directory is read first and whole,
// so every name and size can be refused before anything is written.
import { Inflate } from 'fflate';

export class ZipError extends Error {}

export interface ZipEntry {
  name: string;
  isFolder: boolean;
  /** A symbolic link (Unix mode in the external attributes). */
  isLink: boolean;
  encrypted: boolean;
  method: number;
  crc: number;
  compressedSize: number; // bytes
  size: number; // bytes
  localOffset: number;
}

const eocdSignature = 0x06054b50;
const centralSignature = 0x02014b50;
const localSignature = 0x04034b50;
const unixHost = 3;
const linkMode = 0o120000;
const modeMask = 0o170000;
const folderMode = 0o040000;

const utf8 = new TextDecoder('utf-8', { fatal: true });

function view(bytes: Uint8Array): DataView {
  return new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
}

/** Where a zip's central directory lies; offsets in bytes from the start of the file. */
export interface ZipEnd {
  count: number;
  directoryOffset: number;
  directorySize: number;
  /** Where the end record starts. */
  endOffset: number;
}

/** The most a zip's end record and its comment take at the end of the file. */
export const zipTailSize = 22 + 0xffff; // bytes

/** Finds the end record in `tail`, the last bytes of a file of `fileSize` bytes. */
export function readZipEnd(tail: Uint8Array, fileSize: number): ZipEnd {
  const data = view(tail);
  const base = fileSize - tail.length;
  for (let at = tail.length - 22; at >= Math.max(0, tail.length - zipTailSize); at--) {
    if (data.getUint32(at, true) !== eocdSignature) continue;
    const end: ZipEnd = {
      count: data.getUint16(at + 10, true),
      directorySize: data.getUint32(at + 12, true),
      directoryOffset: data.getUint32(at + 16, true),
      endOffset: base + at,
    };
    if (end.count === 0xffff || end.directoryOffset === 0xffffffff) throw new ZipError('zip64 is not read');
    if (end.directoryOffset + end.directorySize > end.endOffset) throw new ZipError('directory outside the file');
    return end;
  }
  throw new ZipError('no zip end record');
}

/**
 * The entries of a zip's central directory, in directory order. `bytes` holds
 * the file from `base` on, at least up to the end record.
 */
export function readZipDirectory(bytes: Uint8Array, base: number, end: ZipEnd): ZipEntry[] {
  const data = view(bytes);
  const limit = end.endOffset - base;
  const entries: ZipEntry[] = [];
  let at = end.directoryOffset - base;
  if (at < 0) throw new ZipError('directory outside the bytes read');
  for (let i = 0; i < end.count; i++) {
    if (at + 46 > limit || data.getUint32(at, true) !== centralSignature) throw new ZipError(`directory entry ${i} damaged`);
    const madeBy = data.getUint16(at + 4, true);
    const flags = data.getUint16(at + 8, true);
    const nameLength = data.getUint16(at + 28, true);
    const extraLength = data.getUint16(at + 30, true);
    const commentLength = data.getUint16(at + 32, true);
    const external = data.getUint32(at + 38, true);
    if (at + 46 + nameLength > limit) throw new ZipError(`directory entry ${i} damaged`);
    let name: string;
    try {
      name = utf8.decode(bytes.subarray(at + 46, at + 46 + nameLength));
    } catch {
      throw new ZipError(`entry ${i} has a name that is not UTF-8`);
    }
    const mode = madeBy >> 8 === unixHost ? (external >>> 16) & modeMask : 0;
    entries.push({
      name,
      isFolder: name.endsWith('/') || mode === folderMode,
      isLink: mode === linkMode,
      encrypted: (flags & 1) === 1,
      method: data.getUint16(at + 10, true),
      crc: data.getUint32(at + 16, true),
      compressedSize: data.getUint32(at + 20, true),
      size: data.getUint32(at + 24, true),
      localOffset: data.getUint32(at + 42, true),
    });
    at += 46 + nameLength + extraLength + commentLength;
  }
  return entries;
}

/** The entries of a whole zip, in directory order. Throws `ZipError` for anything that is not a plain, whole zip. */
export function readZipEntries(bytes: Uint8Array): ZipEntry[] {
  return readZipDirectory(bytes, 0, readZipEnd(bytes, bytes.length));
}

let crcTables: Uint32Array | undefined;

/** The byte table, then seven more for a byte standing 1…7 places further back: eight bytes per step. */
function makeCrcTables(): Uint32Array {
  const tables = new Uint32Array(256 * 8);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    tables[n] = c >>> 0;
  }
  for (let n = 0; n < 256; n++) {
    let c = tables[n]!;
    for (let k = 1; k < 8; k++) {
      c = tables[c & 0xff]! ^ (c >>> 8);
      tables[k * 256 + n] = c;
    }
  }
  return tables;
}

/** A pack's entries are mostly pictures that deflate barely shrinks: a byte at a time, the checksum took as long as the inflating. */
export function crc32(bytes: Uint8Array): number {
  const t = (crcTables ??= makeCrcTables());
  let crc = ~0;
  let i = 0;
  for (const last = bytes.length - 7; i < last; i += 8) {
    const low = crc ^ (bytes[i]! | (bytes[i + 1]! << 8) | (bytes[i + 2]! << 16) | (bytes[i + 3]! << 24));
    crc =
      t[1792 + (low & 0xff)]! ^
      t[1536 + ((low >>> 8) & 0xff)]! ^
      t[1280 + ((low >>> 16) & 0xff)]! ^
      t[1024 + (low >>> 24)]! ^
      t[768 + bytes[i + 4]!]! ^
      t[512 + bytes[i + 5]!]! ^
      t[256 + bytes[i + 6]!]! ^
      t[bytes[i + 7]!]!;
  }
  for (; i < bytes.length; i++) crc = t[(crc ^ bytes[i]!) & 0xff]! ^ (crc >>> 8);
  return ~crc >>> 0;
}

// Small pieces bound what one push can inflate to (about 1 KB of output per byte at most).
const pushSize = 4096; // bytes

/** The size of an entry's local header without its name and extra field. */
export const localHeaderSize = 30; // bytes

/** Where an entry's data starts, from the first `localHeaderSize` bytes of its local header at `entry.localOffset`. */
export function entryDataOffset(header: Uint8Array, entry: ZipEntry): number {
  const data = view(header);
  if (header.length < localHeaderSize || data.getUint32(0, true) !== localSignature) throw new ZipError(`${entry.name}: local header damaged`);
  return entry.localOffset + localHeaderSize + data.getUint16(26, true) + data.getUint16(28, true);
}

/** The bytes of one entry, inflated no further than its declared size and checked against its checksum. */
export function inflateEntry(bytes: Uint8Array, entry: ZipEntry): Uint8Array {
  const start = entryDataOffset(bytes.subarray(entry.localOffset, entry.localOffset + localHeaderSize), entry);
  const end = start + entry.compressedSize;
  if (end > bytes.length) throw new ZipError(`${entry.name}: data past the end of the file`);
  return inflateData(bytes.subarray(start, end), entry);
}

/** An entry's stored bytes (`compressedSize` of them) made whole, within its declared size and checked against its checksum. */
export function inflateData(packed: Uint8Array, entry: ZipEntry): Uint8Array {
  if (packed.length !== entry.compressedSize) throw new ZipError(`${entry.name}: data past the end of the file`);
  let out: Uint8Array;
  if (entry.method === 0) {
    if (entry.compressedSize !== entry.size) throw new ZipError(`${entry.name}: stored size differs`);
    out = packed;
  } else if (entry.method === 8) {
    out = new Uint8Array(entry.size);
    let length = 0;
    const inflate = new Inflate((chunk) => {
      if (length + chunk.length > entry.size) throw new ZipError(`${entry.name}: inflates past its declared size`);
      out.set(chunk, length);
      length += chunk.length;
    });
    try {
      for (let offset = 0; ; offset += pushSize) {
        const final = offset + pushSize >= packed.length;
        inflate.push(packed.subarray(offset, offset + pushSize), final);
        if (final) break;
      }
    } catch (error) {
      throw error instanceof ZipError ? error : new ZipError(`${entry.name}: ${String(error)}`);
    }
    if (length !== entry.size) throw new ZipError(`${entry.name}: inflates to ${length} bytes, not ${entry.size}`);
  } else {
    throw new ZipError(`${entry.name}: compression method ${entry.method} is not read`);
  }
  if (crc32(out) !== entry.crc) throw new ZipError(`${entry.name}: checksum differs`);
  return out;
}

/**
 * Runs the inflater and the checksum over a few made-up entries, so the first
 * pack a lesson waits for is not also the one the script engine learns them
 * on (cold, the first check took three to four times as long as the next).
 * Does nothing where the browser cannot deflate.
 */
export async function warmInflater(rounds = 4): Promise<void> {
  if (typeof CompressionStream === 'undefined') return;
  const plain = new Uint8Array(64 * 1024);
  let seed = 1;
  for (let i = 0; i < plain.length; i++) {
    seed = (seed * 1103515245 + 12345) >>> 0;
    // Skewed bytes with repeats: both the literal and the distance codes get used.
    plain[i] = i % 7 === 0 ? plain[i >> 1]! : (seed >>> 24) & 0x3f;
  }
  const packed = new Uint8Array(await new Response(new Blob([plain]).stream().pipeThrough(new CompressionStream('deflate-raw'))).arrayBuffer());
  const entry = { name: 'warm', isFolder: false, isLink: false, encrypted: false, method: 8, crc: crc32(plain), compressedSize: packed.length, size: plain.length, localOffset: 0 };
  for (let round = 0; round < rounds; round++) inflateData(packed, entry);
}
