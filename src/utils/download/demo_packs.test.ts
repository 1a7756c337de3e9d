// @vitest-environment node
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it, vi } from 'vitest';
import { MemoryFileStore } from '../file_utils/file_store';
import { ZipPackStore } from '../file_utils/zip_pack_store';
import { unpackPack } from './pack_unzip';

// Vitest lifts this call above the imports, so the unpacking code loads with a debugPrint that
// prints nothing.
vi.mock('../logger', () => ({ debugPrint: () => undefined }));

const folder = join(import.meta.dirname, '../../../server/storage/media/packs');

describe('the demo packs the stand-in serves', () => {
  // The folder is listed while the tests are being collected, which gives each zip a test of its
  // own.
  it.each(readdirSync(folder).filter((name) => name.endsWith('.zip')))('%s unpacks into its top folder', async (name) => {
    const store = new MemoryFileStore({ [`/p/${name}`]: new Uint8Array(readFileSync(join(folder, name))) });
    await expect(unpackPack(store, `/p/${name}`, '/p')).resolves.toEqual({ ok: true });
    const top = name.replace(/\.zip$/, '');
    // The prefix also covers the zip's own path, so the zip itself does not count as a stray.
    expect(store.tree('/p').filter((path) => !path.startsWith(`/p/${top}`))).toEqual([]);
    if (name.startsWith('G')) expect(await new ZipPackStore(store).readText(`/p/${top}/config.json`)).toMatch(/"gameType"/);
  });
});
