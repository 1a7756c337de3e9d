import { useOptionalBuildContext } from '../../lib/navigator/hooks';
import { showAgreementAndPolicy } from '../web_view/agreement_and_policy';
import './login_widget.css';

/** The agreement line under an account form: "<action>即您已阅读并同意《用户协议》及《隐私政策》". */
export function TipInfo({ action }: { action: string }) {
  const context = useOptionalBuildContext();
  return (
    <p className="tip-info" data-testid="tip-info">
      {action}即您已阅读并同意
      <button type="button" className="tip-info-link" onClick={() => void showAgreementAndPolicy(context, 1)}>
        《用户协议》
      </button>
      及
      <button type="button" className="tip-info-link" onClick={() => void showAgreementAndPolicy(context, 2)}>
        《隐私政策》
      </button>
    </p>
  );
}
