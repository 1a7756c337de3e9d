import type { TouchLockEvent } from './touch_lock';
import { defineModel, listOf, type BuilderOf, type ValueOf } from './value_model';

/** One line of the tracing figure: its locks in tracing order. */
export const DrawLine = defineModel(
  'DrawLine',
  { lockLocations: listOf<TouchLockEvent>({ nested: true }) },
  { required: ['lockLocations'], drawEvent: false },
);
export type DrawLine = ValueOf<typeof DrawLine>;
export const DrawLineBuilder = DrawLine.Builder;
export type DrawLineBuilder = BuilderOf<typeof DrawLine>;
