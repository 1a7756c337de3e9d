/*
 * Takes game events through a queued input and the engine's settings through an immediate one, and
 * turns both into state that others can watch but not write. A queued event carries the game and
 * result of the moment it was sent; `handle` reloads the working result from its stream, then
 * changes the result itself or passes the event to a judge function. The judges work through a
 * host object that reads live values, publishes on chosen streams and calls back for ratings, lost
 * lives, sounds and delays. Delayed work is tracked, so replaying, leaving or disposing can drop
 * it.
 */
import { Constants } from '../../../constants/constants';
import { GameResult, GameStatus } from '../../../constants/game_state';
import { AnimationEvent } from '../../../game_models/draw/animation';
import { AnswerChangeEvent } from '../../../game_models/answer';
import { CheckAnswerChangeEvent } from '../../../game_models/check_answer';
import { ConfigChangeEvent } from '../../../game_models/config';
import { CurGameChangeEvent } from '../../../game_models/game_cur';
import { DragPointsChangeEvent } from '../../../game_models/drag/drag_points';
import { TouchDragEvent } from '../../../game_models/drag/touch_drag';
import type { DrawLine } from '../../../game_models/draw_line';
import { FeedbackChangeEvent } from '../../../game_models/feedback';
import { GetAnswerChangeEvent } from '../../../game_models/get_anwsers';
import type { MatchChangeEvent } from '../../../game_models/line/match';
import { RecordEvent, RecordMissEvent } from '../../../game_models/record/record';
import { SelectAnswerEvent } from '../../../game_models/select_answer';
import type { Stroke } from '../../../game_models/stroke';
import { TouchLockEvent } from '../../../game_models/touch_lock';
import { TouchLockEndEvent } from '../../../game_models/touch_lock_end';
import { TouchSelectEvent } from '../../../game_models/touch_select';
import { TrackEvent, TrackStatus } from '../../../game_models/track';
import { BlocBase } from '../../../lib/bloc_base';
import { StreamController } from '../../../lib/stream';
import { Logger } from '../../../utils/logger';
import type { Observable } from 'rxjs';
import { LocksEvent, MatchListEvent } from './control_events';
import { ClearEvent } from './clear';
import { CloseResultEvent } from './close_result_event';
import { configProblems } from './config_check';
import type { DrawEvent } from './draw_event';
import { FailEvent } from './fail';
import { GameResultEvent } from './game_result';
import { GameStatusEvent } from './game_status';
import { screenMetrics, type GameMetrics } from './game_metrics';
import { questionSound, type GameTimer, type JudgeHost, type LineDrawing } from './judge_host';
import { missRecord, resumeChooseOrder, resumeChooseOthers, resumeQuestion, updateMultAnswers, updateRecord, updateSelectOrder } from './judges/choice_judges';
import { resumeDrag, updateDragPoints } from './judges/drag_judge';
import { lineColor, resumeLine } from './judges/line_judge';
import { resumeLocks, updateEndLocks, updateLocks } from './judges/tracing_judge';
import { RecordStart, RecordStartEvent } from './recordStart';

/** Where the game timers run; tests hand in their own clock. */
export interface GameTimers {
  /**
   * The returned handle is opaque: it is kept as a set member and passed back unchanged to
   * `clearTimeout`. A clock must not call `run` before returning, because the callback in `later`
   * reads the handle that this call is still producing.
   */
  setTimeout(run: () => void, ms: number): unknown;
  clearTimeout(timer: unknown): void;
}

export interface PainterBlocOptions {
  timers?: GameTimers;
  metrics?: GameMetrics;
  logger?: Logger;
}

/** Something that takes values; the write side of a stream. */
export interface Sink<T> {
  add(value: T): void;
}

/** An event as it was sent: with the game announced and the result published at that moment. */
interface Sent {
  readonly event: DrawEvent;
  /**
   * Needed because control events take effect at once: the engine may already have announced the
   * next game when a queued close is handled, and the stars must still be counted against the game
   * that was closed.
   */
  readonly game: CurGameChangeEvent;
  readonly result: GameResultEvent;
}

/** The stars a result earns: 1 to 3 for a rating, 0 for a fail or no result yet. */
export function starsOf(result: GameResult): number {
  // Relies on the numeric order of the enum: the ratings start at 0 and rise to `ThreeStars`, so
  // `TwoStars` (1) gives 2 stars, and larger values give 0. Reordering the enum would change the
  // star count.
  return result <= GameResult.ThreeStars ? result + 1 : 0;
}

