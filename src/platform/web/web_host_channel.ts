import { buildSettings } from '../../resources/config/build_settings';
import type { HostChannel } from '../platform';

function notifications(): typeof Notification | undefined {
  return typeof Notification === 'undefined' ? undefined : Notification;
}

/**
 * The web build's host: it knows its install channel, and the browser tells
 * whether the page may show notifications. A browser has no settings page
 * to open: the nearest thing is its own question, asked while the user has
 * not answered it yet. Nothing else is answered.
 */
export function createWebHostChannel(): HostChannel {
  return {
    async invoke(method) {
      switch (method) {
        case 'getChannel':
          return buildSettings.webChannel;
        case 'isNotificationEnabled':
          return notifications()?.permission === 'granted';
        case 'openNoticeSetting': {
          const api = notifications();
          if (api?.permission === 'default') await api.requestPermission();
          return null;
        }
        default:
          throw new Error(`host method not available: ${method}`);
      }
    },
  };
}
