// Test set-up for the game logic component: what the engine does when a game starts.
import { Constants } from '../../../../constants/constants';
import { GameResult } from '../../../../constants/game_state';
import { AnswerChangeEvent } from '../../../../game_models/answer';
import { CheckAnswerChangeEvent } from '../../../../game_models/check_answer';
import { ConfigChangeEvent, type ConfigChangeEventBuilder } from '../../../../game_models/config';
import { DragPointsChangeEvent } from '../../../../game_models/drag/drag_points';
import { TouchDragEvent } from '../../../../game_models/drag/touch_drag';
import { CurGameChangeEvent } from '../../../../game_models/game_cur';
import { PointChangeEvent } from '../../../../game_models/point';
import { GameResultEvent } from '../game_result';
import { fixedMetrics } from '../game_metrics';
import { PainterBloc } from '../painter_bloc';
import { StreamCollector } from '../../../../test_support/stream_collector';
import type { TrackEvent } from '../../../../game_models/track';

/** Screen units per design unit in these tests; 1 keeps the numbers readable. */
export const testRadio = 1;

export function makeBloc(): PainterBloc {
  return new PainterBloc({ timers: globalThis, metrics: fixedMetrics(testRadio) });
}

export function announce(bloc: PainterBloc, type: string, gameId = 1, best = 0): CurGameChangeEvent {
  const game = new CurGameChangeEvent((b) => {
    b.name = `game ${gameId}`;
    b.type = type;
    b.gameId = gameId;
    b.gameResult = best;
    b.gameDuration = 0;
  });
  bloc.controlEvent.add(game);
  return game;
}

export function configure(bloc: PainterBloc, mode: string, life: number, fill: (b: ConfigChangeEventBuilder) => void = () => {}): ConfigChangeEvent {
  const config = new ConfigChangeEvent((b) => {
    b.question = '规则';
    b.mode = mode;
    b.random = false;
    b.optionCount = 0;
    b.answers = [];
    b.timeMax = 0;
    b.life = life;
    fill(b);
  });
  bloc.controlEvent.add(config);
  return config;
}

/** The fresh result of a loaded game: no result yet, every life, the running star count. */
export function freshResult(bloc: PainterBloc, life: number, stars = 0): void {
  bloc.controlEvent.add(
    new GameResultEvent((b) => {
      b.gameResult = GameResult.NoResult;
      b.life = life;
      b.stars = stars;
      b.ishow = false;
    }),
  );
}

/** A game as the engine loads it: announced, configured, with its fresh result. */
export function startGame(
  bloc: PainterBloc,
  type: string,
  { life = 3, stars = 0, gameId = 1, best = 0, fill }: { life?: number; stars?: number; gameId?: number; best?: number; fill?: (b: ConfigChangeEventBuilder) => void } = {},
): ConfigChangeEvent {
  announce(bloc, type, gameId, best);
  const config = configure(bloc, type, life, fill);
  freshResult(bloc, life, stars);
  return config;
}

/**
 * A drag game of two pieces with homes (100, 100) and (100, 200) going to
 * (300, 100) and (300, 200), in design units scaled by `radio`; the pieces at
 * their homes and the first question asked.
 */
export function dragGame(bloc: PainterBloc, radio = testRadio): ConfigChangeEvent {
  const at = (x: number, y: number, to?: number) => new PointChangeEvent((b) => ((b.x = x * radio), (b.y = y * radio), (b.to = to)));
  const home = (id: number) => new TouchDragEvent((b) => ((b.id = id), (b.x = 0), (b.y = 0)));
  const questions = [questionOf(-1, [], { from: [0] }), questionOf(1, [], { from: [1] })];
  const config = startGame(bloc, Constants.drag, {
    life: 3,
    fill: (b) => {
      b.options = [at(100, 100, 0), at(100, 200, 1)];
      b.to = [at(300, 100), at(300, 200)];
      b.multiAnswers = questions;
      b.allfromOption = 2;
    },
  });
  bloc.controlEvent.add(new DragPointsChangeEvent((b) => (b.pointList = [home(0), home(1)])));
  bloc.drawEvent.add(questions[0]);
  return config;
}

export function questionOf(id: number, answerIds: number[], extra: { from?: number[]; question?: string } = {}): AnswerChangeEvent {
  return new AnswerChangeEvent((b) => {
    b.id = id;
    b.answers = answerIds.map((answer) => new CheckAnswerChangeEvent((c) => ((c.id = answer), (c.isCheck = false))));
    b.from = extra.from ?? [];
    b.question = extra.question ?? '';
    b.errId = -1;
  });
}

export const showResult = (r: GameResultEvent) => `${GameResult[r.gameResult]} life=${r.life} stars=${r.stars} shown=${r.ishow}`;
export const showTrack = (t: TrackEvent) => `${t.trackPath}${t.isCommon ? ' (common)' : ''}`;

/** Collects the result and the sound requests, the two streams nearly every test reads. */
export function listenToGame(bloc: PainterBloc): StreamCollector {
  return new StreamCollector()
    .listen('result', bloc.gameResult.stream, showResult, { skipLatest: true })
    .listen('track', bloc.outTrackData.stream, showTrack, { skipLatest: true });
}
