/*
 * Builds the value of the current game, in which every field but resourceList is required and that
 * one becomes an empty list when never set. With drawEvent false it is not an event for the game's
 * input.
 */
import type { GameResourceEvent } from './game_resource';
import { defineModel, int, listOf, text, type BuilderOf, type ValueOf } from './value_model';

/** The game now being played; `gameResult` is its best stars so far. */
export const CurGameChangeEvent = defineModel(
  'CurGameChangeEvent',
  {
    name: text(),
    type: text(),
    gameDuration: int(),
    resourceList: listOf<GameResourceEvent>({ emptyWhenUnset: true }),
    gameId: int(),
    gameResult: int(),
  },
  { required: ['name', 'type', 'gameId', 'gameResult', 'gameDuration'], drawEvent: false },
);
export type CurGameChangeEvent = ValueOf<typeof CurGameChangeEvent>;
export const CurGameChangeEventBuilder = CurGameChangeEvent.Builder;
export type CurGameChangeEventBuilder = BuilderOf<typeof CurGameChangeEvent>;
