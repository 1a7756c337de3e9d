import type { CropOptions, PictureFile, PicturePicker, PictureSource } from '../platform/picture_picker';

/** The smallest PNG signature the stand-in's store takes as a picture. */
export const pngBytes = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13, 1, 2, 3, 4]);

export const croppedPng: PictureFile = { path: '/tmp/crop_1592.png', bytes: new Blob([pngBytes], { type: 'image/png' }) };

type Answer<T> = T | Error | (() => Promise<T>);

/**
 * A picker whose answers a test sets: by default the user picks a picture and
 * crops it to `croppedPng`. It writes down what it was asked.
 */
export class FakePicturePicker implements PicturePicker {
  readonly picks: PictureSource[] = [];
  readonly crops: CropOptions[] = [];
  pickAnswer: Answer<PictureFile | null> = { path: '/album/IMG_0001.jpg', bytes: new Blob([pngBytes]) };
  cropAnswer: Answer<PictureFile | null> = croppedPng;

  async pickImage(source: PictureSource): Promise<PictureFile | null> {
    this.picks.push(source);
    return answer(this.pickAnswer);
  }

  async cropImage(_picture: PictureFile, options: CropOptions): Promise<PictureFile | null> {
    this.crops.push(options);
    return answer(this.cropAnswer);
  }
}

function answer<T>(given: Answer<T>): Promise<T> {
  if (given instanceof Error) return Promise.reject(given);
  if (typeof given === 'function') return (given as () => Promise<T>)();
  return Promise.resolve(given);
}
