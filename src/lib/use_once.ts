import { useEffect, useRef } from 'react';

/** Runs `start` after the first drawing only, also where a development build runs effects twice. */
export function useOnce(start: () => void): void {
  const started = useRef(false);
  useEffect(() => {
    if (started.current) return;
    started.current = true;
    start();
  });
}
