import { type ReactNode, useEffect, useRef } from 'react';
import type { Bloc } from './bloc';
import type { BlocCondition } from './bloc_builder';

/**
 * Runs `listener` once for each state delivered after mounting (not for the
 * state at hand), never because the caller redraws.
 */
export function useBlocListener<Event, State>(
  bloc: Bloc<Event, State>,
  listener: (state: State) => void,
  listenWhen?: BlocCondition<State>,
): void {
  const latest = useRef({ listener, listenWhen });
  useEffect(() => {
    latest.current = { listener, listenWhen };
  });
  useEffect(() => {
    let previous = bloc.state;
    const subscription = bloc.stream.subscribe((state) => {
      const { listener: run, listenWhen: when } = latest.current;
      const wanted = when?.(previous, state) ?? true;
      previous = state;
      if (wanted) run(state);
    });
    return () => subscription.unsubscribe();
  }, [bloc]);
}

interface BlocListenerProps<Event, State> {
  bloc: Bloc<Event, State>;
  listener: (state: State) => void;
  listenWhen?: BlocCondition<State>;
  children?: ReactNode;
}

/** `useBlocListener` around a part of the view; draws its children unchanged. */
export function BlocListener<Event, State>({ bloc, listener, listenWhen, children }: BlocListenerProps<Event, State>) {
  useBlocListener(bloc, listener, listenWhen);
  return children;
}
