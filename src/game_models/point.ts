import { defineModel, double, int, type BuilderOf, type ValueOf } from './value_model';

/** A configured point in screen units; on a drag option, `to` is the index of its target. */
export const PointChangeEvent = defineModel('PointChangeEvent', { to: int(), x: double(), y: double() }, { required: ['x', 'y'], drawEvent: true });
export type PointChangeEvent = ValueOf<typeof PointChangeEvent>;
export const PointChangeEventBuilder = PointChangeEvent.Builder;
export type PointChangeEventBuilder = BuilderOf<typeof PointChangeEvent>;
