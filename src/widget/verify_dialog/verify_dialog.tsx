import { useDialogClose } from '../dialog/dialog_host';

/** The parent check: closes its dialog with "success" when the parent passes it. */
export function VerifyDialog() {
  const close = useDialogClose();
  return (
    <div data-testid="verify-dialog">
      <button type="button" data-testid="verify-pass" onClick={() => close?.('success')}>
        pass
      </button>
      <button type="button" data-testid="verify-close" onClick={() => close?.()}>
        close
      </button>
    </div>
  );
}
