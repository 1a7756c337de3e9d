import { AssetPicture } from '../image/asset_picture';
import './login_widget.css';

interface FieldControlLook {
  /** The form's own spacing; the default sits flush with the row's end. */
  className?: string;
  testId?: string;
}

/** The phone row's clear button. */
export function PhoneClear({ onClear, className = 'field-control', testId }: FieldControlLook & { onClear: () => void }) {
  return (
    <button type="button" className={className} data-testid={testId} aria-label="清除" onClick={onClear}>
      <AssetPicture name="btn_icon_register_default" width={18} height={18} />
    </button>
  );
}

/** A password row's eye: open while the passwords show in the clear. */
export function PasswordEye({
  shown,
  onToggle,
  className = 'field-control',
  testId,
}: FieldControlLook & { shown: boolean; onToggle: () => void }) {
  return (
    <button
      type="button"
      className={className}
      data-testid={testId}
      aria-label={shown ? '隐藏密码' : '显示密码'}
      aria-pressed={shown}
      onClick={onToggle}
    >
      <AssetPicture name={shown ? 'btn_icon_password_default' : 'btn_icon_password_close'} width={20} height={20} />
    </button>
  );
}
