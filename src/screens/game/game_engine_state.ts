import type { RefObject } from 'react';
import type { Subscription } from 'rxjs';
import { Constants } from '../../constants/constants';
import { GameResult, GameStatus } from '../../constants/game_state';
import { CurGameChangeEvent } from '../../game_models/game_cur';
import { GameResourceEvent } from '../../game_models/game_resource';
import { TrackEvent, TrackStatus } from '../../game_models/track';
import type { GameModel } from '../../models/detail_model';
import { Logger } from '../../utils/logger';
import type { NetworkSubscription } from '../../utils/check_network_status';
import { afterFrame } from './audio/after_frame';
import type { GameAudioPlayer } from './audio/game_audio_player';
import { ClearEvent } from './bloc/clear';
import { CloseResultEvent } from './bloc/close_result_event';
import { configProblems } from './bloc/config_check';
import { FailEvent } from './bloc/fail';
import { GameResultEvent } from './bloc/game_result';
import { GameStatusEvent } from './bloc/game_status';
import { starsOf, type GameTimers, type PainterBloc } from './bloc/painter_bloc';
import { questionSound } from './bloc/judge_host';
import { RecordStart, RecordStartEvent } from './bloc/recordStart';
import type { CountdownControl } from './game_view_registry';
import { readGameConfig } from './packs/game_config_reader';
import { findGameFolders, type GameFolders } from './packs/pack_folders';
import { browserObjectUrls, emptyPictures, loadPackPictures, type ObjectUrls, type PackPictureSet } from './packs/pack_picture_urls';

/** How the player answered one of the engine's two questions (the game pop-up's answers). */
type GamePopResult = 'cancel' | 'confirm';
import type { FileStore } from '../../utils/file_utils/file_store';
import { LocksEvent, MatchListEvent } from './bloc/control_events';

export type { CountdownControl };

/** The engine's two questions to the child; each answers with the button pressed, or undefined. */
export interface GameDialogs {
  skip(): Promise<GamePopResult | undefined>;
  networkLost(): Promise<GamePopResult | undefined>;
}

export interface GameNetwork {
  /** Calls `callBack` once the connection has stayed lost for a while. */
  listen(callBack: () => void): NetworkSubscription;
  isConnected(): Promise<boolean>;
}

export interface GameEngineOptions {
  bloc: PainterBloc;
  store: FileStore;
  audio: GameAudioPlayer;
  dialogs: GameDialogs;
  network: GameNetwork;
  /** Screen units per design unit, read as each game's configuration is: the screen may have changed size. */
  radio(): number;
  /**
   * The lesson's star total from the service: where the running star count starts. Read at the first
   * configuration, which comes after the lesson's information, not when the engine is made.
   */
  totalStarCount(): number;
  /** Each result that beats the game's best. */
  onGameResult(gameId: number, stars: number): void;
  /** Once after the last game of a point has been left. */
  onGameEnd(): void;
  /** True while a game point runs on screen. */
  isShowGameScreen(): boolean;
  countdown?: RefObject<CountdownControl | null>;
  timers?: GameTimers;
  objectUrls?: ObjectUrls;
  random?: () => number;
  logger?: Logger;
}

export type GameLoad = 'none' | 'loading' | 'ready' | 'failed';

/** What the engine's view draws; a new object at every change. */
export interface GameEngineSnapshot {
  readonly load: GameLoad;
  /** The MAIN, UI and AUDIO folders of the current game, once found. */
  readonly folders?: GameFolders;
  readonly pictures: PackPictureSet;
  readonly uiPictures: PackPictureSet;
  /** Path in the MAIN pack of the last question sound asked for. */
  readonly lastQuestionAudio?: string;
}

/** One stay on a game of the point; a new one for each game moved to. */
interface Visit {
  readonly game: GameModel;
  readonly index: number;
  left: boolean;
}

/** Network-loss dialog: this long after the time-limit bar has stopped. */
const networkDialogDelayMs = 200; // ms

/**
 * Runs the games of one game point in order: loads each game's packs and
 * configuration into the game logic component, plays its sounds, reports
 * improved results, and offers skip and retry.
 *
 * Each sound is read out of its pack once per game, its address kept until
 * the next game loads; the ones a move may ask for (right, error, the
 * questions, a tracing game's unlock) are read and readied by the player
 * (`prepare`) as soon as the game is ready, never in the frame of a drop.
 * A sound starts in a task after the frame that asked for it (`afterFrame`).
 */
