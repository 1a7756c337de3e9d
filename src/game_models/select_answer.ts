import { defineModel, int, type BuilderOf, type ValueOf } from './value_model';

/** The choose-in-order game: the last tile picked in order, and the one just picked out of order. */
export const SelectAnswerEvent = defineModel(
  'SelectAnswerEvent',
  { id: int({ orNothing: 0 }), errId: int({ orNothing: -1 }) },
  { required: ['id'], drawEvent: true },
);
export type SelectAnswerEvent = ValueOf<typeof SelectAnswerEvent>;
export const SelectAnswerEventBuilder = SelectAnswerEvent.Builder;
export type SelectAnswerEventBuilder = BuilderOf<typeof SelectAnswerEvent>;
