import type { CheckAnswerChangeEvent } from './check_answer';
import { defineModel, int, ints, listOf, text, type BuilderOf, type ValueOf } from './value_model';

/**
 * One question of a game, and the current question's state. `id` is -1 for
 * the first question and k for the question at index k; with every field
 * absent it stands for no question at all.
 */
export const AnswerChangeEvent = defineModel(
  'AnswerChangeEvent',
  {
    id: int({ orNothing: -1 }),
    answers: listOf<CheckAnswerChangeEvent>(),
    from: ints({ orNothing: 'empty' }),
    errId: int({ orNothing: -1 }),
    question: text({ orNothing: '' }),
  },
  { required: [], drawEvent: true },
);
export type AnswerChangeEvent = ValueOf<typeof AnswerChangeEvent>;
export const AnswerChangeEventBuilder = AnswerChangeEvent.Builder;
export type AnswerChangeEventBuilder = BuilderOf<typeof AnswerChangeEvent>;
