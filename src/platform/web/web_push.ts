import { ApplicationConfig } from '../../resources/config/application_config';
import { debugPrint } from '../../utils/logger';
import type { PushListeners, PushMessage, PushService } from '../platform';

const deviceIdKey = 'push:webDeviceId';

function randomId(): string {
  const bytes = new Uint8Array(16);
  crypto.getRandomValues(bytes);
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

function readStored(): string | null {
  try {
    return localStorage.getItem(deviceIdKey);
  } catch {
    return null;
  }
}

function store(id: string): void {
  try {
    localStorage.setItem(deviceIdKey, id);
  } catch {
    // Private windows may refuse storage; the id then lasts for this page only.
  }
}

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

const textOf = (value: unknown) => (typeof value === 'string' ? value : undefined);

/**
 * A push as the service's event stream carries it; undefined for a frame
 * that is not one. Nothing here depends on the order of keys, so the
 * platform's own JSON reader will do.
 */
export function pushMessageOf(data: string): PushMessage | undefined {
  let json: unknown;
  try {
    json = JSON.parse(data);
  } catch {
    return undefined;
  }
  if (!isRecord(json)) return undefined;
  return {
    title: textOf(json.title),
    content: textOf(json.content),
    extras: isRecord(json.extras) ? json.extras : undefined,
  };
}

/** Shows a push as the system shows one, where the user allowed it; a tap only brings the page forward. */
function showSystemNotification(message: PushMessage, onOpened: () => void): void {
  if (typeof Notification === 'undefined' || Notification.permission !== 'granted') return;
  try {
    const shown = new Notification(message.title ?? '', { body: message.content ?? '' });
    shown.onclick = () => {
      window.focus();
      shown.close();
      onOpened();
    };
  } catch (error) {
    // Some mobile browsers show notifications only through a service worker.
    debugPrint('push: notification not shown', error);
  }
}

/** The first wait before a refused or lost stream is opened again with a new ticket (ms); it doubles up to `maxRetryMs`. */
export const firstRetryMs = 5_000;
export const maxRetryMs = 5 * 60_000;

/**
 * The web has no cloud push SDK: the device id is a random one made once per
 * install and kept, so the service sees the same device across visits, and
 * pushes arrive over the course service's event stream for that id. The
 * stream opens with a one-time ticket (`streamTicket`); when the service
 * closes it or refuses the browser's own reconnection, which reuses the spent
 * ticket, it is opened again with a new one while a member is signed in.
 */
export function createWebPush(): PushService {
  let id: string | null = null;
  let events: EventSource | undefined;
  let retry: ReturnType<typeof setTimeout> | undefined;
  // Each set-up counts up; the work of an earlier one stops when it sees a newer.
  let generation = 0;
  const deviceId = async () => {
    id ??= readStored();
    if (!id) {
      id = randomId();
      store(id);
    }
    return id;
  };

  const open = async (listeners: PushListeners, mine: number, wait: number, reported: { started: boolean }) => {
    const device = await deviceId();
    let query = `deviceId=${encodeURIComponent(device)}`;
    if (listeners.streamTicket) {
      const ticket = await listeners.streamTicket(device).catch((error: unknown) => {
        debugPrint('push: no stream ticket', error);
        return undefined;
      });
      if (mine !== generation) return;
      if (ticket === undefined) {
        if (!reported.started) listeners.onStartResult?.(false);
        return;
      }
      query += `&ticket=${encodeURIComponent(ticket)}`;
    }
    const source = new EventSource(`${ApplicationConfig.baseURL}/v2/push/events?${query}`);
    events = source;
    source.onopen = () => {
      if (!reported.started) listeners.onStartResult?.(true);
      reported.started = true;
      wait = firstRetryMs;
    };
    source.onerror = () => {
      if (source.readyState !== EventSource.CLOSED) return;
      // The browser reconnects by itself; only a stream that never opened is reported.
      if (!reported.started) listeners.onStartResult?.(false);
      if (!listeners.streamTicket || mine !== generation) return;
      retry = setTimeout(() => void open(listeners, mine, Math.min(wait * 2, maxRetryMs), reported), wait);
    };
    // A ticket is spent once: a reconnection the browser makes on its own is refused, and opened anew here.
    if (listeners.streamTicket) {
      source.addEventListener('error', () => {
        if (source.readyState === EventSource.CONNECTING && mine === generation) {
          source.close();
          retry = setTimeout(() => void open(listeners, mine, wait, reported), wait);
        }
      });
    }
    source.addEventListener('notification', (event) => {
      const message = pushMessageOf((event as MessageEvent<string>).data);
      if (!message) return;
      listeners.onNotification?.(message);
      showSystemNotification(message, () => listeners.onNotificationOpened?.(message));
    });
    source.addEventListener('message', (event) => {
      const message = pushMessageOf((event as MessageEvent<string>).data);
      if (message) listeners.onMessage?.(message);
    });
  };

  return {
    deviceId,
    setUp(listeners: PushListeners) {
      if (typeof EventSource === 'undefined') {
        listeners.onStartResult?.(false);
        return;
      }
      // A second set-up replaces the first instead of hearing each push twice.
      generation += 1;
      clearTimeout(retry);
      events?.close();
      void open(listeners, generation, firstRetryMs, { started: false });
    },
  };
}
