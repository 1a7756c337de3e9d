import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import type { Observable } from 'rxjs';

/**
 * True from the first value of the stream on; renders once, when it turns
 * true, and stops listening then: a stream that publishes on every finger
 * move would otherwise ask React for an update at each.
 */
export function useArrived(stream: Observable<unknown>): boolean {
  const [arrived, setArrived] = useState(false);
  useEffect(() => {
    if (arrived) return;
    const subscription = stream.subscribe(() => setArrived(true));
    return () => subscription.unsubscribe();
  }, [stream, arrived]);
  return arrived;
}

/** The latest value of a stream as state; undefined before its first value. */
export function useLatest<T>(stream: Observable<T>): T | undefined {
  const [latest, setLatest] = useState<{ value: T } | undefined>(undefined);
  useEffect(() => {
    const subscription = stream.subscribe((value) => setLatest({ value }));
    return () => subscription.unsubscribe();
  }, [stream]);
  return latest?.value;
}

/**
 * What `select` makes of a stream's latest value, as state: the view renders
 * only when that changes, however often the stream publishes.
 */
export function useSelected<T, S>(stream: Observable<T>, select: (value: T) => S): S | undefined {
  const [selected, setSelected] = useState<{ value: S } | undefined>(undefined);
  const latest = useRef(select);
  useLayoutEffect(() => {
    latest.current = select;
  });
  useEffect(() => {
    const subscription = stream.subscribe((value) => {
      const next = latest.current(value);
      setSelected((previous) => (previous && Object.is(previous.value, next) ? previous : { value: next }));
    });
    return () => subscription.unsubscribe();
  }, [stream]);
  return selected?.value;
}
