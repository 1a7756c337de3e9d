import { useCallback, useLayoutEffect, useRef, useSyncExternalStore } from 'react';
import type { Color } from '../../utils/color';
import { resolveColor } from './css_color';
import type { PageController } from './page_controller';
import { indicatorBox, indicatorShapes, overflowMargin, pageIndex, PageIndicatorLayout } from './page_indicator_geometry';
import { paintShapes } from './page_indicator_painter';

export interface PageIndicatorProps {
  controller: PageController | undefined;
  /** At least 1. */
  count: number;
  /** Mark size, screen units (12 in use). */
  size: number;
  /** Gap between marks, screen units (8 in use). */
  space: number;
  /** Inactive marks: a theme colour or CSS text (a custom property too). */
  color: Color | string;
  activeColor: Color | string;
  layout?: PageIndicatorLayout;
  scale?: number;
  dropHeight?: number;
}

const noController = () => () => undefined;


/** One mark per carousel page, the current one highlighted; taps go through to the carousel. */
export function PageIndicator({
  controller,
  count,
  size,
  space,
  color,
  activeColor,
  layout = PageIndicatorLayout.LINE,
  scale = 0.6,
  dropHeight = 20,
}: PageIndicatorProps) {
  const canvasRef = useRef<HTMLCanvasElement>(null);
  // Swapping the controller drops the old one's listener.
  const subscribe = useCallback(
    (onChange: () => void) => {
      if (!controller) return noController();
      controller.addListener(onChange);
      return () => controller.removeListener(onChange);
    },
    [controller],
  );
  const page = useSyncExternalStore(
    subscribe,
    () => controller?.page ?? 0,
    () => 0,
  );
  const index = pageIndex(page);
  const box = indicatorBox(count, size, space);
  // Round line ends and a lifted drop reach past the box; they are drawn, not clipped.
  const margin = overflowMargin({ size, space, dropHeight });

  useLayoutEffect(() => {
    const canvas = canvasRef.current;
    const ctx = canvas?.getContext('2d');
    if (!canvas || !ctx) return;
    const ratio = window.devicePixelRatio || 1;
    const width = box.width + 2 * margin;
    const height = box.height + 2 * margin;
    canvas.width = Math.ceil(width * ratio);
    canvas.height = Math.ceil(height * ratio);
    ctx.setTransform(ratio, 0, 0, ratio, margin * ratio, margin * ratio);
    ctx.clearRect(-margin, -margin, width, height);
    const params = {
      count,
      size,
      space,
      layout,
      scale,
      dropHeight,
      color: resolveColor(color, canvas),
      activeColor: resolveColor(activeColor, canvas),
    };
    paintShapes(ctx, indicatorShapes(params, page, index));
  });

  return (
    <div
      className="page-indicator"
      data-testid="page-indicator"
      data-index={index}
      style={{ position: 'relative', width: box.width, height: box.height, pointerEvents: 'none' }}
    >
      <canvas
        ref={canvasRef}
        style={{ position: 'absolute', left: -margin, top: -margin, width: box.width + 2 * margin, height: box.height + 2 * margin }}
      />
    </div>
  );
}

export { PageIndicatorLayout };
