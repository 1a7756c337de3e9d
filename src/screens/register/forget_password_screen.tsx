/*
 * Drives the password reset form. The typed texts live on the page, while the bloc answers each
 * change with validity flags that enable the buttons. Clicks become bloc events, and their
 * outcomes return through the listener as a toast, a started countdown or, for an account awaiting
 * deletion, a dialog that repeats the request with the confirmation set.
 */
import { useRef, useState } from 'react';
import { useBloc, useBlocListener, useBlocState } from '../../lib/event_bloc';
import { useBuildContext } from '../../lib/navigator/hooks';
import { debugPrint } from '../../utils/logger';
import { Toast } from '../../utils/toast';
import { FormInput } from '../../widget/login_widget/form_input';
import { FormItem } from '../../widget/login_widget/form_item';
import { askToCancelDeletion, awaitingDeletionCode } from '../login/widgets/confirm_cancel_deletion';
import { RegisterBloc } from './register_bloc';
import { ForgetSendMsg, ForgetSubmitted, SurePasswordChanged } from './register_event';
import type { RegisterState } from './register_state';
import { AccountFields, AccountPage, RegisterBlocScope, useAccountFields } from './widgets/account_form';
import { useCountTime } from './widgets/use_count_time';
import { usePageAnalytics } from '../../utils/use_page_analytics';

/** "/forgetPassword": a new password by mobile number and SMS code. */
export function ForgetPasswordScreen() {
  return (
    <RegisterBlocScope>
      <ForgetPasswordPage />
    </RegisterBlocScope>
  );
}

/**
 * Has to be rendered below RegisterBlocScope, because it takes its RegisterBloc from there and
 * does not create one.
 */
export function ForgetPasswordPage() {
  const context = useBuildContext();
  const bloc = useBloc(RegisterBloc);
  const state = useBlocState(bloc);
  const countTime = useCountTime();
  const fields = useAccountFields(bloc);
  const [surePassword, setSurePassword] = useState('');
  // Once the parent confirmed going on with an account awaiting deletion, every reset says so.
  const cancelUnsubscribe = useRef(false);
  // Set in the click itself, so a second click is stopped even before a render has brought
  // isSubmitting.
  const submitting = useRef(false);
  // The dialog repeats a request with the texts in the fields when it is confirmed.
  const typed = useRef({ ...fields, surePassword });
  typed.current = { ...fields, surePassword };
  usePageAnalytics('pass-forget');

  const askToKeepAccount = (message: string, repeat: () => void) =>
    askToCancelDeletion(context, message, () => {
      cancelUnsubscribe.current = true;
      repeat();
    });

  useBlocListener(bloc, (next: RegisterState) => {
    // Either outcome unlocks submit(). Without this a reset that failed, even one refused for two
    // different passwords, could not be sent again.
    if (next.isFailure || next.isSuccess) submitting.current = false;
    if (next.sendingSuccess) {
      Toast.popToast(context, next.message);
      countTime.starCount();
    } else if (next.sendingFail) {
      if (next.code === awaitingDeletionCode) {
        askToKeepAccount(next.message, () => bloc.add(new ForgetSendMsg(typed.current.phone, true)));
      } else Toast.popToast(context, next.message);
    } else if (next.isFailure) {
      if (next.code === awaitingDeletionCode) {
        askToKeepAccount(next.message, () => {
          const now = typed.current;
          bloc.add(new ForgetSubmitted(now.phone, now.password, now.code, now.surePassword, true));
        });
      } else Toast.popToast(context, next.message);
    } else if (next.isSubmitting) {
      debugPrint('提交中');
    } else if (next.isSuccess) {
      // The page is popped when the toast is dismissed, not before, so the success text is shown
      // while the page is still there.
      Toast.popToast(context, next.message, { onDismiss: () => context.navigator.pop() });
    }
  });

  // Two checks of different strength: isCanSendMsg asks for eleven characters, isPhoneValid for
  // the format of a mobile number. 12812345678 passes the first and fails the second, so that
  // click only writes a debug line.
  const sendCode = () => {
    if (!state.isCanSendMsg) return;
    // The button asks without the confirmation; only the dialog sends it.
    if (state.isPhoneValid) bloc.add(new ForgetSendMsg(fields.phone, false));
    else debugPrint('手机格式错误');
  };
  const submit = () => {
    if (state.isSubmitting || submitting.current) return;
    submitting.current = true;
    // The two passwords may still differ here, since submitEnabled looks at the validity of each
    // one alone; the bloc compares them and answers with a failure.
    bloc.add(new ForgetSubmitted(fields.phone, fields.password, fields.code, surePassword, cancelUnsubscribe.current));
  };

  return (
    <AccountPage
      testId="forget-password-screen"
      title="忘记密码"
      subtitle="输入您的手机号与验证码"
      submitTestId="forget-submit"
      submitText="登 录"
      submitEnabled={state.isPhoneValid && state.isPasswordValid && state.isSurePasswordValid && state.isCodeValid}
      onSubmit={submit}
    >
      <AccountFields
        bloc={bloc}
        state={state}
        fields={fields}
        phoneHint="请输入您的账号"
        countdown={countTime.countTimeStream}
        onSendCode={sendCode}
      />
      <FormItem>
        <FormInput
          data-testid="sure-password-input"
          hintText="重新输入密码，两次输入必须保持一致"
          autoComplete="new-password"
          obscureText={!state.isShowPwd}
          value={surePassword}
          onChange={(text) => {
            // The text goes two ways: the input needs it as its value and the submission sends it,
            // while the bloc only derives from it whether it is usable.
            setSurePassword(text);
            bloc.add(new SurePasswordChanged(text));
          }}
        />
      </FormItem>
    </AccountPage>
  );
}
