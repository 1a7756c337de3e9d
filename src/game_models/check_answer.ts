import { bool, defineModel, int, type BuilderOf, type ValueOf } from './value_model';

/** An expected answer with its found flag, or a tap on an option. */
export const CheckAnswerChangeEvent = defineModel('CheckAnswerChangeEvent', { id: int(), isCheck: bool() }, { required: ['id', 'isCheck'], drawEvent: true });
export type CheckAnswerChangeEvent = ValueOf<typeof CheckAnswerChangeEvent>;
export const CheckAnswerChangeEventBuilder = CheckAnswerChangeEvent.Builder;
export type CheckAnswerChangeEventBuilder = BuilderOf<typeof CheckAnswerChangeEvent>;
