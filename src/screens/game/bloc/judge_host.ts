import { Constants } from '../../../constants/constants';
import type { GameResult } from '../../../constants/game_state';
import type { AnswerChangeEvent } from '../../../game_models/answer';
import type { ColorChangeEvent } from '../../../game_models/color';
import type { ConfigChangeEvent } from '../../../game_models/config';
import type { CurGameChangeEvent } from '../../../game_models/game_cur';
import type { DragPointsChangeEvent } from '../../../game_models/drag/drag_points';
import type { DrawLine } from '../../../game_models/draw_line';
import type { FeedbackChangeEvent } from '../../../game_models/feedback';
import type { GetAnswerChangeEvent } from '../../../game_models/get_anwsers';
import type { MatchChangeEvent } from '../../../game_models/line/match';
import type { SelectAnswerEvent } from '../../../game_models/select_answer';
import type { Stroke } from '../../../game_models/stroke';
import type { StreamController } from '../../../lib/stream';
import type { GameMetrics } from './game_metrics';
import type { GameResultEvent } from './game_result';
import type { TouchLocationEvent } from './touch_location';

/** A timer that belongs to the game that started it. */
export type GameTimer = unknown;

/** The line judge's drawing state, kept between events. */
export interface LineDrawing {
  /** The stroke being drawn: none, the source's anchor, or the anchor and the finger. */
  points: TouchLocationEvent[];
  /** The source being dragged; -1 for none. */
  dragging: number;
  color: ColorChangeEvent;
  /** Removes the red line 1 s after a wrong match. */
  errorTimer: GameTimer | undefined;
}

/** What the judges use of the game logic component. */
export interface JudgeHost {
  readonly metrics: GameMetrics;
  readonly strokes: StreamController<readonly Stroke[]>;
  readonly locks: StreamController<readonly DrawLine[]>;
  readonly gameResult: StreamController<GameResultEvent>;
  readonly gameConfigData: StreamController<ConfigChangeEvent>;
  readonly outCurGameData: StreamController<CurGameChangeEvent>;
  readonly outFeedbackData: StreamController<FeedbackChangeEvent>;
  readonly outSelectAnswerData: StreamController<SelectAnswerEvent>;
  readonly outmultAnswersData: StreamController<AnswerChangeEvent>;
  readonly outDragPointListData: StreamController<DragPointsChangeEvent>;
  readonly outGetAnswersData: StreamController<GetAnswerChangeEvent>;
  readonly outMatchListData: StreamController<readonly MatchChangeEvent[]>;
  readonly line: LineDrawing;

  /** The result the handler works on; each event starts from the latest published one. */
  workingResult: GameResultEvent;
  readonly config: ConfigChangeEvent;

  gameResultRebuild(gameResult: GameResult, life: number, stars: number | undefined, ishow: boolean): GameResultEvent;
  _resultRebuild(result: GameResultEvent): void;
  getSuccessResult(): void;
  _loseLifeEvent(): void;
  updateCurQuestion(): void;
  _resumeGetAnswer(): void;

  audioCorRebuild(): void;
  audioErrRebuild(): void;
  audioFailRebuild(): void;
  audioOneStarRebuild(): void;
  audioTwoStarsRebuild(): void;
  audioThreeStarsRebuild(): void;
  audioUnlockRebuild(): void;
  audioQuestionRebuild(path: string): void;

  /** Runs `run` after `ms` unless the game is replayed, left or the component disposed first. */
  later(ms: number, run: () => void): GameTimer;
  cancelLater(timer: GameTimer | undefined): void;
}

/** The sound path of question `index` in the game's MAIN pack. */
export function questionSound(index: number): string {
  return `${Constants.mainGame.questions}/${index}.mp3`;
}
