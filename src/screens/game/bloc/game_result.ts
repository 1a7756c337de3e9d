import { GameResult } from '../../../constants/game_state';
import { bool, defineModel, enumOf, int, type BuilderOf, type ValueOf } from '../../../game_models/value_model';

/** Result state of the current game; `stars` is the lesson's running star count. */
export const GameResultEvent = defineModel(
  'GameResultEvent',
  { gameResult: enumOf<GameResult>('GameResult', GameResult), stars: int(), ishow: bool(), life: int() },
  { required: ['gameResult', 'life', 'ishow'], drawEvent: true },
);
export type GameResultEvent = ValueOf<typeof GameResultEvent>;
export const GameResultEventBuilder = GameResultEvent.Builder;
export type GameResultEventBuilder = BuilderOf<typeof GameResultEvent>;
