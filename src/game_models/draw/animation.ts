/*
 * Carries a single flag as an event for the game's input; building one without setting isDriving
 * throws NullFieldError.
 */
import { bool, defineModel, type BuilderOf, type ValueOf } from '../value_model';

/** Shows (true) or hides the tracing guide hand. */
export const AnimationEvent = defineModel('AnimationEvent', { isDriving: bool() }, { required: ['isDriving'], drawEvent: true });
export type AnimationEvent = ValueOf<typeof AnimationEvent>;
export const AnimationEventBuilder = AnimationEvent.Builder;
export type AnimationEventBuilder = BuilderOf<typeof AnimationEvent>;
