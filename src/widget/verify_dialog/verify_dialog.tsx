import type { CSSProperties } from 'react';
import { useDialogClose } from '../dialog/dialog_host';

const card: CSSProperties = { background: '#fff', borderRadius: 12, padding: 20, display: 'flex', gap: 12 };

/** Stands in for the parent check until it is built: "通过" closes with "success", "关闭" with nothing. */
export function VerifyDialog() {
  const close = useDialogClose();
  return (
    <div style={card} data-testid="verify-dialog">
      <button type="button" data-testid="verify-pass" onClick={() => close?.('success')}>
        通过
      </button>
      <button type="button" data-testid="verify-close" onClick={() => close?.(undefined)}>
        关闭
      </button>
    </div>
  );
}
