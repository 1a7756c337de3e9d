import { bool, defineModel, int, type BuilderOf, type ValueOf } from './value_model';

/** The answer picture of the line-matching game; `id` -1 before the first. */
export const FeedbackChangeEvent = defineModel('FeedbackChangeEvent', { id: int(), ishow: bool() }, { required: ['id', 'ishow'], drawEvent: true });
export type FeedbackChangeEvent = ValueOf<typeof FeedbackChangeEvent>;
export const FeedbackChangeEventBuilder = FeedbackChangeEvent.Builder;
export type FeedbackChangeEventBuilder = BuilderOf<typeof FeedbackChangeEvent>;
