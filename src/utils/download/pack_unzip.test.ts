// @vitest-environment node
import { strToU8, zipSync, type Zippable } from 'fflate';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryFileStore } from '../file_utils/file_store';
import { storeTree } from '../file_utils/test_support/store_kit';
import { ZipPackStore } from '../file_utils/zip_pack_store';
import { packProblem, packProblemInTurn, storePack, unpackPack, type UnpackLimits } from './pack_unzip';
import { readZipEntries } from './zip_reader';

vi.mock('../logger', () => ({ debugPrint: () => undefined }));

const zipPath = '/12/p1.zip';
const text = (value: string) => strToU8(value);

/** Overwrites every occurrence of `from` with `to` (same length): names in both headers, or a header field. */
function patched(zip: Uint8Array, from: Uint8Array, to: Uint8Array): Uint8Array {
  // A copy, changed without altering its length, so the offsets recorded in the zip still hold.
  const out = zip.slice();
  for (let i = 0; i + from.length <= out.length; i++) {
    if (from.every((byte, k) => out[i + k] === byte)) out.set(to, i);
  }
  return out;
}

/** Sets a 32-bit field of the one central directory entry of a single-entry zip. */
function withCentralField(zip: Uint8Array, offset: number, value: number): Uint8Array {
  const out = zip.slice();
  const view = new DataView(out.buffer);
  // The end record takes 22 bytes when the zip has no comment, and at its offset 16 stands where
  // the central directory starts. Within an entry there, offset 16 is the checksum and offset 24
  // the unpacked size.
  const eocd = out.length - 22;
  const central = view.getUint32(eocd + 16, true);
  view.setUint32(central + offset, value, true);
  return out;
}

function withFlag(zip: Uint8Array, flag: number): Uint8Array {
  const out = zip.slice();
  const view = new DataView(out.buffer);
  const central = view.getUint32(out.length - 22 + 16, true);
  // The flags lie at offset 8 of the central entry and at offset 6 of the local header, which
  // starts at byte 0 for the first entry. The OR keeps flags already set; bit 0 marks an entry as
  // encrypted.
  view.setUint16(central + 8, view.getUint16(central + 8, true) | flag, true);
  view.setUint16(6, view.getUint16(6, true) | flag, true);
  return out;
}

/**
 * `os: 3` means Unix, whose file mode sits in the upper 16 bits of the attributes; 0o120000 in it
 * is the type of a symbolic link. 0o120777 is 0xA1FF, so the shift gives a negative number, which
 * `>>> 0` turns into 0xA1FF0000. The entry's content is the link's target.
 */
const link = (target: string): [Uint8Array, { os: number; attrs: number }] => [text(target), { os: 3, attrs: (0o120777 << 16) >>> 0 }];

/**
 * Three entries, the folder's own included, which is why the progress below moves in thirds.
 */
const good: Zippable = { 'p1/': new Uint8Array(0), 'p1/config.json': text('{"gameType":"DRAG"}'), 'p1/options/0/normal.png': text('png') };
/**
 * Low caps keep the cases small: nine entries exceed the 8, and 65 KiB exceeds the 65536 bytes.
 */
const small: UnpackLimits = { maxEntries: 8, maxBytes: 64 * 1024 };

/**
 * Each row holds a label, a maker of the zip and the reason expected, so a zip refused on other
 * grounds still fails its case. Where `zipSync` cannot produce the fault, the bytes are edited
 * afterwards: an object cannot hold p1/a.txt twice, so p1/b.txt is renamed in place.
 */
