/*
 * Invites the parent to fill in the child's profile, with a picture, a short text and two ways on.
 * Nothing is loaded or stored by the screen itself apart from the picture, which has a bundled
 * replacement if it cannot be shown. The header button goes to the home screen, the main button
 * into the wizard, and both leave this screen behind.
 */
import { Application } from '../../application';
import { useBuildContext } from '../../lib/navigator/hooks';
import { buildSettings } from '../../resources/config/build_settings';
import { RoutePaths } from '../../route_paths';
import { StatusButton } from '../../widget/buttons/status_button';
import { SecondHeader } from '../../widget/header/second_header';
import { AssetPicture } from '../../widget/image/asset_picture';
import { CachedImage } from '../../widget/image/cached_image';
import './info.css';

/** "/info": after registration, the invitation to describe the child. */
export function InfoScreen() {
  const context = useBuildContext();
  // Empties the stack, so back from home does not lead to the invitation again.
  const later = () => void Application.router.navigateTo(context, RoutePaths.root, { clearStack: true });
  // The wizard takes this screen's place in the stack instead of lying on top of it, so going back
  // from the wizard skips the invitation.
  const fillIn = () => void Application.router.navigateTo(context, RoutePaths.infoDetail, { replace: true });
  return (
    <div className="screen-page info-page" data-testid="info-screen">
      <SecondHeader
        title=""
        background="transparent"
        leading={<span />}
        trailing={
          <button type="button" className="info-header-text" data-testid="info-later" onClick={later}>
            以后再说
          </button>
        }
      />
      <div className="info-scroll">
        {/* Until the picture bucket answers (the stand-in has no app pictures), the theme's own picture stands in. */}
        <CachedImage
          name="bg_zc_mid_img"
          prefix={buildSettings.appPictureFolder}
          suffix=".png"
          width={240}
          errorWidget={<AssetPicture name="bg_zc_top_imgn" width={240} height={120} />}
        />
        <h1 className="info-greeting">亲爱的家长</h1>
        <p className="info-invitation">为了更好的为您提供后续针对性的服务建议您先完善宝宝信息</p>
        <div className="info-action">
          <StatusButton data-testid="info-fill-in" height={44} borderRadius={22} enabled onTap={fillIn}>
            完善信息
          </StatusButton>
        </div>
      </div>
    </div>
  );
}
