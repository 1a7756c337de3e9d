import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { forgetKeptPictures, keepPictures } from './kept_pictures';

/** An image whose decoding the test settles: each one made is noted with its address. */
class ImageDouble {
  static made: ImageDouble[] = [];
  src = '';
  private settle!: { resolve: () => void; reject: (error: Error) => void };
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

const addresses = () => ImageDouble.made.map((image) => image.src);

beforeEach(() => {
  ImageDouble.made = [];
  vi.stubGlobal('Image', ImageDouble);
});
afterEach(() => {
  forgetKeptPictures();
  vi.unstubAllGlobals();
});

describe('keepPictures', () => {
  it('fetches each picture once however often it is asked for, and completes once all are decoded', async () => {
    let done = false;
    const first = keepPictures(['assets/images-0/a.png', 'assets/images-0/b.png']).then(() => (done = true));
    const again = keepPictures(['assets/images-0/a.png']);
    expect(addresses()).toEqual(['assets/images-0/a.png', 'assets/images-0/b.png']);
    ImageDouble.made[0]!.arrive();
    await again;
    expect(done).toBe(false);
    ImageDouble.made[1]!.arrive();
    await first;
    expect(done).toBe(true);
  });

  it('tries a picture that failed again at the next call, and raises nothing', async () => {
    const first = keepPictures(['assets/images-0/a.png']);
    ImageDouble.made[0]!.fail();
    await expect(first).resolves.toBeUndefined();
    void keepPictures(['assets/images-0/a.png']);
    expect(addresses()).toEqual(['assets/images-0/a.png', 'assets/images-0/a.png']);
  });
});
