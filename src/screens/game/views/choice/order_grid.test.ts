// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { gridRows, shuffledTiles } from './order_grid';

// The cases fix the row width: two tiles a row from 3 to 6, three from 7 on, with the last row
// taking what is left, as in 7 = 3 + 3 + 1.
describe('the grid of the choose-in-order game', () => {
  it.each([
    [1, [1]],
    [3, [2, 1]],
    [4, [2, 2]],
    [5, [2, 2, 1]],
    [6, [2, 2, 2]],
    [7, [3, 3, 1]],
    [9, [3, 3, 3]],
    [10, [3, 3, 3, 1]],
  ])('lays %s tiles out in rows of %j', (count, rows) => {
    expect(gridRows(count).map((row) => row.length)).toEqual(rows);
  });

  it('keeps the positions in order across the rows', () => {
    expect(gridRows(5)).toEqual([[0, 1], [2, 3], [4]]);
  });

  it('has no rows for no tiles', () => {
    expect(gridRows(0)).toEqual([]);
  });
});

describe('the shuffled tiles', () => {
  it('carry each answer with its place in the configured order', () => {
    const tiles = shuffledTiles([3, 1, 2], () => 0.99);
    // Sorting a copy by index undoes the shuffle, so this checks only that each value kept its
    // place.
    expect([...tiles].sort((a, b) => a.index - b.index)).toEqual([
      { value: 3, index: 0 },
      { value: 1, index: 1 },
      { value: 2, index: 2 },
    ]);
  });

  it.each([
    [() => 0, [1, 2, 3, 0]],
    [() => 0.99, [0, 1, 2, 3]],
  ])('follow the random source', (random, order) => {
    // A source of 0 sends the first tile to the end and moves the others up one; 0.99 leaves the
    // order unchanged.
    expect(shuffledTiles([10, 11, 12, 13], random).map((tile) => tile.index)).toEqual(order);
  });
});
