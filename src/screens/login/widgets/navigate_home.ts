import { Application } from '../../../application';
import type { BuildContext } from '../../../lib/navigator/types';
import { RoutePaths } from '../../../route_paths';
import { Toast } from '../../../utils/toast';

/** Says that the login worked and, once the toast has gone, opens the tab bar as the only screen. */
export function toastThenHome(context: BuildContext, message: string): void {
  Toast.popToast(context, message, {
    onDismiss: () => void Application.router.navigateTo(context, RoutePaths.root, { clearStack: true }),
  });
}
