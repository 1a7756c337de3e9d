import type { BuildContext } from '../../../lib/navigator/types';
import { showCustomDialog } from '../../../widget/custom_dialog/custom_dialog';

/** The service's reply code for an account awaiting deletion. */
export const awaitingDeletionCode = 10007;

/** The service's words about an account awaiting deletion; a tap outside does not close it. True for `confirmText`. */
async function askAboutDeletion(context: BuildContext, message: string, confirmText: string, onConfirm?: () => void): Promise<boolean> {
  const answer = await showCustomDialog(
    context,
    { title: '提示', content: message, cancelText: '取消', confirmText, onConfirm },
    { barrierDismissible: false },
  );
  return answer === true;
}

/** Asks whether to log in with an account that awaits deletion: true for "去登录". */
export function confirmCancelDeletion(context: BuildContext, message: string): Promise<boolean> {
  return askAboutDeletion(context, message, '去登录');
}

/**
 * Offers to go on with a password reset or change of an account that awaits deletion. "去修改" runs `repeat`,
 * which sends the request again with the deletion cancelled.
 */
export function askToCancelDeletion(context: BuildContext, message: string, repeat: () => void): void {
  void askAboutDeletion(context, message, '去修改', repeat);
}