export class GameEngineState {
  private readonly bloc: PainterBloc;
  private readonly logger: Logger;
  private readonly timers: GameTimers;
  private readonly objectUrls: ObjectUrls;
  private games: GameModel[] = [];
  private visit: Visit | undefined;
  private configLoaded = false;
  private gameStatus = GameStatus.PlayingAudio;
  /** A game the person chose to leave while it was loading. */
  private leaveOnLoad: Visit | undefined;
  /** Text of the first question of the last configuration that had questions. */
  private firstQuestionText: string | undefined = '';
  /**
   * The sounds of the game being played, each read out of its pack once, by
   * pack path: a sound played again (as each lock opens) is not inflated and
   * wrapped anew while the child's finger moves.
   */
  private sounds = new Map<string, Promise<string | undefined>>();
  private subscriptions: Subscription[] = [];
  private networkSubscription: NetworkSubscription | undefined;
  private readonly listeners = new Set<() => void>();
  private state: GameEngineSnapshot = { load: 'none', pictures: emptyPictures, uiPictures: emptyPictures };
  private disposed = false;

  constructor(private readonly options: GameEngineOptions) {
    this.bloc = options.bloc;
    this.logger = options.logger ?? new Logger('GameEngine');
    this.timers = options.timers ?? { setTimeout: (run, ms) => globalThis.setTimeout(run, ms), clearTimeout: (t) => globalThis.clearTimeout(t as number) };
    this.objectUrls = options.objectUrls ?? browserObjectUrls;
  }

  // ---- for the view ----

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getSnapshot = (): GameEngineSnapshot => this.state;

  private update(change: Partial<GameEngineSnapshot>): void {
    this.state = { ...this.state, ...change };
    for (const listener of this.listeners) listener();
  }

  get currentGame(): GameModel | undefined {
    return this.visit?.game;
  }

  // ---- lifecycle ----

  /** Starts listening to the logic component and the network; `stop` undoes it. */
  start(): void {
    // A view mounted again (StrictMode) starts the same engine afresh.
    this.disposed = false;
    this.stopListening();
    // The status listener first: a track's end reads the status it left.
    this.subscriptions = [
      this.bloc.gameStatus.stream.subscribe((event) => this.onStatus(event)),
      this.bloc.outTrackData.stream.subscribe((event) => void this.onTrack(event)),
      this.bloc.gameResult.stream.subscribe((event) => this.onResult(event)),
    ];
    this.networkSubscription = this.options.network.listen(() => void this.popNetWork());
  }

  private stopListening(): void {
    for (const subscription of this.subscriptions) subscription.unsubscribe();
    this.subscriptions = [];
    this.networkSubscription?.cancel();
    this.networkSubscription = undefined;
  }

  dispose(): void {
    this.disposed = true;
    this.stopListening();
    this.state.pictures.release();
    this.state.uiPictures.release();
    this.releaseSounds();
    void this.options.audio.closeSession();
  }

  // ---- the games of a point ----

  /** Starts the games of one point with the first. */
  startGame(games: GameModel[]): void {
    if (games.length === 0) return;
    this.games = games;
    this.moveTo(0);
    // The first point of a lesson starts clean; a later one clears what the last game left.
    if (this.configLoaded) this.bloc.drawEvent.add(new ClearEvent());
  }

  private moveTo(index: number): void {
    const game = this.games[index]!;
    this.logger.info(`当前子游戏索引${index},${game.name ?? ''}`);
    this.visit = { game, index, left: false };
    this.changeCurrentGame(game);
    void this.getSourcePath(this.visit);
  }

  private changeCurrentGame(game: GameModel): void {
    this.bloc.controlEvent.add(
      new CurGameChangeEvent((b) => {
        b.gameId = game.gameId ?? 0;
        b.gameResult = game.gameResult ?? 0;
        b.gameDuration = game.gameDuration ?? 0;
        b.name = game.name ?? '';
        b.type = game.type ?? '';
        b.resourceList = (game.resourceList ?? []).map(
          (resource) =>
            new GameResourceEvent((r) => {
              r.version = resource.version ?? 0;
              r.no = resource.no ?? '';
              r.name = resource.name ?? '';
              r.type = resource.type ?? '';
              r.url = resource.url ?? '';
            }),
        );
      }),
    );
  }

