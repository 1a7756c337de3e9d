import { Application } from '../../application';
import type { BuildContext } from '../../lib/navigator/types';
import { RoutePaths } from '../../route_paths';
import { Utils } from '../../utils/utils';
import { showCustomDialog } from '../../widget/custom_dialog/custom_dialog';
import { showAgreementAndPolicy } from '../../widget/web_view/agreement_and_policy';

const welcomeTitle = '欢迎来到澜星启学！\n感谢您对我们平台的信任。';
const consentParagraph =
  '请你务必审慎阅读、充分理解“用户协议”和“隐私政策”各条款，包含但不限于：为了向你提供即时通讯、内容分享等服务，我们需要收集你的设备信息、定位服务等个人信息。你可以在“设置”中查看、变更、删除个人信息并管理你的授权。\n';

function AgreementLink({ context, type, text }: { context: BuildContext; type: number; text: string }) {
  return (
    <button
      type="button"
      className="welcome-consent-link"
      data-testid={`welcome-consent-link-${type}`}
      onClick={() => void showAgreementAndPolicy(context, type)}
    >
      {text}
    </button>
  );
}

function ConsentText({ context }: { context: BuildContext }) {
  return (
    <div className="welcome-consent-text" data-testid="welcome-consent-text">
      {consentParagraph}
      你可以阅读
      <AgreementLink context={context} type={1} text="《用户协议》" />和
      <AgreementLink context={context} type={2} text="《隐私政策》" />
      了解详细信息。如你同意，请点击“同意”开始接受我们的服务。
    </div>
  );
}

/** Ends the guide: the flag is stored first, so the next start skips it. */
export async function nexPage(context: BuildContext): Promise<void> {
  await Utils.setShowWelcome();
  const path = Utils.getToken() === '' ? RoutePaths.login : RoutePaths.root;
  // The promise completes only when the next screen closes: not waited for.
  void Application.router.navigateTo(context, path, { clearStack: true });
}

/** The consent dialog; only "同 意" closes the guide, a tap outside or back leaves it as it was. */
export function mShowDialog(context: BuildContext): void {
  void showCustomDialog(context, {
    title: '提示',
    titleView: <div className="welcome-consent-title">{welcomeTitle}</div>,
    content: '',
    contentView: <ConsentText context={context} />,
    showCancel: false,
    showConfirm: true,
    confirmText: '同 意',
    onConfirm: () => void nexPage(context),
    popOnTap: false,
    maxWidth: 330,
    sidePadding: 30,
    contentPadding: 14,
    showClose: false,
    centered: false,
  });
}