const globalTimers: GameTimers = {
  // `globalThis.setTimeout` is looked up at each call, so a clock installed globally after this
  // module has loaded is still the one used.
  setTimeout: (run, ms) => globalThis.setTimeout(run, ms),
  clearTimeout: (timer) => globalThis.clearTimeout(timer as ReturnType<typeof setTimeout>),
};

/** What others see of a stream the component publishes: its values, never a way to add one. */
export interface Published<T> {
  readonly stream: Observable<T>;
  /** The latest value; undefined for a stream without one. */
  readonly value: T | undefined;
  /** True once the component is disposed. */
  readonly isClosed: boolean;
}

const published = <T>(controller: StreamController<T>): Published<T> => ({
  stream: controller.stream,
  // A getter rather than a copied field, so a reader sees the value of now and not the one from
  // when the wrapper was made.
  get value() {
    return controller.value;
  },
  get isClosed() {
    return controller.isClosed;
  },
});

/**
 * What the engine, the overlay and the views set besides the child's actions:
 * the game moved to (`CurGameChangeEvent`), its configuration, its fresh
 * result, its start values (lock lines, piece positions, pairs), the sound
 * now asked for or its state, the switch to play (`GameStatusEvent`), the
 * recording's pause and resume (`RecordStart`), the tracing guide
 * (`AnimationEvent`) and the end of an answer picture (`FeedbackChangeEvent`).
 */
export type ControlEvent =
  | CurGameChangeEvent
  | ConfigChangeEvent
  | GameResultEvent
  | LocksEvent
  | MatchListEvent
  | DragPointsChangeEvent
  | TrackEvent
  | GameStatusEvent
  | RecordStart
  | AnimationEvent
  | FeedbackChangeEvent;

/**
 * The game logic component of a lesson's mini-games. Every game event enters
 * `drawEvent` and is handled one at a time, in the order sent; the state of
 * the game being played lives in the output streams.
 */
export class PainterBloc extends BlocBase {
  /**
   * Carries no seed, so nothing is dispatched until the first event is sent.
   */
  private readonly input = new StreamController<Sent>();
  private readonly _strokes = new StreamController<readonly Stroke[]>({ seed: Object.freeze([]) });
  private readonly _locks = new StreamController<readonly DrawLine[]>({ seed: Object.freeze([]) });
  /**
   * The initialiser may call this method before the constructor body has run, because it is on the
   * prototype and reads no field. Making it an arrow function field declared further down would
   * break this line.
   */
  private readonly _gameResult = new StreamController<GameResultEvent>({ seed: this.gameResultRebuild(GameResult.NoResult, 0, 0, false) });
  private readonly _gameStatus = new StreamController<GameStatusEvent>({ seed: statusEvent(GameStatus.PlayingAudio) });
  private readonly _gameConfig = new StreamController<ConfigChangeEvent>({
    seed: new ConfigChangeEvent((b) => {
      b.mode = '';
      b.question = '';
      b.random = false;
      b.optionCount = 0;
      b.answers = [];
      b.timeMax = 0;
      b.life = 0;
    }),
  });
  private readonly _curGame = new StreamController<CurGameChangeEvent>({
    seed: new CurGameChangeEvent((b) => {
      b.name = '';
      b.type = '';
      b.gameId = 1;
      b.gameResult = 0;
      b.gameDuration = 0;
    }),
  });
  private readonly _selectAnswer = new StreamController<SelectAnswerEvent>({
    seed: new SelectAnswerEvent((b) => ((b.id = -1), (b.errId = -1))),
  });
  private readonly _multAnswers = new StreamController<AnswerChangeEvent>({
    seed: new AnswerChangeEvent((b) => {
      b.id = 0;
      b.answers = [];
      b.from = [];
      b.question = '';
    }),
  });
  private readonly _getAnswers = new StreamController<GetAnswerChangeEvent>({ seed: new GetAnswerChangeEvent((b) => (b.answers = [])) });
  private readonly _track = new StreamController<TrackEvent>({
    seed: new TrackEvent((b) => {
      b.trackPath = '';
      b.isCommon = false;
      b.status = TrackStatus.STOP;
    }),
  });
  private readonly _dragPoints = new StreamController<DragPointsChangeEvent>({ seed: new DragPointsChangeEvent() });
  private readonly _matchList = new StreamController<readonly MatchChangeEvent[]>({ seed: Object.freeze([]) });
  private readonly _feedback = new StreamController<FeedbackChangeEvent>({ seed: new FeedbackChangeEvent((b) => ((b.id = -1), (b.ishow = false))) });
  private readonly _animation = new StreamController<AnimationEvent>({ seed: new AnimationEvent((b) => (b.isDriving = true)) });
  /**
   * Unseeded like `_recordStart` below: both carry commands rather than state, so `value` is
   * undefined until the first one is sent.
   */
  private readonly _initCountDown = new StreamController<boolean>();
  private readonly _recordStart = new StreamController<RecordStart>();

