import { noOutcome } from '../../../lib/request_flags';
import { nextFields, withFields } from '../../../lib/state_fields';
import type { RedeemData } from '../../../models/invitation_model';

/** How the page presents a state. */
export const PopType = {
  toast: 1,
  /** the message dialog `TipDialog` */
  tip: 2,
  /** the redemption dialog `ClassDialog` */
  redeem: 3,
} as const;

/** Which request a success answers. */
export const FromSource = {
  preview: 'redeemList',
  redemption: 'sure',
} as const;

interface ExchangeFields {
  /** text to present after a failure */
  readonly message: string;
  /** the code field's text, upper-cased */
  readonly code: string;
  readonly isFail: boolean;
  readonly isSuccess: boolean;
  /** a request has started */
  readonly isSubmit: boolean;
  /** what the code holds, from the last successful preview */
  readonly data: RedeemData | undefined;
  readonly fromSource: string;
  /** the order id a successful redemption answered */
  readonly successData: number | undefined;
  readonly popType: number;
}

export type ExchangeChanges = Partial<ExchangeFields>;

// The members that value equality compares (`successData` is not one), in the order they are printed.
const compared = ['message', 'code', 'isFail', 'isSuccess', 'isSubmit', 'data', 'fromSource', 'popType'] as const;

// The members a step sets; every other step has them at these values again.
const neutral = {
  ...noOutcome(),
  isSubmit: false,
  fromSource: '',
  successData: undefined,
  popType: PopType.toast,
} satisfies Partial<ExchangeFields>;

/**
 * One step of the gift-code page. `copyWith` keeps only the code and the
 * preview's contents: every other member falls back to its neutral value
 * unless named, so a state says only what its step set.
 */
export class ExchangeState extends withFields<ExchangeFields>() {
  private constructor(fields: ExchangeFields) {
    super(fields);
  }

  static readonly init = new ExchangeState({ ...neutral, code: '', data: undefined });

  copyWith(changes: ExchangeChanges = {}): ExchangeState {
    return new ExchangeState(nextFields<ExchangeFields>(this, changes, neutral));
  }

  equals(other: ExchangeState): boolean {
    return compared.every((key) => this[key] === other[key]);
  }

  override toString(): string {
    return compared.map((key) => `${key}: ${String(this[key])}`).join('\n');
  }
}
