import type { Stroke } from '../game_models/stroke';

/** What the stroke painters use of a 2D canvas context. */
export type StrokeCanvas = Pick<CanvasRenderingContext2D, 'beginPath' | 'moveTo' | 'lineTo' | 'stroke' | 'strokeStyle' | 'lineWidth' | 'lineCap'>;

export interface StrokePaintConfig {
  cap: CanvasLineCap;
}

export const roundStrokes: StrokePaintConfig = { cap: 'round' };

/** One stroke: an opaque straight line from its first point to its second; later points are not drawn. */
export function paintStroke(ctx: StrokeCanvas, stroke: Stroke, config: StrokePaintConfig = roundStrokes): void {
  const [from, to] = stroke.locations;
  if (!from || !to) return;
  const color = stroke.color;
  ctx.strokeStyle = `rgb(${color?.red ?? 0}, ${color?.green ?? 0}, ${color?.blue ?? 0})`;
  ctx.lineWidth = stroke.strokeWidth;
  ctx.lineCap = config.cap;
  ctx.beginPath();
  ctx.moveTo(from.x, from.y);
  ctx.lineTo(to.x, to.y);
  ctx.stroke();
}

/** Every stroke, in list order; nothing before the first list. */
export function paintStrokes(ctx: StrokeCanvas, strokes: readonly Stroke[] | undefined, config: StrokePaintConfig = roundStrokes): void {
  for (const stroke of strokes ?? []) paintStroke(ctx, stroke, config);
}

/** Whether a new stroke list needs painting: it is not equal, stroke by stroke, to the one painted. */
export function strokesChanged(painted: readonly Stroke[] | undefined, next: readonly Stroke[] | undefined): boolean {
  if (painted === next) return false;
  if (!painted || !next || painted.length !== next.length) return true;
  return painted.some((stroke, i) => !stroke.equals(next[i]));
}
