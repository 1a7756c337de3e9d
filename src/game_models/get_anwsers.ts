import { defineModel, ints, type BuilderOf, type ValueOf } from './value_model';

/** Option ids answered rightly so far in this game, in the order found. The list is shared, not copied. */
export const GetAnswerChangeEvent = defineModel('GetAnswerChangeEvent', { answers: ints() }, { required: ['answers'], drawEvent: true });
export type GetAnswerChangeEvent = ValueOf<typeof GetAnswerChangeEvent>;
export const GetAnswerChangeEventBuilder = GetAnswerChangeEvent.Builder;
export type GetAnswerChangeEventBuilder = BuilderOf<typeof GetAnswerChangeEvent>;
