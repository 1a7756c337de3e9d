import { nextFields, withFields } from '../../../lib/state_fields';

/** The envelope code of no failure. */
const noFailure = 200;

interface EditFields {
  isoldPassValid: boolean;
  isNewPasswordValid: boolean;
  isSurePasswordValid: boolean;
  /** A submission is being checked or sent. */
  isSubmitting: boolean;
  isSuccess: boolean;
  isFailure: boolean;
  /** The old password shows in clear. */
  isShowPwd: boolean;
  /** Text of the success or failure; "" otherwise. */
  message: string;
  /** The service's code of a refusal (10007: the account awaits deletion); 200 otherwise. */
  code: number;
}

type Persistent = 'isoldPassValid' | 'isNewPasswordValid' | 'isSurePasswordValid' | 'isSubmitting' | 'isShowPwd';

// The members that last one state, as they are when a change does not set them again.
const cleared = { message: '', code: noFailure } satisfies Partial<EditFields>;

type Change = Partial<Omit<EditFields, 'isSuccess' | 'isFailure'>> & Pick<EditFields, 'isSuccess' | 'isFailure'>;

/**
 * One step of the password form. Immutable, and every state is delivered even
 * when equal to the last. The validity, busy and eye flags carry over; a
 * success, a failure, its message and its code live for one state only.
 */
export class EditState extends withFields<EditFields>() {
  private constructor(fields: EditFields) {
    super(fields);
  }

  static readonly empty = new EditState({
    isoldPassValid: false,
    isNewPasswordValid: false,
    isSurePasswordValid: false,
    isSubmitting: false,
    isSuccess: false,
    isFailure: false,
    isShowPwd: false,
    ...cleared,
  });

  copyWith(change: Change): EditState {
    return new EditState(nextFields<EditFields>(this, change, cleared));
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
