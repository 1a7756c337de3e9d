import { useDialogClose } from '../dialog/dialog_host';

// Stands in for the recharge sheet until it is built: it says so and closes
// with nothing, so no caller takes a recharge as done.
const sheetStyle = {
  display: 'flex',
  flexDirection: 'column',
  gap: 12,
  padding: '20px 16px calc(var(--safe-bottom, 0px) + 20px)',
  borderRadius: '12px 12px 0 0',
  background: '#fff',
  fontSize: 14,
} as const;

export interface RechargetDialogProps {
  /** The current balance, in hundredths of a coin. */
  money: number;
}

/** The recharge sheet, shown with `showModalBottomSheet` outside the safe area. */
export function RechargetDialog({ money }: RechargetDialogProps) {
  const close = useDialogClose();
  return (
    <div style={sheetStyle} data-testid="recharge-dialog" data-money={money}>
      <div>充值功能尚未完成</div>
      <button type="button" data-testid="recharge-close" onClick={() => close?.()}>
        关闭
      </button>
    </div>
  );
}
