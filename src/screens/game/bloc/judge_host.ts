import { Constants } from '../../../constants/constants';
import type { GameResult } from '../../../constants/game_state';
import type { AnswerChangeEvent } from '../../../game_models/answer';
import type { ColorChangeEvent } from '../../../game_models/color';
import type { ConfigChangeEvent } from '../../../game_models/config';
import type { DragPointsChangeEvent } from '../../../game_models/drag/drag_points';
import type { DrawLine } from '../../../game_models/draw_line';
import type { FeedbackChangeEvent } from '../../../game_models/feedback';
import type { GetAnswerChangeEvent } from '../../../game_models/get_anwsers';
import type { MatchChangeEvent } from '../../../game_models/line/match';
import type { SelectAnswerEvent } from '../../../game_models/select_answer';
import type { Stroke } from '../../../game_models/stroke';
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

/** The values a judgement reads: the latest the game logic component has published. */
export interface GameValues {
  readonly locks: readonly DrawLine[];
  readonly strokes: readonly Stroke[];
  readonly result: GameResultEvent;
  readonly matchList: readonly MatchChangeEvent[];
  readonly feedback: FeedbackChangeEvent;
  readonly selectAnswer: SelectAnswerEvent;
  /** The current question. */
  readonly question: AnswerChangeEvent;
  readonly dragPoints: DragPointsChangeEvent;
  /** The options answered so far. */
  readonly answers: GetAnswerChangeEvent;
}

/** What a judgement changes; the game logic component publishes each on its stream. */
export interface GamePublisher {
  locks(lines: readonly DrawLine[]): void;
  strokes(strokes: readonly Stroke[]): void;
  matchList(pairs: readonly MatchChangeEvent[]): void;
  feedback(feedback: FeedbackChangeEvent): void;
  selectAnswer(answer: SelectAnswerEvent): void;
  question(question: AnswerChangeEvent): void;
  dragPoints(points: DragPointsChangeEvent): void;
  answers(answers: GetAnswerChangeEvent): void;
}

/** What the judges use of the game logic component: its values, what they may publish, results, sounds and timers. */
export interface JudgeHost {
  readonly metrics: GameMetrics;
  readonly latest: GameValues;
  readonly publish: GamePublisher;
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
  /** Has the recording element record a new answer. */
  recordAgain(): void;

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
