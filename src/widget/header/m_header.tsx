import type { ReactNode } from 'react';
import './header.css';

export interface MHeaderProps {
  child?: ReactNode;
  children?: ReactNode;
  /** Screen units; 44 at every use. */
  height?: number;
  background?: string;
  'data-testid'?: string;
}

/** A bare bar across the screen below the status bar; its colour stays out from under the status bar. */
export function MHeader({ child, children, height = 44, background, 'data-testid': testId }: MHeaderProps) {
  return (
    <div className="m-header" data-testid={testId} style={{ height, background }}>
      {child ?? children}
    </div>
  );
}
