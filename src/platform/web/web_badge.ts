import type { LauncherBadge } from '../platform';

/** Browsers have no launcher badge. */
export function createWebBadge(): LauncherBadge {
  return {
    isSupported: async () => false,
    clear: async () => {},
  };
}
