// Events per second through the game logic component, beside the same events
// pushed through a bare rxjs subject to one listener: what the dispatcher, the
// judges and the value models cost on top of plain delivery.
import { Subject } from 'rxjs';
import { performance } from 'node:perf_hooks';
import { Constants } from '../src/constants/constants';
import { GameResult } from '../src/constants/game_state';
import { AnswerChangeEvent } from '../src/game_models/answer';
import { ConfigChangeEvent, type ConfigChangeEventBuilder } from '../src/game_models/config';
import { CurGameChangeEvent } from '../src/game_models/game_cur';
import { DragPointsChangeEvent } from '../src/game_models/drag/drag_points';
import { TouchDragEvent } from '../src/game_models/drag/touch_drag';
import { DrawLine } from '../src/game_models/draw_line';
import { PointChangeEvent } from '../src/game_models/point';
import { TouchLockEvent } from '../src/game_models/touch_lock';
import type { DrawEvent } from '../src/screens/game/bloc/draw_event';
import { fixedMetrics } from '../src/screens/game/bloc/game_metrics';
import { GameResultEvent } from '../src/screens/game/bloc/game_result';
import { PainterBloc } from '../src/screens/game/bloc/painter_bloc';
import { printFigure } from './figure';
import { ClearEvent } from '../src/screens/game/bloc/clear';
import { LocksEvent } from '../src/screens/game/bloc/control_events';

/** Timers that never fire: the late tracing result is not what is measured. */
const stillTimers = { setTimeout: () => ({}), clearTimeout: () => undefined };
const afterDelivery = () => new Promise<void>((resolve) => setImmediate(resolve));

interface Game {
  name: string;
  /** Puts the game back at its start, as the engine does when it loads it. */
  reset(bloc: PainterBloc): void;
  events: DrawEvent[];
}

function start(bloc: PainterBloc, type: string, fill: (b: ConfigChangeEventBuilder) => void): void {
  bloc.controlEvent.add(new CurGameChangeEvent((b) => Object.assign(b, { name: type, type, gameId: 1, gameResult: 0, gameDuration: 0 })));
  bloc.controlEvent.add(
    new ConfigChangeEvent((b) => {
      Object.assign(b, { question: '', mode: type, random: false, optionCount: 0, answers: [], timeMax: 0, life: 3 });
      fill(b);
    }),
  );
  bloc.controlEvent.add(new GameResultEvent((b) => Object.assign(b, { gameResult: GameResult.NoResult, life: 3, stars: 0, ishow: false })));
}

function tracing(): Game {
  // 50 locks in one row, 50 apart; each is reached by a move between locks and one over it.
  const figure = [new DrawLine((b) => b.lockLocations.addAll(Array.from({ length: 50 }, (_, i) => lock(i + 1, i * 50, 0, true))))];
  const events = figure[0].lockLocations.flatMap((l) => [lock(1, l.x - 5, 20, false), lock(1, l.x + 20, 20, false)]);
  return {
    name: 'tracing figure of 50 locks',
    events,
    reset(bloc) {
      start(bloc, Constants.drawer, () => {});
      bloc.controlEvent.add(new LocksEvent(figure));
    },
  };
}

function lock(id: number, x: number, y: number, ishow: boolean): TouchLockEvent {
  return new TouchLockEvent((b) => Object.assign(b, { line: 0, id, x, y, ishow }));
}

function dragGame(): Game {
  const options = Array.from({ length: 10 }, (_, i) => new PointChangeEvent((b) => Object.assign(b, { x: 0, y: i * 30, to: i })));
  const targets = options.map((o) => new PointChangeEvent((b) => Object.assign(b, { x: 400, y: o.y })));
  const question = new AnswerChangeEvent((b) => Object.assign(b, { id: -1, answers: [], from: options.map((_, i) => i), question: '' }));
  const drag = (id: number, x: number, isEnd: boolean) => new TouchDragEvent((b) => Object.assign(b, { id, x, y: 0, isEnd }));
  // Ten moves across and a drop on the target, for each piece.
  const events = options.flatMap((_, id) => [...Array.from({ length: 10 }, (_, step) => drag(id, step * 40, false)), drag(id, 400, true)]);
  return {
    name: '10-piece drag game',
    events,
    reset(bloc) {
      start(bloc, Constants.drag, (b) => {
        b.options = options;
        b.to = targets;
        b.multiAnswers = [question];
        b.allfromOption = options.length;
      });
      bloc.controlEvent.add(new DragPointsChangeEvent((b) => (b.pointList = options.map((_, id) => drag(id, 0, false)))));
            bloc.drawEvent.add(question);
      // The answered pieces of the last round are emptied, as a replay does.
      bloc.drawEvent.add(new ClearEvent());
    },
  };
}

async function eventsPerSecond(game: Game, rounds: number): Promise<[number, number]> {
  const bloc = new PainterBloc({ timers: stillTimers, metrics: fixedMetrics(1) });
  // A view listens to what the game draws.
  bloc.locks.stream.subscribe(() => undefined);
  bloc.outDragPointListData.stream.subscribe(() => undefined);
  const bare = new Subject<DrawEvent>();
  bare.subscribe(() => undefined);

  const ours = async () => {
    game.reset(bloc);
    await afterDelivery();
    const started = performance.now();
    for (const event of game.events) bloc.drawEvent.add(event);
    await afterDelivery();
    return performance.now() - started;
  };
  const plain = async () => {
    const started = performance.now();
    for (const event of game.events) bare.next(event);
    await afterDelivery();
    return performance.now() - started;
  };
  for (let i = 0; i < 20; i++) {
    await ours();
    await plain();
  }
  let oursTime = 0;
  let bareTime = 0;
  for (let i = 0; i < rounds; i++) {
    oursTime += await ours();
    bareTime += await plain();
  }
  bloc.dispose();
  const count = game.events.length * rounds;
  return [(count / oursTime) * 1000, (count / bareTime) * 1000];
}

export async function gameEventsBench(): Promise<void> {
  for (const game of [tracing(), dragGame()]) {
    const [ours, bare] = await eventsPerSecond(game, 200);
    // Shown without a goal: what a child's finger asks of the component is one event a frame, far below
    // either figure; the frame bench holds the game to its goal where the finger is felt.
    printFigure({ name: `${game.name}, through PainterBloc`, value: ours, floor: bare, floorName: 'a bare rxjs subject', unit: 'events/s', higherIsBetter: true });
  }
}
