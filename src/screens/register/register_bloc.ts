/*
 * Turns form events into RegisterState values for registration and password reset. A field event
 * yields one state with recomputed flags. A code request or submission yields a progress state,
 * calls the user API and then yields one outcome; only a mismatch of the two passwords fails
 * before that. Refused replies and thrown errors both end in a failure state, so the form does not
 * stay in progress. Typed texts are used from the event and not kept in the state.
 */
import { Bloc } from '../../lib/event_bloc/bloc';
import type { UserApiProvider } from '../../resources/repository/user_api_provider';
import { ServiceException } from '../../utils/api_tool/api_exception';
import { Status, type ApiResponse } from '../../utils/api_tool/api_response';
import { DeviceInfo, deviceBlockOf } from '../../utils/device_info';
import { debugPrint } from '../../utils/logger';
import { PushNotice } from '../../utils/push_notice/push_notice';
import { Utils } from '../../utils/utils';
import { Validators } from '../../utils/validators';
import {
  CodeChanged,
  ForgetSendMsg,
  ForgetSubmitted,
  PasswordChanged,
  PhoneChanged,
  type RegisterEvent,
  SendMsg,
  ShowPwdChanged,
  SurePasswordChanged,
  Submitted,
} from './register_event';
import { RegisterState } from './register_state';
import { errorText } from '../../utils/error_text';

const mobileLength = 11;
const passwordLength = { least: 6, greatest: 12 } as const;

/**
 * Both limits are inclusive: 123456 and 123456789012 pass, five or thirteen characters do not.
 */
const isUsablePassword = (text: string) =>
  !Validators.isEmpty(text) && Validators.checkLen(text, passwordLength.least, passwordLength.greatest);

interface Refusal {
  message: string;
  /** Set only when the service answered and refused. */
  code?: number;
}

/**
 * What a failed reply tells the user: the service's own message (and its code)
 * when it refused, else the whole reply's text, whose transport failure the
 * toast turns into a short user text.
 */
function refusalOf(reply: ApiResponse<unknown>): Refusal {
  // The message can be an exception object and not plain text. Only a ServiceException brings a
  // code; for a transport failure it stays undefined, and callers can tell the two apart by that.
  const failure = reply.message;
  if (failure instanceof ServiceException) return { message: failure.message, code: failure.code };
  return { message: String(reply) };
}

/** The registration and the forgotten-password form: field checks, SMS codes and the two submissions. */
export class RegisterBloc extends Bloc<RegisterEvent, RegisterState> {
  constructor(private readonly userApi: UserApiProvider) {
    super(RegisterState.empty);
  }

  /**
   * The yield* forwards each state of a request handler as it comes, so the progress state is out
   * before the reply arrives.
   */
  protected override async *mapEventToState(event: RegisterEvent): AsyncGenerator<RegisterState> {
    if (event instanceof PhoneChanged) yield this._mapPhoneChangedToState(event.phone);
    else if (event instanceof PasswordChanged) yield this._mapPasswordChangedToState(event.password);
    else if (event instanceof CodeChanged) yield this._mapCodeChangedToState(event.code);
    else if (event instanceof ShowPwdChanged) yield this._mapShowPwdChangedToState();
    else if (event instanceof Submitted) {
      yield* this._mapFormSubmittedToState(event.phone, event.password, event.code, event.invitationCode);
    } else if (event instanceof SendMsg) yield* this._mapSendMsgToState(event.phone);
    else if (event instanceof SurePasswordChanged) yield this._mapSurePasswordChangedToState(event.password);
    else if (event instanceof ForgetSendMsg) yield* this._mapForgetSendMsgToState(event.phone, event.cancelUnsubscribe);
    else if (event instanceof ForgetSubmitted) {
      yield* this._mapForgetSubmittedToState(
        event.phone,
        event.password,
        event.code,
        event.surePassword,
        event.cancelUnsubscribe,
      );
    }
  }

  /**
   * The flags can disagree: 1381234567a has eleven characters and allows asking for a code, but is
   * no valid number. The update also clears an earlier outcome, so typing removes an old failure
   * and its code.
   */
  private _mapPhoneChangedToState(phone: string): RegisterState {
    // Each flag is set either way, so a number that stops being valid turns its buttons off again.
    return RegisterState.update(this.state, {
      isShowClose: !Validators.isEmpty(phone),
      isPhoneValid: Validators.isValidPhone(phone),
      isCanSendMsg: Validators.checkLen(phone, mobileLength, mobileLength),
    });
  }

  private _mapPasswordChangedToState(password: string): RegisterState {
    return RegisterState.update(this.state, { isPasswordValid: isUsablePassword(password) });
  }

  /**
   * Judges the repeat by itself. Equality with the password is checked at submission, where the
   * event carries both texts.
   */
  private _mapSurePasswordChangedToState(password: string): RegisterState {
    return RegisterState.update(this.state, { isSurePasswordValid: isUsablePassword(password) });
  }

