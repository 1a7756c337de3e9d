import { useSyncExternalStore } from 'react';
import { designScale } from '../../utils/design_scale';

// Read once while anyone listens, and again on each resize: reading the
// window's width in the middle of a render forces the browser to lay out.
let width: number | undefined;
const listeners = new Set<() => void>();

function resized(): void {
  width = window.innerWidth;
  for (const listener of [...listeners]) listener();
}

function subscribe(onChange: () => void): () => void {
  if (listeners.size === 0) window.addEventListener('resize', resized);
  listeners.add(onChange);
  return () => {
    listeners.delete(onChange);
    if (listeners.size > 0) return;
    window.removeEventListener('resize', resized);
    // Nobody hears resizes now: the next reader reads afresh.
    width = undefined;
  };
}

const snapshot = () => (width ??= window.innerWidth);

/** The screen width in screen units, following rotations and resizes. */
export function useScreenWidth(): number {
  return useSyncExternalStore(subscribe, snapshot, () => 375);
}

/** Screen units per unit of the portrait design (`designScale`) on this screen, following resizes. */
export function useDesignScale(): number {
  return designScale(useScreenWidth());
}
