import { bool, defineModel, int, type BuilderOf, type ValueOf } from '../value_model';

/** One pair of the line-matching game: source `id`, its right target `area2Id`, the answer picture to show. */
export const MatchChangeEvent = defineModel(
  'MatchChangeEvent',
  { id: int(), area1Id: int({ orNothing: 0 }), isDone: bool(), answer: int({ orNothing: -1 }), area2Id: int({ orNothing: 0 }) },
  { required: [], drawEvent: true },
);
export type MatchChangeEvent = ValueOf<typeof MatchChangeEvent>;
export const MatchChangeEventBuilder = MatchChangeEvent.Builder;
export type MatchChangeEventBuilder = BuilderOf<typeof MatchChangeEvent>;
