// @vitest-environment node
import { strToU8, zipSync, type Zippable } from 'fflate';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryFileStore } from './file_store';
import { storeTree } from './test_support/store_kit';
import { ZipPackStore } from './zip_pack_store';

// Vitest hoists this call above the imports, so the store already gets the silent debugPrint when
// it loads. The tests with damaged zips reach its logging on purpose.
vi.mock('../logger', () => ({ debugPrint: () => undefined }));

const text = (value: string) => strToU8(value);
/**
 * Only the top folder has an entry of its own. "options", "options/0" and "options/1" exist solely
 * as parts of file names, so the store has to derive them from the paths.
 */
const pack: Zippable = {
  'G001_v1/': new Uint8Array(0),
  'G001_v1/config.json': text('{"gameType":"DRAG"}'),
  'G001_v1/options/0/normal.png': text('png 0'),
  'G001_v1/options/1/normal.png': text('png 1'),
  'G001_v1/question.mp3': text('mp3'),
  '__MACOSX/G001_v1/._config.json': text('mac'),
};

/**
 * The store underneath stays within reach, so a test can change a file without ZipPackStore being
 * told.
 */
let files: MemoryFileStore;
let packs: ZipPackStore;
// Both stores are new for each test: the tests replace zips and version files, and ZipPackStore
// keeps directories and versions between calls.
beforeEach(() => {
  files = new MemoryFileStore({ '/12/G001_v1.zip': zipSync(pack), '/12/version': '{"version":1,"url":"u"}' });
  packs = new ZipPackStore(files);
});

describe('ZipPackStore reads a pack out of its zip', () => {
  it('at the paths the game engine reads, with the type each extension gives', async () => {
    expect(await packs.readText('/12/G001_v1/config.json')).toBe('{"gameType":"DRAG"}');
    const picture = await packs.readBlob('/12/G001_v1/options/1/normal.png');
    // The entry holds the plain text "png 1", no picture, so "image/png" can come only from the
    // extension in the path.
    expect([picture?.type, picture && new TextDecoder().decode(new Uint8Array(await picture.arrayBuffer()))]).toEqual(['image/png', 'png 1']);
    expect(await packs.list('/12/G001_v1/options')).toEqual(['0', '1']);
    // Nothing but the zip is stored under /12 for this pack, yet its folder has to exist for
    // callers.
    expect([await packs.exists('/12/G001_v1'), await packs.isFolder('/12/G001_v1/options'), await packs.isFolder('/12/G001_v1/config.json')]).toEqual([true, true, false]);
    expect(await packs.readText('/12/G001_v1/missing.png')).toBeUndefined();
    // The Mac's folder beside the top folder is no part of the pack.
    expect(await storeTree(packs, '/12')).toEqual([
      '/12/G001_v1',
      '/12/G001_v1.zip',
      '/12/G001_v1/config.json',
      '/12/G001_v1/options',
      '/12/G001_v1/options/0',
      '/12/G001_v1/options/0/normal.png',
      '/12/G001_v1/options/1',
      '/12/G001_v1/options/1/normal.png',
      '/12/G001_v1/question.mp3',
      '/12/version',
    ]);
  });

  it('from a zip whose name holds more than one "." and from a shared pack\'s folder', async () => {
    // No "UI01.zip" is there, so zipOf falls back to the listing and takes the name that starts
    // with "UI01." and ends in ".zip".
    files.put('/common/3/UI01.v2.zip', zipSync({ 'UI01/btn/a.png': text('a') }));
    expect(await packs.readText('/common/3/UI01/btn/a.png')).toBe('a');
  });

  it('anew once the zip has been replaced, never from the old directory', async () => {
    // This first read puts the old directory in the cache; without it the next read would have
    // nothing outdated to fall for.
    expect(await packs.readText('/12/G001_v1/config.json')).toBe('{"gameType":"DRAG"}');
    files.put('/12/G001_v1.zip', zipSync({ 'G001_v1/config.json': text('{"gameType":"LINE","life":3}') }));
    expect(await packs.readText('/12/G001_v1/config.json')).toBe('{"gameType":"LINE","life":3}');
    // The old directory held question.mp3 and the new zip does not, so a leftover directory would
    // answer true here.
    expect(await packs.exists('/12/G001_v1/question.mp3')).toBe(false);
  });

  it.each([
    ['a zip cut off halfway', (zip: Uint8Array) => zip.subarray(0, Math.floor(zip.length / 2))],
    ['bytes that are no zip', () => text('<html>not found</html>')],
  ])('finds no pack in %s', async (_name, damage) => {
    files.put('/12/G001_v1.zip', damage(zipSync(pack)));
    // The end record sits at the tail of a zip, so half a zip has lost it. The directory then
    // comes back undefined, find answers "outside", and the files underneath hold neither path.
    expect([await packs.readText('/12/G001_v1/config.json'), await packs.exists('/12/G001_v1')]).toEqual([undefined, false]);
  });

  it('gives nothing for an entry whose bytes do not match its checksum', async () => {
    // Level 0 stores the bytes uncompressed, so the digit 3 stands in the zip as the byte 0x33.
    const zip = zipSync({ 'G001_v1/config.json': text('{"life":3}') }, { level: 0 });
    // Past the local header, {"life":3} becomes {"life":4}. That has the same length and is still
    // valid JSON, so only the checksum can tell.
    files.put('/12/G001_v1.zip', zip.map((byte, i) => (i > 30 && byte === 0x33 ? 0x34 : byte)));
    expect(await packs.readText('/12/G001_v1/config.json')).toBeUndefined();
  });

  it('reads files outside the stored packs as they lie: unpacked folders, version files', async () => {
    // No zip lies beside p13, so its path counts as outside a pack and goes to the files
    // underneath.
    files.put('/13/p13/config.json', '{}');
    expect([await packs.readText('/13/p13/config.json'), await packs.readText('/12/version')]).toEqual(['{}', '{"version":1,"url":"u"}']);
  });
});