  readonly metrics: GameMetrics;
  private readonly timers: GameTimers;
  private readonly logger: Logger;
  /**
   * Handles of delays that have neither run nor been cancelled. `cancelLater` and
   * `cancelGameTimers` work from this set, so a delay started without `later` would survive a
   * change of game.
   */
  private readonly pending = new Set<unknown>();
  private disposed = false;

  /**
   * The result as the current event is changing it. `handle` reloads it from the stream before
   * each event, and the judges read and replace it through the host, so it can be ahead of the
   * published value until `_resultRebuild` has delivered.
   */
  workingResult: GameResultEvent;
  /** The game of the event being handled. */
  private workingGame: CurGameChangeEvent;
  /**
   * The sound requested last, kept with its flag so that `_trackRebuild` can build the event
   * without arguments. `request` sets the two together; setting one alone would pair a path with
   * the wrong flag.
   */
  private pendingPath: string = Constants.commonAudio.question;
  private pendingCommon = false;
  /**
   * One mutable object shared with the judges through the host. `readonly` fixes the reference,
   * not the contents, so it must be changed in place: a replacement object would not reach the
   * host, which took this reference at construction.
   */
  readonly line: LineDrawing = { points: [], dragging: -1, color: lineColor(true), errorTimer: undefined };

  /** What the last leave started from and what it published; a later leave from either is the same leave again. */
  private leftFrom: GameResultEvent | undefined;
  /**
   * Two closes can follow each other in two ways. If both were queued before the first was
   * handled, the second carries the starting result, `leftFrom`; if it was sent afterwards, it
   * carries the result published by the first, `leftWith`. Both must be remembered to avoid adding
   * the stars twice.
   */
  private leftWith: GameResultEvent | undefined;
  /**
   * Configurations whose problems are already logged. Holding them weakly lets an old
   * configuration be collected once nothing else uses it.
   */
  private readonly reportedConfigs = new WeakSet<ConfigChangeEvent>();
  /**
   * The last outcome of `configProblems` together with the inputs it was computed for; `playable`
   * reuses it while those inputs are unchanged.
   */
  private checked: { config: ConfigChangeEvent; pairs: number; pieces: number; problems: string[] } | undefined;

  constructor(options: PainterBlocOptions = {}) {
    super();
    this.timers = options.timers ?? globalTimers;
    this.metrics = options.metrics ?? screenMetrics();
    this.logger = options.logger ?? new Logger('PainterBloc');
    // The seeds of both streams ensure a value here, which is what the non-null assertions rest
    // on.
    this.workingResult = this._gameResult.value!;
    this.workingGame = this._curGame.value!;
    this.input.stream.subscribe((sent) => this.dispatch(sent));
    // Must come after `metrics` is assigned, because `judgeHost` copies that reference. The events
    // themselves can only arrive once the constructor has returned and someone holds the sink.
    this.host = this.judgeHost();
  }

  /** What the judges get: the latest values, the streams they may publish on, and the component's own operations. */
  private readonly host: JudgeHost;

