import { platform, type PushMessage } from '../../platform/platform';
import { debugPrint } from '../logger';

/**
 * How long a caller waits for the push service's device id. Every request
 * waits for the device map, which waits for this id, so a push service that
 * never answers must not hold the app up.
 */
export const pushDeviceIdWaitMs = 3000;

let knownId = '';
let asking: Promise<string> | undefined;

// One question to the push service at a time; a late answer is still kept,
// so the next caller gets the id even when this caller stopped waiting.
function askPushService(): Promise<string> {
  asking ??= platform()
    .push.deviceId()
    .then(
      (id) => {
        knownId = id;
        return id;
      },
      (error: unknown) => {
        debugPrint('fail deviceId', error);
        return '';
      },
    )
    .finally(() => {
      asking = undefined;
    });
  return asking;
}

function waitBounded(answer: Promise<string>): Promise<string> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const giveUp = new Promise<string>((resolve) => {
    timer = setTimeout(() => {
      debugPrint('fail deviceId', `no answer within ${pushDeviceIdWaitMs} ms`);
      resolve('');
    }, pushDeviceIdWaitMs);
  });
  return Promise.race([answer, giveUp]).finally(() => clearTimeout(timer));
}

function describeMessage(kind: string, message: PushMessage): void {
  debugPrint(`push ${kind}:`, message.title ?? '', message.content ?? '', message.extras ?? {});
}

/** The cloud push service: its device id and the notification listeners. */
export class PushNotice {
  /** The device's push id, "" when the push service failed or kept silent. */
  static initPlatformState(): Promise<string> {
    if (knownId !== '') return Promise.resolve(knownId);
    return waitBounded(askPushService());
  }

  /** Installs the listeners; returns at once. */
  static init(): void {
    try {
      platform().push.setUp({
        onStartResult: (ok) => debugPrint(`push service started: ${ok}`),
        onNotification: (message) => describeMessage('notification', message),
        onMessage: (message) => describeMessage('message', message),
        onNotificationOpened: (message) => describeMessage('notification opened', message),
      });
    } catch (error) {
      // Notifications are a convenience; start-up goes on without them.
      debugPrint('push set-up failed', error);
    }
  }

  /**
   * Ties this device's pushes to the member (`account`: the member id as
   * decimal text). The push services of this build know no accounts yet, so
   * the binding is only noted.
   */
  static async bindAccount(account: string): Promise<void> {
    debugPrint(`push account bound: ${account}`);
  }

  /** Forgets the known id; tests start each case afresh. */
  static reset(): void {
    knownId = '';
    asking = undefined;
  }
}
