// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { encodeJson, JsonMap } from '../json';
import { MemoryFileStore } from './file_store';
import { FileUtils } from './file_utils';

// The failure cases below go through the catch blocks of FileUtils, which print before they
// answer. Vitest hoists this call above the imports, so FileUtils gets the silent logger from the
// start.
vi.mock('../logger', () => ({ debugPrint: () => undefined }));

let store: MemoryFileStore;
beforeEach(() => {
  // A new store for each test, since some tests write or delete. Putting the two files also makes
  // their parent folders, so "/12" and "/12/p1" exist without being named.
  store = new MemoryFileStore({ '/12/version': '{"version":3,"url":"u"}', '/12/p1/a.png': 'a' });
  FileUtils.useStore(store);
});
afterEach(() => FileUtils.useStore(undefined));

describe('FileUtils.readJson', () => {
  it('reads the object in its member order', async () => {
    expect(encodeJson(await FileUtils.readJson('/12/version'))).toBe('{"version":3,"url":"u"}');
  });

  // A row with undefined content puts nothing and reads the store as it was set up. The array
  // parses well and is turned down only by the isJsonObject check, while the cut-off text fails in
  // decodeJson.
  it.each([
    ['a missing file', '/13/version', undefined],
    ['a JSON array', '/x', '[1,2]'],
    ['text that is not JSON', '/x', '{"version":'],
    ['a folder', '/12', undefined],
  ])('answers %s with an empty map', async (_name, path, content) => {
    if (content !== undefined) store.put(path, content);
    expect((await FileUtils.readJson(path)).size).toBe(0);
  });
});

describe('FileUtils.writeJson', () => {
  it('writes compact JSON in the map order, replacing the old content', async () => {
    const map = new JsonMap([
      ['version', 4],
      ['url', 'https://cdn.test/p.zip'],
    ]);
    await expect(FileUtils.writeJson('/12/version', map)).resolves.toBe(true);
    expect(await store.readText('/12/version')).toBe('{"version":4,"url":"https://cdn.test/p.zip"}');
  });

  // The store rejects the write, and writeJson turns that rejection into false, so the promise
  // must resolve rather than throw.
  it('answers false where the path is a folder', async () => {
    await expect(FileUtils.writeJson('/12/p1', new JsonMap())).resolves.toBe(false);
  });
});

describe('FileUtils.delDir', () => {
  it('deletes a folder with what it holds', async () => {
    await expect(FileUtils.delDir('/12/p1')).resolves.toBe(true);
    expect(store.tree('/12')).toEqual(['/12/version']);
  });

  it.each([
    ['a missing folder', '/12/gone'],
    ['a file', '/12/version'],
    ['a path with ".."', '/12/../12'],
  ])('answers false for %s and deletes nothing', async (_name, path) => {
    await expect(FileUtils.delDir(path)).resolves.toBe(false);
    // The tree of "/12" leaves out "/12" itself, because only paths starting with "/12/" count.
    expect(store.tree('/12')).toEqual(['/12/p1', '/12/p1/a.png', '/12/version']);
  });
});
