/** The envelope code of no failure. */
const noFailure = 200;

interface LoginFields {
  isPhoneValid: boolean;
  isPasswordValid: boolean;
  isSubmitting: boolean;
  isSuccess: boolean;
  isFailure: boolean;
  isShowClose: boolean;
  isShowPwd: boolean;
  message: string;
  code: number;
  cancelUnsubscribe: boolean;
}

type Change = Partial<Omit<LoginFields, 'isSubmitting' | 'isSuccess' | 'isFailure'>> &
  Pick<LoginFields, 'isSubmitting' | 'isSuccess' | 'isFailure'>;

/**
 * What a login page shows. Immutable, and every change is a new object that
 * is delivered even when equal. The validity and display flags carry over;
 * a message, a code and the confirmation flag live for one state only.
 */
export class LoginState implements LoginFields {
  readonly isPhoneValid: boolean;
  readonly isPasswordValid: boolean;
  /** A password or code login request is running. */
  readonly isSubmitting: boolean;
  readonly isSuccess: boolean;
  readonly isFailure: boolean;
  /** The mobile-number field holds text: its clear button shows. */
  readonly isShowClose: boolean;
  /** The password is shown in clear. */
  readonly isShowPwd: boolean;
  /** Text of the success or failure; "" otherwise. */
  readonly message: string;
  /** The service's code of the failure; 200 otherwise. */
  readonly code: number;
  /** A code requested with the confirmation flag was sent. */
  readonly cancelUnsubscribe: boolean;

  private constructor(fields: LoginFields) {
    this.isPhoneValid = fields.isPhoneValid;
    this.isPasswordValid = fields.isPasswordValid;
    this.isSubmitting = fields.isSubmitting;
    this.isSuccess = fields.isSuccess;
    this.isFailure = fields.isFailure;
    this.isShowClose = fields.isShowClose;
    this.isShowPwd = fields.isShowPwd;
    this.message = fields.message;
    this.code = fields.code;
    this.cancelUnsubscribe = fields.cancelUnsubscribe;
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
      message: '',
      code: noFailure,
      cancelUnsubscribe: false,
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
    return new LoginState({
      isPhoneValid: change.isPhoneValid ?? this.isPhoneValid,
      isPasswordValid: change.isPasswordValid ?? this.isPasswordValid,
      isShowClose: change.isShowClose ?? this.isShowClose,
      isShowPwd: change.isShowPwd ?? this.isShowPwd,
      isSubmitting: change.isSubmitting,
      isSuccess: change.isSuccess,
      isFailure: change.isFailure,
      message: change.message ?? '',
      code: change.code ?? noFailure,
      cancelUnsubscribe: change.cancelUnsubscribe ?? false,
    });
  }
}
