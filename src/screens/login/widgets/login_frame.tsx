import type { ReactNode } from 'react';
import { Header } from '../../../widget/header/header';
import { hideKeyboard } from '../../../widget/login_widget/hide_keyboard';
import '../login.css';


export interface LoginFrameProps {
  testId: string;
  actionText: string;
  onAction: () => void;
  /** The form under the header. */
  children: ReactNode;
  /** The panel fixed to the bottom edge. */
  bottom: ReactNode;
}

/**
 * The frame of the SMS and password pages: the header with back area, the
 * scrolling form, and the panel at the bottom. A tap outside a field closes
 * the keyboard.
 */
export function LoginFrame({ testId, actionText, onAction, children, bottom }: LoginFrameProps) {
  return (
    <div
      className="login-frame"
      data-testid={testId}
      onClick={(event) => {
        if (!(event.target instanceof HTMLInputElement)) hideKeyboard();
      }}
    >
      <div className="login-scroll">
        <Header showBack showDecoration actionText={actionText} onAction={onAction} />
        <div className="login-form">{children}</div>
      </div>
      <div className="login-bottom">{bottom}</div>
    </div>
  );
}

/** The title and the line under it. */
export function LoginTitle({ title, subtitle }: { title: string; subtitle?: ReactNode }) {
  return (
    <>
      <h1 className="login-title">{title}</h1>
      {subtitle !== undefined && <p className="login-subtitle">{subtitle}</p>}
    </>
  );
}
