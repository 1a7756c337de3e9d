/*
 * Drives the picture store by hand through its two waits: `Files` settles the reading of a file
 * and `ImageDouble` settles its decoding. A kept picture passes both in that order, and only then
 * does its address change from the file path to an object address. The store lives in its module
 * and outlasts a test, so each test ends by emptying it and putting back the former source.
 */
import { act, renderHook } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { forgetKeptPictures, keepPictures, keptAddress, readPicturesFrom, useKeptAddress, type PictureSource } from './kept_pictures';

/** An image whose decoding the test settles: each one made is noted with its address. */
class ImageDouble {
  /**
   * In order of creation. The store makes an image only after the bytes have come, so `made[0]`
   * exists only once a `give` has completed.
   */
  static made: ImageDouble[] = [];
  src = '';
  private settle!: { resolve: () => void; reject: (error: Error) => void };
  /**
   * The executor runs at once, so `settle` is ready when the object is. `settle` has to be
   * declared above this field: with native class fields a later declaration would reset it to
   * undefined.
   */
  private readonly decoding = new Promise<void>((resolve, reject) => (this.settle = { resolve, reject }));
  constructor() {
    ImageDouble.made.push(this);
  }
  decode(): Promise<void> {
    return this.decoding;
  }
  arrive(): void {
    this.settle.resolve();
  }
  fail(): void {
    this.settle.reject(new Error('EncodingError'));
  }
}

/** A picture file the test hands over or refuses, by path. */
class Files {
  readonly read: string[] = [];
  private readonly waiting = new Map<string, { resolve: (bytes: Blob) => void; reject: (error: Error) => void }>();
  readonly source: PictureSource = (path) => {
    // Noted when asked for, before any answer, so a test can count reads that are still waiting.
    this.read.push(path);
    return new Promise((resolve, reject) => this.waiting.set(path, { resolve, reject }));
  };
  async give(path: string): Promise<void> {
    this.waiting.get(path)!.resolve(new Blob([path], { type: 'image/png' }));
    // Lets the store's promise steps run on to the decoding, so the image is made before the
    // caller goes on.
    await settled();
  }
  async refuse(path: string): Promise<void> {
    this.waiting.get(path)!.reject(new TypeError('Failed to fetch'));
    await settled();
  }
}

/**
 * A timer runs after the promise callbacks already queued, including those they queue in turn.
 */
const settled = () => new Promise((resolve) => setTimeout(resolve, 0));
const a = 'assets/images-0/a.png';
const b = 'assets/images-0/b.png';

let files: Files;
let before: PictureSource;
beforeEach(() => {
  ImageDouble.made = [];
  vi.stubGlobal('Image', ImageDouble);
  files = new Files();
  before = readPicturesFrom(files.source);
});
afterEach(() => {
  forgetKeptPictures();
  readPicturesFrom(before);
  vi.unstubAllGlobals();
});

describe('keepPictures', () => {
  it('reads each picture once however often it is asked for, and completes once all are held and decoded', async () => {
    let done: boolean | undefined;
    const first = keepPictures([a, b]).then((kept) => (done = kept));
    // Joins the reading of `a` already under way, so it adds nothing to `files.read`.
    const again = keepPictures([a]);
    expect(files.read).toEqual([a, b]);
    await files.give(a);
    ImageDouble.made[0]!.arrive();
    await expect(again).resolves.toBe(true);
    await files.give(b);
    // The bytes of `b` are there but not yet decoded, so the first call is still waiting.
    expect(done).toBeUndefined();
    ImageDouble.made[1]!.arrive();
    await first;
    expect(done).toBe(true);
    // Decoded from the held bytes, never from the file's own address.
    expect(ImageDouble.made.map((image) => image.src)).toEqual([keptAddress(a), keptAddress(b)]);
    expect(keptAddress(a)).toMatch(/^blob:/);
  });

  it('tells of a picture that could not be read, raises nothing, and reads it again at the next call', async () => {
    const first = keepPictures([a]);
    await files.refuse(a);
    await expect(first).resolves.toBe(false);
    expect(keptAddress(a)).toBe(a);
    // The failed reading was dropped from the store, so this call asks the source anew. It is not
    // awaited because nothing answers it.
    void keepPictures([a]);
    expect(files.read).toEqual([a, a]);
  });

  // The bytes are the page's own: an <img> decodes them itself, offline too.
  it('holds a picture whose first decoding failed, and does not read it again', async () => {
    const kept = keepPictures([a]);
    await files.give(a);
    // The store catches the rejected decoding and still records the address, so the result stays
    // true.
    ImageDouble.made[0]!.fail();
    await expect(kept).resolves.toBe(true);
    expect(keptAddress(a)).toMatch(/^blob:/);
    await keepPictures([a]);
    expect(files.read).toEqual([a]);
  });
});

describe('useKeptAddress', () => {
  it("shows the file's address until the picture is held, then its held bytes", async () => {
    const { result } = renderHook(() => useKeptAddress(a));
    expect(result.current).toBe(a);
    void keepPictures([a]);
    await act(() => files.give(a));
    // The listener fires only after the decoding, so the wait sits inside `act` for React to apply
    // the new address before it is read.
    await act(async () => {
      ImageDouble.made[0]!.arrive();
      await settled();
    });
    expect(result.current).toBe(keptAddress(a));
    expect(result.current).toMatch(/^blob:/);
  });
});
