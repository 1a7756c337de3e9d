import type { ReactNode, Ref } from 'react';
import type { GameModel } from '../../models/detail_model';
import { GameEngine } from '../game/game_engine';

/** What the lesson player asks of the game engine while a point runs. */
export interface GameEngineHandle {
  /** Runs the games of one point, first to last, over the paused video. */
  startGame(games: readonly GameModel[]): void;
  /** Each pauses (true) or resumes (false) one part of the running game. */
  handleCountDown(pause: boolean): void;
  soundControl(pause: boolean): void;
  recordControl(pause: boolean): void;
}

/** What the lesson player gives the game engine at each of its lesson states. */
export interface GameEngineProps {
  engineRef: Ref<GameEngineHandle>;
  /** The video area: always the bottom layer. */
  videoWidget: ReactNode;
  /** After the last game of a point has been left. */
  onGameEnd(): void;
  /** With each result that beats the game's best. */
  onGameResult(gameId: number, stars: number): void;
  isShowGameScreen: boolean;
  /** The lesson's star total so far. */
  totalStarCount: number;
}

export type RenderGameEngine = (props: GameEngineProps) => ReactNode;

/** The app's game engine. */
export const renderGameEngine: RenderGameEngine = (props) => <GameEngine {...props} />;
