import { useEffect, useRef } from 'react';
import type { Stroke } from '../../../../game_models/stroke';
import { paintStrokes, roundStrokes, strokesChanged } from '../../../../painters/stroke_painter';
import type { Published } from '../../bloc/painter_bloc';
import { useStreamWrite } from '../../../../lib/use_stream';

/**
 * The lines of the line game, on a canvas over the play area: x from the
 * screen's left edge, y from the top of the play area. It repaints in the
 * next frame when the published lines change by value, without rendering.
 */
export function PaintWidget({ bloc }: { bloc: { readonly strokes: Published<readonly Stroke[]> } }) {
  const canvas = useRef<HTMLCanvasElement>(null);
  const painted = useRef<readonly Stroke[] | undefined>(undefined);
  const wanted = useRef<readonly Stroke[] | undefined>(undefined);
  const frame = useRef<number | undefined>(undefined);

  const paint = () => {
    frame.current = undefined;
    const element = canvas.current;
    const ctx = element?.getContext('2d');
    if (!element || !ctx) return;
    const ratio = window.devicePixelRatio || 1;
    const width = element.clientWidth;
    const height = element.clientHeight;
    if (element.width !== Math.round(width * ratio) || element.height !== Math.round(height * ratio)) {
      element.width = Math.round(width * ratio);
      element.height = Math.round(height * ratio);
    }
    ctx.setTransform(ratio, 0, 0, ratio, 0, 0);
    ctx.clearRect(0, 0, width, height);
    paintStrokes(ctx, wanted.current, roundStrokes);
    painted.current = wanted.current;
  };
  const schedule = () => {
    frame.current ??= requestAnimationFrame(paint);
  };

  useStreamWrite(bloc.strokes.stream, (strokes) => {
    wanted.current = strokes;
    if (strokesChanged(painted.current, strokes)) schedule();
  });
  useEffect(() => {
    // A new size clears the canvas: paint the lines again.
    const repaint = () => schedule();
    window.addEventListener('resize', repaint);
    return () => {
      window.removeEventListener('resize', repaint);
      if (frame.current !== undefined) cancelAnimationFrame(frame.current);
      frame.current = undefined;
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  return <canvas ref={canvas} className="stroke-layer" data-testid="stroke-layer" />;
}
