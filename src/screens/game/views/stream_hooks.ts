import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import type { Observable } from 'rxjs';

/**
 * Hands every value of a stream to `listener` without rendering: a view that
 * moves with each value writes it straight to the element it moves.
 */
export function useStreamListener<T>(stream: Observable<T>, listener: (value: T) => void): void {
  const latest = useRef(listener);
  useLayoutEffect(() => {
    latest.current = listener;
  });
  useEffect(() => {
    const subscription = stream.subscribe((value) => latest.current(value));
    return () => subscription.unsubscribe();
  }, [stream]);
}

/** True from the first value of the stream on; renders once, when it turns true. */
export function useArrived(stream: Observable<unknown>): boolean {
  const [arrived, setArrived] = useState(false);
  useEffect(() => {
    const subscription = stream.subscribe(() => setArrived(true));
    return () => subscription.unsubscribe();
  }, [stream]);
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
