import { defineModel, int, type BuilderOf, type ValueOf } from './value_model';

/** A tap on a tile of the choose-in-order game. */
export const TouchSelectEvent = defineModel('TouchSelectEvent', { id: int({ orNothing: 0 }) }, { required: ['id'], drawEvent: true });
export type TouchSelectEvent = ValueOf<typeof TouchSelectEvent>;
export const TouchSelectEventBuilder = TouchSelectEvent.Builder;
export type TouchSelectEventBuilder = BuilderOf<typeof TouchSelectEvent>;
