/*
 * Takes the mobile number and asks for an SMS code, then opens the code page. A tap sends
 * GetMsgLoginByPhone through askForCode, and the listener handles the answer: a plain failure is
 * toasted, an account awaiting deletion is confirmed and asked for again with the flag, and a sent
 * code leads on. The number and the flag travel to the next page in the query, because that page
 * runs in a bloc scope of its own.
 */
import { useRef, useState } from 'react';
import { Application } from '../../application';
import { useBloc, useBlocListener, useBlocState } from '../../lib/event_bloc';
import { useBuildContext } from '../../lib/navigator/hooks';
import { RoutePaths } from '../../route_paths';
import { Toast } from '../../utils/toast';
import { codeSentMessage, LoginBloc } from './login_bloc';
import { GetMsgLoginByPhone, PhoneChanged } from './login_event';
import type { LoginState } from './login_state';
import { awaitingDeletionCode, confirmCancelDeletion } from './widgets/confirm_cancel_deletion';
import { hideKeyboard } from '../../widget/login_widget/hide_keyboard';
import { LoginFrame, LoginTitle } from './widgets/login_frame';
import { LoginBlocScope, LoginPhoneRow, LoginSubmitPanel } from './widgets/login_form';
import { usePageAnalytics } from '../../utils/use_page_analytics';

/** The route "/login/phone": SMS login, the number step. */
export function LoginPhoneScreen() {
  return (
    <LoginBlocScope>
      <LoginPhonePage />
    </LoginBlocScope>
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
  usePageAnalytics('sms');

  const changePhone = (text: string) => {
    setPhone(text);
    bloc.add(new PhoneChanged(text));
  };

  // The ref is set in the same call that adds the event, so two quick taps give one request. It is
  // independent of the bloc's state, so typing during the request does not free it.
  const askForCode = (cancelUnsubscribe: boolean) => {
    if (asking.current) return;
    asking.current = true;
    bloc.add(new GetMsgLoginByPhone(typed.current, cancelUnsubscribe));
  };

  useBlocListener(bloc, (next: LoginState) => {
    // Released on success as well, so that a user who comes back to this page can ask again;
    // released before the dialog, so that askForCode(true) gets through.
    if (next.isFailure || next.isSuccess) asking.current = false;
    if (next.isFailure && next.code === awaitingDeletionCode) {
      void confirmCancelDeletion(context, next.message).then((confirmed) => {
        if (confirmed) askForCode(true);
      });
    } else if (next.isFailure) {
      Toast.popToast(context, next.message);
    } else if (next.isSuccess && next.message === codeSentMessage) {
      // The flag comes from the state that reported the code, since it lasts for that one state.
      // For 13800138000 after a confirmation the query is
      // "?phone=13800138000&cancelUnsubscribe=1".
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
        <LoginSubmitPanel
          testId="login-phone-next"
          label="下一步"
          enabled={state.isPhoneValid}
          onTap={() => {
            hideKeyboard();
            askForCode(false);
          }}
        />
      }
    >
      <LoginTitle title="手机快捷登录" subtitle="输入您的手机号验证登录" />
      <div className="login-rows">
        <LoginPhoneRow
          testId="login-phone-input"
          autoComplete="tel-national"
          prefix={<span className="login-prefix">+86</span>}
          phone={phone}
          showClear={state.isShowClose}
          onChange={changePhone}
        />
      </div>
    </LoginFrame>
  );
}
