import { ApplicationConfig } from '../../resources/config/application_config';
import { DeviceInfo } from '../device_info';
import { printDebugDump } from './debug_dump';
import type { Interceptor } from './interceptor';
import type { Reply } from './reply';
import { setHeader, type RequestOptions } from './request_options';

type DeviceFacts = Awaited<ReturnType<typeof DeviceInfo.facts>>;

function withVersion(options: RequestOptions, device: DeviceFacts): RequestOptions {
  setHeader(options.headers, 'Version', String(device.version));
  setHeader(options.headers, 'Platform', String(device.platform));
  return options;
}

/** Last step of the chain: tells the service the app's build and platform on every request. */
export class AuthInterceptor implements Interceptor {
  // The facts of the last reading that came in, and the reading they came from.
  private known?: { reading: Promise<DeviceFacts>; device: DeviceFacts };

  onRequest(options: RequestOptions): RequestOptions | Promise<RequestOptions> {
    // Read once for the app's life; a failure here fails the request, and the next one reads again.
    // While the reading is the one already answered, its facts go on without a wait.
    const reading = DeviceInfo.facts();
    if (this.known?.reading === reading) return withVersion(options, this.known.device);
    return reading.then((device) => {
      this.known = { reading, device };
      return withVersion(options, device);
    });
  }

  onResponse(reply: Reply): Reply {
    if (ApplicationConfig.isDebug) printDebugDump(reply);
    return reply;
  }
}
