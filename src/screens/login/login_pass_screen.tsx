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
import { LoginBloc } from './login_bloc';
import { LoginWithCredentialsPressed, PasswordChanged, PhoneChanged, ShowPwdChanged } from './login_event';
import type { LoginState } from './login_state';
import { awaitingDeletionCode } from './login_phone_screen';
import { confirmCancelDeletion } from './widgets/confirm_cancel_deletion';
import { hideKeyboard, LoginFrame, LoginTitle } from './widgets/login_frame';
import { toastThenHome } from './widgets/navigate_home';
import { useAnalyticsPage } from './widgets/use_analytics_page';

const phoneFormatters = [lengthLimit(11)];
const passwordFormatters = [lengthLimit(12)];

/** The route "/login/pass": login by mobile number and password. */
export function LoginPassScreen() {
  const [userApiProvider] = useState(() => new UserApiProvider());
  return (
    <BlocProvider type={LoginBloc} create={() => new LoginBloc(userApiProvider)}>
      <LoginPassPage />
    </BlocProvider>
  );
}

export function LoginPassPage() {
  const context = useBuildContext();
  const bloc = useBloc(LoginBloc);
  const state = useBlocState(bloc);
  const [phone, setPhone] = useState('');
  const [password, setPassword] = useState('');
  const fields = useRef({ phone, password });
  fields.current = { phone, password };
  // From the tap until the reply was handled; after a success the page is on its way out.
  const busy = useRef(false);
  useAnalyticsPage('password');

  const changePhone = (text: string) => {
    setPhone(text);
    bloc.add(new PhoneChanged(text));
  };
  const changePassword = (text: string) => {
    setPassword(text);
    bloc.add(new PasswordChanged(text));
  };

  const login = (cancelUnsubscribe: boolean) => {
    if (busy.current || bloc.state.isSubmitting) return;
    busy.current = true;
    bloc.add(new LoginWithCredentialsPressed(fields.current.phone, fields.current.password, cancelUnsubscribe));
  };

  useBlocListener(bloc, (next: LoginState) => {
    if (next.isFailure) busy.current = false;
    if (next.isFailure && next.code === awaitingDeletionCode) {
      void confirmCancelDeletion(context, next.message).then((confirmed) => {
        if (confirmed) login(true);
      });
    } else if (next.isFailure) {
      Toast.popToast(context, next.message);
    } else if (next.isSuccess) {
      toastThenHome(context, next.message);
    }
  });

  return (
    <LoginFrame
      testId="login-pass-screen"
      actionText="注册"
      onAction={() => void Application.router.navigateTo(context, RoutePaths.register)}
      bottom={
        <>
          <StatusButton
            data-testid="login-pass-submit"
            width={288}
            height={44}
            borderRadius={22}
            enabled={state.isPhoneValid && state.isPasswordValid}
            onTap={() => {
              login(false);
              hideKeyboard();
            }}
            child={<span className="login-button-label">登录</span>}
          />
          <TipInfo action="登录" />
        </>
      }
    >
      <LoginTitle title="账号密码登录" subtitle="输入您的账号和密码进行登录" />
      <div className="login-rows">
        <FormItem>
          <FormInput
            data-testid="login-pass-phone"
            keyboardType="phone"
            hintText="请输入您的手机号"
            inputFormatters={phoneFormatters}
            autoComplete="username"
            value={phone}
            onChange={changePhone}
          />
          {state.isShowClose && (
            <button type="button" className="login-icon-button" aria-label="清除" onClick={() => changePhone('')}>
              <AssetPicture name="btn_icon_register_default" width={18} height={18} />
            </button>
          )}
        </FormItem>
        <FormItem>
          <FormInput
            data-testid="login-pass-password"
            keyboardType="text"
            hintText="设置6-12位登录密码"
            inputFormatters={passwordFormatters}
            obscureText={!state.isShowPwd}
            autoComplete="current-password"
            value={password}
            onChange={changePassword}
          />
          <button
            type="button"
            className="login-icon-button"
            data-testid="login-pass-show"
            aria-label={state.isShowPwd ? '隐藏密码' : '显示密码'}
            onClick={() => bloc.add(new ShowPwdChanged())}
          >
            <AssetPicture name={state.isShowPwd ? 'btn_icon_password_default' : 'btn_icon_password_close'} width={20} height={20} />
          </button>
        </FormItem>
      </div>
      <button type="button" className="login-forget" onClick={() => void Application.router.navigateTo(context, RoutePaths.forgetPassword)}>
        忘记密码?
      </button>
    </LoginFrame>
  );
}
