import type { ReactNode } from 'react';
import type { BuildContext } from '../../lib/navigator/types';
import { AssetPicture } from '../image/asset_picture';
import { GradientButton, primaryGradient } from '../buttons/gradient_button';
import { useDialogClose } from '../dialog/dialog_host';
import { showDialog, type DialogOptions } from '../dialog/dialog_store';
import './custom_dialog.css';

export interface CustomDialogProps {
  /** Required unless `titleView` is given. */
  title?: string;
  titleView?: ReactNode;
  /** Required unless `contentView` is given. */
  content?: string;
  contentView?: ReactNode;
  cancelText?: string;
  confirmText?: string;
  showCancel?: boolean;
  showConfirm?: boolean;
  onConfirm?: () => void;
  onCancel?: () => void;
  /** A button tap also closes the dialog, after its action. */
  popOnTap?: boolean;
  maxWidth?: number;
  /** Inner padding at left and right. */
  sidePadding?: number;
  /** Space above and below the message. */
  contentPadding?: number;
  /** The round close icon under the card. */
  showClose?: boolean;
  /** False aligns title and message to the start; the buttons stay centred. */
  centered?: boolean;
}

/**
 * The app's confirmation and information card. It never opens itself; put
 * it in a dialog (`showCustomDialog`). Its own dialog closes with true from
 * the right button, false from the left one, and nothing from the close icon.
 */
export function CustomDialog({
  title,
  titleView,
  content,
  contentView,
  cancelText,
  confirmText,
  showCancel = true,
  showConfirm = true,
  onConfirm,
  onCancel,
  popOnTap = true,
  maxWidth = 300,
  sidePadding = 30,
  contentPadding = 20,
  showClose = false,
  centered = true,
}: CustomDialogProps) {
  const close = useDialogClose();
  const hasButtons = showCancel || showConfirm;
  const tapped = (action: (() => void) | undefined, result: boolean) => () => {
    action?.();
    if (popOnTap) close?.(result);
  };
  return (
    <div className="custom-dialog" data-testid="custom-dialog">
      <div
        className={`custom-dialog-card${centered ? ' custom-dialog-centered' : ''}`}
        // The button row spans the card, so with buttons the card is as wide as it may be.
        style={{
          width: hasButtons ? maxWidth : undefined,
          maxWidth: `min(${maxWidth}px, 100%)`,
          paddingLeft: sidePadding,
          paddingRight: sidePadding,
        }}
      >
        {titleView ?? <div className="custom-dialog-title">{title}</div>}
        <div className="custom-dialog-message" style={{ paddingTop: contentPadding, paddingBottom: contentPadding }}>
          {contentView ?? <div className="custom-dialog-content">{content}</div>}
        </div>
        {hasButtons && (
          <div className="custom-dialog-buttons">
            {showCancel && (
              <GradientButton
                className="custom-dialog-cancel"
                width={110}
                height={36}
                borderRadius={18}
                colors={['var(--button-on-primary, #edeff2)', 'var(--button-on-primary, #edeff2)']}
                onPressed={tapped(onCancel, false)}
                child={<span className="custom-dialog-cancel-label">{cancelText}</span>}
              />
            )}
            {showConfirm && (
              <GradientButton
                className="custom-dialog-confirm"
                width={110}
                height={36}
                borderRadius={18}
                colors={primaryGradient}
                onPressed={tapped(onConfirm, true)}
                child={<span className="custom-dialog-confirm-label">{confirmText}</span>}
              />
            )}
          </div>
        )}
      </div>
      {showClose && (
        <button type="button" className="custom-dialog-close" aria-label="关闭" onClick={() => close?.(undefined)}>
          <AssetPicture name="icon_window_close" width={28} height={28} />
        </button>
      )}
    </div>
  );
}

/**
 * Opens a `CustomDialog`; completes with true (right button), false (left
 * button) or undefined (close icon, back, a tap outside, or a dialog that an
 * action closes itself).
 */
export function showCustomDialog(
  context: BuildContext | null | undefined,
  props: CustomDialogProps,
  options?: DialogOptions,
): Promise<boolean | undefined> {
  return showDialog<boolean>(context, <CustomDialog {...props} />, options);
}