  private isCurrent(visit: Visit): boolean {
    return !this.disposed && this.visit === visit;
  }

  private async getSourcePath(visit: Visit): Promise<void> {
    this.state.pictures.release();
    this.state.uiPictures.release();
    this.releaseSounds();
    this.update({ load: 'loading', folders: undefined, pictures: emptyPictures, uiPictures: emptyPictures, lastQuestionAudio: undefined });
    const lookup = await findGameFolders(this.options.store, visit.game);
    if (!this.isCurrent(visit)) return;
    if ('problem' in lookup) {
      this.loadFailed(visit, lookup.problem);
      return;
    }
    this.update({ folders: lookup.folders });
    void this.getConfig(visit, lookup.folders);
    await this.options.audio.closeSession();
    await this.options.audio.openSession();
    if (!this.isCurrent(visit)) return;
    this.handleTrack(Constants.commonAudio.question);
  }

  private async getConfig(visit: Visit, folders: GameFolders): Promise<void> {
    const type = visit.game.type ?? '';
    const path = folders.main + Constants.mainGame.config;
    this.logger.info(`========Utils.getScreenArea()======getConfig==========configPath===${folders.main}===`);
    try {
      const text = await this.options.store.readText(path);
      if (text === undefined) throw new Error(`${path} is missing`);
      const read = readGameConfig(text, { gameType: type, radio: this.options.radio(), random: this.options.random });
      const problems = configProblems(read.config, read.matchList ?? [], read.dragPoints);
      if (problems.length > 0) throw new Error(problems.join('; '));
      const [pictures, uiPictures] = await Promise.all([
        loadPackPictures(this.options.store, folders.main, this.objectUrls),
        loadPackPictures(this.options.store, folders.ui, this.objectUrls),
      ]);
      if (!this.isCurrent(visit)) {
        pictures.release();
        uiPictures.release();
        return;
      }
      this.update({ pictures, uiPictures });
      if (read.firstQuestionText !== undefined || read.config.multiAnswers?.length) this.firstQuestionText = read.firstQuestionText;
      this.bloc.drawEvent.add(read.firstQuestion);
      if (read.matchList) this.bloc.controlEvent.add(new MatchListEvent(read.matchList));
      if (read.locks) this.bloc.controlEvent.add(new LocksEvent(read.locks));
      if (read.dragPoints) this.bloc.controlEvent.add(read.dragPoints);
      this.bloc.controlEvent.add(read.config);
      this.publishFreshResult(read.config.life);
      this.logger.info(`======config=======${text}`);
      this.loadEnded('ready');
      void this.readSoundsAhead(visit, folders, type, read.config.multiAnswers?.length ?? 0);
    } catch (error) {
      if (this.isCurrent(visit)) this.loadFailed(visit, error instanceof Error ? error.message : String(error));
    }
  }

  /**
   * A game that cannot be loaded stays on screen with its skip button. Its
   * fresh result lets the logic component see its leave as a new one.
   */
  private loadFailed(visit: Visit, problem: string): void {
    this.logger.severe(`游戏加载失败 game ${visit.game.gameId ?? '?'} (${visit.game.type ?? ''}): ${problem}`);
    this.publishFreshResult(0);
    this.loadEnded('failed');
  }

  private publishFreshResult(life: number): void {
    let stars = this.bloc.gamResultData.stars;
    if (!this.configLoaded) {
      this.configLoaded = true;
      stars = this.options.totalStarCount();
    }
    this.bloc.controlEvent.add(
      new GameResultEvent((b) => {
        b.gameResult = GameResult.NoResult;
        b.life = life;
        b.stars = stars;
        b.ishow = false;
      }),
    );
  }

  // ---- results and leaving ----

  private onResult(event: GameResultEvent): void {
    const game = this.visit?.game;
    if (!game || event.gameResult === GameResult.NoResult || !event.ishow) return;
    const stars = starsOf(event.gameResult);
    const best = game.gameResult ?? 0;
    this.logger.info(`====config===历史成绩:${best}, 本次成绩:${stars}`);
    if (best >= stars) return;
    game.gameResult = stars;
    this.options.onGameResult(game.gameId ?? 0, stars);
  }

