import { AssetPicture } from '../../../widget/image/asset_picture';

/** The phone row's clear button. */
export function PhoneClear({ onClear }: { onClear: () => void }) {
  return (
    <button type="button" className="field-control" data-testid="phone-clear" aria-label="清除" onClick={onClear}>
      <AssetPicture name="btn_icon_register_default" width={18} height={18} />
    </button>
  );
}

/** The password row's eye: open while the passwords show in the clear. */
export function PasswordEye({ shown, onToggle }: { shown: boolean; onToggle: () => void }) {
  return (
    <button
      type="button"
      className="field-control"
      data-testid="password-eye"
      aria-label={shown ? '隐藏密码' : '显示密码'}
      aria-pressed={shown}
      onClick={onToggle}
    >
      <AssetPicture name={shown ? 'btn_icon_password_default' : 'btn_icon_password_close'} width={20} height={20} />
    </button>
  );
}
