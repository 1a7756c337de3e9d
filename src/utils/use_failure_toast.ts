import { useEffect } from 'react';
import type { Observable } from 'rxjs';
import { useBuildContext } from '../lib/navigator/hooks';
import { Toast } from './toast';

/** ms between a failed load's arrival and its toast. */
export const failureToastDelay = 200;

/** Toasts the message of every published state that failed, with the words it had when it arrived. */
export function useFailureToast(stream: Observable<{ isFail: boolean; message: string }>): void {
  const context = useBuildContext();
  useEffect(() => {
    const timers = new Set<ReturnType<typeof setTimeout>>();
    const subscription = stream.subscribe((state) => {
      if (!state.isFail) return;
      const text = state.message;
      const timer = setTimeout(() => {
        timers.delete(timer);
        Toast.popToast(context, text);
      }, failureToastDelay);
      timers.add(timer);
    });
    return () => {
      subscription.unsubscribe();
      for (const timer of timers) clearTimeout(timer);
    };
  }, [stream, context]);
}
