import { useCallback, useRef, useSyncExternalStore } from 'react';
import type { Observable } from 'rxjs';

/**
 * The latest value of a stream as React state. Each delivery counts as a
 * change, so a component that republishes the same map it changed in place
 * still makes the view redraw.
 */
export function useStream<T>(stream: Observable<T>, initial: T): T {
  const latest = useRef<{ value: T; version: number }>({ value: initial, version: 0 });
  const subscribe = useCallback(
    (onChange: () => void) => {
      const subscription = stream.subscribe((value) => {
        latest.current = { value, version: latest.current.version + 1 };
        onChange();
      });
      return () => subscription.unsubscribe();
    },
    [stream],
  );
  const snapshot = useSyncExternalStore(
    subscribe,
    () => latest.current,
    () => latest.current,
  );
  return snapshot.value;
}
