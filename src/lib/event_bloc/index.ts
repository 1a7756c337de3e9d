export { Bloc, type BlocOptions, type EventTransformer, type Transition } from './bloc';
export { debounceEvents, TEXT_DEBOUNCE_MS } from './debounce_events';
export { BlocProvider, useBloc, type BlocClass, type BlocProviderProps } from './event_bloc_provider';
export { BlocBuilder, useBlocState, type BlocCondition } from './bloc_builder';
export { BlocListener, useBlocListener } from './bloc_listener';
export { silentBlocObserver, type BlocObserver } from './bloc_observer';
export { isRedacted, redactedMark, redactedText } from './redact';
