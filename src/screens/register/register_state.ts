/** Every member of a registration or reset state, in the order they are printed. */
interface RegisterFields {
  readonly isPhoneValid: boolean;
  readonly isPasswordValid: boolean;
  /** The repeated password of the reset. */
  readonly isSurePasswordValid: boolean;
  readonly isCodeValid: boolean;
  readonly isSubmitting: boolean;
  readonly isSuccess: boolean;
  readonly isFailure: boolean;
  /** The phone text has 11 characters once trimmed. */
  readonly isCanSendMsg: boolean;
  readonly isShowClose: boolean;
  readonly isShowPwd: boolean;
  readonly isSending: boolean;
  readonly sendingSuccess: boolean;
  readonly sendingFail: boolean;
  readonly message: string;
  /** The service's code of a refused reset step (10007: account awaiting deletion); else 200. */
  readonly code: number;
}

export type RegisterChanges = Partial<RegisterFields> & { isSubmitEnabled?: boolean };

type FlagChanges = Partial<
  Pick<
    RegisterFields,
    'isPhoneValid' | 'isPasswordValid' | 'isSurePasswordValid' | 'isCodeValid' | 'isCanSendMsg' | 'isShowClose' | 'isShowPwd'
  >
> & { code?: number };

const printed: readonly (keyof RegisterFields)[] = [
  'isPhoneValid',
  'isPasswordValid',
  'isCodeValid',
  'isSubmitting',
  'isSuccess',
  'isFailure',
  'isCanSendMsg',
  'isShowClose',
  'isShowPwd',
  'isSending',
  'sendingFail',
  'sendingSuccess',
  'message',
  'code',
];

/**
 * One step of the registration or reset form. The validity and display flags
 * stay from state to state; the sending flags, the message and the code last
 * one state, so a failure or a "sent" is gone after the next event.
 */
export class RegisterState implements RegisterFields {
  readonly isPhoneValid: boolean;
  readonly isPasswordValid: boolean;
  readonly isSurePasswordValid: boolean;
  readonly isCodeValid: boolean;
  readonly isSubmitting: boolean;
  readonly isSuccess: boolean;
  readonly isFailure: boolean;
  readonly isCanSendMsg: boolean;
  readonly isShowClose: boolean;
  readonly isShowPwd: boolean;
  readonly isSending: boolean;
  readonly sendingSuccess: boolean;
  readonly sendingFail: boolean;
  readonly message: string;
  readonly code: number;

  private constructor(fields: RegisterFields) {
    this.isPhoneValid = fields.isPhoneValid;
    this.isPasswordValid = fields.isPasswordValid;
    this.isSurePasswordValid = fields.isSurePasswordValid;
    this.isCodeValid = fields.isCodeValid;
    this.isSubmitting = fields.isSubmitting;
    this.isSuccess = fields.isSuccess;
    this.isFailure = fields.isFailure;
    this.isCanSendMsg = fields.isCanSendMsg;
    this.isShowClose = fields.isShowClose;
    this.isShowPwd = fields.isShowPwd;
    this.isSending = fields.isSending;
    this.sendingSuccess = fields.sendingSuccess;
    this.sendingFail = fields.sendingFail;
    this.message = fields.message;
    this.code = fields.code;
  }

  static readonly empty = new RegisterState({
    isPhoneValid: false,
    isPasswordValid: false,
    isSurePasswordValid: false,
    isCodeValid: false,
    isSubmitting: false,
    isSuccess: false,
    isFailure: false,
    isCanSendMsg: false,
    isShowClose: false,
    isShowPwd: false,
    isSending: false,
    sendingSuccess: false,
    sendingFail: false,
    message: '',
    code: 200,
  });

  /** `isSubmitEnabled` is taken and ignored: the screens judge the button from the flags. */
  copyWith({ isSubmitEnabled: _ignored, ...changes }: RegisterChanges = {}): RegisterState {
    return new RegisterState({
      isPhoneValid: changes.isPhoneValid ?? this.isPhoneValid,
      isPasswordValid: changes.isPasswordValid ?? this.isPasswordValid,
      isSurePasswordValid: changes.isSurePasswordValid ?? this.isSurePasswordValid,
      isCodeValid: changes.isCodeValid ?? this.isCodeValid,
      isSubmitting: changes.isSubmitting ?? this.isSubmitting,
      isSuccess: changes.isSuccess ?? this.isSuccess,
      isFailure: changes.isFailure ?? this.isFailure,
      isCanSendMsg: changes.isCanSendMsg ?? this.isCanSendMsg,
      isShowClose: changes.isShowClose ?? this.isShowClose,
      isShowPwd: changes.isShowPwd ?? this.isShowPwd,
      isSending: changes.isSending ?? false,
      sendingSuccess: changes.sendingSuccess ?? false,
      sendingFail: changes.sendingFail ?? false,
      message: changes.message ?? '',
      code: changes.code ?? 200,
    });
  }

  /** A field judged: the given flags, no request under way or finished. Its `code` is ignored. */
  static update(state: RegisterState, { code: _ignored, ...flags }: FlagChanges = {}): RegisterState {
    return state.copyWith({ ...flags, isSubmitting: false, isSuccess: false, isFailure: false });
  }

  static loading(state: RegisterState): RegisterState {
    return state.copyWith({
      isPhoneValid: true,
      isPasswordValid: true,
      isCodeValid: true,
      isSubmitting: true,
      isSuccess: false,
      isFailure: false,
    });
  }

  static success(state: RegisterState, { message }: { message?: string } = {}): RegisterState {
    return state.copyWith({
      isPhoneValid: true,
      isPasswordValid: true,
      isCodeValid: true,
      isSubmitting: false,
      isSuccess: true,
      isFailure: false,
      message,
    });
  }

  static failure(state: RegisterState, { code, message }: { code?: number; message?: string } = {}): RegisterState {
    return state.copyWith({
      isPhoneValid: true,
      isPasswordValid: true,
      isCodeValid: true,
      isSubmitting: false,
      isSuccess: false,
      isFailure: true,
      message,
      code,
    });
  }

  /** A code request under way; the argument is ignored. */
  static codeSendingStatus(state: RegisterState, _options: { isSending?: boolean } = {}): RegisterState {
    return state.copyWith({ isSending: true });
  }

  /** The code was sent: "发送成功"; the arguments are ignored. */
  static codeSendSuccessStatus(
    state: RegisterState,
    _options: { code?: number; message?: string; sendingSuccess?: boolean } = {},
  ): RegisterState {
    return state.copyWith({ sendingSuccess: true, message: '发送成功', code: 200 });
  }

  /** The code request failed; its `sendingFail` argument is ignored. */
  static codeSendingFailStatus(
    state: RegisterState,
    { code, message }: { code?: number; message?: string; sendingFail?: boolean } = {},
  ): RegisterState {
    return state.copyWith({ sendingFail: true, message, code });
  }

  toString(): string {
    const lines = printed.map((name) => `      ${name}: ${String(this[name])}`);
    return `RegisterState {\n${lines.join(',\n')}\n    }`;
  }
}
