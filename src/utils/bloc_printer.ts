import type { BlocObserver } from '../lib/event_bloc/bloc_observer';
import { redactedText } from '../lib/event_bloc/redact';
import { ApplicationConfig } from '../resources/config/application_config';
import { debugPrint } from './logger';

/**
 * Prints each component's transitions and handler failures in debug builds,
 * with typed secrets masked. A release build prints nothing, so it describes
 * nothing either: a state can hold a whole reply (a lesson's information),
 * and writing it out costs the tap that brought it milliseconds on a phone.
 */
export const printingBlocObserver: BlocObserver = {
  onTransition(bloc, { currentState, event, nextState }) {
    if (!ApplicationConfig.isDebug) return;
    debugPrint(
      `${bloc.constructor.name} Transition { currentState: ${redactedText(currentState)}, ` +
        `event: ${redactedText(event)}, nextState: ${redactedText(nextState)} }`,
    );
  },
  onError(bloc, error, event) {
    if (!ApplicationConfig.isDebug) return;
    const where = error instanceof Error && error.stack ? `\n${error.stack}` : '';
    debugPrint(`${bloc.constructor.name} failed on ${redactedText(event)}: ${redactedText(error)}${where}`);
  },
};
