import type { ReactNode } from 'react';
import './home_header.css';

export interface HomeHeaderProps {
  /** Takes the width the right part leaves. */
  left: ReactNode;
  /** At its own width. */
  right: ReactNode;
  /** Of the content below the status bar, screen units. */
  height?: number;
}

/** The home tab's bar: white up under the status bar, its content kept below it. */
export function HomeHeader({ left, right, height = 56 }: HomeHeaderProps) {
  return (
    <header className="home-header" data-testid="home-header">
      <div className="home-header-row" style={{ height }}>
        <div className="home-header-left">{left}</div>
        <div className="home-header-right">{right}</div>
      </div>
    </header>
  );
}
