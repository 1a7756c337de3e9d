import type { Bloc, Transition } from './bloc';

/** Hears every component's state changes and handler failures; the app installs one at start-up. */
export interface BlocObserver {
  onTransition(bloc: Bloc<unknown, unknown>, transition: Transition<unknown, unknown>): void;
  onError(bloc: Bloc<unknown, unknown>, error: unknown, event: unknown): void;
}

/** Until the app installs its own: nothing is printed. */
export const silentBlocObserver: BlocObserver = {
  onTransition: () => undefined,
  onError: () => undefined,
};
