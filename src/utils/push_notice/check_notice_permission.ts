import { platform } from '../../platform/platform';
import { debugPrint } from '../logger';

/**
 * How long a host question may stay unanswered. Start-up waits for the
 * install channel and a login for the device map, so a host that never
 * answers gives the fallback instead of holding either up.
 */
export const hostAnswerWaitMs = 2000;

class NoAnswer extends Error {
  constructor(method: string) {
    super(`host gave no answer to ${method} within ${hostAnswerWaitMs} ms`);
  }
}

function asText(answer: unknown): string {
  return typeof answer === 'string' ? answer : answer == null ? '' : String(answer);
}

/** The host's answer to `method`; rejects with its error, or with `NoAnswer` once the bound has passed. */
function ask(method: string): Promise<unknown> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const giveUp = new Promise<never>((_resolve, reject) => {
    timer = setTimeout(() => reject(new NoAnswer(method)), hostAnswerWaitMs);
  });
  return Promise.race([platform().host.invoke(method), giveUp]).finally(() => clearTimeout(timer));
}

/** `method`'s answer as `read` makes it, or `fallback` after an error or silence of the host. */
async function askOr<T>(method: string, read: (answer: unknown) => T, fallback: T): Promise<T> {
  try {
    return read(await ask(method));
  } catch (error) {
    debugPrint(`err--------->${String(error)}`);
    return fallback;
  }
}

/** Questions to the app's own host method channel. */
export class CheckNoticePermission {
  /** The install channel: "appstore" on iOS, else the host's answer ("" after an error). */
  static async getChannel(): Promise<string> {
    if (platform().os === 'ios') return 'appstore';
    return askOr(
      'getChannel',
      (answer) => {
        debugPrint(`result------getChannel------>${asText(answer)}`);
        return asText(answer);
      },
      '',
    );
  }

  /** Whether the app may show notifications; false after an error. */
  static checkNotice(): Promise<boolean> {
    return askOr(
      'isNotificationEnabled',
      (answer) => {
        debugPrint(`result------isNotificationEnabled------>${String(answer)}`);
        return answer === true;
      },
      false,
    );
  }

  /** The iOS device identifier ("" after a host error); nothing elsewhere. */
  static async getUUID(): Promise<string | undefined> {
    if (platform().os !== 'ios') return undefined;
    return askOr('getUUID', asText, '');
  }

  /** Opens the system's notification settings of the app, where the platform has them. */
  static openSetting(): Promise<void> {
    return askOr(
      'openNoticeSetting',
      (answer) => void debugPrint(`result------openNoticeSetting------>${String(answer)}`),
      undefined,
    );
  }
}
