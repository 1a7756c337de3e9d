/*
 * Checks when the stroke layer repaints, using a fake 2D context and a queue of animation frames
 * that run only on request. A test publishes lists on a stream, flushes so the widget hears them,
 * then runs the frames and compares the paints recorded. recordCanvas has to come before the
 * render, because the widget asks for its first frame when the stream's seed arrives.
 */
import { act, cleanup } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ColorChangeEvent } from '../../../../game_models/color';
import { Stroke } from '../../../../game_models/stroke';
import { TouchLocationEvent } from '../../bloc/touch_location';
import { StreamController } from '../../../../lib/stream';
import { flush, renderView, resetScreen, screens, setScreen } from '../test_support/view_kit';
import { PaintWidget } from './paint_widget';

const at = (x: number, y: number) => new TouchLocationEvent((b) => ((b.x = x), (b.y = y)));
const line = (x: number) =>
  new Stroke((b) => {
    b.locations.addAll([at(x, 10), at(x + 50, 60)]);
    b.strokeWidth = 4;
    b.color = new ColorChangeEvent((c) => ((c.red = 32), (c.green = 197), (c.blue = 255))).toBuilder();
  });

/** Counts the lines the canvas is asked to draw; the frames run when the test says. */
function recordCanvas() {
  // One entry per paint: clearRect opens it and each moveTo adds a line's starting point, so two
  // lines from x 100 and 300 give 100, 10, 300, 10.
  const lines: number[][] = [];
  const ctx = {
    setTransform: () => {},
    clearRect: () => lines.push([]),
    beginPath: () => {},
    moveTo: (x: number, y: number) => lines[lines.length - 1].push(x, y),
    lineTo: () => {},
    stroke: () => {},
  };
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(ctx as never);
  const frames: FrameRequestCallback[] = [];
  // push returns the queue's new length, which serves as the frame id.
  vi.spyOn(window, 'requestAnimationFrame').mockImplementation((run) => frames.push(run));
  const runFrames = () => act(() => frames.splice(0).forEach((run) => run(0)));
  return { paints: lines, runFrames };
}

/** The lines the layer follows, published by the test as the line judge would. */
function linesOf() {
  setScreen(screens[0]);
  const strokes = new StreamController<readonly Stroke[]>({ seed: Object.freeze([]) });
  return { strokes, dispose: () => strokes.close() };
}

beforeEach(() => {
  // The ids come from the fake queue, so a cancel on unmount must not go to the real function.
  vi.spyOn(window, 'cancelAnimationFrame').mockImplementation(() => {});
});
afterEach(() => {
  cleanup();
  resetScreen();
});

describe('the stroke layer', () => {
  it('paints the published lines in the next frame, once per change by value', async () => {
    const { paints, runFrames } = recordCanvas();
    const bloc = linesOf();
    await renderView(<PaintWidget bloc={bloc} />);
    runFrames();
    // The first list, empty, paints an empty canvas.
    expect(paints).toEqual([[]]);

    bloc.strokes.add(Object.freeze([line(100)]));
    await flush();
    runFrames();
    // A new list with equal values asks for no repaint, hence three paints for four lists, the
    // seed included.
    bloc.strokes.add(Object.freeze([line(100)]));
    await flush();
    runFrames();
    bloc.strokes.add(Object.freeze([line(100), line(300)]));
    await flush();
    runFrames();
    expect(paints).toEqual([[], [100, 10], [100, 10, 300, 10]]);
    bloc.dispose();
  });

  it('paints a burst of lists within one frame once, with the latest', async () => {
    const { paints, runFrames } = recordCanvas();
    const bloc = linesOf();
    await renderView(<PaintWidget bloc={bloc} />);
    runFrames();
    // All three arrive before the frame runs; the first requests it and the later ones just
    // replace the list it will paint.
    for (const x of [100, 110, 120]) bloc.strokes.add(Object.freeze([line(x)]));
    await flush();
    runFrames();
    expect(paints).toEqual([[], [120, 10]]);
    bloc.dispose();
  });
});
