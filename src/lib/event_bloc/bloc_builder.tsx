import { type ReactNode, useEffect, useRef, useState } from 'react';
import { useLatest } from '../use_latest';
import type { Bloc } from './bloc';

export type BlocCondition<State> = (previous: State, current: State) => boolean;

/**
 * The state of `bloc` as React state: every delivered state redraws the
 * caller, equal or not, unless `buildWhen` turns it down.
 */
export function useBlocState<Event, State>(bloc: Bloc<Event, State>, buildWhen?: BlocCondition<State>): State {
  const [drawn, setDrawn] = useState(() => ({ bloc, state: bloc.state }));
  const condition = useLatest(buildWhen);
  const shown = drawn.bloc === bloc ? drawn.state : bloc.state;
  const latestShown = useRef(shown);
  latestShown.current = shown;

  useEffect(() => {
    let previous = latestShown.current;
    // A state made between the first draw and this subscription is not delivered to it.
    if (bloc.state !== previous) {
      previous = bloc.state;
      setDrawn({ bloc, state: bloc.state });
    }
    const subscription = bloc.stream.subscribe((state) => {
      const build = condition.current?.(previous, state) ?? true;
      previous = state;
      // A fresh object each time, so an equal state still redraws.
      if (build) setDrawn({ bloc, state });
    });
    return () => subscription.unsubscribe();
  }, [bloc, condition]);
  return shown;
}

interface BlocBuilderProps<Event, State> {
  bloc: Bloc<Event, State>;
  builder: (state: State) => ReactNode;
  buildWhen?: BlocCondition<State>;
}

/** Draws `builder` with the component's state, again on every state. */
export function BlocBuilder<Event, State>({ bloc, builder, buildWhen }: BlocBuilderProps<Event, State>) {
  return builder(useBlocState(bloc, buildWhen));
}
