/*
 * Checks the pure layout helpers of the home tab with tables of inputs and expected results,
 * without rendering anything. The expected numbers are worked out from the 375-wide design, so a
 * changed proportion or cap shows up here first.
 */
import { describe, expect, it } from 'vitest';
import { carouselPage, gradeLabel, homeMeasures, quickEntryRows, updateTitle } from './home_layout';

describe('gradeLabel', () => {
  // The known codes double from 2 to 32. A code between them, such as 3, gets the same empty label
  // as no code.
  it.each([
    [2, '小班'],
    [4, '中班'],
    [8, '大班'],
    [16, '一年级'],
    [32, '二年级'],
    [0, ''],
    [3, ''],
    [undefined, ''],
    [null, ''],
  ])('shows grade code %s as %j', (code, label) => {
    expect(gradeLabel(code)).toBe(label);
  });
});

describe('quickEntryRows on a 375-wide screen', () => {
  // Three entries share the width, 375 / 3 = 125. From four on, a cell stays at 375 / 4 = 93.75,
  // so the fifth entry keeps a quarter width alone in its row.
  it.each([
    [1, [[375]]],
    [3, [[125, 125, 125]]],
    [4, [[93.75, 93.75, 93.75, 93.75]]],
    [5, [[93.75, 93.75, 93.75, 93.75], [93.75]]],
    [9, [[93.75, 93.75, 93.75, 93.75], [93.75, 93.75, 93.75, 93.75], [93.75]]],
    [0, []],
  ])('lays out %s entries as %j', (count, rows) => {
    expect(quickEntryRows(count, 375)).toEqual(rows);
  });
});

describe('updateTitle', () => {
  // The digits are split one by one: 210 becomes 2.1.0, while a single digit gets no dot.
  it.each([
    [210, 'V2.1.0版本升级'],
    [103, 'V1.0.3版本升级'],
    [5, 'V5版本升级'],
  ])('names version %s %j', (externalVersion, title) => {
    expect(updateTitle(externalVersion)).toBe(title);
  });
});

describe('homeMeasures', () => {
  // For 600 the scale is 600 / 375 = 1.6, the banner 600 - 32 * 1.6 = 548.8 wide and 548.8 * 140 /
  // 343 = 224 high, and the carousel 320 + 96 = 416.
  it.each([
    // screen width: design scale, banner width and height, carousel box, quick-entry picture
    [375, 1, 343, 140, 260, 44],
    [320, 320 / 375, 320 - 32 * (320 / 375), (320 - 32 * (320 / 375)) * (140 / 343), (320 * 200) / 375 + 60 * (320 / 375), 44 * (320 / 375)],
    [600, 1.6, 548.8, 224, 416, 70.4],
    // Wider than 600: the page of a 600-wide screen, centred.
    [1024, 1.6, 548.8, 224, 416, 70.4],
  ])('on a screen %i wide scales by %d', (screen, unit, bannerWidth, bannerHeight, carouselHeight, quickIcon) => {
    const measures = homeMeasures(screen);
    expect(measures.width).toBe(Math.min(screen, 600));
    // The scaled sizes come from floating-point divisions, so they are compared to nine decimals
    // instead of exactly.
    expect(measures.unit).toBeCloseTo(unit, 9);
    expect(measures.bannerWidth).toBeCloseTo(bannerWidth, 9);
    expect(measures.bannerHeight).toBeCloseTo(bannerHeight, 9);
    expect(measures.carouselHeight).toBeCloseTo(carouselHeight, 9);
    expect(measures.quickIcon).toBeCloseTo(quickIcon, 9);
  });
});

describe('carouselPage', () => {
  // Three banners whose last snap is trimmed to the scroll's end, as the home's are: the middle one rests short of half-way.
  const trimmed = [0, 0.475, 1];
  // Half-way to the middle page is 0.2375 / 0.475 = 0.5. With even snaps, 0.75 lies half-way
  // between 0.5 and 1, hence 1 + 0.5 = 1.5. Pulls past either end stay on the first or last page.
  it.each([
    ['the first page at rest', trimmed, 0, 0],
    ['the middle page at rest, short of half-way', trimmed, 0.475, 1],
    ['the last page at rest', trimmed, 1, 2],
    ['half-way to the middle page', trimmed, 0.2375, 0.5],
    ['a pull past the start', trimmed, -0.1, 0],
    ['a pull past the end', trimmed, 1.1, 2],
    ['a single banner', [0], 0.3, 0],
    ['evenly spaced snaps', [0, 0.5, 1], 0.75, 1.5],
  ])('gives for %s page %s', (_case, snaps, progress, page) => {
    expect(carouselPage(snaps, progress)).toBeCloseTo(page, 9);
  });
});
