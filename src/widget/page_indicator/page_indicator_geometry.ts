import { Color } from '../../utils/color';

// What the page indicator paints, as plain shapes in the indicator's box
// (screen units, origin at its top-left corner). The painters draw them in
// order.

export enum PageIndicatorLayout {
  NONE = 'NONE',
  SLIDE = 'SLIDE',
  WARM = 'WARM',
  COLOR = 'COLOR',
  SCALE = 'SCALE',
  DROP = 'DROP',
  LINE = 'LINE',
}

export interface IndicatorParams {
  count: number;
  /** Mark size: circle diameter, bar height. */
  size: number;
  /** Gap between marks. */
  space: number;
  color: Color;
  activeColor: Color;
  layout: PageIndicatorLayout;
  /** Size factor of SCALE and DROP. */
  scale: number;
  /** Lift of DROP. */
  dropHeight: number;
}

export type Shape =
  | { kind: 'circle'; cx: number; cy: number; radius: number; color: Color }
  | { kind: 'bar'; left: number; top: number; right: number; bottom: number; radius: number; color: Color }
  | { kind: 'line'; x1: number; y1: number; x2: number; y2: number; width: number; color: Color };

/** The indicator's box: `count` marks and the gaps between them. */
export function indicatorBox(count: number, size: number, space: number): { width: number; height: number } {
  return { width: count * size + (count - 1) * space, height: size };
}

/** The current page mark: the whole part of the fractional page. */
export function pageIndex(page: number | undefined): number {
  return Math.floor(page ?? 0);
}

/** Blend channel by channel, `t` 0 giving `from` and 1 giving `to`. */
export function lerpColor(from: Color, to: Color, t: number): Color {
  const mix = (a: number, b: number) => Math.round(a + (b - a) * t) & 0xff;
  return new Color(
    ((mix(from.alpha, to.alpha) << 24) | (mix(from.red, to.red) << 16) | (mix(from.green, to.green) << 8) | mix(from.blue, to.blue)) >>> 0,
  );
}

/**
 * Every shape of the indicator at fractional `page` with current mark
 * `index`: the inactive marks, then the active one.
 */
export function indicatorShapes(params: IndicatorParams, page: number, index: number): Shape[] {
  const { count, size, space, color, activeColor, layout, scale, dropHeight } = params;
  const step = size + space;
  const r = size / 2;
  const p = page - index;
  const next = index === count - 1 ? 0 : index + 1;
  const circle = (i: number, radius: number, c: Color): Shape => ({ kind: 'circle', cx: i * step + r, cy: r, radius, color: c });
  const inactive = (skip: (i: number) => boolean = () => false, radius = r): Shape[] => {
    const shapes: Shape[] = [];
    for (let i = 0; i < count; i++) if (!skip(i)) shapes.push(circle(i, radius, color));
    return shapes;
  };

  switch (layout) {
    case PageIndicatorLayout.NONE:
      return [...inactive(), circle(p <= 0.5 ? index : next, r, activeColor)];
    case PageIndicatorLayout.SLIDE:
      return [...inactive(), { kind: 'circle', cx: r + page * step, cy: r, radius: r, color: activeColor }];
    case PageIndicatorLayout.WARM: {
      const left = p <= 0.5 ? index * step : index * step + step * (p - 0.5) * 2;
      const right = p <= 0.5 ? index * step + size + step * 2 * p : index * step + size + step;
      return [...inactive(), { kind: 'bar', left, top: 0, right, bottom: size, radius: r, color: activeColor }];
    }
    case PageIndicatorLayout.COLOR:
      return [
        ...inactive(),
        circle(index, r, lerpColor(activeColor, color, p)),
        circle(next, r, lerpColor(color, activeColor, p)),
      ];
    case PageIndicatorLayout.SCALE: {
      // The marks that the active pair covers are left out.
      const covered = index === count - 1 ? (i: number) => i === 0 || i === index : (i: number) => i === index || i === index + 1;
      return [
        ...inactive(covered, r * scale),
        circle(index, r + (r * scale - r) * p, lerpColor(activeColor, color, p)),
        circle(next, r * scale + (r - r * scale) * p, lerpColor(color, activeColor, p)),
      ];
    }
    case PageIndicatorLayout.DROP: {
      const rate = Math.abs(0.5 - p) * 2;
      return [
        ...inactive(),
        { kind: 'circle', cx: r + page * step, cy: r - dropHeight * (1 - rate), radius: r * (scale + rate * (1 - scale)), color: activeColor },
      ];
    }
    case PageIndicatorLayout.LINE: {
      const line = (i: number, c: Color): Shape => ({ kind: 'line', x1: i * step + r - 4, y1: r, x2: i * step + r + 8, y2: r, width: 4, color: c });
      const shapes: Shape[] = [];
      for (let i = 0; i < count; i++) shapes.push(line(i, color));
      // Only the whole page counts: the active line jumps, it does not follow the swipe.
      shapes.push(line(index, activeColor));
      return shapes;
    }
    default:
      throw new Error('Not a valid layout');
  }
}

/** How far a shape may reach outside the box (round line ends, a lifted drop), screen units. */
export function overflowMargin(params: Pick<IndicatorParams, 'size' | 'space' | 'dropHeight'>): number {
  return params.size + params.space + params.dropHeight;
}
