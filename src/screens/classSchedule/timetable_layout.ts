// The timetable's sizes, in screen units, from the width of the screen and,
// once the page is laid out, the room it has.

/** Space at each side of the page. */
export const sideMargin = 16;
/** Width of the slot column at the left of the grid. */
export const slotColumnWidth = 42;
/** Height of the day header row. */
export const dayHeaderHeight = 60;
/** Day columns of a week. */
export const dayCount = 5;
/** Widest screen the timetable grows with. */
export const maxTableWidth = 600;
/** Space under each row of lesson cells. */
export const rowGap = 4;
/** The corner tag with the lesson number. */
export const periodTagHeight = 24;
/** The band the lesson name is centred in, when the cell has room for it. */
export const nameBandHeight = 60;
/** Two lines of the lesson name (14 high text at a line height of 1.3), the least its band shrinks to. */
const twoNameLines = 37;
/** The taller of the badges under the name ("付费观看"). */
const badgeHeight = 28;
/** From the top of the scrolling column to the grid: the switcher's gap (16) and height (28), and the gap under it (20). */
const gridOffset = 16 + 28 + 20;
/** Under the grid: the week marks (8 high) with their gaps above (20) and below (10). */
const marksHeight = 20 + 8 + 10;
/** The narrowest a short page makes the timetable: its look on a phone. */
const phoneWidth = 375;
/** The tip's picture, 343 × 80 as drawn, shown as wide as the timetable. */
const tipAspect = 80 / 343;
const cellAspect = 118 / 60;

/** The room the timetable's page has: its height and the top of its scrolling column (the safe-area inset included). */
export interface PageRoom {
  height: number;
  columnTop: number;
}

/** One row of lesson cells, from the top of the grid. */
export interface TimetableRow {
  top: number;
  height: number;
}

export interface TimetableLayout {
  /**
   * The timetable's width: the screen width, at most `maxTableWidth`, narrower on a page too short to show the whole
   * column (grid and week marks) above the tip, and on a page too short for that even at a phone's width, narrowed
   * until three rows show above the tip.
   */
  width: number;
  cellWidth: number;
  cellHeight: number;
  /** The week page's background picture (301 × 394 as drawn), five cells wide. */
  pictureWidth: number;
  pictureHeight: number;
  /** The box holding the slot column and the week pages: `width`, within the page's side margins. */
  gridWidth: number;
  gridHeight: number;
  /** The row of day columns over the picture: header, three slots and their gaps. */
  dayRowHeight: number;
  /** The three rows of cells; the slot labels and the background bands lie on them. */
  rows: readonly TimetableRow[];
  /** The lesson name's band in a cell: below the corner tag, and above the badge. */
  nameTop: number;
  nameHeight: number;
  /** The tip at the bottom of the page. */
  tipHeight: number;
}

const cellWidthOf = (width: number) => (width - 2 * sideMargin - slotColumnWidth) / dayCount;
const cellHeightOf = (width: number) => cellWidthOf(width) * cellAspect;

const pictureHeightOf = (width: number) => (cellWidthOf(width) * dayCount * 394) / 301;
const gridHeightOf = (width: number) => dayHeaderHeight + pictureHeightOf(width) + 36;

/** From the top of the page to the bottom of the third row, for a timetable `width` wide. */
const thirdRowBottom = (width: number, room: PageRoom) =>
  room.columnTop + gridOffset + dayHeaderHeight + 3 * cellHeightOf(width) + 2 * rowGap;

/** From the top of the page to the end of the column: the grid and the week marks under it. */
const columnBottom = (width: number, room: PageRoom) => room.columnTop + gridOffset + gridHeightOf(width) + marksHeight;

/** The widest timetable whose part down to `bottom` ends where the tip begins. */
function widthAboveTip(room: PageRoom, bottom: (width: number, room: PageRoom) => number): number {
  // Both the part's bottom and the tip's top move linearly with the width.
  const overlap = (width: number) => bottom(width, room) + width * tipAspect - room.height;
  return -overlap(0) / (overlap(1) - overlap(0));
}

export function timetableWidth(screenWidth: number, room?: PageRoom): number {
  const width = Math.min(screenWidth, maxTableWidth);
  if (!room) return width;
  // A page with room for the whole column at a phone's width or more does not scroll: scrolled, the day header
  // would pass under the top bar's tab switch.
  const whole = widthAboveTip(room, columnBottom);
  if (whole >= phoneWidth) return Math.min(width, whole);
  // Below a phone's width the cells would get too small to read; such a short page scrolls instead.
  return Math.min(width, Math.max(phoneWidth, widthAboveTip(room, thirdRowBottom)));
}

/** The name band sits under the corner tag; a cell too short for both it and a badge shortens it, down to two lines. */
function namePlace(cellHeight: number): { nameTop: number; nameHeight: number } {
  const aboveBadge = cellHeight - badgeHeight;
  const nameHeight = Math.min(nameBandHeight, Math.max(twoNameLines, aboveBadge - periodTagHeight));
  return { nameTop: Math.max(0, Math.min(periodTagHeight, aboveBadge - nameHeight)), nameHeight };
}

export function timetableLayout(screenWidth: number, room?: PageRoom): TimetableLayout {
  const width = timetableWidth(screenWidth, room);
  const cellWidth = cellWidthOf(width);
  const cellHeight = cellHeightOf(width);
  const pictureWidth = dayCount * cellWidth;
  const pictureHeight = pictureHeightOf(width);
  return {
    width,
    cellWidth,
    cellHeight,
    pictureWidth,
    pictureHeight,
    gridWidth: Math.min(width, screenWidth - 2 * sideMargin),
    gridHeight: gridHeightOf(width),
    dayRowHeight: 3 * (cellHeight + rowGap) + dayHeaderHeight,
    rows: [0, 1, 2].map((slot) => ({ top: dayHeaderHeight + slot * (cellHeight + rowGap), height: cellHeight })),
    ...namePlace(cellHeight),
    tipHeight: width * tipAspect,
  };
}
