import { useCallback, useRef, useSyncExternalStore } from 'react';
import type { Observable } from 'rxjs';

export interface Arrival<T> {
  value: T;
  /** Counts the deliveries: 0 before the first, then one more per value, equal or not. */
  arrival: number;
}

/**
 * The latest value of a stream with the count of deliveries, for views that
 * act once per arrival (a dialog, a toast) rather than once per redraw.
 */
export function useStreamArrival<T>(stream: Observable<T>, initial: T): Arrival<T> {
  const latest = useRef<Arrival<T>>({ value: initial, arrival: 0 });
  const subscribe = useCallback(
    (onChange: () => void) => {
      const subscription = stream.subscribe((value) => {
        latest.current = { value, arrival: latest.current.arrival + 1 };
        onChange();
      });
      return () => subscription.unsubscribe();
    },
    [stream],
  );
  return useSyncExternalStore(
    subscribe,
    () => latest.current,
    () => latest.current,
  );
}

/**
 * The latest value of a stream as React state. Each delivery counts as a
 * change, so a component that republishes the same map it changed in place
 * still makes the view redraw.
 */
export function useStream<T>(stream: Observable<T>, initial: T): T {
  return useStreamArrival(stream, initial).value;
}
