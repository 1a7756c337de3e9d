/*
 * Shows the login start page and runs the guest login from its dialog. The page's other buttons
 * just navigate, while the guest button opens GuestDialog and hands it the page's context. The
 * dialog calls loginGuset, which turns success, refusal and exception alike into a
 * GuestLoginResult, so comparing the code with 200 is enough to choose between going home and a
 * toast. The token is stored before that result is returned, so the way home starts with the login
 * already in place.
 */
import { useEffect, useRef } from 'react';
import { Application, GlobalContext } from '../../application';
import { useBuildContext } from '../../lib/navigator/hooks';
import type { BuildContext } from '../../lib/navigator/types';
import { UserApiProvider } from '../../resources/repository/user_api_provider';
import { RoutePaths } from '../../route_paths';
import { ServiceException } from '../../utils/api_tool/api_exception';
import { Status } from '../../utils/api_tool/api_response';
import { DeviceInfo, deviceBlockOf } from '../../utils/device_info';
import { DeviceOrientation, OrientationHelper } from '../../utils/orientation_helper';
import { Toast } from '../../utils/toast';
import { Utils } from '../../utils/utils';
import { buttonGradient, GradientButton } from '../../widget/buttons/gradient_button';
import { CustomDialog } from '../../widget/custom_dialog/custom_dialog';
import { useDialogClose } from '../../widget/dialog/dialog_host';
import { openDialog } from '../../widget/dialog/dialog_store';
import { Header } from '../../widget/header/header';
import { AssetPicture, Picture } from '../../widget/image/asset_picture';
import { loginSuccessMessage } from './login_bloc';
import { toastThenHome } from './widgets/navigate_home';
import { usePageAnalytics } from '../../utils/use_page_analytics';
import './login.css';

/**
 * The code is set by loginGuset and is not the service's: 200 once the token is stored, 500
 * otherwise. A refusal with service code 10009 arrives as 500 with just its message kept.
 */
export interface GuestLoginResult {
  code: number;
  message: string;
}

/** Registers the device as a guest and stores the token it gets; a guest's pushes are not bound. */
export async function loginGuset(): Promise<GuestLoginResult> {
  // One try spans the device lookup, the request and the storing of the token, so a rejection in
  // any of them becomes a 500 result and the caller needs no catch.
  try {
    // A guest's body names no push id: nothing waits for the push service.
    const { deviceId: _pushId, ...deviceInfo } = deviceBlockOf(await DeviceInfo.known());
    const reply = await new UserApiProvider().loginByGuset({ deviceInfo });
    // The envelope and the record inside it may each be absent; the chain then gives undefined,
    // and even a completed reply counts as a failure.
    const token = reply.data?.data?.token;
    if (reply.status === Status.COMPLETED && token !== undefined) {
      await Utils.setToken(token);
      return { code: 200, message: loginSuccessMessage };
    }
    // A ServiceException carries words meant for the user. Otherwise, as for a completed reply
    // without a token, the text of the whole reply is used.
    const refusal = reply.message;
    return { code: 500, message: refusal instanceof ServiceException ? refusal.message : reply.toString() };
  } catch (error) {
    return { code: 500, message: error instanceof Error ? error.message : String(error) };
  }
}

export const guestNotice =
  '游客登录模式下，您无法观看课程且部分功能使用将受限，建议您注册并登录账号，以便享受更多的用户特权';

/** The guest dialog: "游客登录" keeps it open until the login worked; "去注册" leaves for registration. */
function GuestDialog({ context }: { context: BuildContext }) {
  const close = useDialogClose();
  // Each opening starts free; taps while the request runs are ignored.
  const busy = useRef(false);
  const loginAsGuest = async () => {
    if (busy.current) return;
    busy.current = true;
    try {
      const result = await loginGuset();
      if (result.code === 200) toastThenHome(context, result.message);
      else Toast.popToast(context, result.message);
    } finally {
      // Freed after a refusal too, so the dialog that stayed open can try again.
      busy.current = false;
    }
  };
  return (
    <CustomDialog
      title="提示"
      content={guestNotice}
      cancelText="游客登录"
      confirmText="去注册"
      onCancel={() => void loginAsGuest()}
      onConfirm={() => {
        // With popOnTap off the dialog does not close on a tap, so it is closed by hand before the
        // registration page opens.
        close?.();
        void Application.router.navigateTo(GlobalContext.context, RoutePaths.register);
      }}
      popOnTap={false}
    />
  );
}

/** The route "/login": the first screen without a login, with the ways in. */
export function LoginPageScreen() {
  const context = useBuildContext();
  usePageAnalytics('login');
  useEffect(() => {
    // Asked for once per mount; nothing is restored when the page goes away.
    void OrientationHelper.setPreferredOrientations([DeviceOrientation.portraitUp]);
  }, []);

  const toPage = (path: string) => void Application.router.navigateTo(context, path);

  return (
    <div className="login-start" data-testid="login-page-screen">
      <Header showBack={false} actionText="注册" onAction={() => toPage(RoutePaths.register)} />
      <div className="login-start-column">
        <AssetPicture className="login-start-top" name="bg_zc_top_imgn" width={240} height={120} />
        <GradientButton
          data-testid="login-start-sms"
          width={288}
          height={44}
          borderRadius={22}
          colors={buttonGradient}
          onPressed={() => toPage(RoutePaths.loginPhone)}
          child={<span className="login-start-sms-label">手机号码快捷登录</span>}
        />
        <GradientButton
          className="login-start-pass"
          data-testid="login-start-pass"
          width={288}
          height={44}
          borderRadius={22}
          shadows="0 5px 20px 0 var(--button-surface, rgba(228, 237, 255, 0.5))"
          onPressed={() => toPage(RoutePaths.loginPass)}
          child={<span className="login-start-pass-label">密码登录</span>}
        />
        <button type="button" className="login-start-guest" onClick={() => openDialog(context, <GuestDialog context={context} />)}>
          游客身份登录
        </button>
        <Picture className="login-start-bottom" src="assets/images/bg_zc_down_img.png" width={192} height={60} />
      </div>
    </div>
  );
}
