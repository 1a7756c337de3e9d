import type { CSSProperties } from 'react';
import { AssetPicture } from '../image/asset_picture';
import { StatusButton } from '../buttons/status_button';
import { emptyPictureWidth } from './empty_picture_width';
import { useScreenWidth } from './use_screen_width';
import './empty.css';

/** CSS insets: screen units per side. */
export interface Insets {
  top?: number;
  right?: number;
  bottom?: number;
  left?: number;
}

export interface EmptyStateProps {
  /** Picture name, resolved in the current theme's folder. */
  image: string;
  tip?: string;
  /** Another name for `tip`. */
  tips?: string;
  buttonText?: string;
  /** Absent: no button at all. */
  onTap?: () => void;
  /** A blank box of these insets above the picture (callers give 100 at the top). */
  padding?: Insets;
  /** Picture width; absent: from the screen width. */
  width?: number;
  'data-testid'?: string;
}

function blankBox(padding: Insets | undefined): CSSProperties {
  return {
    paddingTop: padding?.top ?? 0,
    paddingRight: padding?.right ?? 0,
    paddingBottom: padding?.bottom ?? 0,
    paddingLeft: padding?.left ?? 0,
  };
}

/** The placeholder of an empty list or page: a picture, a tip and an optional button. */
export function EmptyState({ image, tip, tips, buttonText, onTap, padding, width, 'data-testid': testId = 'empty-state' }: EmptyStateProps) {
  const screenWidth = useScreenWidth();
  const pictureWidth = width ?? emptyPictureWidth(screenWidth);
  return (
    <div className="empty-state" data-testid={testId}>
      <div className="empty-state-blank" style={blankBox(padding)} />
      <AssetPicture className="empty-state-picture" name={image} width={pictureWidth} />
      <div className="empty-state-tip">{tip ?? tips}</div>
      {onTap && (
        <div className="empty-state-button">
          <StatusButton width={140} height={36} borderRadius={18} enabled onTap={onTap}>
            <span className="empty-state-button-label">{buttonText ?? ''}</span>
          </StatusButton>
        </div>
      )}
    </div>
  );
}
