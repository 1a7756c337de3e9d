import { nextFields, withFields } from '../../lib/state_fields';

/** The envelope code of no failure. */
const noFailure = 200;

interface LoginFields {
  isPhoneValid: boolean;
  isPasswordValid: boolean;
  /** A password or code login request is running. */
  isSubmitting: boolean;
  isSuccess: boolean;
  isFailure: boolean;
  /** The mobile-number field holds text: its clear button shows. */
  isShowClose: boolean;
  /** The password is shown in clear. */
  isShowPwd: boolean;
  /** Text of the success or failure; "" otherwise. */
  message: string;
  /** The service's code of the failure; 200 otherwise. */
  code: number;
  /** A code requested with the confirmation flag was sent. */
  cancelUnsubscribe: boolean;
}

// The members that last one state, as they are when a change does not set them again.
const cleared = { message: '', code: noFailure, cancelUnsubscribe: false } satisfies Partial<LoginFields>;

type Change = Partial<Omit<LoginFields, 'isSubmitting' | 'isSuccess' | 'isFailure'>> &
  Pick<LoginFields, 'isSubmitting' | 'isSuccess' | 'isFailure'>;

/**
 * What a login page shows. Immutable, and every change is a new object that
 * is delivered even when equal. The validity and display flags carry over;
 * a message, a code and the confirmation flag live for one state only.
 */
export class LoginState extends withFields<LoginFields>() {
  private constructor(fields: LoginFields) {
    super(fields);
  }

  static empty(): LoginState {
    return new LoginState({
      isPhoneValid: false,
      isPasswordValid: false,
      isSubmitting: false,
      isSuccess: false,
      isFailure: false,
      isShowClose: false,
      isShowPwd: false,
      ...cleared,
    });
  }

  loading(): LoginState {
    return this.copyWith({ isPhoneValid: true, isPasswordValid: true, isSubmitting: true, isSuccess: false, isFailure: false });
  }

  success(message: string, cancelUnsubscribe = false): LoginState {
    return this.copyWith({
      isPhoneValid: true,
      isPasswordValid: true,
      isSubmitting: false,
      isSuccess: true,
      isFailure: false,
      message,
      cancelUnsubscribe,
    });
  }

  failure(message: string, code: number = noFailure): LoginState {
    return this.copyWith({
      isPhoneValid: true,
      isPasswordValid: true,
      isSubmitting: false,
      isSuccess: false,
      isFailure: true,
      message,
      code,
    });
  }

  update(change: Partial<Pick<LoginFields, 'isPhoneValid' | 'isPasswordValid' | 'isShowClose' | 'isShowPwd'>>): LoginState {
    return this.copyWith({ ...change, isSubmitting: false, isSuccess: false, isFailure: false });
  }

  copyWith(change: Change): LoginState {
    return new LoginState(nextFields<LoginFields>(this, change, cleared));
  }
}
