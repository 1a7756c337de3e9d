import type { SystemUi } from '../platform';

type Lockable = ScreenOrientation & { lock?: (orientation: string) => Promise<void> };

/** One lock for the whole list: landscape, portrait, or any when the list mixes them. */
export function orientationLock(orientations: readonly string[]): string {
  const lower = orientations.map((o) => o.toLowerCase());
  if (lower.length > 0 && lower.every((o) => o.includes('landscape'))) return 'landscape';
  if (lower.length > 0 && lower.every((o) => o.includes('portrait'))) return 'portrait';
  return 'any';
}

export function createWebSystemUi(): SystemUi {
  return {
    // The page draws under no system bar of its own.
    async setStatusBarTransparent() {},
    async setPreferredOrientations(orientations) {
      const orientation = (typeof screen !== 'undefined' ? screen.orientation : undefined) as Lockable | undefined;
      try {
        // Most desktop browsers refuse a lock outside full screen; the layout copes either way.
        await orientation?.lock?.(orientationLock(orientations));
      } catch {
        // ignored: not allowed here
      }
    },
  };
}
