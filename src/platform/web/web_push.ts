import { debugPrint } from '../../utils/logger';
import type { PushService } from '../platform';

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

/**
 * The web has no cloud push SDK: the device id is a random one made once per
 * install and kept, so the service sees the same device across visits.
 */
export function createWebPush(): PushService {
  let id: string | null = null;
  return {
    async deviceId() {
      id ??= readStored();
      if (!id) {
        id = randomId();
        store(id);
      }
      return id;
    },
    setUp() {
      debugPrint('push: no notifications on the web build');
    },
  };
}
