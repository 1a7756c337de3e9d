/*
 * Defines the value that carries a game's status, with the status required, and exports its type
 * and builder beside it.
 */
import { GameStatus } from '../../../constants/game_state';
import { defineModel, enumOf, type BuilderOf, type ValueOf } from '../../../game_models/value_model';

export const GameStatusEvent = defineModel(
  'GameStatusEvent',
  { gameStatus: enumOf<GameStatus>('GameStatus', GameStatus) },
  { required: ['gameStatus'], drawEvent: true },
);
/**
 * Shares the constant's name, so one import serves as both value and type.
 */
export type GameStatusEvent = ValueOf<typeof GameStatusEvent>;
export const GameStatusEventBuilder = GameStatusEvent.Builder;
export type GameStatusEventBuilder = BuilderOf<typeof GameStatusEvent>;
