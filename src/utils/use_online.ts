import { useEffect, useState } from 'react';
import { useLatest } from '../lib/use_latest';
import { platform } from '../platform/platform';
import { CheckNetWorkStatus } from './check_network_status';

/**
 * Whether the device has a connection, followed as it changes; true until the
 * first answer. `onReturn` runs each time a lost connection comes back.
 */
export function useOnline(onReturn?: () => void): boolean {
  const [online, setOnline] = useState(true);
  const latest = useLatest(onReturn);
  useEffect(() => {
    let known = true;
    let live = true;
    const take = (now: boolean) => {
      if (!live) return;
      const returned = now && !known;
      known = now;
      setOnline(now);
      if (returned) latest.current?.();
    };
    void CheckNetWorkStatus.connectivityState().then(take, () => undefined);
    const stop = platform().connectivity.onChange((kind) => take(kind !== 'none'));
    return () => {
      live = false;
      stop();
    };
  }, [latest]);
  return online;
}
