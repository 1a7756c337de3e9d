import type { Platform } from '../platform';
import { createWebAnalytics } from '../web/web_analytics';
import { createWebClipboard } from '../web/web_clipboard';
import { createWebConnectivity } from '../web/web_connectivity';
import { createPreferencesStore } from '../web/web_key_value_store';
import { createWebLocation } from '../web/web_location';
import { createWebMicrophone } from '../web/web_microphone';
import { createWebPicturePicker } from '../web/web_picture_picker';
import { createNativeBackButton, type NativeBackButton } from './native_back_button';
import { createNativeBadge } from './native_badge';
import { createNativeDevice } from './native_device';
import { createNativeHostChannel } from './native_host_channel';
import { createNativeAlipay, createNativeAppStore, createNativeWeChat } from './native_payments';
import { createNativePush } from './native_push';
import { createNativeStoreReview } from './native_store_review';
import { createNativeSystemUi } from './native_system_ui';

export type NativePlatform = Platform & { os: 'android' | 'ios'; backButton: NativeBackButton };

/** The facilities of the Android and iOS shells. */
export function createNativePlatform(os: 'android' | 'ios'): NativePlatform {
  return {
    os,
    // Preferences and Network are the same plugins in both sets; on a device they answer natively,
    // and the store keeps the encoding earlier shell builds wrote.
    keyValueStore: createPreferencesStore(),
    device: createNativeDevice(os),
    host: createNativeHostChannel(),
    push: createNativePush(os),
    connectivity: createWebConnectivity(),
    // No location plugin in the shells: the web view's geolocation asks the system; coordinates only.
    location: createWebLocation(),
    // No analytics SDK in the shells yet: reports stay in memory as on the web.
    analytics: createWebAnalytics(),
    badge: createNativeBadge(),
    systemUi: createNativeSystemUi(os),
    // No clipboard plugin in the shells: the web view's clipboard reaches the system's.
    clipboard: createWebClipboard(),
    storeReview: createNativeStoreReview(os),
    backButton: createNativeBackButton(os),
    // The web view's microphone asks the system for the permission; the shells declare it.
    microphone: createWebMicrophone(),
    // No camera or cropper plugin in the shells: the web view's file input opens the system's
    // album or camera (the shells answer it and ask for the camera permission), and the crop is ours.
    picturePicker: createWebPicturePicker(),
    // No payment or sharing plugins in the shells yet: these adapters report them missing.
    wechat: createNativeWeChat(),
    alipay: createNativeAlipay(),
    appStore: createNativeAppStore(),
  };
}
