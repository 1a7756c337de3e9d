/*
 * Draws the agreement sentence of the account forms, with two link buttons inside it. `TipInfo`
 * puts the caller's action word in front, and `AgreementLinks` can also be used alone with another
 * joining word.
 */
import type { ReactNode } from 'react';
import { useOptionalBuildContext } from '../../lib/navigator/hooks';
import { showAgreementAndPolicy } from '../web_view/agreement_and_policy';
import './login_widget.css';

/** "《用户协议》", `and`, "《隐私政策》": each link opens its sheet. */
export function AgreementLinks({ and = '及' }: { and?: ReactNode }) {
  // Read while rendering, since a hook cannot run inside a click handler. The handlers pass it on
  // with 1 for the user agreement or 2 for the privacy policy.
  const context = useOptionalBuildContext();
  return (
    <>
      <button type="button" className="agreement-link" onClick={() => void showAgreementAndPolicy(context, 1)}>
        《用户协议》
      </button>
      {and}
      <button type="button" className="agreement-link" onClick={() => void showAgreementAndPolicy(context, 2)}>
        《隐私政策》
      </button>
    </>
  );
}

/** The agreement line under an account form: "<action>即您已阅读并同意《用户协议》及《隐私政策》". */
export function TipInfo({ action }: { action: string }) {
  return (
    <p className="tip-info" data-testid="tip-info">
      {action}即您已阅读并同意
      <AgreementLinks />
    </p>
  );
}
