// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { Color } from '../../utils/color';
import { indicatorBox, indicatorShapes, lerpColor, pageIndex, PageIndicatorLayout, type IndicatorParams, type Shape } from './page_indicator_geometry';
import { parseCssColor } from './css_color';

/**
 * Alpha sits in the top byte, the way lerpColor packs it: 0x33 is 51 of 255.
 */
const color = new Color(0x33ffffff);
const activeColor = new Color(0xffffffff);

/** The values in use: size 12, space 8, so step 20 and radius 6. */
function params(layout: PageIndicatorLayout, count = 4): IndicatorParams {
  return { count, size: 12, space: 8, color, activeColor, layout, scale: 0.6, dropHeight: 20 };
}

type Plain = Record<string, number | string>;

/** Shapes with colours as hex text and numbers rounded, for comparison. */
function plain(shapes: Shape[]): Plain[] {
  return shapes.map((shape) => {
    const out: Plain = {};
    for (const [key, value] of Object.entries(shape)) {
      // Colours become text so that they compare by value, and rounding to three decimals removes
      // floating-point noise from products such as 6 * 0.6.
      out[key] = value instanceof Color ? value.toString() : typeof value === 'number' ? Math.round(value * 1000) / 1000 : value;
    }
    return out;
  });
}

/**
 * The highlight shapes come last in the list, so they are cut from its end. COLOR and SCALE append
 * two of them, the current mark and the next, and need `extra` 2.
 */
const active = (layout: PageIndicatorLayout, page: number, count = 4, extra = 1) =>
  plain(indicatorShapes(params(layout, count), page, pageIndex(page))).slice(-extra);

/**
 * The defaults describe a fully active circle on the centre line, where `cy` is half of size 12.
 * Mark i has its centre at i * 20 + 6, which gives 6, 26, 46 and 66.
 */
const dot = (cx: number, radius: number, c = 'FFFFFFFF', cy = 6) => ({ kind: 'circle', cx, cy, radius, color: c });

describe('indicatorBox and pageIndex', () => {
  it('is count marks and the gaps between them wide and one mark high', () => {
    expect(indicatorBox(4, 12, 8)).toEqual({ width: 72, height: 12 });
    expect(indicatorBox(1, 12, 8)).toEqual({ width: 12, height: 12 });
  });

  it('reads a carousel that is not laid out yet as page 0', () => {
    expect(pageIndex(undefined)).toBe(0);
    expect(pageIndex(2.99)).toBe(2);
  });
});

describe('LINE', () => {
  it('draws a line per mark, the round-ended last one reaching past the box', () => {
    const shapes = plain(indicatorShapes(params(PageIndicatorLayout.LINE), 0, 0));
    // A line runs from 4 before the mark's centre to 8 after it: mark 3 has centre 66, so 62 to
    // 74, already past the box width of 72 before the round end is added. The slice drops the
    // fifth shape, the active line.
    expect(shapes.slice(0, 4).map((s) => [s.x1, s.x2, s.y1, s.width, s.color])).toEqual([
      [2, 14, 6, 4, '33FFFFFF'],
      [22, 34, 6, 4, '33FFFFFF'],
      [42, 54, 6, 4, '33FFFFFF'],
      [62, 74, 6, 4, '33FFFFFF'],
    ]);
  });

  // The whole part of the page picks the mark, then x1 = index * 20 + 2: page 3.4 gives index 3
  // and 62.
  it.each([
    [0, 2],
    [1, 22],
    [1.5, 22],
    [1.99, 22],
    [2, 42],
    [3.4, 62],
  ])('at page %d puts the active line at x %d: it jumps, it does not follow the swipe', (page, x1) => {
    expect(active(PageIndicatorLayout.LINE, page)).toEqual([{ kind: 'line', x1, y1: 6, x2: x1 + 12, y2: 6, width: 4, color: 'FFFFFFFF' }]);
  });
});

describe('NONE and SLIDE', () => {
  // NONE switches only past the half, so 1.5 stays on mark 1 and 1.6 goes to mark 2; after the
  // last mark, 3.6 wraps round to mark 0. SLIDE follows the fraction: 6 + 1.5 * 20 = 36.
  it.each([
    [PageIndicatorLayout.NONE, 1.5, 26],
    [PageIndicatorLayout.NONE, 1.6, 46],
    [PageIndicatorLayout.NONE, 3.6, 6],
    [PageIndicatorLayout.SLIDE, 1.5, 36],
    [PageIndicatorLayout.SLIDE, 3, 66],
  ])('%s at page %d puts the active circle at x %d', (layout, page, cx) => {
    expect(active(layout, page)).toEqual([dot(cx, 6)]);
  });

  it('draws every inactive circle under the active one', () => {
    const shapes = plain(indicatorShapes(params(PageIndicatorLayout.SLIDE), 0, 0));
    expect(shapes.slice(0, 4)).toEqual([6, 26, 46, 66].map((cx) => dot(cx, 6, '33FFFFFF')));
  });
});

