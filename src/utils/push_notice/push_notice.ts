import { platform, type PushMessage } from '../../platform/platform';
import { PushApiProvider } from '../../resources/repository/push_api_provider';
import { Status } from '../api_tool/api_response';
import { debugPrint } from '../logger';
import { Utils } from '../utils';

/**
 * How long the device map waits for the push service's device id, so a push
 * service that never answers holds up nothing that waits for the map.
 */
export const pushDeviceIdWaitMs = 3000;

/** How long a login or a logout waits for the push service to take a binding. */
export const pushBindingWaitMs = 5000;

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

const summary = (message: PushMessage) => `${message.title ?? ''} ${message.content ?? ''}`.trim();

/** Waits for a binding request at most `pushBindingWaitMs`; a late answer is dropped. */
async function bindingWithin(what: string, request: Promise<{ status: Status; message?: unknown }>): Promise<void> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const giveUp = new Promise<'late'>((resolve) => {
    timer = setTimeout(() => resolve('late'), pushBindingWaitMs);
  });
  try {
    const reply = await Promise.race([request, giveUp]);
    if (reply === 'late') debugPrint(`${what}: no answer within ${pushBindingWaitMs} ms`);
    else if (reply.status === Status.ERROR) debugPrint(`${what} refused: ${String(reply.message)}`);
  } finally {
    clearTimeout(timer);
  }
}

/** The signed-in member's ticket for the device's event stream; none without a login or when refused. */
async function streamTicket(deviceId: string): Promise<string | undefined> {
  // Asking without a token would answer 401, which ends the login on the device.
  if (Utils.getToken() === '') return undefined;
  const reply = await new PushApiProvider().ticket(deviceId);
  if (reply.status !== Status.COMPLETED) {
    debugPrint(`push ticket refused: ${String(reply.message)}`);
    return undefined;
  }
  return reply.data ?? undefined;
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
    debugPrint('push set-up');
    try {
      // Every callback is only printed: a tapped notification brings the app forward and opens nothing.
      platform().push.setUp({
        onStartResult: (ok) => debugPrint(`----------->init successful ${ok}`),
        onNotification: (message) => {
          debugPrint(`----------->notification here ${summary(message)}`);
          debugPrint(message);
          debugPrint('------这是通知内容------------');
        },
        onMessage: (message) => debugPrint(`received data -------> ${message.content ?? ''}`, message.extras ?? {}),
        onNotificationOpened: (message) => debugPrint(`-----------> ${summary(message)} 被点了`),
        streamTicket,
      });
    } catch (error) {
      // Notifications are a convenience; start-up goes on without them.
      debugPrint('push set-up failed', error);
    }
  }

  /** The push id as far as the push service has given it: "" before its answer, and after a failure. */
  static knownDeviceId(): string {
    return knownId;
  }

  /**
   * Ties this device's pushes to the member (`account`: the member id as
   * decimal text), as soon as the push service has given its id: the login
   * that starts this has not waited for it. A push service that fails leaves
   * the device unbound; so does a logout before its answer.
   */
  static async bindAccount(account: string): Promise<void> {
    const token = Utils.getToken();
    const deviceId = knownId !== '' ? knownId : await askPushService();
    if (deviceId === '' || Utils.getToken() !== token) return;
    await bindingWithin('push bind', new PushApiProvider().bind(deviceId, account));
    // A stream opened before the login heard nothing; it opens again with the member's ticket.
    PushNotice.init();
  }

  /**
   * `bindAccount` for a member just signed in, without holding up the screen
   * that signed in: a failed binding leaves the device unbound, nothing more.
   */
  static bindSignedIn(memberId: number): void {
    PushNotice.bindAccount(String(memberId)).catch((error: unknown) => debugPrint('push binding failed', error));
  }

  /** Unties this device from the member that logged out. */
  static async unbindAccount(): Promise<void> {
    const deviceId = await PushNotice.initPlatformState();
    if (deviceId === '') return;
    await bindingWithin('push unbind', new PushApiProvider().unbind(deviceId));
  }

  /** Forgets the known id; tests start each case afresh. */
  static reset(): void {
    knownId = '';
    asking = undefined;
  }
}
