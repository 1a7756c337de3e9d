import type { CSSProperties, ReactNode } from 'react';

export interface DashedBoxProps {
  /** 0xAARRGGBB */
  color: number;
  strokeWidth: number;
  dash: [number, number];
  radius: number;
  padding: number;
  style?: CSSProperties;
  children: ReactNode;
}

/** A CSS colour from 0xAARRGGBB. */
export function argb(color: number): string {
  const a = ((color >>> 24) & 0xff) / 255;
  return `rgba(${(color >>> 16) & 0xff}, ${(color >>> 8) & 0xff}, ${color & 0xff}, ${Number(a.toFixed(3))})`;
}

/** A rounded frame drawn with a dash pattern around its content; CSS borders cannot set the dash lengths. */
export function DashedBox({ color, strokeWidth, dash, radius, padding, style, children }: DashedBoxProps) {
  return (
    <div className="dashed-box" style={{ position: 'relative', padding, ...style }}>
      {/* The rect's sizes are CSS properties: its attributes take no calc(). */}
      <svg className="dashed-box-frame" aria-hidden width="100%" height="100%">
        <rect
          x={strokeWidth / 2}
          y={strokeWidth / 2}
          style={{ width: `calc(100% - ${strokeWidth}px)`, height: `calc(100% - ${strokeWidth}px)` }}
          rx={radius}
          fill="none"
          stroke={argb(color)}
          strokeWidth={strokeWidth}
          strokeDasharray={dash.join(' ')}
          strokeLinecap="butt"
        />
      </svg>
      {children}
    </div>
  );
}