const hostile: [string, () => Uint8Array, RegExp][] = [
  ['a name with ".."', () => zipSync({ 'p1/../../evil.txt': text('x') }), /leads outside/],
  ['a ".." folder entry', () => zipSync({ 'p1/../': new Uint8Array(0), 'p1/a': text('x') }), /leads outside/],
  ['an absolute name', () => zipSync({ '/etc/evil': text('x') }), /absolute/],
  ['a drive letter', () => zipSync({ 'C:/evil.txt': text('x') }), /drive letter/],
  ['a backslash', () => zipSync({ 'p1\\..\\evil.txt': text('x') }), /backslash/],
  ['a link', () => zipSync({ 'p1/': new Uint8Array(0), 'p1/up': link('../../..') } as Zippable), /is a link/],
  ['an entry beside the top folder', () => zipSync({ 'p1/a.txt': text('x'), 'other/b.txt': text('y') }), /outside the top folder/],
  ['a file at the top', () => zipSync({ 'evil.txt': text('x') }), /outside the top folder/],
  ['a file named like the top folder', () => zipSync({ p1: text('x') }), /outside the top folder/],
  ['an empty segment', () => zipSync({ 'p1//a.txt': text('x') }), /leads outside/],
  ['a control character', () => patched(zipSync({ 'p1/aXb': text('x') }), text('aXb'), new Uint8Array([0x61, 0, 0x62])), /control character/],
  ['a name twice', () => patched(zipSync({ 'p1/a.txt': text('x'), 'p1/b.txt': text('y') }), text('p1/b.txt'), text('p1/a.txt')), /comes twice/],
  ['more entries than the cap', () => zipSync(Object.fromEntries(Array.from({ length: 9 }, (_, i) => [`p1/${i}.txt`, text('x')]))), /more than 8/],
  ['more bytes than the cap', () => zipSync({ 'p1/zeros.bin': new Uint8Array(65 * 1024) }), /more than 65536 bytes/],
  [
    'a size that lies',
    // Declares 10 bytes; inflates to 64 KiB.
    () => withCentralField(zipSync({ 'p1/zeros.bin': new Uint8Array(60 * 1024) }), 24, 10),
    /past its declared size/,
  ],
  ['a wrong checksum', () => withCentralField(zipSync({ 'p1/a.txt': text('hello') }), 16, 0x12345678), /checksum/],
  ['an encrypted entry', () => withFlag(zipSync({ 'p1/a.txt': text('hello') }), 1), /encrypted/],
  ['a cut-off file', () => zipSync(good).subarray(0, 60), /corrupt/],
  ['bytes that are no zip', () => text('<html>not found</html>'), /no zip end record/],
];

describe('unpackPack', () => {
  let store: MemoryFileStore;
  beforeEach(() => {
    // Built anew for each test, since tests compare the whole tree and the list of writes. Neither
    // these files nor those added with `put` count as written.
    store = new MemoryFileStore({
      '/12/p1/old.png': 'old',
      '/12/version': '{"version":1,"url":"https://cdn.test/p1.zip"}',
      '/13/version': '{"version":1,"url":"https://cdn.test/p2.zip"}',
    });
  });

  it('unpacks the top folder, replacing the old folder, and leaves the zip and no staging folder', async () => {
    // The __MACOSX entry is no reason to refuse, unlike any other entry beside the top folder, and
    // it counts for nothing in the progress.
    store.put(zipPath, zipSync({ ...good, '__MACOSX/p1/._config.json': text('mac') }));
    store.put('/12/__MACOSX/._old', 'mac');
    const percents: string[] = [];
    await expect(unpackPack(store, zipPath, '/12', (percent) => percents.push(percent))).resolves.toEqual({ ok: true });
    // The pack is read out of its zip, as the game engine reads it.
    const packs = new ZipPackStore(store);
    // The raw store holds the zip alone, with the old version file gone too; `ZipPackStore` over
    // it shows the zip's entries as files under /12/p1.
    expect(store.tree('/12')).toEqual(['/12/p1.zip']);
    expect(await storeTree(packs, '/12')).toEqual([
      '/12/p1',
      '/12/p1.zip',
      '/12/p1/config.json',
      '/12/p1/options',
      '/12/p1/options/0',
      '/12/p1/options/0/normal.png',
    ]);
    expect(await packs.readText('/12/p1/config.json')).toBe('{"gameType":"DRAG"}');
    expect(percents).toEqual(['33.3', '66.7', '100.0']);
  });

  it.each(hostile)('refuses %s and writes nothing, keeping the old folder and its version file', async (_name, make, reason) => {
    store.put(zipPath, make());
    const before = store.tree();
    const result = await unpackPack(store, zipPath, '/12', undefined, small);
    expect(result.ok).toBe(false);
    expect(result.ok ? '' : result.reason).toMatch(reason);
    expect(store.tree()).toEqual(before);
    // Writes under the staging folder are let pass here; the tree compared above shows that none
    // of them remain.
    expect(store.written.filter((path) => !path.startsWith('/12/p1.unpacking/'))).toEqual([]);
    expect(await store.readText('/12/p1/old.png')).toBe('old');
  });

  it('refuses a zip whose later entry fails before writing anything, and keeps the old folder', async () => {
    // The first entry unpacks; the second's checksum is wrong.
    const zip = zipSync({ 'p1/a.txt': text('first'), 'p1/b.txt': text('second') });
    const view = new DataView(zip.buffer);
    const central = view.getUint32(zip.length - 22 + 16, true);
    // A central entry is 46 fixed bytes and then its name, here 8 characters, so the second one
    // starts 54 bytes on. This holds while the entries carry no extra field or comment.
    const secondCentral = central + 46 + 'p1/a.txt'.length;
    view.setUint32(secondCentral + 16, 0, true);
    store.put(zipPath, zip);
    const result = await unpackPack(store, zipPath, '/12');
    expect(result).toEqual({ ok: false, reason: expect.stringMatching(/p1\/b\.txt: checksum/) });
    // p1/a.txt is sound and comes first, so an empty list shows that the whole zip is checked
    // ahead of the first write.
    expect(store.written).toEqual([]);
    expect(store.tree('/12')).toEqual(['/12/p1', '/12/p1.zip', '/12/p1/old.png', '/12/version']);
  });

  it('answers a missing zip with a failure', async () => {
    await expect(unpackPack(store, '/12/gone.zip', '/12')).resolves.toEqual({ ok: false, reason: 'no file /12/gone.zip' });
  });

  it('reads the corpus names as written, so each case tests what it says', () => {
    // Had the names been tidied on the way into the zip or out of it, the cases built on them
    // would be testing ordinary names.
    expect(readZipEntries(zipSync({ '/etc/evil': text('x'), 'p1\\x': text('y') })).map((entry) => entry.name)).toEqual(['/etc/evil', 'p1\\x']);
    expect(readZipEntries(zipSync({ 'p1/up': link('../..') } as Zippable))[0]).toMatchObject({ isLink: true });
  });
});

