import { useEffect, useRef } from 'react';

/**
 * What the component was given at its latest drawing, for a callback that is
 * registered once and must call the latest one. Set once the drawing is
 * committed, so a drawing that is thrown away leaves it as it was.
 */
export function useLatest<T>(value: T): { readonly current: T } {
  const latest = useRef(value);
  useEffect(() => {
    latest.current = value;
  });
  return latest;
}
