import type { PluginListenerHandle } from '@capacitor/core';
import { PushNotifications, type PushNotificationSchema } from '@capacitor/push-notifications';
import type { OperatingSystem, PushListeners, PushMessage, PushService } from '../platform';

/** The one Android notification channel the app posts on. */
export const notificationChannel = {
  id: '1',
  name: '推送通知',
  description: '推送通知描述',
  importance: 5,
} as const;

export function pushMessage(notification: PushNotificationSchema): PushMessage {
  const data: unknown = notification.data;
  return {
    title: notification.title,
    content: notification.body,
    extras: typeof data === 'object' && data !== null ? (data as Record<string, unknown>) : undefined,
  };
}

// A data message arrives through the same event as a notification, only
// without anything to show.
const isDataOnly = (notification: PushNotificationSchema) => !notification.title && !notification.body;

function removeAll(handles: Promise<PluginListenerHandle>[]): void {
  for (const handle of handles) void handle.then((h) => h.remove()).catch(() => undefined);
}

/**
 * The system push service (FCM on Android, APNs on iOS): the device id is the
 * registration token; registering again gives the same token.
 */
export function createNativePush(os: OperatingSystem): PushService {
  let installed: Promise<PluginListenerHandle>[] = [];
  return {
    async deviceId() {
      let settle: { resolve(id: string): void; reject(error: Error): void } | undefined;
      const answer = new Promise<string>((resolve, reject) => (settle = { resolve, reject }));
      // The error may come while `register` is still running, before anyone awaits the answer.
      answer.catch(() => undefined);
      const handles = [
        PushNotifications.addListener('registration', (token) => settle?.resolve(token.value)),
        PushNotifications.addListener('registrationError', (failure) => settle?.reject(new Error(failure.error))),
      ];
      try {
        // Both listeners must be in place before the token can arrive.
        await Promise.all(handles);
        await PushNotifications.register();
        return await answer;
      } finally {
        removeAll(handles);
      }
    },
    setUp(listeners: PushListeners) {
      // A second set-up replaces the first instead of hearing each event twice.
      removeAll(installed);
      installed = [
        PushNotifications.addListener('registration', () => listeners.onStartResult?.(true)),
        PushNotifications.addListener('registrationError', () => listeners.onStartResult?.(false)),
        PushNotifications.addListener('pushNotificationReceived', (notification) => {
          const message = pushMessage(notification);
          if (isDataOnly(notification)) listeners.onMessage?.(message);
          else listeners.onNotification?.(message);
        }),
        PushNotifications.addListener('pushNotificationActionPerformed', (action) =>
          listeners.onNotificationOpened?.(pushMessage(action.notification)),
        ),
      ];
      for (const handle of installed) void handle.catch(() => undefined);
      // Without the channel Android posts on its default one, and iOS keeps
      // quiet until the user allowed it; neither failure stops the app.
      if (os === 'android') void PushNotifications.createChannel(notificationChannel).catch(() => undefined);
      if (os === 'ios') void PushNotifications.requestPermissions().catch(() => undefined);
    },
  };
}
