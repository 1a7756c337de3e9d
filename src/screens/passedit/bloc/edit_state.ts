/** The envelope code of no failure. */
const noFailure = 200;

interface EditFields {
  isoldPassValid: boolean;
  isNewPasswordValid: boolean;
  isSurePasswordValid: boolean;
  isSubmitting: boolean;
  isSuccess: boolean;
  isFailure: boolean;
  isShowPwd: boolean;
  message: string;
  code: number;
}

type Persistent = 'isoldPassValid' | 'isNewPasswordValid' | 'isSurePasswordValid' | 'isSubmitting' | 'isShowPwd';

type Change = Partial<Omit<EditFields, 'isSuccess' | 'isFailure'>> & Pick<EditFields, 'isSuccess' | 'isFailure'>;

/**
 * One step of the password form. Immutable, and every state is delivered even
 * when equal to the last. The validity, busy and eye flags carry over; a
 * success, a failure, its message and its code live for one state only.
 */
export class EditState implements EditFields {
  readonly isoldPassValid: boolean;
  readonly isNewPasswordValid: boolean;
  readonly isSurePasswordValid: boolean;
  /** A submission is being checked or sent. */
  readonly isSubmitting: boolean;
  readonly isSuccess: boolean;
  readonly isFailure: boolean;
  /** The old password shows in clear. */
  readonly isShowPwd: boolean;
  /** Text of the success or failure; "" otherwise. */
  readonly message: string;
  /** The service's code of a refusal (10007: the account awaits deletion); 200 otherwise. */
  readonly code: number;

  private constructor(fields: EditFields) {
    this.isoldPassValid = fields.isoldPassValid;
    this.isNewPasswordValid = fields.isNewPasswordValid;
    this.isSurePasswordValid = fields.isSurePasswordValid;
    this.isSubmitting = fields.isSubmitting;
    this.isSuccess = fields.isSuccess;
    this.isFailure = fields.isFailure;
    this.isShowPwd = fields.isShowPwd;
    this.message = fields.message;
    this.code = fields.code;
  }

  static readonly empty = new EditState({
    isoldPassValid: false,
    isNewPasswordValid: false,
    isSurePasswordValid: false,
    isSubmitting: false,
    isSuccess: false,
    isFailure: false,
    isShowPwd: false,
    message: '',
    code: noFailure,
  });

  copyWith(change: Change): EditState {
    return new EditState({
      isoldPassValid: change.isoldPassValid ?? this.isoldPassValid,
      isNewPasswordValid: change.isNewPasswordValid ?? this.isNewPasswordValid,
      isSurePasswordValid: change.isSurePasswordValid ?? this.isSurePasswordValid,
      isSubmitting: change.isSubmitting ?? this.isSubmitting,
      isShowPwd: change.isShowPwd ?? this.isShowPwd,
      isSuccess: change.isSuccess,
      isFailure: change.isFailure,
      message: change.message ?? '',
      code: change.code ?? noFailure,
    });
  }

  success(): EditState {
    return this.copyWith({
      isoldPassValid: true,
      isNewPasswordValid: true,
      isSurePasswordValid: true,
      isSubmitting: false,
      isSuccess: true,
      isFailure: false,
      message: '修改成功',
    });
  }

  /** The three valid flags are set, so the button stays on for a corrected try. */
  failure({ message, code }: { message: string; code?: number }): EditState {
    return this.copyWith({
      isoldPassValid: true,
      isNewPasswordValid: true,
      isSurePasswordValid: true,
      isSubmitting: false,
      isSuccess: false,
      isFailure: true,
      message,
      code,
    });
  }

  update(change: Partial<Pick<EditFields, Persistent>>): EditState {
    return this.copyWith({ ...change, isSuccess: false, isFailure: false });
  }
}
