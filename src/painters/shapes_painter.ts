/** What the shapes are drawn with; a 2D canvas context has it all. */
export type ShapesCanvas = Pick<CanvasRenderingContext2D, 'beginPath' | 'arc' | 'rect' | 'moveTo' | 'lineTo' | 'closePath' | 'stroke' | 'fill'> & {
  strokeStyle: string | CanvasGradient | CanvasPattern;
  fillStyle: string | CanvasGradient | CanvasPattern;
  lineWidth: number;
};

export interface Point {
  x: number;
  y: number;
}

const green = '#4caf50';
const yellow = '#ffeb3b';
const deepOrange = '#ff5722';

/**
 * The demonstration shapes over a box `width` × `height`, later ones over
 * earlier ones: a circle and a square outlined from `start` to `end`, a
 * triangle over the upper-left half, and a disc in the middle.
 */
export function paintShapes(ctx: ShapesCanvas, width: number, height: number, start: Point, end: Point): void {
  ctx.strokeStyle = green;
  ctx.lineWidth = 3;
  ctx.beginPath();
  ctx.arc(100, 100, Math.max(end.x - start.x, end.y - start.y), 0, 2 * Math.PI);
  ctx.stroke();

  ctx.beginPath();
  ctx.rect(start.x, start.y, end.x - start.x, end.y - start.y);
  ctx.stroke();

  ctx.strokeStyle = yellow;
  ctx.lineWidth = 5;
  ctx.beginPath();
  ctx.moveTo(0, 0);
  ctx.lineTo(0, height);
  ctx.lineTo(width, 0);
  ctx.closePath();
  ctx.stroke();

  ctx.fillStyle = deepOrange;
  ctx.beginPath();
  ctx.arc(width / 2, height / 2, 75, 0, 2 * Math.PI);
  ctx.fill();
}
