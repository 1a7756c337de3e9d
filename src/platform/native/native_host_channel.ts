import { registerPlugin } from '@capacitor/core';
import type { HostChannel } from '../platform';

/**
 * The shells' own plugin: the Android and iOS code that starts the app answers
 * these. Every call rejects with a platform error when the host cannot answer.
 */
export interface LanxingHostPlugin {
  /** The store or vendor the package was installed from (Android). */
  getChannel(): Promise<{ channel: string }>;
  /** Whether the system lets the app show notifications. */
  isNotificationEnabled(): Promise<{ enabled: boolean }>;
  /** Opens the system's notification settings of the app. */
  openNoticeSetting(): Promise<void>;
  /** An identifier of this device for this vendor (iOS). */
  getUUID(): Promise<{ uuid: string }>;
}

export const hostPluginName = 'LanxingHost';

// No web side: outside a shell every call rejects as unimplemented.
export const LanxingHost = registerPlugin<LanxingHostPlugin>(hostPluginName);

const text = (value: unknown): string => (typeof value === 'string' ? value : '');

/** The host channel's methods over the shells' plugin, each answer in the type its callers expect. */
export function createNativeHostChannel(host: LanxingHostPlugin = LanxingHost): HostChannel {
  const methods: Record<string, () => Promise<unknown>> = {
    getChannel: async () => text((await host.getChannel())?.channel),
    isNotificationEnabled: async () => (await host.isNotificationEnabled())?.enabled === true,
    openNoticeSetting: async () => {
      await host.openNoticeSetting();
      return null;
    },
    getUUID: async () => text((await host.getUUID())?.uuid),
  };
  return {
    async invoke(method) {
      const call = Object.hasOwn(methods, method) ? methods[method] : undefined;
      if (!call) throw new Error(`host method not available: ${method}`);
      return call();
    },
  };
}
