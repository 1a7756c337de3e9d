/*
 * Checks `bottomLayer` where its answer changes: no pages, a single page, and the first to last of
 * three. Dots are compared by width, other layers by kind.
 */
import { describe, expect, it } from 'vitest';
import { bottomLayer } from './welcome_bottom_layer';

const widths = (pageCount: number, page: number) => {
  const layer = bottomLayer(pageCount, page);
  return layer.kind === 'dots' ? layer.dots.map((dot) => dot.width) : layer.kind;
};

describe('bottomLayer', () => {
  it.each([
    [0, 0, 'none'],
    [1, 0, 'start'],
    [3, 0, [20, 8, 8]],
    [3, 1, [8, 20, 8]],
    [3, 2, 'start'],
  ])('with %i pages on page %i gives %j', (pageCount, page, expected) => {
    expect(widths(pageCount, page)).toEqual(expected);
  });
});
