import { buildSettings } from '../../resources/config/build_settings';
import type { HostChannel } from '../platform';

/** The web build has no native host: it knows its install channel and nothing else. */
export function createWebHostChannel(): HostChannel {
  return {
    async invoke(method) {
      if (method === 'getChannel') return buildSettings.webChannel;
      throw new Error(`host method not available: ${method}`);
    },
  };
}
