/*
 * Picks an app store page by platform and, in a browser window of its own, opens it for the
 * caller.
 */
import type { OperatingSystem, StoreReview } from '../platform';

export function storePageUrl(
  os: OperatingSystem,
  ids: { androidPackage: string; appStoreId: string },
  userAgent = typeof navigator !== 'undefined' ? navigator.userAgent : '',
): string {
  // On the web the user agent decides: one with Macintosh gives the App Store page, one with
  // Windows the Play page.
  const apple = os === 'ios' || (os === 'web' && /iPhone|iPad|iPod|Macintosh/.test(userAgent));
  return apple
    ? `https://apps.apple.com/app/id${ids.appStoreId}?action=write-review`
    : `https://play.google.com/store/apps/details?id=${encodeURIComponent(ids.androidPackage)}`;
}

/** Opens the app's store page in a new window. */
export function createWebStoreReview(os: OperatingSystem): StoreReview {
  return {
    async open(ids) {
      window.open(storePageUrl(os, ids), '_blank', 'noopener');
    },
  };
}
