// Test set-up for the game engine: a logic component, packs in memory, a fake player, answered dialogs.
import type { GameModel } from '../../../models/detail_model';
import type { GamePopResult } from '../../../widget/game_pop/game_pop';
import type { GameTimers } from '../bloc/painter_bloc';
import { makeBloc } from '../bloc/test_support/painter_kit';
import { GameEngineState, type CountdownControl, type GameEngineOptions } from '../game_engine_state';
import type { ObjectUrls } from '../packs/pack_picture_urls';
import type { FileStore } from '../../../utils/file_utils/file_store';
import { FakeAudioPlayer } from './fake_audio';
import { afterFrame } from '../audio/after_frame';

/**
 * Lets the pack reads, the session changes, the stream deliveries and the
 * sounds on their way finish: a sound starts only after a frame is drawn.
 */
export async function flush(): Promise<void> {
  for (let i = 0; i < 5; i++) await afterFrame();
}

/** Timers run by hand: `run` fires those due by then. */
export class ManualTimers implements GameTimers {
  now = 0;
  private next = 1;
  private readonly due = new Map<number, { at: number; run: () => void }>();
  setTimeout(run: () => void, ms: number): unknown {
    const id = this.next++;
    this.due.set(id, { at: this.now + ms, run });
    return id;
  }
  clearTimeout(timer: unknown): void {
    this.due.delete(timer as number);
  }
  advance(ms: number): void {
    this.now += ms;
    for (const [id, { at, run }] of [...this.due]) {
      if (at > this.now) continue;
      this.due.delete(id);
      run();
    }
  }
}

/** Dialogs answered from a queue; each asked dialog is written down by name. */
export class ScriptedDialogs {
  readonly asked: string[] = [];
  private readonly waiting: ((answer: GamePopResult | undefined) => void)[] = [];
  private ask(name: string): Promise<GamePopResult | undefined> {
    this.asked.push(name);
    return new Promise((answer) => this.waiting.push(answer));
  }
  skip = () => this.ask('skip');
  networkLost = () => this.ask('network');
  /** Answers the oldest open dialog. */
  answer(result: GamePopResult | undefined): void {
    this.waiting.shift()?.(result);
  }
  get open(): number {
    return this.waiting.length;
  }
}

export class FakeNetwork {
  connected = true;
  private callBack: (() => void) | undefined;
  listen = (callBack: () => void) => {
    this.callBack = callBack;
    return { cancel: () => (this.callBack = undefined) };
  };
  isConnected = () => Promise.resolve(this.connected);
  /** The connection has stayed lost long enough. */
  lose(): void {
    this.connected = false;
    this.callBack?.();
  }
}

export const fakeUrls: ObjectUrls = { create: () => 'blob:test', revoke: () => {} };

export function makeEngine(store: FileStore, overrides: Partial<GameEngineOptions> = {}) {
  const bloc = makeBloc();
  const audio = new FakeAudioPlayer();
  const dialogs = new ScriptedDialogs();
  const network = new FakeNetwork();
  const timers = new ManualTimers();
  const reported: [number, number][] = [];
  const ends: string[] = [];
  const countdown: string[] = [];
  const countdownRef = { current: { startAndStopTime: (pause: boolean) => countdown.push(pause ? 'pause' : 'resume') } as CountdownControl };
  let showing = true;
  const engine = new GameEngineState({
    bloc,
    store,
    audio,
    dialogs,
    network,
    timers,
    radio: () => 1,
    totalStarCount: () => 0,
    onGameResult: (gameId, stars) => reported.push([gameId, stars]),
    onGameEnd: () => ends.push('end'),
    isShowGameScreen: () => showing,
    countdown: countdownRef,
    objectUrls: fakeUrls,
    random: () => 0.5,
    ...overrides,
  });
  engine.start();
  return {
    bloc,
    engine,
    audio,
    dialogs,
    network,
    timers,
    reported,
    ends,
    countdown,
    hide: () => (showing = false),
    /** Starts the point and lets its first game load. */
    async play(games: GameModel[]) {
      engine.startGame(games);
      await flush();
    },
  };
}
