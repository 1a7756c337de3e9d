// Keeping the screen on while a lesson plays. The browser's Wake Lock is the
// default; a phone shell installs its own adapter here.
import { Logger } from '../utils/logger';

export interface ScreenAwake {
  /** Keeps the screen on until `allowSleep`; a refusal is only logged. */
  keepOn(): Promise<void>;
  allowSleep(): Promise<void>;
}

interface WakeLockSentinelLike {
  released: boolean;
  release(): Promise<void>;
}
interface WakeLockLike {
  request(type: 'screen'): Promise<WakeLockSentinelLike>;
}

const log = new Logger('ScreenAwake');

/**
 * The Wake Lock API. The browser drops the lock whenever the page is hidden,
 * so it is asked for again when the page shows while it should be held.
 */
export function createWebScreenAwake(
  wakeLock: () => WakeLockLike | undefined = () => (navigator as Navigator & { wakeLock?: WakeLockLike }).wakeLock,
): ScreenAwake {
  let wanted = false;
  let sentinel: WakeLockSentinelLike | undefined;
  const acquire = async () => {
    const api = wakeLock();
    if (!api || (sentinel && !sentinel.released)) return;
    try {
      sentinel = await api.request('screen');
    } catch (error) {
      log.info(`screen kept on refused: ${String(error)}`);
    }
  };
  const onVisible = () => {
    if (wanted && document.visibilityState === 'visible') void acquire();
  };
  return {
    async keepOn() {
      if (wanted) return;
      wanted = true;
      document.addEventListener('visibilitychange', onVisible);
      await acquire();
    },
    async allowSleep() {
      wanted = false;
      document.removeEventListener('visibilitychange', onVisible);
      const held = sentinel;
      sentinel = undefined;
      await held?.release().catch(() => undefined);
    },
  };
}

let installed: ScreenAwake | undefined;

export function installScreenAwake(adapter: ScreenAwake): void {
  installed = adapter;
}

export function screenAwake(): ScreenAwake {
  installed ??= createWebScreenAwake();
  return installed;
}