describe('packProblemInTurn', () => {
  it.each(hostile)('refuses %s as the check at once does', async (_name, make) => {
    const zip = make();
    const problem = await packProblemInTurn(zip, 'p1', 0, small);
    expect(problem).toBeDefined();
    // Both ways must give the same text, not merely both refuse.
    expect(problem).toBe(packProblem(zip, 'p1', small));
  });

  it('checks one zip at a time, the lowest rank first among those waiting', async () => {
    const zipOf = (top: string) => zipSync({ [`${top}/a.txt`]: text('x'.repeat(1000)) });
    const checked: string[] = [];
    // All three are asked in one go. `first` has the highest rank number but finds nothing
    // running, so it is checked at once; of the two then waiting, rank 1 goes before rank 3.
    const checks = ([['first', 5], ['later', 3], ['sooner', 1]] as const).map(([top, rank]) =>
      packProblemInTurn(zipOf(top), top, rank).then((problem) => checked.push(`${top}: ${problem ?? 'ok'}`)),
    );
    await Promise.all(checks);
    expect(checked).toEqual(['first: ok', 'sooner: ok', 'later: ok']);
  });
});

describe('storePack', () => {
  const version = text('{"version":2,"url":"https://cdn.test/p1.zip"}');

  it.each([
    ['a fresh folder', {}],
    ['an older pack, its version file and a passing file left over', { '/12/p1.zip': 'old zip', '/12/p1.zip.part': 'half', '/12/p1/old.png': 'old', '/12/version': 'old version' }],
  ])('into %s writes the zip once under its own name, then the version file, and leaves nothing else', async (_name, files: Record<string, string>) => {
    const store = new MemoryFileStore(files);
    const zip = zipSync(good);
    await expect(storePack(store, zipPath, '/12', zip, version)).resolves.toEqual({ ok: true });
    // The order matters: the version file marks the folder as current, so if written first it
    // would vouch for a zip that might not arrive.
    expect(store.written).toEqual([zipPath, '/12/version']);
    expect(store.tree('/12')).toEqual([zipPath, '/12/version']);
    expect(await store.readBytes(zipPath)).toEqual(zip);
  });

  it('leaves a folder without a version file when the write fails, so the next check fetches it again', async () => {
    const store = new MemoryFileStore({ '/12/version': 'old version', '/12/p1.zip': 'old zip' });
    // Only the first write fails, so a version file written regardless would turn up in the tree
    // below.
    vi.spyOn(store, 'writeBytes').mockRejectedValueOnce(new Error('disk full'));
    const result = await storePack(store, zipPath, '/12', zipSync(good), version);
    expect(result).toEqual({ ok: false, reason: 'storage: Error: disk full' });
    // The old version file must go along with the old zip: if kept, it could pass the folder off
    // as current with no pack in it.
    expect(store.tree('/12')).toEqual([]);
  });
});
