import { Constants } from '../../constants/constants';
import type { BuildContext } from '../../lib/navigator/types';
import { useDialogClose } from '../dialog/dialog_host';
import { showDialog } from '../dialog/dialog_store';
import { AssetPicture } from '../image/asset_picture';
import { CustomWebView } from './custom_web_view';
import './web_view.css';

/** Title and page address per type: 1 the user agreement, 2 the privacy policy, any other the disclaimer. */
export function agreementPage(type: number): { title: string; url: string } {
  if (type === 1) return { title: '用户协议', url: Constants.userAgreement };
  if (type === 2) return { title: '隐私政策', url: Constants.privacyPolicy };
  return { title: '免责声明', url: Constants.disclaimer };
}

/** The sheet with the agreement, the privacy policy or the disclaimer; it slides up in 100 ms. */
export function AgreementAndPolicy({ type }: { type: number }) {
  const close = useDialogClose();
  const { title, url } = agreementPage(type);
  return (
    <div className="agreement-sheet" data-testid="agreement-and-policy">
      <div className="agreement-page">
        <CustomWebView url={url} />
      </div>
      <div className="agreement-title">{title}</div>
      <button type="button" className="agreement-close" aria-label="关闭" onClick={() => close?.()}>
        <AssetPicture name="btn_icon_close" width={24} height={24} />
      </button>
    </div>
  );
}

/** Opens the sheet over the whole screen; a tap in the band above it closes it too. */
export function showAgreementAndPolicy(context: BuildContext | null | undefined, type: number): Promise<unknown> {
  return showDialog(context, <AgreementAndPolicy type={type} />, { useSafeArea: false, barrierDismissible: true });
}
