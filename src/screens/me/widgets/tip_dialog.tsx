import { useDialogClose } from '../../../widget/dialog/dialog_host';
import { GradientButton, primaryGradient } from '../../../widget/buttons/gradient_button';
import { AssetPicture } from '../../../widget/image/asset_picture';
import './redeem_dialogs.css';

/** The result `TipDialog` closes with when its button is tapped. */
export const tipConfirmed = 'confirm';

/** A message of the service with one button; the button closes it with "confirm", then runs `callback`. */
export function TipDialog({ text, callback }: { text: string; callback?: () => void }) {
  const close = useDialogClose();
  return (
    <div className="tip-dialog" data-testid="tip-dialog">
      <AssetPicture className="tip-dialog-icon" name="im_remind_ico" width={64} height={64} />
      <h2 className="tip-dialog-title">提示</h2>
      <p className="tip-dialog-text" data-testid="tip-dialog-text">
        {text}
      </p>
      <GradientButton
        className="tip-dialog-button"
        data-testid="tip-dialog-confirm"
        width={140}
        height={36}
        borderRadius={18}
        colors={primaryGradient}
        onPressed={() => {
          close?.(tipConfirmed);
          callback?.();
        }}
        child={<span className="tip-dialog-button-label">确定</span>}
      />
    </div>
  );
}
