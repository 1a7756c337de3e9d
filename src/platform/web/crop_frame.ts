import type { CropAspect } from '../picture_picker';

// The crop screen's geometry, in picture pixels unless named otherwise.

export interface Rect {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** Width over height of a preset; "original" is the picture's own. */
export function aspectRatio(aspect: CropAspect, pictureWidth: number, pictureHeight: number): number {
  switch (aspect) {
    case 'square':
      return 1;
    case 'ratio3x2':
      return 3 / 2;
    case 'ratio4x3':
      return 4 / 3;
    case 'ratio16x9':
      return 16 / 9;
    case 'original':
      return pictureWidth / pictureHeight;
  }
}

/** The largest frame of `ratio` inside the picture, centred. */
export function largestFrame(pictureWidth: number, pictureHeight: number, ratio: number): Rect {
  const width = Math.min(pictureWidth, pictureHeight * ratio);
  const height = width / ratio;
  return { x: (pictureWidth - width) / 2, y: (pictureHeight - height) / 2, width, height };
}

/** `frame` moved by (dx, dy), kept inside the picture. */
export function movedFrame(frame: Rect, dx: number, dy: number, pictureWidth: number, pictureHeight: number): Rect {
  const clamp = (value: number, max: number) => Math.min(Math.max(value, 0), max);
  return {
    ...frame,
    x: clamp(frame.x + dx, pictureWidth - frame.width),
    y: clamp(frame.y + dy, pictureHeight - frame.height),
  };
}

/** Where the whole picture sits in a view (screen units), as large as fits, centred. */
export function fittedPicture(pictureWidth: number, pictureHeight: number, viewWidth: number, viewHeight: number) {
  const scale = Math.min(viewWidth / pictureWidth, viewHeight / pictureHeight);
  return { scale, left: (viewWidth - pictureWidth * scale) / 2, top: (viewHeight - pictureHeight * scale) / 2 };
}

/** Pixel size of the cropped file: the frame's own, scaled down so its longer side is at most `maxSide`. */
export function croppedSize(frame: Rect, maxSide: number): { width: number; height: number } {
  const scale = Math.min(1, maxSide / Math.max(frame.width, frame.height));
  return { width: Math.max(1, Math.round(frame.width * scale)), height: Math.max(1, Math.round(frame.height * scale)) };
}
