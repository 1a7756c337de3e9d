/*
 * Checks `tierCellSize` to two decimals; 700 and 600 must agree because the width is capped at
 * 600: (600 - 64) / 3 = 178.67.
 */
import { describe, expect, it } from 'vitest';
import { tierCellSize } from './tier_cell';

describe('tierCellSize', () => {
  it.each([
    [375, 103.67, 59.81],
    [700, 178.67, 103.08],
    [600, 178.67, 103.08],
  ])('a screen %d units wide gives cells %d × %d', (screen, width, height) => {
    const size = tierCellSize(screen);
    expect(size.width).toBeCloseTo(width, 2);
    expect(size.height).toBeCloseTo(height, 2);
  });
});
