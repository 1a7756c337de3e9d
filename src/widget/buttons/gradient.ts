import { Color } from '../../utils/color';

/** A point of a box: x and y from -1 (left, top) to 1 (right, bottom). */
export interface Alignment {
  readonly x: number;
  readonly y: number;
}

export const Alignment = {
  topLeft: { x: -1, y: -1 },
  topCenter: { x: 0, y: -1 },
  topRight: { x: 1, y: -1 },
  centerLeft: { x: -1, y: 0 },
  center: { x: 0, y: 0 },
  centerRight: { x: 1, y: 0 },
  bottomLeft: { x: -1, y: 1 },
  bottomCenter: { x: 0, y: 1 },
  bottomRight: { x: 1, y: 1 },
} as const satisfies Record<string, Alignment>;

/** A colour as CSS text (a value, a custom property) or as a theme colour. */
export type Paint = string | Color;

export function paintCss(paint: Paint): string {
  return paint instanceof Color ? paint.css : paint;
}

const percent = (value: number) => `${Math.round(value * 10000) / 100}%`;

/**
 * CSS for a linear gradient over `colors`, spread evenly from `begin` to
 * `end`. Along one axis the colours start and stop exactly at the two points;
 * a slanted run goes corner to corner.
 */
export function linearGradientCss(colors: readonly Paint[], begin: Alignment, end: Alignment): string {
  const css = colors.map(paintCss);
  if (css.length === 0) return 'none';
  if (css.length === 1) css.push(css[0]);
  const dx = end.x - begin.x;
  const dy = end.y - begin.y;
  if (dx === 0 && dy === 0) return `linear-gradient(${css[0]}, ${css[0]})`;
  if (dx !== 0 && dy !== 0) {
    const direction = `to ${dy > 0 ? 'bottom' : 'top'} ${dx > 0 ? 'right' : 'left'}`;
    return `linear-gradient(${direction}, ${css.join(', ')})`;
  }
  const vertical = dx === 0;
  const [from, to] = vertical ? [begin.y, end.y] : [begin.x, end.x];
  const direction = vertical ? (to > from ? 'to bottom' : 'to top') : to > from ? 'to right' : 'to left';
  // Positions along the CSS gradient line, which runs edge to edge in `direction`.
  const start = to > from ? (from + 1) / 2 : (1 - from) / 2;
  const stop = to > from ? (to + 1) / 2 : (1 - to) / 2;
  const stops = css.map((color, i) => `${color} ${percent(start + ((stop - start) * i) / (css.length - 1))}`);
  return `linear-gradient(${direction}, ${stops.join(', ')})`;
}
