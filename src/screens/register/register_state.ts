import { describeFields, nextFields, withFields } from '../../lib/state_fields';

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

// The members that last one state, as they are when a change does not set them again.
const cleared = {
  isSending: false,
  sendingSuccess: false,
  sendingFail: false,
  message: '',
  code: 200,
} satisfies Partial<RegisterFields>;

/**
 * One step of the registration or reset form. The validity and display flags
 * stay from state to state; the sending flags, the message and the code last
 * one state, so a failure or a "sent" is gone after the next event.
 */
export class RegisterState extends withFields<RegisterFields>() {
  private constructor(fields: RegisterFields) {
    super(fields);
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
    ...cleared,
  });

  /** `isSubmitEnabled` is taken and ignored: the screens judge the button from the flags. */
  copyWith(changes: RegisterChanges = {}): RegisterState {
    return new RegisterState(nextFields<RegisterFields>(this, changes, cleared));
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

  override toString(): string {
    return describeFields<RegisterFields>('RegisterState', this, printed);
  }
}