  private judgeHost(): JudgeHost {
    const latest = latestOf({
      locks: this._locks,
      strokes: this._strokes,
      result: this._gameResult,
      matchList: this._matchList,
      feedback: this._feedback,
      selectAnswer: this._selectAnswer,
      question: this._multAnswers,
      dragPoints: this._dragPoints,
      answers: this._getAnswers,
    });
    const operations = {
      metrics: this.metrics,
      line: this.line,
      latest,
      publish: {
        // Lists from the judges are passed on as they are, without the copy and freeze that
        // `control` applies to lists from outside.
        locks: (lines) => this._locks.add(lines),
        strokes: (strokes) => this._strokes.add(strokes),
        matchList: (pairs) => this._matchList.add(pairs),
        feedback: (feedback) => this._feedback.add(feedback),
        selectAnswer: (answer) => this._selectAnswer.add(answer),
        question: (question) => this._multAnswers.add(question),
        dragPoints: (points) => this._dragPoints.add(points),
        answers: (answers) => this._getAnswers.add(answers),
      },
      // The arrow functions keep `this` bound to the component when a judge calls the operation as
      // a member of the host.
      gameResultRebuild: (...args) => this.gameResultRebuild(...args),
      _resultRebuild: (result) => this._resultRebuild(result),
      getSuccessResult: () => this.getSuccessResult(),
      _loseLifeEvent: () => this._loseLifeEvent(),
      updateCurQuestion: () => this.updateCurQuestion(),
      _resumeGetAnswer: () => this._resumeGetAnswer(),
      recordAgain: () => this._recordStart.add(new RecordStart(RecordStartEvent.START)),
      audioCorRebuild: () => this.audioCorRebuild(),
      audioErrRebuild: () => this.audioErrRebuild(),
      audioFailRebuild: () => this.audioFailRebuild(),
      audioOneStarRebuild: () => this.audioOneStarRebuild(),
      audioTwoStarsRebuild: () => this.audioTwoStarsRebuild(),
      audioThreeStarsRebuild: () => this.audioThreeStarsRebuild(),
      audioUnlockRebuild: () => this.audioUnlockRebuild(),
      audioQuestionRebuild: (path) => this.audioQuestionRebuild(path),
      later: (ms, run) => this.later(ms, run),
      cancelLater: (timer) => this.cancelLater(timer),
    } satisfies Omit<JudgeHost, 'workingResult' | 'config'>;
    // These two are defined as accessors because plain members would hold the values of
    // construction time. The setter writes back to the component, so a result assigned by a judge
    // is the one the next operation here sees. `config` has no setter, so a judge cannot replace
    // it.
    return Object.defineProperties(operations, {
      workingResult: { get: () => this.workingResult, set: (result: GameResultEvent) => (this.workingResult = result), enumerable: true },
      config: { get: () => this.config, enumerable: true },
    }) as JudgeHost;
  }

  // ---- input and outputs ----

  /** The one input: game events from the views and the engine. */
  readonly drawEvent: Sink<DrawEvent> = {
    // The snapshot is taken now, not when the event is handled; `handle` and `leave` depend on
    // that difference.
    add: (event) => this.input.add({ event, game: this._curGame.value!, result: this._gameResult.value! }),
  };

  /**
   * Field initialisers run from top to bottom, so these wrappers must stay below the controllers
   * they wrap.
   */
  readonly strokes: Published<readonly Stroke[]> = published(this._strokes);
  readonly locks: Published<readonly DrawLine[]> = published(this._locks);
  readonly gameResult: Published<GameResultEvent> = published(this._gameResult);
  readonly gameStatus: Published<GameStatusEvent> = published(this._gameStatus);
  readonly gameConfigData: Published<ConfigChangeEvent> = published(this._gameConfig);
  readonly outCurGameData: Published<CurGameChangeEvent> = published(this._curGame);
  readonly outFeedbackData: Published<FeedbackChangeEvent> = published(this._feedback);
  readonly outSelectAnswerData: Published<SelectAnswerEvent> = published(this._selectAnswer);
  readonly outTrackData: Published<TrackEvent> = published(this._track);
  readonly outmultAnswersData: Published<AnswerChangeEvent> = published(this._multAnswers);
  readonly outDragPointListData: Published<DragPointsChangeEvent> = published(this._dragPoints);
  readonly outGetAnswersData: Published<GetAnswerChangeEvent> = published(this._getAnswers);
  readonly outMatchListData: Published<readonly MatchChangeEvent[]> = published(this._matchList);
  /** True when a replay restarts the time-limit bar. */
  readonly initCountDown: Published<boolean> = published(this._initCountDown);
  /** Commands for the recording element; only later commands reach a new listener. */
  readonly outRecordStartData: Published<RecordStart> = published(this._recordStart);
  readonly outAnimationData: Published<AnimationEvent> = published(this._animation);
  /**
   * The second input: takes effect at once, before any game event still
   * waiting in `drawEvent`, as the engine's start values of a game must.
   */
  readonly controlEvent: Sink<ControlEvent> = { add: (event) => this.control(event) };

