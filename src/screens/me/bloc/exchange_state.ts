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

/**
 * One step of the gift-code page. `copyWith` keeps only the code and the
 * preview's contents: every other member falls back to its neutral value
 * unless named, so a state says only what its step set.
 */
export class ExchangeState implements ExchangeFields {
  readonly message: string;
  readonly code: string;
  readonly isFail: boolean;
  readonly isSuccess: boolean;
  readonly isSubmit: boolean;
  readonly data: RedeemData | undefined;
  readonly fromSource: string;
  readonly successData: number | undefined;
  readonly popType: number;

  private constructor(fields: ExchangeFields) {
    this.message = fields.message;
    this.code = fields.code;
    this.isFail = fields.isFail;
    this.isSuccess = fields.isSuccess;
    this.isSubmit = fields.isSubmit;
    this.data = fields.data;
    this.fromSource = fields.fromSource;
    this.successData = fields.successData;
    this.popType = fields.popType;
  }

  static readonly init = new ExchangeState({
    message: '',
    code: '',
    isFail: false,
    isSuccess: false,
    isSubmit: false,
    data: undefined,
    fromSource: '',
    successData: undefined,
    popType: PopType.toast,
  });

  copyWith(changes: ExchangeChanges = {}): ExchangeState {
    return new ExchangeState({
      message: changes.message ?? '',
      code: changes.code ?? this.code,
      isFail: changes.isFail ?? false,
      isSuccess: changes.isSuccess ?? false,
      isSubmit: changes.isSubmit ?? false,
      data: changes.data ?? this.data,
      fromSource: changes.fromSource ?? '',
      successData: changes.successData,
      popType: changes.popType ?? PopType.toast,
    });
  }

  equals(other: ExchangeState): boolean {
    return compared.every((key) => this[key] === other[key]);
  }

  toString(): string {
    return compared.map((key) => `${key}: ${String(this[key])}`).join('\n');
  }
}
