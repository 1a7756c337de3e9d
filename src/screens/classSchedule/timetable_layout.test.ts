import { describe, expect, it } from 'vitest';
import { periodTagHeight, timetableLayout, type PageRoom, type TimetableLayout } from './timetable_layout';

/** A page without a safe-area inset: its scrolling column starts 44 down. */
const page = (height: number): PageRoom => ({ height, columnTop: 44 });

/** From the top of the page to the bottom of the third row, and to the top of the tip. */
function thirdRowAndTip(layout: TimetableLayout, room: PageRoom) {
  const gridTop = room.columnTop + 16 + 28 + 20;
  const third = layout.rows[2]!;
  // The week marks: 20 above, 8 high, 10 below.
  const columnBottom = gridTop + layout.gridHeight + 20 + 8 + 10;
  return { rowBottom: gridTop + third.top + third.height, columnBottom, tipTop: room.height - layout.tipHeight };
}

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
    expect(layout.tipHeight).toBeCloseTo(87.46, 2);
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

  it('puts the rows under the day header, each a cell high with 4 between them', () => {
    const { rows, cellHeight } = timetableLayout(375);
    expect(rows.map((row) => row.top)).toEqual([60, 60 + cellHeight + 4, 60 + 2 * (cellHeight + 4)]);
    expect(rows.every((row) => row.height === cellHeight)).toBe(true);
  });

  describe('on a page of known height', () => {
    it.each([
      // screen, page height, width: the phone's look, or narrowed until the week marks clear the tip, or on a page
      // too short for that at a phone's width, the third row
      ['a phone', 375, 812, 375],
      ['a tall tablet', 1024, 1366, 600],
      ['a tablet on its side', 1024, 768, 403.88],
      ['a wide tablet on its side', 1280, 800, 424.63],
      ['a phone on its side, too short for any week above the tip', 812, 375, 375],
      ['a small phone', 320, 568, 320],
    ])('lays out %s (%i × %i) %d wide', (_case, screen, height, width) => {
      expect(timetableLayout(screen, page(height)).width).toBeCloseTo(width, 2);
    });

    it.each([
      [375, 812],
      [1024, 1366],
      [1024, 768],
      [1280, 800],
      [768, 1024],
    ])('on %i × %i ends the third row and the whole column above the tip, so the page does not scroll', (screen, height) => {
      const { rowBottom, columnBottom, tipTop } = thirdRowAndTip(timetableLayout(screen, page(height)), page(height));
      expect(rowBottom).toBeLessThanOrEqual(tipTop + 1e-9);
      expect(columnBottom).toBeLessThanOrEqual(tipTop + 1e-9);
    });

    it('counts the safe-area inset above the column', () => {
      expect(timetableLayout(1024, { height: 768, columnTop: 44 + 24 }).width).toBeLessThan(timetableLayout(1024, page(768)).width);
    });
  });

  describe('the lesson name in a cell', () => {
    it.each([
      // screen: name band top and height
      ['a phone', 375, periodTagHeight, 60],
      ['a tablet', 600, periodTagHeight, 60],
      ['a small phone, whose band shrinks to keep the badge in', 320, periodTagHeight, 44.76],
      ['a very small screen, whose band keeps two lines and rises into the tag', 280, 16, 37],
    ])('on %s (%i wide) starts at %d, %d high', (_case, screen, top, height) => {
      const layout = timetableLayout(screen);
      expect(layout.nameTop).toBeCloseTo(top, 1);
      expect(layout.nameHeight).toBeCloseTo(height, 1);
      // The badge under the name (28 high) stays inside the cell.
      expect(layout.nameTop + layout.nameHeight + 28).toBeLessThanOrEqual(layout.cellHeight + 1e-9);
    });
  });
});