  /**
   * Stores the value directly, without a judge, without the check for a shown result and without
   * switching the status to play. Lock lines and pairs are copied into a frozen array, so later
   * additions to the sender's own array do not reach the stream; the elements themselves are still
   * shared.
   */
  private control(event: ControlEvent): void {
    if (event instanceof CurGameChangeEvent) this._curGame.add(event);
    else if (event instanceof ConfigChangeEvent) this._gameConfig.add(event);
    else if (event instanceof GameResultEvent) this._gameResult.add(event);
    else if (event instanceof LocksEvent) this._locks.add(Object.freeze([...event.lines]));
    else if (event instanceof MatchListEvent) this._matchList.add(Object.freeze([...event.pairs]));
    else if (event instanceof DragPointsChangeEvent) this._dragPoints.add(event);
    else if (event instanceof TrackEvent) this._track.add(event);
    else if (event instanceof GameStatusEvent) this._gameStatus.add(event);
    else if (event instanceof RecordStart) this._recordStart.add(event);
    else if (event instanceof AnimationEvent) this._animation.add(event);
    else if (event instanceof FeedbackChangeEvent) this._feedback.add(event);
    else this.logger.severe(`Unknown control event: ${String(event)}`);
  }

  get outTrackValue(): TrackEvent {
    return this._track.value!;
  }
  get gamResultData(): GameResultEvent {
    return this._gameResult.value!;
  }
  get config(): ConfigChangeEvent {
    return this._gameConfig.value!;
  }

  // ---- the dispatcher ----

  private dispatch(sent: Sent): void {
    // The failure is caught around a single event, so whatever that event had already published
    // stays published and the next event starts from there.
    try {
      this.handle(sent);
    } catch (error) {
      // One faulty event must not end the dispatcher: the game stays skippable.
      this.logger.severe(`PainterBloc could not handle ${sent.event}: ${String(error)}`);
    }
  }

  private handle({ event, game, result }: Sent): void {
    // Starts from the published result rather than from what the previous event left behind, so a
    // result set by the engine in between is taken over.
    this.workingResult = this._gameResult.value!;
    // The game the event was sent in, which can differ from the one now on `_curGame`. `_resume`
    // picks the state to reset from this field.
    this.workingGame = game;
    const life = this.config.life;

    if (event instanceof ClearEvent) {
      // Must come before the result is rebuilt: in a tracing game `_resultRebuild` starts a delay
      // of its own, and cancelling afterwards would drop the new result as well as the old ones.
      this.cancelGameTimers();
      // Refills the lives and hides the result, but keeps the rating and the running star count.
      // With 3 configured lives, a fail at life 0 with 5 stars becomes a hidden fail at life 3
      // with 5 stars.
      this.workingResult = this.gameResultRebuild(this.workingResult.gameResult, life, this.workingResult.stars, false);
      this._resultRebuild(this.workingResult);
      this._initCountDown.add(true);
      // Runs before `_resume`, which reads the current question to decide whether to ask for its
      // sound and so must see the question left by this reset.
      this._resumeQuestion();
      this._resume();
      // Recording and tracing games have no case in `_resume`, so their restart is done here, for
      // a replay only.
      if (game.type === Constants.record) this._recordStart.add(new RecordStart(RecordStartEvent.START));
      else if (game.type === Constants.drawer) this._resumeLocks();
    } else if (event instanceof FailEvent) {
      // With a result on show the game is already over; a late fail must neither take another life
      // nor replace a rating.
      if (this.workingResult.ishow) return;
      this.audioFailRebuild();
      // A fail costs one life but never goes below zero: 3 becomes 2, and 0 stays 0.
      const left = this.workingResult.life > 0 ? this.workingResult.life - 1 : 0;
      this.workingResult = this.gameResultRebuild(GameResult.Fail, left, this.workingResult.stars, true);
      this._resultRebuild(this.workingResult);
    } else if (event instanceof CloseResultEvent) {
      this.leave(game, result);
    } else if (event instanceof AnswerChangeEvent) {
      // Sets the current question even while a result is shown, and does not count as play, so the
      // status is left alone.
      this._multAnswers.add(event);
    } else {
      // A rating or final fail is published with `ishow` true, and that flag is what stops further
      // actions from being judged until a replay, a leave or a fresh result clears it.
      if (this.workingResult.ishow) return;
      // The first action in a game moves it to play. The comparison spares listeners a repeated
      // status at each further touch. This happens before the configuration check, so it also
      // applies to a game that cannot be judged.
      if (this._gameStatus.value!.gameStatus !== GameStatus.Gaming) this._gameStatus.add(statusEvent(GameStatus.Gaming));
      // Recording commands are forwarded before `playable` is asked, so they get through whatever
      // the configuration holds.
      if (event instanceof RecordStart) {
        this._recordStart.add(event);
        return;
      }
      if (!this.playable(game)) return;
      if (event instanceof TouchLockEndEvent) this._updateEndLocks(event);
      else if (event instanceof TouchLockEvent) this._updateLocks(event);
      else if (event instanceof TouchSelectEvent) this._updateSelectOrder(event);
      else if (event instanceof CheckAnswerChangeEvent) this._updateMultAnswers(event);
      else if (event instanceof TouchDragEvent) this._updateDragPoints(event);
      else if (event instanceof RecordEvent) this._updateRecord(event);
      else if (event instanceof RecordMissEvent) missRecord(this.host);
      else this.logger.severe(`Unknown DrawEvent type: ${event}`);
    }
  }

