import { Capacitor } from '@capacitor/core';
import type { OperatingSystem, Platform } from '../platform';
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
import { createWebPush } from './web_push';
import { createWebStoreReview } from './web_store_review';
import { createWebSystemUi } from './web_system_ui';

function currentOs(): OperatingSystem {
  const name = Capacitor.getPlatform();
  return name === 'android' || name === 'ios' ? name : 'web';
}

/** The facilities of a browser (or a Capacitor shell without native plugins of our own). */
export function createWebPlatform(): Platform {
  const os = currentOs();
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
  };
}
