/*
 * Turns a list of shapes into canvas calls on a context that the caller has already sized, scaled
 * and cleared. List order is stacking order, so an active mark placed last covers what lies under
 * it.
 */
import type { Shape } from './page_indicator_geometry';

/** Draws the shapes in order, each in its own colour. */
export function paintShapes(ctx: CanvasRenderingContext2D, shapes: readonly Shape[]): void {
  for (const shape of shapes) {
    switch (shape.kind) {
      case 'circle':
        ctx.fillStyle = shape.color.css;
        ctx.beginPath();
        // `arc` throws on a negative radius, so it is held at 0.
        ctx.arc(shape.cx, shape.cy, Math.max(0, shape.radius), 0, Math.PI * 2);
        ctx.fill();
        break;
      case 'bar':
        ctx.fillStyle = shape.color.css;
        ctx.beginPath();
        ctx.roundRect(shape.left, shape.top, shape.right - shape.left, shape.bottom - shape.top, shape.radius);
        ctx.fill();
        break;
      case 'line':
        ctx.strokeStyle = shape.color.css;
        ctx.lineWidth = shape.width;
        // Round caps add half the width past each end: 2 units for a width of 4.
        ctx.lineCap = 'round';
        ctx.beginPath();
        ctx.moveTo(shape.x1, shape.y1);
        ctx.lineTo(shape.x2, shape.y2);
        ctx.stroke();
        break;
    }
  }
}