  /**
   * Leaves the current game: the next one, or the end of the point after the
   * last. A visit is left once however many ways ask for it, and not while
   * the game moved to is still loading, so the index moves one game at a time.
   */
  onSkip = (from: Visit | undefined = this.visit): void => {
    if (!from || from.left || !this.isCurrent(from) || this.state.load === 'loading') return;
    this.leaveOnLoad = undefined;
    from.left = true;
    this.bloc.drawEvent.add(new CloseResultEvent());
    if (from.index + 1 < this.games.length) {
      this.moveTo(from.index + 1);
      return;
    }
    void this.endPoint();
  };

  private async endPoint(): Promise<void> {
    try {
      await this.options.audio.closeSession();
    } catch (error) {
      this.logger.warning(`关闭音频失败: ${String(error)}`);
    }
    this.options.onGameEnd();
  }

  /** The skip button: everything waits while the child is asked. */
  onSkipTap = async (): Promise<void> => {
    const visit = this.visit;
    this.pauseAll(true);
    const answer = await this.options.dialogs.skip();
    if (answer === 'cancel') this.leave(visit);
    else if (answer === 'confirm') this.pauseAll(false);
  };

  private pauseAll(pause: boolean): void {
    this.handleCountDown(pause);
    this.soundControl(pause);
    this.recordControl(pause);
  }

  handleCountDown = (pause: boolean): void => {
    this.options.countdown?.current?.startAndStopTime(pause);
  };

  /** The time-limit bar ran out. */
  onTimeOut = (): void => {
    this.bloc.drawEvent.add(new FailEvent());
  };

  /**
   * Pauses or resumes the recording of a speaking game. The recording element
   * listens to `outRecordStartData` for these commands.
   */
  recordControl = (pause: boolean): void => {
    if (this.visit?.game.type !== Constants.record) return;
    this.bloc.controlEvent.add(new RecordStart(pause ? RecordStartEvent.PAUSE : RecordStartEvent.RESUME));
  };

  private async popNetWork(): Promise<void> {
    if (!this.options.isShowGameScreen() || this.disposed) return;
    if (await this.options.network.isConnected()) return;
    const visit = this.visit;
    this.handleCountDown(true);
    await new Promise((done) => this.timers.setTimeout(() => done(undefined), networkDialogDelayMs));
    if (this.disposed) return;
    const answer = await this.options.dialogs.networkLost();
    const connected = await this.options.network.isConnected();
    if (answer !== 'confirm' && answer !== 'cancel') return;
    if (!connected) {
      void this.popNetWork();
      return;
    }
    if (!this.options.isShowGameScreen()) return;
    if (answer === 'confirm') {
      this.handleCountDown(false);
      this.bloc.drawEvent.add(new ClearEvent());
    } else {
      this.leave(visit);
    }
  }

  /**
   * Leaves `visit` on the person's answer. Everything was paused for the
   * question; a game still loading is left as soon as its load ends, so the
   * answer is carried out and nothing stays paused.
   */
  private leave(visit: Visit | undefined): void {
    if (visit && this.isCurrent(visit) && !visit.left && this.state.load === 'loading') this.leaveOnLoad = visit;
    else this.onSkip(visit);
  }

  /** The current game's load ended, well or not. */
  private loadEnded(load: 'ready' | 'failed'): void {
    this.update({ load });
    const visit = this.leaveOnLoad;
    this.leaveOnLoad = undefined;
    if (visit) this.onSkip(visit);
  }

  // ---- sounds ----

  /** Asks for a sound of the current game's MAIN pack. */
  handleTrack = (path: string | undefined): void => {
    if (!path) return;
    this.logger.info(`准备播音:${path}`);
    this.bloc.controlEvent.add(
      new TrackEvent((b) => {
        b.trackPath = path;
        b.isCommon = false;
        b.status = TrackStatus.PLAYING;
      }),
    );
  };

  /** Replays the last question sound; the button on the game area. */
  replayQuestion = (): void => {
    this.handleTrack(this.state.lastQuestionAudio);
  };

