/*
 * Checks that a game's three pack folders are found only when each pack is listed and unpacked,
 * and that the in-memory store acts like a folder tree. The lookup cases share one store that
 * holds game 1 and vary just the game's resource list.
 */
import { describe, expect, it } from 'vitest';
import { gameOf, resource, storeWith } from '../test_support/game_packs_kit';
import { findGameFolders } from './pack_folders';
import { MemoryFileStore } from '../../../utils/file_utils/file_store';

describe('findGameFolders', () => {
  const store = storeWith([{ gameId: 1, config: {} }]);

  it('finds the three folders of a game whose packs are unpacked', async () => {
    expect(await findGameFolders(store, gameOf('DRAG', 1))).toEqual({ folders: { main: '/1/p1', ui: '/common/3/ui', audio: '/common/4/audio' } });
  });

  // The lookup tests MAIN, UI and AUDIO in that order and stops at the first problem, so each case
  // spoils one pack and leaves the others valid to get the expected message.
  it.each([
    ['without a MAIN pack', [resource('UI', '3', 'https://x/ui.zip'), resource('AUDIO', '4', 'https://x/audio.zip')], /no MAIN pack/],
    ['without a UI pack', [resource('MAIN', '1', 'https://x/p1.zip'), resource('AUDIO', '4', 'https://x/audio.zip')], /no UI pack/],
    ['without an AUDIO pack', [resource('MAIN', '1', 'https://x/p1.zip'), resource('UI', '3', 'https://x/ui.zip')], /no AUDIO pack/],
    [
      'whose MAIN pack number is empty',
      [resource('MAIN', '', 'https://x/p1.zip'), resource('UI', '3', 'https://x/ui.zip'), resource('AUDIO', '4', 'https://x/audio.zip')],
      /has no folder/,
    ],
    [
      'whose AUDIO pack is not unpacked',
      [resource('MAIN', '1', 'https://x/p1.zip'), resource('UI', '3', 'https://x/ui.zip'), resource('AUDIO', '9', 'https://x/audio.zip')],
      /\/common\/9\/audio is missing/,
    ],
  ])('fails a game %s instead of reading another folder', async (_, resources, problem) => {
    const lookup = await findGameFolders(store, gameOf('DRAG', 1, { resources }));
    // Matches the whole result, so a failed lookup may not hand back the folders it had already
    // found.
    expect(lookup).toEqual({ problem: expect.stringMatching(problem) });
  });
});

describe('MemoryFileStore', () => {
  const store = new MemoryFileStore({ '/1/p1/options/0/normal.png': 'a', '/1/p1/options/1/normal.png': 'b', '/1/p1/config.json': '{}' });

  it('lists a folder and tells files and folders that exist', async () => {
    // Two files lie below `options`, yet a listing names each direct child once.
    expect(await store.list('/1/p1')).toEqual(['config.json', 'options']);
    expect(await store.list('/1/p1/options')).toEqual(['0', '1']);
    // "/1/p" is the start of an existing path but not a whole segment, so it must not count as a
    // folder.
    expect([await store.exists('/1/p1/options'), await store.exists('/1/p1/config.json'), await store.exists('/1/p')]).toEqual([true, true, false]);
  });

  it('reads text and typed blobs, and nothing outside its paths', async () => {
    expect(await store.readText('/1/p1/config.json')).toBe('{}');
    expect((await store.readBlob('/1/p1/options/0/normal.png'))?.type).toBe('image/png');
    // Resolved, this path would lead to an existing file; a path with ".." is refused all the
    // same.
    expect(await store.readText('/1/p1/../p1/config.json')).toBeUndefined();
    expect(await store.readBytes('/missing')).toBeUndefined();
  });
});
