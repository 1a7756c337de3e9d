import type { TouchLocationEvent } from './touch_location';
import { ColorChangeEvent } from './color';
import { defineModel, double, listOf, modelOf, type BuilderOf, type ValueOf } from './value_model';

/** One line drawn by the child; painted as a segment from its first point to its second. */
export const Stroke = defineModel(
  'Stroke',
  { locations: listOf<TouchLocationEvent>({ nested: true }), strokeWidth: double(), color: modelOf(ColorChangeEvent, { nested: true }) },
  { required: ['locations', 'strokeWidth'], drawEvent: false },
);
export type Stroke = ValueOf<typeof Stroke>;
export const StrokeBuilder = Stroke.Builder;
export type StrokeBuilder = BuilderOf<typeof Stroke>;
