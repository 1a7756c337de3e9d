/*
 * Builds a colour value through defineModel: leaving out a component makes the build fail, and
 * drawEvent makes it an event for the game's input.
 */
import { defineModel, int, type BuilderOf, type ValueOf } from './value_model';

/** An opaque colour, components 0 to 255. */
export const ColorChangeEvent = defineModel(
  'ColorChangeEvent',
  { red: int(), green: int(), blue: int() },
  { required: ['red', 'green', 'blue'], drawEvent: true },
);
export type ColorChangeEvent = ValueOf<typeof ColorChangeEvent>;
export const ColorChangeEventBuilder = ColorChangeEvent.Builder;
export type ColorChangeEventBuilder = BuilderOf<typeof ColorChangeEvent>;
