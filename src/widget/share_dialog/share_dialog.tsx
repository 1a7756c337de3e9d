import { useOnce } from '../../lib/use_once';
import { useOptionalBuildContext } from '../../lib/navigator/hooks';
import type { ShareInfoModel } from '../../models/class_sche_model';
import { Toast } from '../../utils/toast';
import { WxUtils } from '../../utils/wxUtils';
import { useDialogClose } from '../dialog/dialog_host';
import { AssetPicture } from '../image/asset_picture';
import './share_dialog.css';

export interface ShareDialogProps {
  /** The web page to share; without one a tap shares nothing. */
  shareInfo: ShareInfoModel | null;
}

interface ShareTarget {
  name: string;
  icon: string;
  callBack?: () => Promise<void>;
}

/** screen units */
const iconSize = 48;

/**
 * The sheet "分享到": sends the card to a WeChat chat or to moments, once
 * WeChat is known to be installed. It stays open after a share; callers show
 * it with `showModalBottomSheet`.
 */
export function ShareDialog({ shareInfo }: ShareDialogProps) {
  const context = useOptionalBuildContext();
  const close = useDialogClose();

  useOnce(() => void WxUtils.initWeChat());

  const isInstall = async (): Promise<boolean> => {
    const installed = await WxUtils.isInstall();
    if (installed !== true) Toast.popToast(context, '请您先安装微信后在分享');
    return installed;
  };

  const shareTo = (scene?: 'TIMELINE') => async () => {
    if (!(await isInstall()) || !shareInfo) return;
    WxUtils.share(shareInfo.desc, shareInfo.imgUrl, shareInfo.title, shareInfo.link, scene ? { scene } : undefined);
  };

  const targets: ShareTarget[] = [
    { name: '微信好友', icon: 'icon_weixin', callBack: shareTo() },
    { name: '朋友圈', icon: 'icon_pengyouquan', callBack: shareTo('TIMELINE') },
  ];

  return (
    <div className="share-dialog dialog-sheet-quick" data-testid="share-dialog">
      <div className="share-dialog-title">分享到</div>
      <div className="share-dialog-targets">
        {targets.map((target) => (
          <button key={target.name} type="button" className="share-dialog-target" onClick={() => void target.callBack?.()}>
            <AssetPicture name={target.icon} width={iconSize} height={iconSize} />
            <span>{target.name}</span>
          </button>
        ))}
      </div>
      <button type="button" className="share-dialog-cancel" onClick={() => close?.()}>
        取消
      </button>
    </div>
  );
}
