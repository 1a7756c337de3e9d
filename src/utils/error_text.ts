/**
 * The words of a failure as a person reads them: an error's message without
 * its class name in front ("Error: …"), anything else as its text.
 */
export function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/**
 * What a parent reads when Alipay never ran (its cashier could not be opened,
 * the SDK failed): the empty answer it leaves says nothing by itself.
 */
export const alipayNotRunText = '未能打开支付宝，请稍后重试';
