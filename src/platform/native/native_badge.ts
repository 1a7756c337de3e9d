import { Badge } from '@capawesome/capacitor-badge';
import type { LauncherBadge } from '../platform';

export function createNativeBadge(): LauncherBadge {
  return {
    async isSupported() {
      try {
        return (await Badge.isSupported()).isSupported === true;
      } catch {
        // A launcher that cannot say is treated as one without badges: the badge is then left alone.
        return false;
      }
    },
    async clear() {
      await Badge.clear();
    },
  };
}
