/**
 * The words of a failure as a person reads them: an error's message without
 * its class name in front ("Error: …"), anything else as its text.
 */
export function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
