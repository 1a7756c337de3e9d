import { describe, expect, it } from 'vitest';
import { timetableLayout } from './timetable_layout';

describe('timetableLayout', () => {
  it('shares a 375 wide screen between the slot column and five days of 301 / 5', () => {
    const layout = timetableLayout(375);
    expect(layout.width).toBe(375);
    expect(layout.cellWidth).toBeCloseTo(60.2);
    expect(layout.cellHeight).toBeCloseTo(118.393, 3);
    expect(layout.pictureWidth).toBeCloseTo(301);
    expect(layout.pictureHeight).toBeCloseTo(394);
    expect(layout.gridHeight).toBeCloseTo(490);
    expect(layout.gridWidth).toBe(343);
    expect(layout.dayRowHeight).toBeCloseTo(427.18, 2);
  });

  it.each([
    ['a tablet', 800, 600, 105.2, 600],
    ['a screen just wider than the limit', 620, 600, 105.2, 588],
    ['a small phone', 320, 320, 49.2, 288],
  ])('lays out %s (%i wide) as %i wide with cells of %d', (_case, screen, width, cell, grid) => {
    const layout = timetableLayout(screen);
    expect(layout.width).toBe(width);
    expect(layout.cellWidth).toBeCloseTo(cell);
    expect(layout.gridWidth).toBe(grid);
  });
});
