import { useCallback, useLayoutEffect, useRef, useSyncExternalStore } from 'react';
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

/**
 * What a view shows of a stream that reports more often than that changes
 * (a video's position ticks, say): `select` is worked out for each value, and
 * the view is drawn again only when its result differs from the last.
 */
export function useStreamSelect<T, S>(stream: Observable<T>, initial: T, select: (value: T) => S): S {
  const latest = useRef<{ selected: S } | null>(null);
  latest.current ??= { selected: select(initial) };
  const chosen = useRef(select);
  useLayoutEffect(() => {
    chosen.current = select;
  });
  const subscribe = useCallback(
    (onChange: () => void) => {
      const subscription = stream.subscribe((value) => {
        const selected = chosen.current(value);
        if (Object.is(selected, latest.current!.selected)) return;
        latest.current = { selected };
        onChange();
      });
      return () => subscription.unsubscribe();
    },
    [stream],
  );
  return useSyncExternalStore(
    subscribe,
    () => latest.current!.selected,
    () => latest.current!.selected,
  );
}

/**
 * Hands each value of a stream to `write` while the view is shown, without
 * drawing the view again: for what a view writes into an element it keeps.
 */
export function useStreamWrite<T>(stream: Observable<T>, write: (value: T) => void): void {
  const writer = useRef(write);
  useLayoutEffect(() => {
    writer.current = write;
  });
  useLayoutEffect(() => {
    const subscription = stream.subscribe((value) => writer.current(value));
    return () => subscription.unsubscribe();
  }, [stream]);
}
