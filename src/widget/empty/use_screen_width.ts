import { useSyncExternalStore } from 'react';

function subscribe(onChange: () => void): () => void {
  window.addEventListener('resize', onChange);
  return () => window.removeEventListener('resize', onChange);
}

const width = () => window.innerWidth;

/** The screen width in screen units, following rotations and resizes. */
export function useScreenWidth(): number {
  return useSyncExternalStore(subscribe, width, () => 375);
}