describe('WARM', () => {
  // In the first half only the right edge moves: at 1.25 it is 20 + 12 + 40 * 0.25 = 42. In the
  // second half the right edge rests at 52 and the left one catches up: at 1.75 it is 20 + 20 *
  // 0.25 * 2 = 30.
  it.each([
    [1, 20, 32],
    [1.25, 20, 42],
    [1.5, 20, 52],
    [1.75, 30, 52],
  ])('at page %d stretches the bar from %d to %d', (page, left, right) => {
    expect(active(PageIndicatorLayout.WARM, page)).toEqual([{ kind: 'bar', left, top: 0, right, bottom: 12, radius: 6, color: 'FFFFFFFF' }]);
  });
});

describe('COLOR and SCALE', () => {
  it('blends the current mark towards the inactive colour and the next one towards the active colour', () => {
    // Only alpha differs between the two colours: halfway between 255 and 51 is 153, or 0x99.
    const half = lerpColor(activeColor, color, 0.5).toString();
    expect(half).toBe('99FFFFFF');
    expect(active(PageIndicatorLayout.COLOR, 1.5, 4, 2)).toEqual([dot(26, 6, half), dot(46, 6, lerpColor(color, activeColor, 0.5).toString())]);
  });

  it('grows the next mark while the current one shrinks', () => {
    // The small radius is 6 * 0.6 = 3.6. Halfway through the swipe both marks are 2.4 * 0.5 away
    // from their ends, so they meet at 4.8.
    expect(active(PageIndicatorLayout.SCALE, 0.5, 4, 2).map((s) => s.radius)).toEqual([4.8, 4.8]);
    expect(active(PageIndicatorLayout.SCALE, 1, 4, 2).map((s) => s.radius)).toEqual([6, 3.6]);
  });

  // The current mark and the next one are drawn by the active pair, so their inactive circles are
  // skipped. On page 3 the pair is marks 3 and 0, which leaves 26 and 46.
  it.each([
    [1, [6, 66]],
    [3, [26, 46]],
  ])('at page %d leaves small inactive circles only at x %j', (page, xs) => {
    const shapes = plain(indicatorShapes(params(PageIndicatorLayout.SCALE), page, page));
    expect(shapes.slice(0, -2)).toEqual(xs.map((cx) => dot(cx, 3.6, '33FFFFFF')));
  });

  it('on the last page blends towards mark 0', () => {
    // Page 3.5 has index 3, the last of four, so the next mark is 0 with its centre at 6.
    expect(active(PageIndicatorLayout.COLOR, 3.5, 4, 2).map((s) => s.cx)).toEqual([66, 6]);
  });
});

describe('DROP', () => {
  // The drop is highest and smallest at the half: at 0.5 the rate is 0, so cy = 6 - 20 and the
  // radius is 6 * 0.6. At 1.25 the rate is 0.5, so cy = 6 - 10 = -4 and the radius is 6 * (0.6 +
  // 0.5 * 0.4) = 4.8.
  it.each([
    [0, 6, 6, 6],
    [0.5, 16, -14, 3.6],
    [1.25, 31, -4, 4.8],
  ])('at page %d draws the drop at (%d, %d) with radius %d', (page, cx, cy, radius) => {
    expect(active(PageIndicatorLayout.DROP, page)).toEqual([dot(cx, radius, 'FFFFFFFF', cy)]);
  });
});

it('refuses a layout outside the seven', () => {
  // The cast gets a value past the type checker that matches no case, so the switch reaches its
  // default branch.
  expect(() => indicatorShapes(params('ROUND' as PageIndicatorLayout), 0, 0)).toThrow('Not a valid layout');
});

describe('parseCssColor', () => {
  // CSS hex puts alpha last while the colour's text puts it first, so 80 moves to the front. A CSS
  // alpha of 0.2 is 0.2 * 255 = 51, or 33 in hex.
  it.each([
    ['#fff', 'FFFFFFFF'],
    ['#ffad33', 'FFFFAD33'],
    ['#ffad3380', '80FFAD33'],
    ['rgba(255, 255, 255, 0.2)', '33FFFFFF'],
    ['rgb(255 173 51)', 'FFFFAD33'],
  ])('reads %s as %s', (text, argb) => expect(parseCssColor(text)?.toString()).toBe(argb));

  it('reads nothing from a colour name', () => expect(parseCssColor('white')).toBeUndefined());
});
