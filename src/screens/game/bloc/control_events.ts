import type { DrawLine } from '../../../game_models/draw_line';
import type { MatchChangeEvent } from '../../../game_models/line/match';

// What the engine, the overlay and the views tell the game logic component
// besides the child's actions. The component publishes each at once, on the
// stream it belongs to; nothing else writes to its streams.

/** The lock lines of a tracing game, as the engine reads them from the configuration. */
export class LocksEvent {
  constructor(readonly lines: readonly DrawLine[]) {}
}

/** The pairs of a line-matching game, as the engine reads them from the configuration. */
export class MatchListEvent {
  constructor(readonly pairs: readonly MatchChangeEvent[]) {}
}
