import type { ReactNode } from 'react';
import { useOptionalBuildContext } from '../../lib/navigator/hooks';
import './second_header.css';

export interface SecondHeaderProps {
  /** Centred; an empty text leaves only the edge views. */
  title: string;
  /** Replaces the back button. */
  leading?: ReactNode;
  trailing?: ReactNode;
  /** Bar colour, e.g. "#fff" or "transparent". */
  background: string;
  /** Tap on the back button; by default the current screen closes. */
  onBack?: () => void;
}

function BackArrow() {
  return (
    <svg width="22" height="22" viewBox="0 0 22 22" aria-hidden="true">
      <path d="M14 3 6 11l8 8" fill="none" stroke="currentColor" strokeWidth="2" strokeLinecap="round" strokeLinejoin="round" />
    </svg>
  );
}

/** The 44-unit title bar of secondary screens, under the status bar. */
export function SecondHeader({ title, leading, trailing, background, onBack }: SecondHeaderProps) {
  const context = useOptionalBuildContext();
  const back = onBack ?? (() => context?.navigator.pop());
  return (
    <header className="second-header" data-testid="second-header" style={{ background }}>
      <div className="second-header-edge">
        {leading ?? (
          <button type="button" className="second-header-back" aria-label="返回" data-testid="header-back" onClick={back}>
            <BackArrow />
          </button>
        )}
      </div>
      {title !== '' && <h1 className="second-header-title">{title}</h1>}
      <div className="second-header-edge">{trailing}</div>
    </header>
  );
}
