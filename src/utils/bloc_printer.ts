import type { BlocObserver } from '../lib/event_bloc/bloc_observer';
import { redactedText } from '../lib/event_bloc/redact';
import { debugPrint } from './logger';

/** Prints each component's transitions and handler failures in debug builds, with typed secrets masked. */
export const printingBlocObserver: BlocObserver = {
  onTransition(bloc, { currentState, event, nextState }) {
    debugPrint(
      `${bloc.constructor.name} Transition { currentState: ${redactedText(currentState)}, ` +
        `event: ${redactedText(event)}, nextState: ${redactedText(nextState)} }`,
    );
  },
  onError(bloc, error, event) {
    const where = error instanceof Error && error.stack ? `\n${error.stack}` : '';
    debugPrint(`${bloc.constructor.name} failed on ${redactedText(event)}: ${redactedText(error)}${where}`);
  },
};
