/*
 * Takes the four digits of the SMS code, logs in with them and offers a resend once the count-down
 * has reached zero. The number and the deletion flag come in as props and go out with the login
 * event. The count-down runs from mount and feeds the seconds state, from which both the text and
 * the link's readiness are derived. A success state can mean a sent code or a finished login, and
 * the listener tells them apart by message.
 */
import { useEffect, useRef, useState } from 'react';
import { Application } from '../../application';
import { useBloc, useBlocListener } from '../../lib/event_bloc';
import { useBuildContext } from '../../lib/navigator/hooks';
import { RoutePaths } from '../../route_paths';
import { CountTime } from '../../utils/count_time';
import { Toast } from '../../utils/toast';
import { VerificationBox, VerificationBoxItemType } from '../../widget/verification_box/verification_box';
import { codeSentMessage, LoginBloc } from './login_bloc';
import { GetMsgLoginByPhone, LoginByPhoneAndCode } from './login_event';
import type { LoginState } from './login_state';
import { LoginFrame, LoginTitle } from './widgets/login_frame';
import { LoginBlocScope } from './widgets/login_form';
import { toastThenHome } from './widgets/navigate_home';

export interface LoginPhoneVerificationProps {
  /** From the query; absent when the route was opened without it. */
  phone?: string;
  /** "1" when the code was sent with the confirmation of an account awaiting deletion. */
  cancelUnsubscribe?: string;
}

/** The route "/login/verification": SMS login, the code step. */
export function LoginPhoneVerificationScreen(props: LoginPhoneVerificationProps) {
  return (
    <LoginBlocScope>
      <LoginPhoneVerification {...props} />
    </LoginBlocScope>
  );
}

/** The count-down line: "00:" and two digits, "后", a blank, then the link. */
export function countDownText(seconds: number): string {
  return `00:${String(seconds).padStart(2, '0')}后 `;
}

const cellTextStyle = { font: 'var(--text-headline2)', color: 'var(--text-headline2-color)' };
const lightPrimary = 'var(--theme-primary-color-light, #ffd033)';

/**
 * The number falls back to an empty text. The flag is compared with "1" on login, so "0" and an
 * absent value both mean no confirmation.
 */
export function LoginPhoneVerification({ phone = '', cancelUnsubscribe }: LoginPhoneVerificationProps) {
  const context = useBuildContext();
  const bloc = useBloc(LoginBloc);
  const [seconds, setSeconds] = useState(0);
  const countTime = useRef<CountTime | null>(null);

  // The count-down is made with the page's view, so a remount gets a fresh one.
  useEffect(() => {
    const count = new CountTime();
    countTime.current = count;
    // Subscribed before the start, so the first value is not missed.
    const subscription = count.countTimeStream.subscribe(setSeconds);
    count.starCount();
    return () => {
      subscription.unsubscribe();
      count.dispose();
    };
  }, []);

  // A resend goes without the flag even if the page was opened with "1"; the login itself still
  // uses the prop.
  const sendMsg = () => bloc.add(new GetMsgLoginByPhone(phone, false));

  useBlocListener(bloc, (next: LoginState) => {
    // Checked before the general success branch, which would otherwise take a resent code for a
    // login and go home.
    if (next.isSuccess && next.message === codeSentMessage) countTime.current?.starCount();
    else if (next.isFailure) Toast.popToast(context, next.message);
    else if (next.isSuccess) toastThenHome(context, next.message);
  });

  const ready = seconds === 0;
  return (
    <LoginFrame
      testId="login-verification-screen"
      actionText="使用密码登录"
      onAction={() => void Application.router.navigateTo(context, RoutePaths.loginPass, { replace: true })}
      bottom={
        <p className="login-count-down" data-testid="login-count-down">
          {countDownText(seconds)}
          <button
            type="button"
            className="login-resend"
            data-ready={ready ? 'true' : 'false'}
            onClick={() => {
              if (!ready) return;
              // Started at the tap, so the link is blocked while the request runs; the code-sent
              // state starts it afresh, and a failure leaves it running.
              countTime.current?.starCount();
              sendMsg();
            }}
          >
            重发验证码
          </button>
        </p>
      }
    >
      <LoginTitle
        title="请输入验证码"
        subtitle={
          <>
            验证码已发送至手机：<span className="login-subtitle-phone">+86 {phone}</span>
          </>
        }
      />
      <div className="login-code-box">
        <VerificationBox
          count={4}
          type={VerificationBoxItemType.underline}
          textStyle={cellTextStyle}
          focusBorderColor={lightPrimary}
          showCursor
          cursorColor={lightPrimary}
          cursorIndent={16}
          cursorEndIndent={16}
          onSubmitted={(code) => bloc.add(new LoginByPhoneAndCode(phone, code, cancelUnsubscribe === '1'))}
        />
      </div>
    </LoginFrame>
  );
}
