// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { paintShapes, type ShapesCanvas } from './shapes_painter';

/**
 * Collects the calls as arrays of method name and arguments in the order they were made, so one
 * toEqual checks both the sequence and the coordinates.
 */
function recordingCanvas() {
  const drawn: unknown[][] = [];
  const canvas = {
    strokeStyle: '',
    fillStyle: '',
    lineWidth: 1,
    beginPath: () => drawn.push(['beginPath']),
    arc: (...args: number[]) => drawn.push(['arc', ...args]),
    rect: (...args: number[]) => drawn.push(['rect', ...args]),
    moveTo: (...args: number[]) => drawn.push(['moveTo', ...args]),
    lineTo: (...args: number[]) => drawn.push(['lineTo', ...args]),
    closePath: () => drawn.push(['closePath']),
    // The pen is copied into the entry at the moment of the call, so a colour set for a later
    // shape cannot change what an earlier stroke recorded.
    stroke: () => drawn.push(['stroke', canvas.strokeStyle, canvas.lineWidth]),
    fill: () => drawn.push(['fill', canvas.fillStyle]),
  };
  return { canvas: canvas as unknown as ShapesCanvas, drawn };
}

describe('paintShapes', () => {
  it('outlines the circle and square in green, the triangle in yellow, then fills the orange disc in the middle', () => {
    const { canvas, drawn } = recordingCanvas();
    // The box is 100 by 100, so the radius is 100, and the disc centre is 400 / 2 and 600 / 2,
    // that is 200, 300.
    paintShapes(canvas, 400, 600, { x: 0, y: 0 }, { x: 100, y: 100 });
    expect(drawn).toEqual([
      ['beginPath'],
      ['arc', 100, 100, 100, 0, 2 * Math.PI],
      ['stroke', '#4caf50', 3],
      ['beginPath'],
      ['rect', 0, 0, 100, 100],
      ['stroke', '#4caf50', 3],
      ['beginPath'],
      ['moveTo', 0, 0],
      ['lineTo', 0, 600],
      ['lineTo', 400, 0],
      ['closePath'],
      ['stroke', '#ffeb3b', 5],
      ['beginPath'],
      ['arc', 200, 300, 75, 0, 2 * Math.PI],
      ['fill', '#ff5722'],
    ]);
  });

  it('sizes the circle by the larger side of the start-to-end box', () => {
    const { canvas, drawn } = recordingCanvas();
    paintShapes(canvas, 400, 600, { x: 10, y: 0 }, { x: 40, y: 80 });
    // The sides are 30 and 80, so the radius is 80; index 0 holds the first beginPath.
    expect(drawn[1]).toEqual(['arc', 100, 100, 80, 0, 2 * Math.PI]);
  });
});
