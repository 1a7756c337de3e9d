import { ApplicationConfig } from '../../resources/config/application_config';
import { DeviceInfo } from '../device_info';
import { printDebugDump } from './debug_dump';
import type { Interceptor } from './interceptor';
import type { Reply } from './reply';
import { setHeader, type RequestOptions } from './request_options';

/** Last step of the chain: tells the service the app's build and platform on every request. */
export class AuthInterceptor implements Interceptor {
  async onRequest(options: RequestOptions): Promise<RequestOptions> {
    // Read once for the app's life; a failure here fails the request, and the next one reads again.
    const device = await DeviceInfo.facts();
    setHeader(options.headers, 'Version', String(device.version));
    setHeader(options.headers, 'Platform', String(device.platform));
    return options;
  }

  onResponse(reply: Reply): Reply {
    if (ApplicationConfig.isDebug) printDebugDump(reply);
    return reply;
  }
}
