/*
 * Checks the highlight's left edge over its travel of 160 - 90 = 70, from either starting side;
 * halfway gives 35.
 */
import { describe, expect, it } from 'vitest';
import { highlightLeft } from './custom_tab';

describe('the tab switch highlight', () => {
  it.each([
    [false, 0, 0],
    [false, 0.5, 35],
    [false, 1, 70],
    [true, 0, 70],
    [true, 1, 0],
  ])('made with value %s stands, at t %d, %d from the left of the 160-wide bar', (initial, t, left) => {
    expect(highlightLeft(initial, t)).toBeCloseTo(left, 9);
  });
});
