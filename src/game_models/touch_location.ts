import { defineModel, double, type BuilderOf, type ValueOf } from './value_model';

/** A point of a drawn line, in the line layer's coordinates. */
export const TouchLocationEvent = defineModel('TouchLocationEvent', { x: double(), y: double() }, { required: ['x', 'y'], drawEvent: true });
export type TouchLocationEvent = ValueOf<typeof TouchLocationEvent>;
export const TouchLocationEventBuilder = TouchLocationEvent.Builder;
export type TouchLocationEventBuilder = BuilderOf<typeof TouchLocationEvent>;
