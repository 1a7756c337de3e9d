import { useRef, useState } from 'react';
import { flushSync } from 'react-dom';
import { Application } from '../../application';
import { useBloc, useBlocListener, useBlocState } from '../../lib/event_bloc';
import { useBuildContext } from '../../lib/navigator/hooks';
import { RoutePaths } from '../../route_paths';
import { debugPrint } from '../../utils/logger';
import { Toast } from '../../utils/toast';
import { FormInput } from '../../widget/login_widget/form_input';
import { FormItem } from '../../widget/login_widget/form_item';
import { RegisterBloc } from './register_bloc';
import { SendMsg, Submitted } from './register_event';
import type { RegisterState } from './register_state';
import { AccountFields, AccountPage, RegisterBlocScope, useAccountFields } from './widgets/account_form';
import { useCountTime } from './widgets/use_count_time';
import { usePageAnalytics } from '../../utils/use_page_analytics';

/** "/register": `guest` is set when a guest was sent here from a members-only place. */
export function RegisterScreen({ guest }: { guest?: string }) {
  return (
    <RegisterBlocScope>
      <RegisterPage guest={guest} />
    </RegisterBlocScope>
  );
}

export function RegisterPage({ guest }: { guest?: string }) {
  const context = useBuildContext();
  const bloc = useBloc(RegisterBloc);
  const state = useBlocState(bloc);
  const countTime = useCountTime();
  const fields = useAccountFields(bloc);
  const [invitationCode, setInvitationCode] = useState('');
  // From the tap until its outcome: a second tap before the loading state arrives sends nothing.
  const submitting = useRef(false);
  // The success toast stays its while before the profile prompt opens: meanwhile the button says the page is on its way.
  const [leaving, setLeaving] = useState(false);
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
      // The toast is drawn at once, a state's redraw a moment later: the button turns busy first, in its own drawing.
      flushSync(() => setLeaving(true));
      Toast.popToast(context, next.message, {
        onDismiss: () => void Application.router.navigateTo(context, RoutePaths.info, { replace: true }),
      });
    }
  });

  const back = () => {
    if (guest === undefined) context.navigator.pop();
    else void Application.router.navigateTo(context, RoutePaths.login, { clearStack: true });
  };
  const sendCode = () => {
    if (state.isCanSendMsg && state.isPhoneValid) bloc.add(new SendMsg(fields.phone));
  };
  const submit = () => {
    if (state.isSubmitting || submitting.current) return;
    submitting.current = true;
    bloc.add(new Submitted(fields.phone, fields.password, fields.code, invitationCode));
  };

  return (
    <AccountPage
      testId="register-screen"
      title="注册新账号"
      subtitle="输入您需注册的账号和密码"
      onBack={back}
      submitTestId="register-submit"
      submitText="注 册"
      submitEnabled={state.isPhoneValid && state.isPasswordValid && state.isCodeValid}
      onSubmit={submit}
      busy={state.isSubmitting || state.isSuccess || leaving}
    >
      <AccountFields
        bloc={bloc}
        state={state}
        fields={fields}
        phoneHint="请输入您的手机号"
        countdown={countTime.countTimeStream}
        onSendCode={sendCode}
      />
      <FormItem>
        <FormInput
          data-testid="invitation-input"
          keyboardType="number"
          hintText="请输入您的邀请码（选填）"
          value={invitationCode}
          onChange={setInvitationCode}
        />
      </FormItem>
    </AccountPage>
  );
}
