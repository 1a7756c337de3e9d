/*
 * Puts together the browser's `Platform` by calling one factory for each facility. The operating
 * system is worked out first, because the store review needs it as well as the platform itself.
 * The caller's session goes to the app store alone; the other factories take nothing from the app.
 */
import { Capacitor } from '@capacitor/core';
import { buildSettings } from '../../resources/config/build_settings';
import type { OperatingSystem, Platform } from '../platform';
import { createWebAlipay } from './web_alipay';
import { createWebAppStore, type WebAppStoreOptions } from './web_app_store';
import { createWebAnalytics } from './web_analytics';
import { createWebBackButton } from './web_back_button';
import { createWebBadge } from './web_badge';
import { createWebClipboard } from './web_clipboard';
import { createWebConnectivity } from './web_connectivity';
import { createWebDevice } from './web_device';
import { createWebHostChannel } from './web_host_channel';
import { createPreferencesStore } from './web_key_value_store';
import { createWebLocation } from './web_location';
import { createWebMicrophone } from './web_microphone';
import { createWebPicturePicker } from './web_picture_picker';
import { createWebPush } from './web_push';
import { createWebStoreReview } from './web_store_review';
import { createWebSystemUi } from './web_system_ui';
import { createWebWeChat } from './web_wechat';

/** A shell's own system; in a browser, the phone whose flow the build follows. */
function currentOs(): OperatingSystem {
  const name = Capacitor.getPlatform();
  // Capacitor answers `web` in a plain browser, which falls through to the build's setting;
  // callers therefore never see `web` as the system.
  return name === 'android' || name === 'ios' ? name : buildSettings.appPlatform;
}

/** What the browser's stand-ins of the phone's services need of the app. */
export type WebSession = Pick<WebAppStoreOptions, 'memberToken'>;

/** The facilities of a browser (or a Capacitor shell without native plugins of our own). */
export function createWebPlatform(session: WebSession): Platform {
  // Read once, so that `os` and the store review work from the same answer.
  const os = currentOs();
  // The services are made anew on each call and some hold state. Two platforms would have two push
  // services, and a `setUp` on one would not close the stream of the other.
  return {
    os,
    keyValueStore: createPreferencesStore(),
    device: createWebDevice(),
    host: createWebHostChannel(),
    push: createWebPush(),
    connectivity: createWebConnectivity(),
    location: createWebLocation(),
    analytics: createWebAnalytics(),
    badge: createWebBadge(),
    systemUi: createWebSystemUi(),
    clipboard: createWebClipboard(),
    storeReview: createWebStoreReview(os),
    backButton: createWebBackButton(),
    microphone: createWebMicrophone(),
    picturePicker: createWebPicturePicker(),
    wechat: createWebWeChat(),
    alipay: createWebAlipay(),
    appStore: createWebAppStore(session),
  };
}
