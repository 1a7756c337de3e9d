import type { ReactNode } from 'react';
import { useOptionalBuildContext } from '../../lib/navigator/hooks';
import { AssetPicture } from '../image/asset_picture';
import { MHeader } from './m_header';
import './header.css';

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

/** The 44-unit title bar of secondary screens, under the status bar. */
export function SecondHeader({ title, leading, trailing, background, onBack }: SecondHeaderProps) {
  const context = useOptionalBuildContext();
  const back = onBack ?? (() => context?.navigator.pop());
  return (
    <header className="second-header" data-testid="second-header">
      <MHeader height={44} background={background}>
        <div className="second-header-bar">
          {title !== '' && <h1 className="second-header-title">{title}</h1>}
          <div className="second-header-edge second-header-leading">
            {leading ?? (
              <button type="button" className="header-back second-header-back" aria-label="返回" data-testid="header-back" onClick={back}>
                <AssetPicture name="return" width={22} height={22} />
              </button>
            )}
          </div>
          <div className="second-header-edge second-header-trailing">{trailing}</div>
        </div>
      </MHeader>
    </header>
  );
}
