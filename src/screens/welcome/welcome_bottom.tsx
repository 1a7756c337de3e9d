/*
 * Draws what lies along the guide's bottom edge. `bottomLayer` chooses between nothing, the start
 * button and a row of dots from the page count and the current page; the component only turns that
 * answer into elements. It keeps no state: the page comes in as a prop and a press goes out
 * through `onStart`.
 */
import { Fragment } from 'react';
import { AssetPicture } from '../../widget/image/asset_picture';
import { bottomLayer, dotWidth } from './welcome_bottom_layer';

/** The other pages' dots: 0x3345474D. */
const dotColor = 'rgba(69, 71, 77, 0.2)';

/** One dot, `width` wide and 8 high. */
export function buildDot({ width = dotWidth, color }: { width?: number; color?: string } = {}) {
  // Dots of other pages arrive with `color` undefined and fall back to `dotColor`.
  return <span className="welcome-dot" data-testid="welcome-dot" style={{ width, background: color ?? dotColor }} />;
}

interface WelcomeBottomProps {
  pageCount: number;
  page: number;
  onStart: () => void;
}

/** Along the bottom: the dots, or the start button on the last page. */
export function WelcomeBottom({ pageCount, page, onStart }: WelcomeBottomProps) {
  // Page 1 of 3 gives dots 8, 20, 8 wide; page 2 gives the button.
  const layer = bottomLayer(pageCount, page);
  if (layer.kind === 'none') return null;
  return (
    <div className="welcome-bottom" data-testid="welcome-bottom">
      {layer.kind === 'start' ? (
        <button type="button" className="welcome-start" data-testid="welcome-start" aria-label="开始" onClick={onStart}>
          <AssetPicture name="icon_start_welcome" width={300} height={100} />
        </button>
      ) : (
        <div className="welcome-dots" data-testid="welcome-dots">
          {layer.dots.map((dot, index) => (
            <Fragment key={index}>
              {buildDot({ width: dot.width, color: dot.current ? 'var(--scheme-background, #fff)' : undefined })}
            </Fragment>
          ))}
        </div>
      )}
    </div>
  );
}
