/*
 * Holds the piece positions in one value whose list is empty, not absent, when never set; with
 * drawEvent false it is no event for the game's input.
 */
import type { TouchDragEvent } from './touch_drag';
import { defineModel, listOf, type BuilderOf, type ValueOf } from '../value_model';

/** The positions of all pieces, in piece order. */
export const DragPointsChangeEvent = defineModel(
  'DragPointsChangeEvent',
  { pointList: listOf<TouchDragEvent>({ emptyWhenUnset: true }) },
  { required: [], drawEvent: false },
);
export type DragPointsChangeEvent = ValueOf<typeof DragPointsChangeEvent>;
export const DragPointsChangeEventBuilder = DragPointsChangeEvent.Builder;
export type DragPointsChangeEventBuilder = BuilderOf<typeof DragPointsChangeEvent>;
