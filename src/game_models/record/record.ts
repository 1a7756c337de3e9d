import { defineModel, int, type BuilderOf, type ValueOf } from '../value_model';

/** The whole-number total score of a spoken answer. */
export const RecordEvent = defineModel('RecordEvent', { score: int({ orNothing: 0 }) }, { required: ['score'], drawEvent: true });
export type RecordEvent = ValueOf<typeof RecordEvent>;
export const RecordEventBuilder = RecordEvent.Builder;
export type RecordEventBuilder = BuilderOf<typeof RecordEvent>;
