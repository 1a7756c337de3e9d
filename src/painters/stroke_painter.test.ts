// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { ColorChangeEvent } from '../game_models/color';
import { Stroke } from '../game_models/stroke';
import { TouchLocationEvent } from '../screens/game/bloc/touch_location';
import { paintStrokes, strokesChanged, type StrokeCanvas } from './stroke_painter';

/** A canvas that writes down what it is asked to draw, with the pen as it was at each stroke. */
function recordingCanvas() {
  const drawn: unknown[][] = [];
  const canvas = {
    strokeStyle: '',
    lineWidth: 1,
    lineCap: 'butt',
    beginPath: () => drawn.push(['beginPath']),
    moveTo: (x: number, y: number) => drawn.push(['moveTo', x, y]),
    lineTo: (x: number, y: number) => drawn.push(['lineTo', x, y]),
    // Style, width and cap are read when stroke runs, so each entry keeps the pen of its own line
    // even after the next stroke changes it.
    stroke: () => drawn.push(['stroke', canvas.strokeStyle, canvas.lineWidth, canvas.lineCap]),
  };
  return { canvas: canvas as unknown as StrokeCanvas, drawn };
}

/**
 * The comma expression lets the builder callback set both coordinates without a block body.
 */
const at = (x: number, y: number) => new TouchLocationEvent((b) => ((b.x = x), (b.y = y)));

/**
 * Left at its defaults, the stroke is 8 wide and pure red, so a test names a width or colour just
 * where it matters.
 */
function stroke(points: [number, number][], width = 8, [red, green, blue] = [255, 0, 0]) {
  return new Stroke((b) => {
    b.locations.addAll(points.map(([x, y]) => at(x, y)));
    b.strokeWidth = width;
    // The stroke's builder holds its colour as a nested builder, hence the toBuilder on the
    // finished colour event.
    b.color = new ColorChangeEvent((c) => ((c.red = red), (c.green = green), (c.blue = blue))).toBuilder();
  });
}

describe('painting strokes', () => {
  it('paints an opaque red line 8 wide with round ends between the first two points', () => {
    const { canvas, drawn } = recordingCanvas();
    paintStrokes(canvas, [stroke([[10, 20], [110, 70]])]);
    expect(drawn).toEqual([['beginPath'], ['moveTo', 10, 20], ['lineTo', 110, 70], ['stroke', 'rgb(255, 0, 0)', 8, 'round']]);
  });

  it('paints the strokes in list order, each with its own colour and width', () => {
    const { canvas, drawn } = recordingCanvas();
    paintStrokes(canvas, [stroke([[0, 0], [1, 1]], 4, [32, 197, 255]), stroke([[5, 5], [6, 6]], 2, [225, 73, 83])]);
    // Filtering to the stroke entries leaves the pen of each line, in list order, without the path
    // calls between them.
    expect(drawn.filter((step) => step[0] === 'stroke')).toEqual([
      ['stroke', 'rgb(32, 197, 255)', 4, 'round'],
      ['stroke', 'rgb(225, 73, 83)', 2, 'round'],
    ]);
  });

  it.each([
    ['no list', undefined],
    ['a stroke of one point', [stroke([[3, 3]])]],
    ['a stroke of no points', [stroke([])]],
  ])('paints nothing for %s', (_case, strokes) => {
    const { canvas, drawn } = recordingCanvas();
    paintStrokes(canvas, strokes);
    // An empty record means that not even beginPath was called: the missing second point is
    // noticed before the canvas is touched.
    expect(drawn).toEqual([]);
  });

  it('draws only the segment of the first two points of a longer stroke', () => {
    const { canvas, drawn } = recordingCanvas();
    paintStrokes(canvas, [stroke([[0, 0], [10, 0], [10, 10]])]);
    // Three points would give two segments if all were joined; the single lineTo ends at the
    // second point, 10, 0, and 10, 10 is left out.
    expect(drawn.filter((step) => step[0] === 'lineTo')).toEqual([['lineTo', 10, 0]]);
  });
});

describe('whether strokes need painting again', () => {
  // The rows share this list as the painted one. The first row builds an equal list from new
  // objects, so it passes by comparing values, while the second passes by identity. Moving one end
  // from 10, 10 to 10, 11 is enough to ask for a repaint.
  const a = [stroke([[0, 0], [10, 10]])];
  it.each([
    ['an equal list made anew', a, [stroke([[0, 0], [10, 10]])], false],
    ['the same list', a, a, false],
    ['a moved end', a, [stroke([[0, 0], [10, 11]])], true],
    ['another colour', a, [stroke([[0, 0], [10, 10]], 8, [0, 0, 0])], true],
    ['one more stroke', a, [...a, stroke([[1, 1], [2, 2]])], true],
    ['the first list', undefined, a, true],
  ])('%s', (_case, painted, next, changed) => {
    expect(strokesChanged(painted, next)).toBe(changed);
  });
});
