// The timetable's sizes, in screen units, from the width of the screen.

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

export interface TimetableLayout {
  /** The screen width, at most `maxTableWidth`. */
  width: number;
  cellWidth: number;
  cellHeight: number;
  /** The week page's background picture (301 × 394 as drawn), five cells wide. */
  pictureWidth: number;
  pictureHeight: number;
  /** The box holding the slot column and the week pages: `width`, within the page's side margins. */
  gridWidth: number;
  gridHeight: number;
  /** The row of day columns over the picture: header, three slots and their margins. */
  dayRowHeight: number;
}

export function timetableLayout(screenWidth: number): TimetableLayout {
  const width = Math.min(screenWidth, maxTableWidth);
  const cellWidth = (width - 2 * sideMargin - slotColumnWidth) / dayCount;
  const cellHeight = (cellWidth * 118) / 60;
  const pictureWidth = dayCount * cellWidth;
  const pictureHeight = (pictureWidth * 394) / 301;
  return {
    width,
    cellWidth,
    cellHeight,
    pictureWidth,
    pictureHeight,
    gridWidth: Math.min(width, screenWidth - 2 * sideMargin),
    gridHeight: dayHeaderHeight + pictureHeight + 36,
    dayRowHeight: 3 * cellHeight + 12 + dayHeaderHeight,
  };
}
