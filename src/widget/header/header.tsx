import type { ReactNode } from 'react';
import { useOptionalBuildContext } from '../../lib/navigator/hooks';
import { AssetPicture } from '../image/asset_picture';
import './header.css';

export interface HeaderProps {
  /** The back picture; callers give the picture "return" 22 wide. */
  backImage?: ReactNode;
  showBack?: boolean;
  /** The picture "bg_bar_left_imgn" after the back picture. */
  showDecoration?: boolean;
  /** Tap on the back area; by default the current screen closes. */
  onBack?: () => void;
  actionText?: string;
  /** Absent: no action at all, only a 36-unit blank at the right. */
  onAction?: () => void;
}

/** The bar of the account screens: its fill reaches under the status bar. */
export function Header({ backImage, showBack = true, showDecoration = false, onBack, actionText, onAction }: HeaderProps) {
  const context = useOptionalBuildContext();
  const back = onBack ?? (() => context?.navigator.pop());
  return (
    <header className="account-header" data-testid="header">
      <div className="account-header-row">
        {showBack ? (
          <button type="button" className="header-back account-header-back" aria-label="返回" data-testid="header-back" onClick={back}>
            <span className="account-header-back-picture">{backImage ?? <AssetPicture name="return" width={22} height={22} />}</span>
            {showDecoration && <AssetPicture className="account-header-decoration" name="bg_bar_left_imgn" width={56} height={22} />}
          </button>
        ) : (
          <div className="account-header-space" />
        )}
        {onAction ? (
          <button type="button" className="account-header-action" onClick={onAction}>
            {actionText}
          </button>
        ) : (
          <div className="account-header-blank" data-testid="header-blank" />
        )}
      </div>
    </header>
  );
}
