/*
 * Shows the app's logo, version and description, with the agreements and contacts below. The
 * version is the only part that arrives later: it is asked for once, after the first drawing, and
 * the page is usable meanwhile. If the request fails, the error is logged and the version line
 * keeps its bare "V".
 */
import { useEffect, useState } from 'react';
import { platform } from '../../platform/platform';
import { buildSettings } from '../../resources/config/build_settings';
import { debugPrint } from '../../utils/logger';
import { usePageAnalytics } from '../../utils/use_page_analytics';
import { SecondHeader } from '../../widget/header/second_header';
import { AssetPicture } from '../../widget/image/asset_picture';
import { AgreementLinks } from '../../widget/login_widget/tip_info';
import './setting.css';

/**
 * The about page's test expects this exact text in the start and end reports.
 */
const analyticsPage = 'about-us';

export const appDescription =
  '澜星启学App是在线完成幼升小全能专业过渡的学习软件，也是幼升小中班大班小学培养良好的学习能力和学习习惯、完成基础学业的学习教育平台';

/** "/aboutUs": the app's name and installed version, the agreements and the customer-service contacts. */
export function AboutUsScreen() {
  // Empty until the platform has told the installed version.
  const [version, setVersion] = useState('');

  usePageAnalytics(analyticsPage);
  useEffect(() => {
    // Belongs to this run of the effect; the cleanup turns it off.
    let open = true;
    platform()
      .device.packageInfo()
      .then(
        (info) => {
          // An answer that comes after the page has closed is dropped here.
          if (open) setVersion(info.version);
        },
        (error: unknown) => debugPrint('package info failed', error),
      );
    return () => {
      open = false;
    };
  }, []);

  // The version line is one template string: "1.2.0" gives "当前版本: V1.2.0", an empty version "当前版本:
  // V".
  return (
    <div className="screen-page setting-page" data-testid="about-us-screen">
      <SecondHeader title="关于我们" background="#fff" />
      <div className="about-scroll">
        <AssetPicture className="about-logo" name="icon_app_logo" width={80} height={80} />
        <p className="about-name">澜星启学App</p>
        <p className="about-version" data-testid="about-version">{`当前版本: V${version}`}</p>
        <p className="about-description">{appDescription}</p>
      </div>
      <div className="about-bottom" data-testid="about-contacts">
        <p>
          <AgreementLinks and={<span className="about-and">及</span>} />
        </p>
        <p>{buildSettings.companyName}</p>
        <p>{` QQ：${buildSettings.serviceQQ}`}</p>
        <p>{`微信号：${buildSettings.serviceWeChat}`}</p>
        <p>{`客服邮箱：${buildSettings.serviceEmail}`}</p>
      </div>
    </div>
  );
}
