import { useState, type ReactNode } from 'react';
import { BlocProvider } from '../../../lib/event_bloc';
import { UserApiProvider } from '../../../resources/repository/user_api_provider';
import { StatusButton } from '../../../widget/buttons/status_button';
import { FormInput, lengthLimit } from '../../../widget/login_widget/form_input';
import { FormItem } from '../../../widget/login_widget/form_item';
import { TipInfo } from '../../../widget/login_widget/tip_info';
import { PhoneClear } from '../../../widget/login_widget/field_controls';
import { LoginBloc } from '../login_bloc';
import { ProgressSpinner } from '../../../widget/refresh_indicator/progress_spinner';

const phoneFormatters = [lengthLimit(11)];

/** A login route of its own: each gets a fresh bloc and service client. */
export function LoginBlocScope({ children }: { children: ReactNode }) {
  const [userApiProvider] = useState(() => new UserApiProvider());
  return (
    <BlocProvider type={LoginBloc} create={() => new LoginBloc(userApiProvider)}>
      {children}
    </BlocProvider>
  );
}

export interface LoginPhoneRowProps {
  testId: string;
  autoComplete: string;
  /** Shown before the field, such as the country code. */
  prefix?: ReactNode;
  phone: string;
  showClear: boolean;
  onChange: (text: string) => void;
}

/** The mobile number row; its clear button empties the field through the same change as typing. */
export function LoginPhoneRow({ testId, autoComplete, prefix, phone, showClear, onChange }: LoginPhoneRowProps) {
  return (
    <FormItem>
      {prefix}
      <FormInput
        data-testid={testId}
        keyboardType="phone"
        hintText="请输入您的手机号"
        inputFormatters={phoneFormatters}
        autoComplete={autoComplete}
        value={phone}
        onChange={onChange}
      />
      {showClear && <PhoneClear className="login-icon-button" onClear={() => onChange('')} />}
    </FormItem>
  );
}

export interface LoginSubmitPanelProps {
  testId: string;
  label: string;
  enabled: boolean;
  onTap: () => void;
  /** From the tap until the page is left: the button turns a spinner and takes no tap. */
  busy?: boolean;
}

/** The bottom panel: the wide button and the agreement line. */
export function LoginSubmitPanel({ testId, label, enabled, onTap, busy = false }: LoginSubmitPanelProps) {
  return (
    <>
      <StatusButton
        data-testid={testId}
        width={288}
        height={44}
        borderRadius={22}
        enabled={enabled && !busy}
        onTap={onTap}
        child={
          <span className="login-button-label">
            {busy && <ProgressSpinner size={18} />}
            {label}
          </span>
        }
      />
      <TipInfo action="登录" />
    </>
  );
}
