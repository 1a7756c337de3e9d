/**
 * The outcome of a component's last request as its views read it. The
 * states that carry these flags are changed in place and published whole,
 * so a request clears them as it starts and sets one of them as it ends.
 */
export interface RequestFlags {
  isSuccess: boolean;
  isFail: boolean;
  /** The failure's words for the person; '' otherwise. */
  message: string;
}

/** No outcome yet: what a state starts with. */
export function noOutcome(): RequestFlags {
  return { isSuccess: false, isFail: false, message: '' };
}

/** Forgets the last outcome: a request clears it as it starts. */
export function clearOutcome(flags: RequestFlags): void {
  Object.assign(flags, noOutcome());
}

export function requestSucceeded(flags: RequestFlags): void {
  flags.isSuccess = true;
}

export function requestFailed(flags: RequestFlags, message: string): void {
  flags.isFail = true;
  flags.message = message;
}
