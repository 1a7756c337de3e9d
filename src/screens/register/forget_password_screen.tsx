import { useRef, useState } from 'react';
import { BlocProvider, useBloc, useBlocListener, useBlocState } from '../../lib/event_bloc';
import { useBuildContext } from '../../lib/navigator/hooks';
import { UserApiProvider } from '../../resources/repository/user_api_provider';
import { debugPrint } from '../../utils/logger';
import { Toast } from '../../utils/toast';
import { StatusButton } from '../../widget/buttons/status_button';
import { showCustomDialog } from '../../widget/custom_dialog/custom_dialog';
import { Header } from '../../widget/header/header';
import { digitsOnly, FormInput, lengthLimit } from '../../widget/login_widget/form_input';
import { FormItem } from '../../widget/login_widget/form_item';
import { TipInfo } from '../../widget/login_widget/tip_info';
import { awaitingDeletionCode, RegisterBloc } from './register_bloc';
import {
  CodeChanged,
  ForgetSendMsg,
  ForgetSubmitted,
  PasswordChanged,
  PhoneChanged,
  ShowPwdChanged,
  SurePasswordChanged,
} from './register_event';
import type { RegisterState } from './register_state';
import { PasswordEye, PhoneClear } from './widgets/field_controls';
import { hideKeyboardOnTap } from './widgets/hide_keyboard';
import { SendCodeButton } from './widgets/send_code_button';
import { useCountTime } from './widgets/use_count_time';
import { usePageAnalytics } from './widgets/use_page_analytics';
import './register.css';

const phoneInput = [lengthLimit(11)];
const codeInput = [digitsOnly, lengthLimit(11)];
const passwordInput = [lengthLimit(12)];

/** "/forgetPassword": a new password by mobile number and SMS code. */
export function ForgetPasswordScreen() {
  const [userApi] = useState(() => new UserApiProvider());
  return (
    <BlocProvider type={RegisterBloc} create={() => new RegisterBloc(userApi)}>
      <ForgetPasswordPage />
    </BlocProvider>
  );
}

export function ForgetPasswordPage() {
  const context = useBuildContext();
  const bloc = useBloc(RegisterBloc);
  const state = useBlocState(bloc);
  const countTime = useCountTime();
  const [phone, setPhone] = useState('');
  const [code, setCode] = useState('');
  const [password, setPassword] = useState('');
  const [surePassword, setSurePassword] = useState('');
  // Once the parent confirmed going on with an account awaiting deletion, every reset says so.
  const cancelUnsubscribe = useRef(false);
  const submitting = useRef(false);
  // The dialog repeats a request with the texts in the fields when it is confirmed.
  const fields = useRef({ phone, code, password, surePassword });
  fields.current = { phone, code, password, surePassword };
  usePageAnalytics('pass-forget');

  const askToCancelDeletion = (message: string, repeat: () => void) => {
    void showCustomDialog(
      context,
      {
        title: '提示',
        content: message,
        cancelText: '取消',
        confirmText: '去修改',
        onConfirm: () => {
          cancelUnsubscribe.current = true;
          repeat();
        },
      },
      { barrierDismissible: false },
    );
  };

  useBlocListener(bloc, (next: RegisterState) => {
    if (next.isFailure || next.isSuccess) submitting.current = false;
    if (next.sendingSuccess) {
      Toast.popToast(context, next.message);
      countTime.starCount();
    } else if (next.sendingFail) {
      if (next.code === awaitingDeletionCode) {
        askToCancelDeletion(next.message, () => bloc.add(new ForgetSendMsg(fields.current.phone, true)));
      } else Toast.popToast(context, next.message);
    } else if (next.isFailure) {
      if (next.code === awaitingDeletionCode) {
        askToCancelDeletion(next.message, () => {
          const typed = fields.current;
          bloc.add(new ForgetSubmitted(typed.phone, typed.password, typed.code, typed.surePassword, true));
        });
      } else Toast.popToast(context, next.message);
    } else if (next.isSubmitting) {
      debugPrint('提交中');
    } else if (next.isSuccess) {
      Toast.popToast(context, next.message, { onDismiss: () => context.navigator.pop() });
    }
  });

  const changePhone = (text: string) => {
    setPhone(text);
    bloc.add(new PhoneChanged(text));
  };
  const sendCode = () => {
    if (!state.isCanSendMsg) return;
    // The button asks without the confirmation; only the dialog sends it.
    if (state.isPhoneValid) bloc.add(new ForgetSendMsg(phone, false));
    else debugPrint('手机格式错误');
  };
  const submit = () => {
    if (state.isSubmitting || submitting.current) return;
    submitting.current = true;
    bloc.add(new ForgetSubmitted(phone, password, code, surePassword, cancelUnsubscribe.current));
  };

  return (
    <div className="account-page" data-testid="forget-password-screen" onClick={hideKeyboardOnTap}>
      <Header showDecoration />
      <form className="account-form" onSubmit={(event) => event.preventDefault()} noValidate>
        <h1 className="account-title">忘记密码</h1>
        <p className="account-subtitle">输入您的手机号与验证码</p>
        <FormItem>
          <FormInput
            data-testid="phone-input"
            keyboardType="phone"
            hintText="请输入您的账号"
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
            data-testid="sure-password-input"
            hintText="重新输入密码，两次输入必须保持一致"
            autoComplete="new-password"
            obscureText={!state.isShowPwd}
            value={surePassword}
            onChange={(text) => {
              setSurePassword(text);
              bloc.add(new SurePasswordChanged(text));
            }}
          />
        </FormItem>
        <div className="account-submit">
          <StatusButton
            data-testid="forget-submit"
            height={44}
            borderRadius={22}
            enabled={state.isPhoneValid && state.isPasswordValid && state.isSurePasswordValid && state.isCodeValid}
            onTap={submit}
          >
            登 录
          </StatusButton>
        </div>
      </form>
      <div className="account-tip">
        <TipInfo action="注册" />
      </div>
    </div>
  );
}
