/*
 * Checks the crop geometry with fixed numbers, from the first centred frame through dragging it
 * and placing the picture in a view to the size of the output. The functions compute from their
 * arguments alone, so the cases need no set-up and no order.
 */
import { describe, expect, it } from 'vitest';
import { aspectRatio, croppedSize, fittedPicture, largestFrame, movedFrame } from './crop_frame';

describe('largestFrame', () => {
  // For 16:9 in 320×320 the width is min(320, 568.9) = 320, the height 320 ÷ (16/9) = 180, and y =
  // (320 − 180) / 2 = 70.
  it.each([
    ['a square in a landscape picture', 400, 300, aspectRatio('square', 400, 300), { x: 50, y: 0, width: 300, height: 300 }],
    ['a square in a portrait picture', 300, 500, 1, { x: 0, y: 100, width: 300, height: 300 }],
    ['16:9 in a square picture', 320, 320, aspectRatio('ratio16x9', 320, 320), { x: 0, y: 70, width: 320, height: 180 }],
    ['3:2 in a wide picture', 900, 300, aspectRatio('ratio3x2', 900, 300), { x: 225, y: 0, width: 450, height: 300 }],
    ['the picture’s own ratio', 640, 480, aspectRatio('original', 640, 480), { x: 0, y: 0, width: 640, height: 480 }],
  ])('fits %s, centred', (_name, width, height, ratio, frame) => {
    const found = largestFrame(width, height, ratio);
    // Dividing by a ratio such as 16/9 can leave a rounding error, so exact equality would be too
    // strict.
    for (const [key, value] of Object.entries(frame)) expect(found[key as keyof typeof found]).toBeCloseTo(value);
  });
});

describe('movedFrame', () => {
  // In the 400×300 picture x may run from 0 to 100, while y has no room at all: a move of 40 down
  // stays at 0.
  const frame = { x: 50, y: 0, width: 300, height: 300 };
  it.each([
    ['inside the picture', 20, 0, { x: 70, y: 0 }],
    ['stopped at the right edge', 500, 0, { x: 100, y: 0 }],
    ['stopped at the left edge', -80, 0, { x: 0, y: 0 }],
    ['stopped at the top and bottom', 0, 40, { x: 50, y: 0 }],
  ])('moves %s', (_name, dx, dy, place) => {
    expect(movedFrame(frame, dx, dy, 400, 300)).toEqual({ ...frame, ...place });
  });
});

describe('fittedPicture', () => {
  it('letterboxes a landscape picture in a portrait view', () => {
    // The smaller scale wins, min(400/800, 600/400) = 0.5; the picture is then 200 high, leaving
    // (600 − 200) / 2 = 200 above it.
    expect(fittedPicture(800, 400, 400, 600)).toEqual({ scale: 0.5, left: 0, top: 200 });
  });

  it('pillarboxes a portrait picture in a landscape view', () => {
    expect(fittedPicture(300, 600, 500, 300)).toEqual({ scale: 0.5, left: 175, top: 0 });
  });
});

describe('croppedSize', () => {
  it('keeps a frame that is small enough', () => {
    expect(croppedSize({ x: 0, y: 0, width: 640.4, height: 360 }, 1080)).toEqual({ width: 640, height: 360 });
  });

  it('scales a large frame down to the longest side allowed', () => {
    // The scale is 1080 / 4000 = 0.27, and 3000 × 0.27 = 810.
    expect(croppedSize({ x: 0, y: 0, width: 4000, height: 3000 }, 1080)).toEqual({ width: 1080, height: 810 });
  });
});
