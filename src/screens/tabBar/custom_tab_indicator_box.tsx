import { useEffect, useRef } from 'react';
import type { CustomTabIndicator } from './custom_tab_indicator';

export interface CustomTabIndicatorBoxProps {
  indicator: CustomTabIndicator;
  /** Screen units: the area the tab row gives the indicator. */
  width: number;
  height: number;
  className?: string;
}

/** Draws an indicator into a canvas of the given size, sharp at the device's pixel ratio. */
export function CustomTabIndicatorBox({ indicator, width, height, className }: CustomTabIndicatorBoxProps) {
  const canvasRef = useRef<HTMLCanvasElement>(null);

  useEffect(() => {
    const canvas = canvasRef.current;
    const ctx = canvas?.getContext('2d');
    if (!canvas || !ctx) return;
    const ratio = window.devicePixelRatio || 1;
    canvas.width = Math.round(width * ratio);
    canvas.height = Math.round(height * ratio);
    ctx.setTransform(ratio, 0, 0, ratio, 0, 0);
    ctx.clearRect(0, 0, width, height);
    indicator.createBoxPainter().paint(ctx, { dx: 0, dy: 0 }, { size: { width, height } });
  }, [indicator, width, height]);

  return <canvas ref={canvasRef} className={className} style={{ width, height, display: 'block' }} aria-hidden="true" />;
}
