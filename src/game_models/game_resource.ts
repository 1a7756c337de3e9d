/*
 * Describes a pack by five text and number fields that must all be set, or the build throws
 * NullFieldError naming the first absent one.
 */
import { defineModel, int, text, type BuilderOf, type ValueOf } from './value_model';

/** One resource pack of the current game. */
export const GameResourceEvent = defineModel(
  'GameResourceEvent',
  { name: text(), no: text(), type: text(), url: text(), version: int() },
  { required: ['name', 'no', 'type', 'version', 'url'], drawEvent: true },
);
export type GameResourceEvent = ValueOf<typeof GameResourceEvent>;
export const GameResourceEventBuilder = GameResourceEvent.Builder;
export type GameResourceEventBuilder = BuilderOf<typeof GameResourceEvent>;
