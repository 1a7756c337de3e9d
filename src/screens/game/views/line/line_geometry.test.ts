/*
 * Checks the height of the band above the 16:9 play area on three screen shapes, and that only a
 * finger's y is shifted by it.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { resetScreen, setScreen } from '../test_support/view_kit';
import { ipadY, linePoint } from './line_geometry';

afterEach(resetScreen);

describe('the line game coordinates', () => {
  // A width of 1024 gives a 16:9 area 576 high, so the band is (768 - 576) / 2 = 96.
  it.each([
    ['812 × 375, wider than 16:9', 812, 375, 0],
    ['1024 × 768, 4:3', 1024, 768, 96],
    ['1920 × 1080, exactly 16:9', 1920, 1080, 0],
  ])('on a %s screen the band above the play area has its height', (_name, width, height, band) => {
    setScreen({ name: '', width, height });
    expect(ipadY()).toBe(band);
  });

  it('take the screen x and the y below the band', () => {
    setScreen({ name: '', width: 1024, height: 768 });
    expect(linePoint(300, 400)).toEqual({ x: 300, y: 304 });
  });
});
