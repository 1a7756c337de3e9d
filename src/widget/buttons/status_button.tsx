import type { ReactNode } from 'react';
import { buttonGradient, GradientButton } from './gradient_button';

export interface StatusButtonProps {
  width?: number;
  /** Screen units: 44 in forms, 36 in the empty state. */
  height: number;
  enabled: boolean;
  child?: ReactNode;
  children?: ReactNode;
  borderRadius?: number | string;
  onTap?: () => void;
  'data-testid'?: string;
}

// The dark theme has no toggle-buttons theme; the light one's colour stands in.
const disabledColors = ['var(--toggle-color, #ffe284)', 'var(--toggle-color, #ffe284)'];
const outline = '1px solid var(--theme-button-color, #fffbec)';
const shadows = '0 5px 20px 0 var(--button-surface, rgba(228, 237, 255, 0.5)), 0 0 4px -8px var(--theme-divider-color, #edeff2)';

/** The main action button: the button gradient when enabled, a pale flat fill that ignores taps when not. */
export function StatusButton({ width, height, enabled, child, children, borderRadius, onTap, 'data-testid': testId }: StatusButtonProps) {
  return (
    <GradientButton
      className="status-button"
      data-testid={testId}
      width={width}
      height={height}
      borderRadius={borderRadius}
      colors={enabled ? buttonGradient : disabledColors}
      border={outline}
      shadows={shadows}
      onPressed={enabled ? onTap : undefined}
      style={{ boxSizing: 'border-box' }}
      child={
        <span className="status-button-label" data-enabled={enabled ? 'true' : 'false'}>
          {child ?? children}
        </span>
      }
    />
  );
}
