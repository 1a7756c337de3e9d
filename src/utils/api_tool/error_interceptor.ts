import { Application, GlobalContext } from '../../application';
import { ApplicationConfig } from '../../resources/config/application_config';
import { RoutePaths as Routes } from '../../route_paths';
import { Logger } from '../logger';
import { Toast } from '../toast';
import { Utils } from '../utils';
import { ApiException } from './api_exception';
import { printDebugDump } from './debug_dump';
import type { HttpFailure } from './http_failure';
import type { Interceptor } from './interceptor';

/** First step of the chain: gives every failure its `ApiException`, and logs the user out on HTTP 401. */
export class ErrorInterceptor implements Interceptor {
  constructor(private readonly logger = new Logger('ErrorInterceptor')) {}

  async onError(failure: HttpFailure): Promise<HttpFailure> {
    const exception = ApiException.init(failure);
    this.logger.severe(`HttpFailure:${exception}`);
    failure.error = exception;
    if (ApplicationConfig.isDebug) printDebugDump(failure);
    if (failure.response?.status === 401) {
      await Utils.removeToken();
      await Utils.removeUserInfo();
      // A 401 may come back before the first frame; the login then opens once the root is there.
      GlobalContext.whenReady('login after 401', (context) => {
        void Application.router.navigateTo(context, Routes.login, { clearStack: true });
        // The screen that asked goes with the stack, its failure toast with it: the login says why it is back.
        Toast.popToast(context, String(exception));
      });
    }
    return failure;
  }
}