  /**
   * Leaves the game the event was sent in: its own stars against its own
   * best, published at once so the next game starts from this running count.
   */
  private leave(game: CurGameChangeEvent, sentWith: GameResultEvent): void {
    // Compares by identity, not by content: the next game's fresh result is a new object and can
    // be left normally, even if its numbers equal the old ones.
    if (sentWith === this.leftFrom || sentWith === this.leftWith) {
      this.logger.info('PainterBloc: the game was already left');
      return;
    }
    // Comes first so that no delayed result or sound of this game can arrive after the state has
    // been reset.
    this.cancelGameTimers();
    this._resume();
    this._gameStatus.add(this._gameStatusBuild);
    const now = starsOf(this.workingResult.gameResult);
    const best = game.gameResult;
    this.logger.info(`本次获得星星数量:${now}, 历史星星数:${best}`);
    // Only an improvement counts. Two stars against a best of 1 gain 1, so a running count of 4
    // becomes 5; two stars against a best of 3 gain nothing.
    const gained = now > best ? now - best : 0;
    const { gameResult, life, stars } = this.workingResult;
    this.workingResult = this.gameResultRebuild(gameResult, life, (stars ?? 0) + gained, false);
    // Recorded before publishing, so a close sent in reaction to the new result is already
    // recognised as a repeat.
    this.leftFrom = sentWith;
    this.leftWith = this.workingResult;
    // Bypasses `_resultRebuild`, whose delay for tracing games would let the next game start from
    // the old star count.
    this._gameResult.add(this.workingResult);
  }

  /** A game whose configuration points outside its own lists is not judged; it can only be skipped. */
  private playable(game: CurGameChangeEvent): boolean {
    const config = this.config;
    const pairs = this._matchList.value!;
    const pieces = this._dragPoints.value!;
    // Checked once per configuration and list sizes, not at every finger move.
    const checked = this.checked;
    // The configuration is compared by identity and the lists by length. Pieces arriving after the
    // configuration (0, then 2) trigger a new check, while moving them leaves the length at 2 and
    // reuses the outcome. On the first call the cache is undefined, which also counts as a
    // difference.
    if (checked?.config !== config || checked.pairs !== pairs.length || checked.pieces !== pieces.pointList.length) {
      this.checked = { config, pairs: pairs.length, pieces: pieces.pointList.length, problems: configProblems(config, pairs, pieces) };
    }
    const problems = this.checked!.problems;
    if (problems.length === 0) return true;
    // Logged once per configuration object, even if a later check with other list sizes finds
    // different problems.
    if (!this.reportedConfigs.has(config)) {
      this.reportedConfigs.add(config);
      this.logger.severe(`游戏配置错误 game ${game.gameId} (${config.mode}) cannot be played: ${problems.join('; ')}`);
    }
    return false;
  }

  // ---- results ----

  gameResultRebuild(gameResult: GameResult, life: number, stars: number | undefined, ishow: boolean): GameResultEvent {
    return new GameResultEvent((b) => {
      b.gameResult = gameResult;
      b.life = life;
      b.stars = stars;
      b.ishow = ishow;
    });
  }

  /** Publishes a result; a tracing game shows it 1 s late, after its last lock has opened on screen. */
  _resultRebuild(result: GameResultEvent): void {
    // The delay goes through `later`, so a replay or leave within that second drops the result.
    // The game type is read from the stream, not from `workingGame`.
    if (this._curGame.value!.type === Constants.drawer) this.later(1000, () => this._gameResult.add(result));
    else this._gameResult.add(result);
  }

