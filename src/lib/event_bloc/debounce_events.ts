import { debounceTime, filter, merge } from 'rxjs';
import type { EventTransformer } from './bloc';

/** Quiet time that typed text needs before its event is handled. */
export const TEXT_DEBOUNCE_MS = 300;

/**
 * Holds the events that `isDebounced` picks until `ms` pass without another
 * such event; a newer one replaces the pending one, so a burst yields its last
 * event. The other events pass at once and may overtake a pending one.
 */
export function debounceEvents<Event>(
  isDebounced: (event: Event) => boolean,
  ms: number = TEXT_DEBOUNCE_MS,
): EventTransformer<Event> {
  return (events) =>
    merge(
      events.pipe(filter(isDebounced), debounceTime(ms)),
      events.pipe(filter((event) => !isDebounced(event))),
    );
}
