import { useRef, useState } from 'react';
import { Application } from '../../application';
import { BlocProvider, useBloc, useBlocListener, useBlocState } from '../../lib/event_bloc';
import { useBuildContext } from '../../lib/navigator/hooks';
import { RoutePaths } from '../../route_paths';
import { UserApiProvider } from '../../resources/repository/user_api_provider';
import { debugPrint } from '../../utils/logger';
import { Toast } from '../../utils/toast';
import { StatusButton } from '../../widget/buttons/status_button';
import { Header } from '../../widget/header/header';
import { digitsOnly, FormInput, lengthLimit } from '../../widget/login_widget/form_input';
import { FormItem } from '../../widget/login_widget/form_item';
import { TipInfo } from '../../widget/login_widget/tip_info';
import { RegisterBloc } from './register_bloc';
import { CodeChanged, PasswordChanged, PhoneChanged, SendMsg, ShowPwdChanged, Submitted } from './register_event';
import type { RegisterState } from './register_state';
import { hideKeyboardOnTap } from './widgets/hide_keyboard';
import { PasswordEye, PhoneClear } from './widgets/field_controls';
import { SendCodeButton } from './widgets/send_code_button';
import { useCountTime } from './widgets/use_count_time';
import { usePageAnalytics } from './widgets/use_page_analytics';
import './register.css';

const phoneInput = [lengthLimit(11)];
const codeInput = [digitsOnly, lengthLimit(11)];
const passwordInput = [lengthLimit(12)];

/** "/register": `guest` is set when a guest was sent here from a members-only place. */
export function RegisterScreen({ guest }: { guest?: string }) {
  const [userApi] = useState(() => new UserApiProvider());
  return (
    <BlocProvider type={RegisterBloc} create={() => new RegisterBloc(userApi)}>
      <RegisterPage guest={guest} />
    </BlocProvider>
  );
}

export function RegisterPage({ guest }: { guest?: string }) {
  const context = useBuildContext();
  const bloc = useBloc(RegisterBloc);
  const state = useBlocState(bloc);
  const countTime = useCountTime();
  const [phone, setPhone] = useState('');
  const [code, setCode] = useState('');
  const [password, setPassword] = useState('');
  const [invitationCode, setInvitationCode] = useState('');
  // From the tap until its outcome: a second tap before the loading state arrives sends nothing.
  const submitting = useRef(false);
  usePageAnalytics('register');

  useBlocListener(bloc, (next: RegisterState) => {
    if (next.isFailure || next.isSuccess) submitting.current = false;
    if (next.sendingSuccess) {
      Toast.popToast(context, next.message);
      countTime.starCount();
    } else if (next.sendingFail || next.isFailure) {
      Toast.popToast(context, next.message);
    } else if (next.isSubmitting) {
      debugPrint('提交中');
    } else if (next.isSuccess) {
      Toast.popToast(context, next.message, {
        onDismiss: () => void Application.router.navigateTo(context, RoutePaths.info, { replace: true }),
      });
    }
  });

  const back = () => {
    if (guest === undefined) context.navigator.pop();
    else void Application.router.navigateTo(context, RoutePaths.login, { clearStack: true });
  };
  const changePhone = (text: string) => {
    setPhone(text);
    bloc.add(new PhoneChanged(text));
  };
  const sendCode = () => {
    if (state.isCanSendMsg && state.isPhoneValid) bloc.add(new SendMsg(phone));
  };
  const submit = () => {
    if (state.isSubmitting || submitting.current) return;
    submitting.current = true;
    bloc.add(new Submitted(phone, password, code, invitationCode));
  };

  return (
    <div className="account-page" data-testid="register-screen" onClick={hideKeyboardOnTap}>
      <Header showDecoration onBack={back} />
      <form className="account-form" onSubmit={(event) => event.preventDefault()} noValidate>
        <h1 className="account-title">注册新账号</h1>
        <p className="account-subtitle">输入您需注册的账号和密码</p>
        <FormItem>
          <FormInput
            data-testid="phone-input"
            keyboardType="phone"
            hintText="请输入您的手机号"
            autoComplete="tel"
            inputFormatters={phoneInput}
            value={phone}
            onChange={changePhone}
          />
          {state.isShowClose && <PhoneClear onClear={() => changePhone('')} />}
        </FormItem>
        <FormItem>
          <FormInput
            data-testid="code-input"
            keyboardType="number"
            hintText="请输入手机验证码"
            autoComplete="one-time-code"
            inputFormatters={codeInput}
            value={code}
            onChange={(text) => {
              setCode(text);
              bloc.add(new CodeChanged(text));
            }}
          />
          <SendCodeButton countdown={countTime.countTimeStream} canSend={state.isCanSendMsg} onSend={sendCode} />
        </FormItem>
        <FormItem>
          <FormInput
            data-testid="password-input"
            hintText="设置6-12位登录密码"
            autoComplete="new-password"
            obscureText={!state.isShowPwd}
            inputFormatters={passwordInput}
            value={password}
            onChange={(text) => {
              setPassword(text);
              bloc.add(new PasswordChanged(text));
            }}
          />
          <PasswordEye shown={state.isShowPwd} onToggle={() => bloc.add(new ShowPwdChanged())} />
        </FormItem>
        <FormItem>
          <FormInput
            data-testid="invitation-input"
            keyboardType="number"
            hintText="请输入您的邀请码（选填）"
            value={invitationCode}
            onChange={setInvitationCode}
          />
        </FormItem>
        <div className="account-submit">
          <StatusButton
            data-testid="register-submit"
            height={44}
            borderRadius={22}
            enabled={state.isPhoneValid && state.isPasswordValid && state.isCodeValid}
            onTap={submit}
          >
            注 册
          </StatusButton>
        </div>
      </form>
      <div className="account-tip">
        <TipInfo action="注册" />
      </div>
    </div>
  );
}
