import type { BuildContext } from '../../../lib/navigator/types';
import { showCustomDialog } from '../../../widget/custom_dialog/custom_dialog';

/** The service's reply code for an account awaiting deletion. */
export const awaitingDeletionCode = 10007;

/**
 * Asks whether to go on with an account that awaits deletion, in the
 * service's own words; a tap outside does not close it. Completes with true
 * for "去登录".
 */
export async function confirmCancelDeletion(context: BuildContext, message: string): Promise<boolean> {
  const answer = await showCustomDialog(
    context,
    {
      title: '提示',
      content: message,
      cancelText: '取消',
      confirmText: '去登录',
      popOnTap: true,
      maxWidth: 300,
      sidePadding: 30,
      contentPadding: 20,
      showClose: false,
      centered: true,
    },
    { barrierDismissible: false },
  );
  return answer === true;
}

/**
 * Offers to go on with a password reset or change of an account that awaits
 * deletion, in the service's own words; a tap outside does not close it.
 * "去修改" runs `repeat`, which sends the request again with the deletion cancelled.
 */
export function askToCancelDeletion(context: BuildContext, message: string, repeat: () => void): void {
  void showCustomDialog(
    context,
    { title: '提示', content: message, cancelText: '取消', confirmText: '去修改', onConfirm: repeat },
    { barrierDismissible: false },
  );
}
