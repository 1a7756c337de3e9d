import type { CSSProperties } from 'react';
import { useDialogClose } from '../dialog/dialog_host';

const sheet: CSSProperties = { background: '#fff', borderRadius: '12px 12px 0 0', padding: 20, textAlign: 'center' };

export interface RechargetDialogProps {
  /** The balance shown to the member, in hundredths of a coin. */
  money: number;
}

/** Stands in for the recharge sheet until it is built; it recharges nothing and closes without a value. */
export function RechargetDialog({ money }: RechargetDialogProps) {
  const close = useDialogClose();
  return (
    <div style={sheet} data-testid="recharge-sheet" data-money={money}>
      <p>充值暂未开放</p>
      <button type="button" data-testid="recharge-close" onClick={() => close?.(undefined)}>
        关闭
      </button>
    </div>
  );
}