  private _mapCodeChangedToState(code: string): RegisterState {
    return RegisterState.update(this.state, { isCodeValid: !Validators.isEmpty(code) });
  }

  private _mapShowPwdChangedToState(): RegisterState {
    return RegisterState.update(this.state, { isShowPwd: !this.state.isShowPwd });
  }

  private async *_mapSendMsgToState(phone: string): AsyncGenerator<RegisterState> {
    yield RegisterState.codeSendingStatus(this.state, { isSending: true });
    try {
      const reply = await this.userApi.getMsgCode(phone);
      if (reply.status === Status.COMPLETED) {
        yield RegisterState.codeSendSuccessStatus(this.state);
        // Without this return the failure state below would follow the success.
        return;
      }
      // The registration code carries no reply code into the state.
      yield RegisterState.codeSendingFailStatus(this.state, { sendingFail: true, message: refusalOf(reply).message });
    } catch (error) {
      yield RegisterState.codeSendingFailStatus(this.state, { sendingFail: true, message: errorText(error) });
    }
  }

  private async *_mapForgetSendMsgToState(phone: string, cancelUnsubscribe: boolean): AsyncGenerator<RegisterState> {
    yield RegisterState.codeSendingStatus(this.state, { isSending: true });
    try {
      const reply = await this.userApi.getForgetCode({ mobile: phone, cancelUnsubscribe });
      if (reply.status === Status.COMPLETED) {
        yield RegisterState.codeSendSuccessStatus(this.state);
        return;
      }
      // The code goes along so that the page can recognise an account awaiting deletion and ask.
      // If it is undefined the state falls back to 200.
      const { message, code } = refusalOf(reply);
      yield RegisterState.codeSendingFailStatus(this.state, { sendingFail: true, message, code });
    } catch (error) {
      yield RegisterState.codeSendingFailStatus(this.state, { sendingFail: true, message: errorText(error) });
    }
  }

  private async *_mapFormSubmittedToState(
    phone: string,
    password: string,
    code: string,
    invitationCode: string,
  ): AsyncGenerator<RegisterState> {
    yield RegisterState.loading(this.state);
    // Covers the device data, the request and the storing of the token, so a rejection in any of
    // them still ends the loading state.
    try {
      // The push id goes as far as it is known; the binding after the success takes it when it comes.
      const device = await DeviceInfo.known();
      const reply = await this.userApi.registor({
        mobile: phone,
        code,
        password,
        device: device.device,
        channel: device.channel,
        invitationCode,
        deviceInfo: deviceBlockOf(device),
      });
      if (reply.status === Status.COMPLETED) {
        const data = reply.data;
        debugPrint(`register reply: ${data?.code} ${data?.message}`);
        const token = data?.data?.token;
        // An accepted reply with a missing or empty token counts as failed, and nothing is stored
        // or bound.
        if (!token) {
          yield RegisterState.failure(this.state, { message: '注册失败，请稍后重试' });
          return;
        }
        // Awaited before the success state, so a listener reacting to the success finds the token
        // already stored.
        await Utils.setToken(token);
        const memberId = data?.data?.id;
        // The explicit comparison lets an id of 0 through. The binding is not awaited, so a push
        // id that comes late does not hold up the success.
        if (memberId !== undefined && memberId !== null) PushNotice.bindSignedIn(memberId);
        yield RegisterState.success(this.state, { message: '注册成功' });
        return;
      }
      const refusal = refusalOf(reply);
      if (refusal.code !== undefined) debugPrint(`register reply: ${refusal.code} ${refusal.message}`);
      // Registration always leaves the reply code at 200: 10007 has no dialog here.
      yield RegisterState.failure(this.state, { message: refusal.message });
    } catch (error) {
      yield RegisterState.failure(this.state, { message: errorText(error) });
    }
  }

  private async *_mapForgetSubmittedToState(
    phone: string,
    password: string,
    code: string,
    surePassword: string,
    cancelUnsubscribe: boolean,
  ): AsyncGenerator<RegisterState> {
    // Compared exactly, blanks included, and before the loading state: 123456 against 123457
    // yields one failure and no request.
    if (password !== surePassword) {
      yield RegisterState.failure(this.state, { message: '两次输入的密码不一致' });
      return;
    }
    yield RegisterState.loading(this.state);
    try {
      const reply = await this.userApi.forgetLogin({ mobile: phone, code, newPassword: password, cancelUnsubscribe });
      if (reply.status === Status.COMPLETED) {
        yield RegisterState.success(this.state, { message: '修改成功' });
        return;
      }
      // Hands over message and code together, unlike the registration, because the reset page has
      // a dialog for an account awaiting deletion.
      yield RegisterState.failure(this.state, refusalOf(reply));
    } catch (error) {
      yield RegisterState.failure(this.state, { message: errorText(error) });
    }
  }
}