  getSuccessResult(): void {
    // Rates the published lives, so a change a judge made to `workingResult` without publishing it
    // is discarded here.
    this.workingResult = this._gameResult.value!;
    // With 3 configured lives, 3 left means none lost and three stars, 2 left gives two stars, and
    // 1 left gives one star. With 5 configured and 2 left, three are lost, which is still one
    // star.
    const lost = this.config.life - this.workingResult.life;
    let rating: GameResult;
    if (lost === 1) {
      this.audioTwoStarsRebuild();
      rating = GameResult.TwoStars;
    } else if (lost >= 2) {
      this.audioOneStarRebuild();
      rating = GameResult.OneStar;
    } else {
      this.audioThreeStarsRebuild();
      rating = GameResult.ThreeStars;
    }
    // Showing the result ends the game: from its publication on, `handle` ignores further answers.
    this.workingResult = this.gameResultRebuild(rating, this.workingResult.life, this.workingResult.stars, true);
    this._resultRebuild(this.workingResult);
  }

  _loseLifeEvent(): void {
    this.workingResult = this._gameResult.value!;
    // Returns before the error sound, so a mistake after the end is silent as well as free.
    if (this.workingResult.ishow) return;
    this.audioErrRebuild();
    const lives = this.workingResult.life;
    const configured = this.config.life;
    if (lives <= 1) {
      // A game configured with no lives cannot be failed by mistakes: the child hears the error
      // sound and the result stays as it was.
      if (configured === 0) return;
      // Asked for after the error sound, so the fail sound is the last request on the track
      // stream.
      this.audioFailRebuild();
      this.workingResult = this.gameResultRebuild(GameResult.Fail, 0, this.workingResult.stars, true);
    } else {
      // Not shown: what a skip before the end counts.
      const x = configured - lives - 1;
      const provisional = x === 1 ? GameResult.TwoStars : x > 1 ? GameResult.OneStar : GameResult.ThreeStars;
      this.workingResult = this.gameResultRebuild(provisional, lives - 1, this.workingResult.stars, false);
    }
    this._resultRebuild(this.workingResult);
  }

  updateCurQuestion(): void {
    const current = this._multAnswers.value!;
    // A question's id doubles as its index, except that the first may carry -1 or none. With ids
    // -1 and 1, the first answer moves on to `questions[1]`; from there `k + 1` is 2, past the
    // end, and nothing changes.
    const k = current.id === -1 || current.id === undefined ? 0 : current.id;
    const questions = this.config.multiAnswers ?? [];
    // Also covers a configuration without questions, where the list is empty. Ending the game
    // after the last question is left to the caller.
    if (k + 1 >= questions.length) return;
    this.audioQuestionRebuild(questionSound(k + 1));
    this._multAnswers.add(questions[k + 1]);
  }

  // ---- sounds ----

  audioCorRebuild(): void {
    this.request(Constants.commonAudio.right, true);
  }
  audioErrRebuild(): void {
    this.request(Constants.commonAudio.error, true);
  }
  audioFailRebuild(): void {
    this.request(Constants.commonAudio.fail, true);
  }
  audioOneStarRebuild(): void {
    this.request(Constants.commonAudio.oneStar, true);
  }
  audioTwoStarsRebuild(): void {
    this.request(Constants.commonAudio.twoStar, true);
  }
  audioThreeStarsRebuild(): void {
    this.request(Constants.commonAudio.threeStar, true);
  }
  audioUnlockRebuild(): void {
    this.request(Constants.mainGame.unlockAudio, false);
  }
  audioQuestionRebuild(path: string): void {
    this.request(path, false);
  }

  private request(path: string, isCommon: boolean): void {
    // Path and flag are stored before publishing because `_trackEvent` reads them from the fields.
    // A new request replaces the previous one; there is no queue here.
    this.pendingPath = path;
    this.pendingCommon = isCommon;
    this._trackRebuild();
  }

  _trackRebuild(): void {
    this._track.add(this._trackEvent);
  }

  private get _trackEvent(): TrackEvent {
    // Builds a new event at each read, so asking for the same sound twice sends two distinct
    // objects.
    return new TrackEvent((b) => {
      b.trackPath = this.pendingPath;
      b.isCommon = this.pendingCommon;
      b.status = TrackStatus.PLAYING;
    });
  }

  private get _gameStatusBuild(): GameStatusEvent {
    return statusEvent(GameStatus.PlayingAudio);
  }

  // ---- replay and the judges ----