describe('ZipPackStore changes a pack only whole', () => {
  it('refuses a write or a folder inside a stored pack', async () => {
    await expect(packs.writeBytes('/12/G001_v1/config.json', text('{}'))).rejects.toThrow(/stored pack/);
    // "extra" is not in the zip, but a missing path inside a pack is refused as well; only
    // "outside" lets a change through.
    await expect(packs.makeFolder('/12/G001_v1/extra')).rejects.toThrow(/stored pack/);
    expect(files.written).toEqual([]);
  });

  it('removes a pack folder together with its zip', async () => {
    // The folder is merely a view of the zip, so removing the zip is enough for the answer true.
    await expect(packs.remove('/12/G001_v1')).resolves.toBe(true);
    expect(files.tree('/12')).toEqual(['/12/version']);
    expect(await packs.exists('/12/G001_v1')).toBe(false);
  });
});

describe('ZipPackStore remembers version files', () => {
  it('answers a version file read or written before without a file call', async () => {
    const reads = vi.spyOn(files, 'readBytes');
    await packs.readText('/12/version');
    await packs.writeBytes('/common/3/version', text('{"version":2,"url":"v"}'));
    // Clears the calls counted while the two versions were being remembered, one by a read and one
    // by a write; the spy itself stays on.
    reads.mockClear();
    expect([await packs.readText('/12/version'), await packs.readText('/common/3/version')]).toEqual(['{"version":1,"url":"u"}', '{"version":2,"url":"v"}']);
    expect(reads).not.toHaveBeenCalled();
  });

  it('reads a version file again once its folder has been forgotten', async () => {
    await packs.readText('/12/version');
    files.put('/12/version', '{}');
    // The put above went past ZipPackStore, so without this call the remembered first text would
    // be returned.
    packs.forget('/12');
    expect(await packs.readText('/12/version')).toBe('{}');
  });

  it('does not repeat the write of a version file the worker has just written, but does write other bytes', async () => {
    const bytes = text('{"version":1,"url":"u"}');
    packs.writtenBy('/13/version', bytes);
    // The copy is another array with equal contents, which shows that the bytes are compared and
    // not the reference.
    await packs.writeBytes('/13/version', bytes.slice());
    expect(files.written).toEqual([]);
    // Announced again because the write before used up the first notice: one notice spares at most
    // one write.
    packs.writtenBy('/13/version', bytes);
    await packs.writeBytes('/13/version', text('{"version":2,"url":"u"}'));
    expect(files.written).toEqual(['/13/version']);
  });
});
