import { platform } from '../../platform/platform';
import { debugPrint } from '../logger';

function asText(answer: unknown): string {
  return typeof answer === 'string' ? answer : answer == null ? '' : String(answer);
}

/** Questions to the app's own host method channel. */
export class CheckNoticePermission {
  /** The install channel: "appstore" on iOS, else the host's answer ("" after an error). */
  static async getChannel(): Promise<string> {
    const device = platform();
    if (device.os === 'ios') return 'appstore';
    try {
      return asText(await device.host.invoke('getChannel'));
    } catch (error) {
      debugPrint(error);
      return '';
    }
  }

  /** The iOS device identifier ("" after a host error); nothing elsewhere. */
  static async getUUID(): Promise<string | undefined> {
    const device = platform();
    if (device.os !== 'ios') return undefined;
    try {
      return asText(await device.host.invoke('getUUID'));
    } catch (error) {
      debugPrint(error);
      return '';
    }
  }
}
