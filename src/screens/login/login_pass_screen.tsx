/*
 * Logs in by mobile number and password. The typed texts live in the page's own state, while each
 * change is also sent to the LoginBloc, whose state answers with validity, the clear button and
 * the password's visibility. A tap adds one login event, and the listener turns the resulting
 * state into a toast, the deletion dialog or the way home. The busy ref links the two ends: login
 * sets it and a failure state releases it.
 */
import { useRef, useState } from 'react';
import { Application } from '../../application';
import { useBloc, useBlocListener, useBlocState } from '../../lib/event_bloc';
import { useBuildContext } from '../../lib/navigator/hooks';
import { RoutePaths } from '../../route_paths';
import { Toast } from '../../utils/toast';
import { FormInput, lengthLimit } from '../../widget/login_widget/form_input';
import { FormItem } from '../../widget/login_widget/form_item';
import { PasswordEye } from '../../widget/login_widget/field_controls';
import { LoginBloc } from './login_bloc';
import { LoginWithCredentialsPressed, PasswordChanged, PhoneChanged, ShowPwdChanged } from './login_event';
import type { LoginState } from './login_state';
import { awaitingDeletionCode, confirmCancelDeletion } from './widgets/confirm_cancel_deletion';
import { hideKeyboard } from '../../widget/login_widget/hide_keyboard';
import { LoginFrame, LoginTitle } from './widgets/login_frame';
import { LoginBlocScope, LoginPhoneRow, LoginSubmitPanel } from './widgets/login_form';
import { toastThenHome } from './widgets/navigate_home';
import { usePageAnalytics } from '../../utils/use_page_analytics';

/**
 * Kept outside the component so that each render passes the same array.
 */
const passwordFormatters = [lengthLimit(12)];

/** The route "/login/pass": login by mobile number and password. */
export function LoginPassScreen() {
  // The page calls useBloc, so it has to be rendered below the scope rather than open the scope
  // itself.
  return (
    <LoginBlocScope>
      <LoginPassPage />
    </LoginBlocScope>
  );
}

export function LoginPassPage() {
  const context = useBuildContext();
  const bloc = useBloc(LoginBloc);
  const state = useBlocState(bloc);
  const [phone, setPhone] = useState('');
  const [password, setPassword] = useState('');
  // Refreshed on every render, so a login confirmed later in the dialog sends the fields as they
  // are then, not as they were when the listener ran.
  const fields = useRef({ phone, password });
  fields.current = { phone, password };
  // From the tap until the reply was handled; after a success the page is on its way out.
  const busy = useRef(false);
  const [leaving, setLeaving] = useState(false);
  usePageAnalytics('password');

  const changePhone = (text: string) => {
    setPhone(text);
    bloc.add(new PhoneChanged(text));
  };
  const changePassword = (text: string) => {
    setPassword(text);
    bloc.add(new PasswordChanged(text));
  };

  // Adds at most one login event per attempt. The ref blocks a second tap at once, before any new
  // bloc state has arrived, and it keeps blocking when LoginState.update sets isSubmitting back to
  // false during a request.
  const login = (cancelUnsubscribe: boolean) => {
    if (busy.current || bloc.state.isSubmitting) return;
    busy.current = true;
    bloc.add(new LoginWithCredentialsPressed(fields.current.phone, fields.current.password, cancelUnsubscribe));
  };

  useBlocListener(bloc, (next: LoginState) => {
    // Must come before the dialog branch: login(true) would return without sending anything if the
    // ref were still set. A success leaves it set, so no further login starts while the toast is
    // up.
    if (next.isFailure) busy.current = false;
    if (next.isFailure && next.code === awaitingDeletionCode) {
      // Declining sends nothing. Confirming repeats the login with the flag, and that attempt can
      // end here again if the service gives the same code.
      void confirmCancelDeletion(context, next.message).then((confirmed) => {
        if (confirmed) login(true);
      });
    } else if (next.isFailure) {
      Toast.popToast(context, next.message);
    } else if (next.isSuccess) {
      // The success toast stays its while before the tab bar opens: meanwhile the button says the login is on its way.
      setLeaving(true);
      toastThenHome(context, next.message);
    }
  });

  return (
    <LoginFrame
      testId="login-pass-screen"
      actionText="注册"
      onAction={() => void Application.router.navigateTo(context, RoutePaths.register)}
      bottom={
        <LoginSubmitPanel
          testId="login-pass-submit"
          label="登录"
          enabled={state.isPhoneValid && state.isPasswordValid}
          busy={state.isSubmitting || leaving}
          onTap={() => {
            login(false);
            hideKeyboard();
          }}
        />
      }
    >
      <LoginTitle title="账号密码登录" subtitle="输入您的账号和密码进行登录" />
      <div className="login-rows">
        <LoginPhoneRow
          testId="login-pass-phone"
          autoComplete="username"
          phone={phone}
          showClear={state.isShowClose}
          onChange={changePhone}
        />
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
          <PasswordEye
            className="login-icon-button"
            testId="login-pass-show"
            shown={state.isShowPwd}
            onToggle={() => bloc.add(new ShowPwdChanged())}
          />
        </FormItem>
      </div>
      <button type="button" className="login-forget" onClick={() => void Application.router.navigateTo(context, RoutePaths.forgetPassword)}>
        忘记密码?
      </button>
    </LoginFrame>
  );
}
