import type { OperatingSystem, StoreReview } from '../platform';

/**
 * The store app's own link: on Android every installed store answers
 * "market:", which matters where the app is not sold through Google's store.
 */
export function nativeStoreUrl(os: OperatingSystem, ids: { androidPackage: string; appStoreId: string }): string {
  return os === 'ios'
    ? `itms-apps://itunes.apple.com/app/id${encodeURIComponent(ids.appStoreId)}?action=write-review`
    : `market://details?id=${encodeURIComponent(ids.androidPackage)}`;
}

/** The shell hands a navigation away from the app to the system, which opens the store. */
export function createNativeStoreReview(
  os: OperatingSystem,
  navigate: (url: string) => void = (url) => window.location.assign(url),
): StoreReview {
  return {
    async open(ids) {
      navigate(nativeStoreUrl(os, ids));
    },
  };
}
