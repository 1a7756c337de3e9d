import { Application, GlobalContext } from '../../application';
import { RoutePaths } from '../../route_paths';
import { debugPrint } from '../../utils/logger';
import { PushNotice } from '../../utils/push_notice/push_notice';
import { Utils } from '../../utils/utils';

/**
 * Unties this device's pushes from the member, without waiting. A failed
 * logout or deletion request leaves the device signed out all the same, so the
 * binding must go whatever the service answered.
 */
export function unbindPushInBackground(): void {
  PushNotice.unbindAccount().catch((error: unknown) => debugPrint('push unbind failed', error));
}

/**
 * Ends the login on the device: the token, the user record and what the last
 * member left half done (the order being confirmed, the address being
 * edited), then the login choice as the only screen. It opens through the
 * root context, since the screen that asked may be gone; a token that could
 * not be removed keeps the user where they are.
 */
export async function endLoginOnDevice(): Promise<void> {
  const removed = await Utils.removeToken();
  await Utils.removeUserInfo();
  await Utils.removeOrderInfo();
  await Utils.removeAddressEditData();
  if (removed) void Application.router.navigateTo(GlobalContext.context, RoutePaths.login, { clearStack: true });
}
