import { useState, type ReactNode } from 'react';
import type { Observable } from 'rxjs';
import { BlocProvider } from '../../../lib/event_bloc';
import { UserApiProvider } from '../../../resources/repository/user_api_provider';
import { StatusButton } from '../../../widget/buttons/status_button';
import { Header } from '../../../widget/header/header';
import { digitsOnly, FormInput, lengthLimit } from '../../../widget/login_widget/form_input';
import { FormItem } from '../../../widget/login_widget/form_item';
import { TipInfo } from '../../../widget/login_widget/tip_info';
import { PasswordEye, PhoneClear } from '../../../widget/login_widget/field_controls';
import { hideKeyboardOnTap } from '../../../widget/login_widget/hide_keyboard';
import { RegisterBloc } from '../register_bloc';
import { CodeChanged, PasswordChanged, PhoneChanged, ShowPwdChanged } from '../register_event';
import type { RegisterState } from '../register_state';
import { SendCodeButton } from './send_code_button';
import '../register.css';
import { ProgressSpinner } from '../../../widget/refresh_indicator/progress_spinner';

const phoneInput = [lengthLimit(11)];
const codeInput = [digitsOnly, lengthLimit(11)];
const passwordInput = [lengthLimit(12)];

/** A page of its own form: each route gets a fresh bloc and service client. */
export function RegisterBlocScope({ children }: { children: ReactNode }) {
  const [userApi] = useState(() => new UserApiProvider());
  return (
    <BlocProvider type={RegisterBloc} create={() => new RegisterBloc(userApi)}>
      {children}
    </BlocProvider>
  );
}

export interface AccountFieldTexts {
  phone: string;
  code: string;
  password: string;
  changePhone: (text: string) => void;
  changeCode: (text: string) => void;
  changePassword: (text: string) => void;
}

/** The number, code and password as typed; every change is told to the bloc too. */
export function useAccountFields(bloc: RegisterBloc): AccountFieldTexts {
  const [phone, setPhone] = useState('');
  const [code, setCode] = useState('');
  const [password, setPassword] = useState('');
  return {
    phone,
    code,
    password,
    changePhone: (text) => {
      setPhone(text);
      bloc.add(new PhoneChanged(text));
    },
    changeCode: (text) => {
      setCode(text);
      bloc.add(new CodeChanged(text));
    },
    changePassword: (text) => {
      setPassword(text);
      bloc.add(new PasswordChanged(text));
    },
  };
}

export interface AccountFieldsProps {
  bloc: RegisterBloc;
  state: RegisterState;
  fields: AccountFieldTexts;
  phoneHint: string;
  countdown: Observable<number>;
  /** The page decides what a tap on the enabled send button asks for. */
  onSendCode: () => void;
}

/** The rows both forms open with: the number with its clear button, the code with its send button, the password with its eye. */
export function AccountFields({ bloc, state, fields, phoneHint, countdown, onSendCode }: AccountFieldsProps) {
  return (
    <>
      <FormItem>
        <FormInput
          data-testid="phone-input"
          keyboardType="phone"
          hintText={phoneHint}
          autoComplete="tel"
          inputFormatters={phoneInput}
          value={fields.phone}
          onChange={fields.changePhone}
        />
        {state.isShowClose && <PhoneClear testId="phone-clear" onClear={() => fields.changePhone('')} />}
      </FormItem>
      <FormItem>
        <FormInput
          data-testid="code-input"
          keyboardType="number"
          hintText="请输入手机验证码"
          autoComplete="one-time-code"
          inputFormatters={codeInput}
          value={fields.code}
          onChange={fields.changeCode}
        />
        <SendCodeButton countdown={countdown} canSend={state.isCanSendMsg} onSend={onSendCode} />
      </FormItem>
      <FormItem>
        <FormInput
          data-testid="password-input"
          hintText="设置6-12位登录密码"
          autoComplete="new-password"
          obscureText={!state.isShowPwd}
          inputFormatters={passwordInput}
          value={fields.password}
          onChange={fields.changePassword}
        />
        <PasswordEye testId="password-eye" shown={state.isShowPwd} onToggle={() => bloc.add(new ShowPwdChanged())} />
      </FormItem>
    </>
  );
}

export interface AccountPageProps {
  testId: string;
  title: string;
  subtitle: string;
  /** Without it the header's back pops the page. */
  onBack?: () => void;
  submitTestId: string;
  submitText: string;
  submitEnabled: boolean;
  onSubmit: () => void;
  /** From the tap until the page is left: the button turns a spinner and takes no tap. */
  busy?: boolean;
  /** The form's rows. */
  children: ReactNode;
}

/** The page around the form: header, title, the rows, the submit button and the agreement line. */
export function AccountPage(props: AccountPageProps) {
  return (
    <div className="screen-page account-page" data-testid={props.testId} onClick={hideKeyboardOnTap}>
      <Header showDecoration onBack={props.onBack} />
      <form className="account-form" onSubmit={(event) => event.preventDefault()} noValidate>
        <h1 className="account-title">{props.title}</h1>
        <p className="account-subtitle">{props.subtitle}</p>
        {props.children}
        <div className="account-submit">
          <StatusButton
            data-testid={props.submitTestId}
            height={44}
            borderRadius={22}
            enabled={props.submitEnabled && props.busy !== true}
            onTap={props.onSubmit}
          >
            {props.busy === true && <ProgressSpinner size={18} />}
            {props.submitText}
          </StatusButton>
        </div>
      </form>
      <div className="account-tip">
        <TipInfo action="注册" />
      </div>
    </div>
  );
}
