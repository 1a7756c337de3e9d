import { describe, expect, it } from 'vitest';
import { loadPackPictures, type ObjectUrls } from './pack_picture_urls';
import { MemoryFileStore } from '../../../utils/file_utils/file_store';

function countingUrls() {
  let next = 0;
  // Addresses created and not yet revoked; its size shows what a release leaves behind.
  const live = new Set<string>();
  const urls: ObjectUrls = {
    create: () => {
      const url = `blob:${next++}`;
      live.add(url);
      return url;
    },
    revoke: (url) => live.delete(url),
  };
  return { urls, live };
}

describe('loadPackPictures', () => {
  const store = new MemoryFileStore({
    '/1/p1/background.png': 'b',
    '/1/p1/options/0/normal.png': 'n',
    '/1/p1/options/0/right.png': 'r',
    '/1/p1/config.json': '{}',
    '/1/p1/question.mp3': 'q',
    '/2/p2/background.png': 'other game',
  });

  it('gives an address for every picture of the pack, by its path inside the pack', async () => {
    const { urls } = countingUrls();
    const pictures = await loadPackPictures(store, '/1/p1', urls);
    expect(['/background.png', '/options/0/normal.png', '/options/0/right.png'].every((path) => pictures.url(path)?.startsWith('blob:'))).toBe(true);
    // The first two files exist but have no picture extension; the third is not in the store.
    expect([pictures.url('/config.json'), pictures.url('/question.mp3'), pictures.url('/options/1/normal.png')]).toEqual([undefined, undefined, undefined]);
  });

  it('finds a picture by its path with or without the leading slash, and nothing outside the pack', async () => {
    const { urls } = countingUrls();
    const pictures = await loadPackPictures(store, '/1/p1', urls);
    expect(pictures.url('options/0/normal.png')).toBe(pictures.url('/options/0/normal.png'));
    expect(pictures.url('options/0/normal.png')).toMatch(/^blob:/);
    expect(pictures.url('../p1/background.png')).toBeUndefined();
  });

  it('releases every address it made, once', async () => {
    const { urls, live } = countingUrls();
    const pictures = await loadPackPictures(store, '/1/p1', urls);
    // Three of the six files count: two in game 1 are not pictures, and one belongs to another
    // pack.
    expect(live.size).toBe(3);
    pictures.release();
    // A repeated release must do nothing, and lookups afterwards give undefined, not a revoked
    // address.
    pictures.release();
    expect([live.size, pictures.url('/background.png')]).toEqual([0, undefined]);
  });
});
