import { useDialogClose } from '../dialog/dialog_host';

// Stands in for the parent check until the real one arrives: it only passes or
// closes, so the screens behind it can be reached and tested.
const cardStyle = {
  display: 'flex',
  flexDirection: 'column',
  gap: 12,
  padding: 20,
  borderRadius: 12,
  background: '#fff',
  fontSize: 14,
} as const;

/** The parent check, shown with `showDialog`: closes with "success" when passed, without a value otherwise. */
export function VerifyDialog() {
  const close = useDialogClose();
  return (
    <div style={cardStyle} data-testid="verify-dialog">
      <div>家长验证（待完成）</div>
      <button type="button" data-testid="verify-pass" onClick={() => close?.('success')}>
        通过
      </button>
      <button type="button" data-testid="verify-close" onClick={() => close?.()}>
        关闭
      </button>
    </div>
  );
}
