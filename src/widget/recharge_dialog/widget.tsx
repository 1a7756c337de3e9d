import { useDialogClose } from '../dialog/dialog_host';

export interface RechargetDialogProps {
  /** The member's coin balance, hundredths of a coin. */
  money: number;
}

/**
 * The recharge sheet's place while its tiers and payments are not drawn yet:
 * it only closes, with nothing, so its opener changes nothing.
 */
export function RechargetDialog({ money }: RechargetDialogProps) {
  const close = useDialogClose();
  return (
    <div className="recharge-dialog" data-testid="recharge-dialog" data-money={money}>
      <button type="button" data-testid="recharge-close" onClick={() => close?.()}>
        关闭
      </button>
    </div>
  );
}
