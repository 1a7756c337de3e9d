import { useImperativeHandle, useState, type ReactNode, type Ref } from 'react';
import type { GameModel } from '../../models/detail_model';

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

/**
 * Stands in for the game engine until it is installed: it names the point's
 * games over the video and lets the child go on.
 */
export function GamePointStandIn({ engineRef, videoWidget, onGameEnd, isShowGameScreen }: GameEngineProps) {
  const [games, setGames] = useState<readonly GameModel[]>([]);
  useImperativeHandle(
    engineRef,
    () => ({
      startGame: (next) => setGames(next),
      handleCountDown: () => undefined,
      soundControl: () => undefined,
      recordControl: () => undefined,
    }),
    [],
  );
  return (
    <div className="game-engine-stand-in">
      {videoWidget}
      {isShowGameScreen && (
        <div className="game-engine-stand-in-point" data-testid="game-point">
          <div>{games.map((game) => game.name).join('、')}</div>
          <button type="button" onClick={onGameEnd}>
            继续
          </button>
        </div>
      )}
    </div>
  );
}

export const renderGamePointStandIn: RenderGameEngine = (props) => <GamePointStandIn {...props} />;

let installed: RenderGameEngine = renderGamePointStandIn;

/** The engine the lessons use from now on. */
export function installGameEngine(render: RenderGameEngine): void {
  installed = render;
}

export function gameEngine(): RenderGameEngine {
  return installed;
}