  /** Resets the state of the game's type, for replay and for leaving. */
  private _resume(): void {
    // A question without text asks for no sound. Where there is text, the sound requested is that
    // of question 0, whichever question was reached.
    const question = this._multAnswers.value!.question;
    if (question) this.audioQuestionRebuild(questionSound(0));
    switch (this.workingGame.type) {
      // These three types share one reset because the same function restores them all.
      case Constants.chooseDel:
      case Constants.chooseCli:
      case Constants.move:
        resumeChooseOthers(this.host);
        break;
      case Constants.drag:
        resumeDrag(this.host);
        break;
      case Constants.line:
        resumeLine(this.host);
        break;
      case Constants.chooseIndex:
        resumeChooseOrder(this.host);
        break;
    }
  }

  private _resumeQuestion(): void {
    resumeQuestion(this.host);
  }
  _resumeGetAnswer(): void {
    this._getAnswers.add(new GetAnswerChangeEvent((b) => (b.answers = [])));
  }
  private _resumeLocks(): void {
    resumeLocks(this.host);
  }
  private _updateLocks(event: TouchLockEvent): void {
    updateLocks(this.host, event);
  }
  private _updateEndLocks(event: TouchLockEndEvent): void {
    updateEndLocks(this.host, event);
  }
  private _updateDragPoints(event: TouchDragEvent): void {
    updateDragPoints(this.host, event);
  }
  private _updateSelectOrder(event: TouchSelectEvent): void {
    updateSelectOrder(this.host, event);
  }
  private _updateMultAnswers(event: CheckAnswerChangeEvent): void {
    updateMultAnswers(this.host, event);
  }
  private _updateRecord(event: RecordEvent): void {
    updateRecord(this.host, event);
  }

  // ---- timers ----

  later(ms: number, run: () => void): GameTimer {
    const timer = this.timers.setTimeout(() => {
      // Removed before running, so a callback that cancels its own handle, or starts another
      // delay, finds the set already correct.
      this.pending.delete(timer);
      // A second guard for a clock that still fires a cleared timer: nothing may be added once the
      // streams are closed.
      if (this.disposed) return;
      // This runs outside `dispatch`, so its own catch is needed to keep a failing callback from
      // reaching the clock.
      try {
        run();
      } catch (error) {
        this.logger.severe(`PainterBloc timer failed: ${String(error)}`);
      }
    }, ms);
    this.pending.add(timer);
    return timer;
  }

  cancelLater(timer: GameTimer | undefined): void {
    // An undefined handle, or one that has run or been cancelled, is ignored, so judges can cancel
    // without tracking whether the delay is still waiting.
    if (timer === undefined || !this.pending.has(timer)) return;
    this.pending.delete(timer);
    this.timers.clearTimeout(timer);
  }

  /** A result or sound scheduled in one game never lands on the next, nor on a replay of the same one. */
  private cancelGameTimers(): void {
    for (const timer of this.pending) this.timers.clearTimeout(timer);
    this.pending.clear();
    // The line judge's handle was among those just cleared; leaving it set would make a dead timer
    // look as if it were still running.
    this.line.errorTimer = undefined;
  }

  override dispose(): void {
    // Set before anything is closed, and the timers are cancelled first, so no delayed callback
    // can publish on a closed stream.
    this.disposed = true;
    this.cancelGameTimers();
    // Lists every controller of the class by hand; a newly added one must be entered here too, or
    // its listeners are never told of the end.
    for (const controller of [
      this.input,
      this._strokes,
      this._locks,
      this._gameResult,
      this._gameStatus,
      this._gameConfig,
      this._curGame,
      this._selectAnswer,
      this._multAnswers,
      this._getAnswers,
      this._track,
      this._dragPoints,
      this._matchList,
      this._feedback,
      this._animation,
      this._initCountDown,
      this._recordStart,
    ]) {
      controller.close();
    }
  }
}

/** An object whose members read the latest value of each stream. */
function latestOf<T extends Record<string, { readonly value: unknown }>>(streams: T): { readonly [K in keyof T]: NonNullable<T[K]['value']> } {
  // The return type drops undefined, which holds only for seeded streams; `initCountDown` or
  // `recordStart` would not qualify.
  const latest = {};
  // Each member is a getter, so a judge that publishes and then reads goes back to the stream.
  // Spreading the object would turn the members into fixed copies.
  for (const [name, stream] of Object.entries(streams)) Object.defineProperty(latest, name, { get: () => stream.value, enumerable: true });
  return latest as { readonly [K in keyof T]: NonNullable<T[K]['value']> };
}

function statusEvent(status: GameStatus): GameStatusEvent {
  return new GameStatusEvent((b) => (b.gameStatus = status));
}
