import { gradeNames } from '../../models/user_model';
import { designedWidth, designWidth } from '../../utils/design_scale';

/** The school year shown under the avatar; "" for no record or an unknown code. */
export function gradeLabel(gradeCode: number | null | undefined): string {
  return (gradeCode != null && gradeNames.get(gradeCode)) || '';
}

/**
 * The widths of the quick-entry cells, row by row: four to a row, each a
 * quarter of the screen, or an equal share when there are fewer than four.
 */
export function quickEntryRows(count: number, screenWidth: number): number[][] {
  const cell = screenWidth / (count > 0 && count < 4 ? count : 4);
  const rows: number[][] = [];
  for (let start = 0; start < count; start += 4) rows.push(Array.from({ length: Math.min(4, count - start) }, () => cell));
  return rows;
}

/** The update dialog's title: "V", the shown version's digits joined with ".", then "版本升级". */
export function updateTitle(externalVersion: number | null | undefined): string {
  return `V${String(externalVersion ?? '').split('').join('.')}版本升级`;
}

/**
 * Measures of the home tab from the screen width, in screen units. The page is laid out in the designed width (the
 * screen's, up to 600; a wider screen centres it), every size of the 375-wide design scaled to it, text and pictures
 * alike.
 */
export function homeMeasures(screenWidth: number) {
  const width = designedWidth(screenWidth);
  const unit = width / designWidth;
  const bannerWidth = width - 32 * unit;
  const topHeight = (width * 200) / designWidth;
  return {
    width,
    unit,
    bannerWidth,
    bannerHeight: (bannerWidth * 140) / 343,
    topHeight,
    /** The carousel box: the shadow picture and the room for the quick entries laid over its bottom. */
    carouselHeight: topHeight + 60 * unit,
    quickIcon: 44 * unit,
  };
}

/**
 * The carousel's fractional page at scroll `progress` (0 to 1), given the
 * progress of each page's snap point in order: a page at rest is its whole
 * number, between two the share of the way from one to the next. The snaps
 * need not be evenly spaced (the last ones are trimmed to the scroll's end).
 */
export function carouselPage(snaps: readonly number[], progress: number): number {
  if (snaps.length < 2 || progress <= snaps[0]) return 0;
  for (let page = 0; page < snaps.length - 1; page++) {
    const from = snaps[page];
    const to = snaps[page + 1];
    if (progress <= to) return to > from ? page + (progress - from) / (to - from) : page + 1;
  }
  return snaps.length - 1;
}