  private async onTrack(event: TrackEvent): Promise<void> {
    this.logger.info(`播音请求:${event.trackPath}`);
    const folders = this.state.folders;
    if (!folders || event.status !== TrackStatus.PLAYING) return;
    const file = (event.isCommon ? folders.audio : folders.main) + event.trackPath;
    if (!event.isCommon && event.trackPath !== Constants.mainGame.unlockAudio) {
      this.update({ lastQuestionAudio: event.trackPath });
      this.logger.info(`最后播音题目音:${event.trackPath}`);
    }
    const sounds = this.sounds;
    // A sound not read ahead (the result's) is read out of its pack after the frame too, not in the drop's task.
    await afterFrame();
    const url = await this.soundUrl(file);
    // The game it belonged to was left while it was read.
    if (sounds !== this.sounds) return;
    if (!url) {
      this.logger.info(`文件不存在：${event.trackPath}`);
      if (this.gameStatus === GameStatus.PlayingAudio) this.switchToPlay();
      return;
    }
    if (!this.options.audio.isOpen) {
      this.logger.info(`会话未开, 不播:${event.trackPath}`);
      return;
    }
    this.logger.info(`开始播音:${file}`);
    await this.options.audio.play(url, () => {
      const latest = this.bloc.outTrackValue;
      this.bloc.controlEvent.add(
        new TrackEvent((b) => {
          b.trackPath = latest.trackPath;
          b.isCommon = latest.isCommon ?? false;
          b.status = TrackStatus.STOP;
        }),
      );
      if (this.gameStatus === GameStatus.PlayingAudio) this.switchToPlay();
    });
  }

  private soundUrl(file: string): Promise<string | undefined> {
    let url = this.sounds.get(file);
    if (!url) {
      const sounds = this.sounds;
      url = this.options.store.readBlob(file).then(
        (blob) => blob && this.objectUrls.create(blob),
        (error: unknown) => {
          // A failed read is tried again the next time the sound is asked for.
          if (sounds.get(file) === url) sounds.delete(file);
          throw error;
        },
      );
      sounds.set(file, url);
    }
    return url;
  }

  /**
   * Reads, one after another, the sounds a finger on the game may ask for, so
   * that none is read out of its pack (and inflated) in the frame a piece is
   * dropped or a lock opens, nor while a piece is dragged: play starting
   * asks for the first question's sound, a right answer for the next one's. The result sounds come
   * with the result window, when nothing follows the finger.
   */
  private async readSoundsAhead(visit: Visit, folders: GameFolders, type: string, questions: number): Promise<void> {
    const { right, error } = Constants.commonAudio;
    const files = [folders.audio + right, folders.audio + error];
    if (type === Constants.drawer) files.push(folders.main + Constants.mainGame.unlockAudio);
    // The first question's too: play starts, and asks for it, at the first touch when the child does not wait for the intro.
    for (let k = 0; k < questions; k++) files.push(folders.main + questionSound(k));
    for (const file of files) {
      if (!this.isCurrent(visit)) return;
      // One that fails is read again when it is played, and says so then.
      const url = await this.soundUrl(file).catch(() => undefined);
      if (url && this.isCurrent(visit)) this.options.audio.prepare?.(url);
    }
  }

  private releaseSounds(): void {
    const released = this.sounds;
    this.sounds = new Map();
    for (const url of released.values()) void url.then((each) => each && this.objectUrls.revoke(each), () => undefined);
  }

  private switchToPlay(): void {
    if (this.visit?.game.type === Constants.record) this.bloc.drawEvent.add(new RecordStart(RecordStartEvent.START));
    else this.bloc.controlEvent.add(new GameStatusEvent((b) => (b.gameStatus = GameStatus.Gaming)));
  }

  private onStatus(event: GameStatusEvent): void {
    this.gameStatus = event.gameStatus;
    if (event.gameStatus === GameStatus.Gaming && this.firstQuestionText !== '') this.handleTrack(`${Constants.mainGame.questions}/0.mp3`);
  }

  soundControl = (pause: boolean): void => {
    const audio = this.options.audio;
    const latest = this.bloc.outTrackValue;
    const report = (status: TrackStatus) =>
      this.bloc.controlEvent.add(
        new TrackEvent((b) => {
          b.trackPath = latest.trackPath;
          b.isCommon = latest.isCommon ?? false;
          b.status = status;
        }),
      );
    if (pause && audio.isPlaying) {
      this.logger.info('声音暂停');
      audio.pause();
      report(TrackStatus.PAUSE);
    } else if (!pause && audio.isPaused) {
      this.logger.info('声音恢复');
      audio.resume();
      report(TrackStatus.RESUME);
    }
  };
}
