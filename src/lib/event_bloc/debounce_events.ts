import { debounceTime, filter, groupBy, merge, mergeMap } from 'rxjs';
import type { EventTransformer } from './bloc';

/** Quiet time that typed text needs before its event is handled. */
export const TEXT_DEBOUNCE_MS = 300;

/**
 * Holds the events that `isDebounced` picks until `ms` pass without another
 * such event of the same group; a newer one replaces the pending one, so a
 * burst yields its last event. Without `groupOf` every picked event is in one
 * group. The other events pass at once and may overtake a pending one.
 */
export function debounceEvents<Event>(
  isDebounced: (event: Event) => boolean,
  ms: number = TEXT_DEBOUNCE_MS,
  groupOf?: (event: Event) => unknown,
): EventTransformer<Event> {
  return (events) => {
    const picked = events.pipe(filter(isDebounced));
    return merge(
      groupOf
        ? picked.pipe(
            groupBy(groupOf),
            mergeMap((group) => group.pipe(debounceTime(ms))),
          )
        : picked.pipe(debounceTime(ms)),
      events.pipe(filter((event) => !isDebounced(event))),
    );
  };
}
