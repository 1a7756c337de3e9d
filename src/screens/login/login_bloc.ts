import { Bloc, debounceEvents, TEXT_DEBOUNCE_MS } from '../../lib/event_bloc';
import type { RegisterModel } from '../../models/user_model';
import type { UserApiProvider } from '../../resources/repository/user_api_provider';
import { ServiceException } from '../../utils/api_tool/api_exception';
import { Status, type ApiResponse } from '../../utils/api_tool/api_response';
import { DeviceInfo, deviceBlockOf, type DeviceMap } from '../../utils/device_info';
import { PushNotice } from '../../utils/push_notice/push_notice';
import { Utils } from '../../utils/utils';
import { Validators } from '../../utils/validators';
import {
  GetMsgLoginByPhone,
  LoginByPhoneAndCode,
  LoginWithCredentialsPressed,
  PasswordChanged,
  PhoneChanged,
  ShowPwdChanged,
  type LoginEvent,
} from './login_event';
import { LoginState } from './login_state';
import { errorText } from '../../utils/error_text';

/** The message of a successful code request; the pages tell it from a completed login by it. */
export const codeSentMessage = '1';
export const loginSuccessMessage = '登录成功';
export const wrongPhoneMessage = '手机号错误';
/** A 200 reply without the login data: nothing is stored. */
export const noLoginDataMessage = '登录失败，请重试';

/** What every login body carries after its own keys: the device, in the service's key order. */
function deviceMembers(device: DeviceMap, cancelUnsubscribe: boolean) {
  return { device: device.device, channel: device.channel, cancelUnsubscribe, deviceInfo: deviceBlockOf(device) };
}

/**
 * The logic of the three login pages: checks the number and the password as
 * they are typed (300 ms after the last key), asks for an SMS code, logs in
 * by password or code, stores the token and binds the push account.
 */
export class LoginBloc extends Bloc<LoginEvent, LoginState> {
  constructor(private readonly userApiProvider: UserApiProvider) {
    super(LoginState.empty(), {
      // Each field has its own quiet time: a password key typed right after the
      // number's last digit must not swallow that digit's check.
      transformer: debounceEvents(
        (event) => event instanceof PhoneChanged || event instanceof PasswordChanged,
        TEXT_DEBOUNCE_MS,
        (event) => event.constructor,
      ),
    });
  }

  protected override async *mapEventToState(event: LoginEvent): AsyncIterable<LoginState> {
    if (event instanceof PhoneChanged) {
      yield this.state.update({ isShowClose: !Validators.isEmpty(event.phone), isPhoneValid: Validators.isValidPhone(event.phone) });
    } else if (event instanceof PasswordChanged) {
      yield this.state.update({ isPasswordValid: !Validators.isEmpty(event.password) });
    } else if (event instanceof ShowPwdChanged) {
      yield this.state.update({ isShowPwd: !this.state.isShowPwd });
    } else if (event instanceof LoginWithCredentialsPressed) {
      yield* this.login((device) =>
        this.userApiProvider.signInWithCredentials({
          mobile: event.phone,
          password: event.password,
          ...deviceMembers(device, event.cancelUnsubscribe),
        }),
      );
    } else if (event instanceof LoginByPhoneAndCode) {
      yield* this.login((device) =>
        this.userApiProvider.loginByMsg({
          mobile: event.phone,
          code: event.code,
          ...deviceMembers(device, event.cancelUnsubscribe),
        }),
      );
    } else if (event instanceof GetMsgLoginByPhone) {
      yield await this.requestCode(event);
    }
  }

  private async *login(send: (device: DeviceMap) => Promise<ApiResponse<RegisterModel>>): AsyncIterable<LoginState> {
    yield this.state.loading();
    try {
      // The push id goes as far as it is known; the binding below takes it when it comes.
      const reply = await send(await DeviceInfo.known());
      if (reply.status !== Status.COMPLETED) {
        yield this.refused(reply);
        return;
      }
      const data = reply.data?.data;
      if (data?.token === undefined || data.id === undefined) {
        yield this.state.failure(noLoginDataMessage);
        return;
      }
      await Utils.setToken(data.token);
      // The login does not wait for the push service, nor fail with it.
      PushNotice.bindSignedIn(data.id);
      yield this.state.success(loginSuccessMessage);
    } catch (error) {
      yield this.state.failure(errorText(error));
    }
  }

  private async requestCode(event: GetMsgLoginByPhone): Promise<LoginState> {
    if (!Validators.isValidPhone(event.phone)) {
      // Unlike the other failures this one keeps the number invalid: "下一步" must not come on for it.
      return this.state.copyWith({ isSubmitting: false, isSuccess: false, isFailure: true, isPhoneValid: false, message: wrongPhoneMessage });
    }
    try {
      const reply = await this.userApiProvider.getLoginCode({ mobile: event.phone, cancelUnsubscribe: event.cancelUnsubscribe });
      if (reply.status === Status.COMPLETED) return this.state.success(codeSentMessage, event.cancelUnsubscribe);
      return this.refused(reply);
    } catch (error) {
      return this.state.failure(errorText(error));
    }
  }

  /** A refusal shows the service's own words and code (10007: the account awaits deletion); a failed request its text form. */
  private refused(reply: ApiResponse<unknown>): LoginState {
    const failure = reply.message;
    if (failure instanceof ServiceException) return this.state.failure(failure.message, failure.code);
    return this.state.failure(reply.toString());
  }
}
