import { defineModel, int, text, type BuilderOf, type ValueOf } from '../value_model';

/** The whole-number total score of a spoken answer. */
export const RecordEvent = defineModel('RecordEvent', { score: int({ orNothing: 0 }) }, { required: ['score'], drawEvent: true });
export type RecordEvent = ValueOf<typeof RecordEvent>;
export const RecordEventBuilder = RecordEvent.Builder;
export type RecordEventBuilder = BuilderOf<typeof RecordEvent>;

/** A spoken answer the evaluation could not score (`message`: the client's words): a wrong answer, spoken again. */
export const RecordMissEvent = defineModel('RecordMissEvent', { message: text({ orNothing: '' }) }, { required: ['message'], drawEvent: true });
export type RecordMissEvent = ValueOf<typeof RecordMissEvent>;
export const RecordMissEventBuilder = RecordMissEvent.Builder;
export type RecordMissEventBuilder = BuilderOf<typeof RecordMissEvent>;
