import { GlobalContext } from '../application';
import type { StoredValue } from '../platform/platform';
import { ApplicationConfig } from '../resources/config/application_config';
import { resetApiTool } from '../utils/api_tool/api_tool';
import { Sp } from '../utils/sp';
import { installFakePlatform, type FakePlatform } from './fake_platform';

export interface ResetOptions {
  /** What the device store holds when the app opens it. */
  stored?: Record<string, StoredValue>;
}

/**
 * The app as a fresh process finds it: a fake platform whose store holds
 * `stored`, opened by `Sp`; no root context yet; the shared client made anew on
 * its next use, with caching off. Debug printing stays as the build has it.
 */
export async function resetApp({ stored = {} }: ResetOptions = {}): Promise<FakePlatform> {
  Sp.reset();
  const device = installFakePlatform({}, stored);
  await Sp.init();
  GlobalContext.reset();
  resetApiTool();
  ApplicationConfig.apiCacheEnable = false;
  return device;
}
