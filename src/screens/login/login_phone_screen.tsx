import { useRef, useState } from 'react';
import { Application } from '../../application';
import { BlocProvider, useBloc, useBlocListener, useBlocState } from '../../lib/event_bloc';
import { useBuildContext } from '../../lib/navigator/hooks';
import { UserApiProvider } from '../../resources/repository/user_api_provider';
import { RoutePaths } from '../../route_paths';
import { Toast } from '../../utils/toast';
import { StatusButton } from '../../widget/buttons/status_button';
import { AssetPicture } from '../../widget/image/asset_picture';
import { FormInput, lengthLimit } from '../../widget/login_widget/form_input';
import { FormItem } from '../../widget/login_widget/form_item';
import { TipInfo } from '../../widget/login_widget/tip_info';
import { codeSentMessage, LoginBloc } from './login_bloc';
import { GetMsgLoginByPhone, PhoneChanged } from './login_event';
import type { LoginState } from './login_state';
import { confirmCancelDeletion } from './widgets/confirm_cancel_deletion';
import { hideKeyboard, LoginFrame, LoginTitle } from './widgets/login_frame';
import { useAnalyticsPage } from './widgets/use_analytics_page';

/** An account awaiting deletion: the service's reply code. */
export const awaitingDeletionCode = 10007;

const phoneFormatters = [lengthLimit(11)];

/** The route "/login/phone": SMS login, the number step. */
export function LoginPhoneScreen() {
  const [userApiProvider] = useState(() => new UserApiProvider());
  return (
    <BlocProvider type={LoginBloc} create={() => new LoginBloc(userApiProvider)}>
      <LoginPhonePage />
    </BlocProvider>
  );
}

export function LoginPhonePage() {
  const context = useBuildContext();
  const bloc = useBloc(LoginBloc);
  const state = useBlocState(bloc);
  const [phone, setPhone] = useState('');
  // The listener reads the field as it is when the state arrives.
  const typed = useRef(phone);
  typed.current = phone;
  // From the tap until the service answered: a second tap asks for no second code.
  const asking = useRef(false);
  useAnalyticsPage('sms');

  const changePhone = (text: string) => {
    setPhone(text);
    bloc.add(new PhoneChanged(text));
  };

  const askForCode = (cancelUnsubscribe: boolean) => {
    if (asking.current) return;
    asking.current = true;
    bloc.add(new GetMsgLoginByPhone(typed.current, cancelUnsubscribe));
  };

  useBlocListener(bloc, (next: LoginState) => {
    if (next.isFailure || next.isSuccess) asking.current = false;
    if (next.isFailure && next.code === awaitingDeletionCode) {
      void confirmCancelDeletion(context, next.message).then((confirmed) => {
        if (confirmed) askForCode(true);
      });
    } else if (next.isFailure) {
      Toast.popToast(context, next.message);
    } else if (next.isSuccess && next.message === codeSentMessage) {
      const query = `?phone=${encodeURIComponent(typed.current)}&cancelUnsubscribe=${next.cancelUnsubscribe ? '1' : '0'}`;
      void Application.router.navigateTo(context, RoutePaths.verification + query);
    }
  });

  return (
    <LoginFrame
      testId="login-phone-screen"
      actionText="注册"
      onAction={() => void Application.router.navigateTo(context, RoutePaths.register)}
      bottom={
        <>
          <StatusButton
            data-testid="login-phone-next"
            width={288}
            height={44}
            borderRadius={22}
            enabled={state.isPhoneValid}
            onTap={() => {
              hideKeyboard();
              askForCode(false);
            }}
            child={<span className="login-button-label">下一步</span>}
          />
          <TipInfo action="登录" />
        </>
      }
    >
      <LoginTitle title="手机快捷登录" subtitle="输入您的手机号验证登录" />
      <div className="login-rows">
        <FormItem>
          <span className="login-prefix">+86</span>
          <FormInput
            data-testid="login-phone-input"
            keyboardType="phone"
            hintText="请输入您的手机号"
            inputFormatters={phoneFormatters}
            autoComplete="tel-national"
            value={phone}
            onChange={changePhone}
          />
          {state.isShowClose && (
            <button type="button" className="login-icon-button" aria-label="清除" onClick={() => changePhone('')}>
              <AssetPicture name="btn_icon_register_default" width={18} height={18} />
            </button>
          )}
        </FormItem>
      </div>
    </LoginFrame>
  );
}
