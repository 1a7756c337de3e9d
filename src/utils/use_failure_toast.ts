import { useEffect } from 'react';
import type { Observable } from 'rxjs';
import { useBuildContext } from '../lib/navigator/hooks';
import { Toast } from './toast';

/** A failed state's toast comes this long after the state arrives, ms. */
export const failureToastDelayMs = 200;

/**
 * Toasts, `failureToastDelayMs` after each state arrives on `stream`, the
 * text `textOf` gives it (none for undefined), with the words it had on
 * arrival: the component changes its map in place. Every timer still waiting
 * ends with the screen.
 */
export function useStateToast<T>(stream: Observable<T>, textOf: (state: T) => string | undefined): void {
  const context = useBuildContext();
  useEffect(() => {
    const timers = new Set<ReturnType<typeof setTimeout>>();
    const subscription = stream.subscribe((state) => {
      const text = textOf(state);
      if (text === undefined) return;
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
    // `textOf` is a fixed rule of the calling screen.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [stream, context]);
}

/**
 * Toasts the message of every failed state that arrives on `stream`.
 * `quiet` names messages the screen shows in its own way instead.
 */
export function useFailureToast(stream: Observable<{ isFail: boolean; message: string }>, quiet?: (message: string) => boolean): void {
  useStateToast(stream, (state) => (!state.isFail || quiet?.(state.message) ? undefined : state.message));
}
