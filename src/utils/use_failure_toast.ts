import { useEffect } from 'react';
import type { Observable } from 'rxjs';
import { useBuildContext } from '../lib/navigator/hooks';
import { Toast } from './toast';

/** A failed state's toast comes this long after the state arrives, ms. */
export const failureToastDelayMs = 200;

/**
 * Toasts the message of every failed state that arrives on `stream`, with
 * the words it had on arrival: the component changes its map in place.
 * `quiet` names messages the screen shows in its own way instead.
 */
export function useFailureToast(stream: Observable<{ isFail: boolean; message: string }>, quiet?: (message: string) => boolean): void {
  const context = useBuildContext();
  useEffect(() => {
    const timers = new Set<ReturnType<typeof setTimeout>>();
    const subscription = stream.subscribe((state) => {
      if (!state.isFail || quiet?.(state.message)) return;
      const text = state.message;
      const timer = setTimeout(() => {
        timers.delete(timer);
        Toast.popToast(context, text);
      }, failureToastDelayMs);
      timers.add(timer);
    });
    return () => {
      subscription.unsubscribe();
      for (const timer of timers) clearTimeout(timer);
    };
    // `quiet` is a fixed rule of the calling screen.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [stream, context]);
}
