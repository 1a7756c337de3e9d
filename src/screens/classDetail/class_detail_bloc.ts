import { ReplaySubject, asapScheduler, observeOn, type Observable } from 'rxjs';
import { Bloc, debounceEvents } from '../../lib/event_bloc';
import { StreamController } from '../../lib/stream';
import type { CourseCompleteData, DetailModel, ResourceInfoModel } from '../../models/detail_model';
import { DetailApiProvider } from '../../resources/repository/detail_api_provider';
import { ApiResponse, Status } from '../../utils/api_tool/api_response';
import { Logger } from '../../utils/logger';
import { Utils } from '../../utils/utils';
import type { PackLoading, PackRunResult } from '../../utils/download/pack_chain';
import { ClassDetailData } from './class_detail_state';
import {
  ClassDetailEvent,
  DownloadStatus,
  GameLoading,
  GamesInit,
  IsShowGameScreenChanged,
  LessonInput,
  VideoChanged,
  VideoEnded,
  type LessonParts,
} from './class_detail_event';
import type { GameEngineHandle } from './game_engine_slot';
import { takeLessonOpening, unreadable, type LessonOpening } from './lesson_opening';
import { lessonPackPreparer, type LessonPackPreparer } from './lesson_pack_preparer';
import { LessonPanels, type PanelData } from './lesson_panels';
import { LessonPlayer } from './lesson_player';
import { LessonVideo, lessonVideoOf } from './lesson_video';

/** How long a game-screen flag must stand before it is taken, ms. */
export const gameScreenDebounceMs = 300;

/** The data of a reply the service accepted; undefined for a failure or a reply without data. */
export function acceptedData<T>(reply: ApiResponse<T>): T | undefined {
  return reply.status === Status.COMPLETED ? reply.data : undefined;
}

/** The positions the time labels show, ms. */
export interface VideoTimes {
  readonly currentTime: number;
  readonly totalTime: number;
}

export type { PanelData };

export interface ClassDetailBlocOptions {
  api?: DetailApiProvider;
  preparer?: LessonPackPreparer;
}

const log = new Logger('ClassDetailBloc');

/** A stream that gives each new listener its latest value (none before the first) and delivers as `StreamController`. */
class LatestStream<T> {
  private readonly subject = new ReplaySubject<T>(1);
  readonly stream: Observable<T> = this.subject.pipe(observeOn(asapScheduler));
  private closed = false;
  add(value: T): void {
    if (!this.closed) this.subject.next(value);
  }
  close(): void {
    this.closed = true;
    this.subject.complete();
  }
}

/**
 * One lesson: its requests, the pack preparation's progress, the video, its
 * game points and the panels. The video's reports and the view's taps come in
 * as `LessonInput` events; the state machine only knows the games and whether
 * a game is on screen; everything else goes out on the streams.
 * `LessonInput` events act as they are added; only `GamesInit` and
 * `IsShowGameScreenChanged` (debounced 300 ms) queue and give states. The
 * view sends events and draws; it never writes the component's streams.
 */
export class ClassDetailBloc extends Bloc<ClassDetailEvent, ClassDetailData> {
  private readonly api: DetailApiProvider;
  private readonly preparer: LessonPackPreparer;
  private lessonVideo: LessonVideo | undefined;
  /** The video made from the information while the packs still come; it becomes the lesson's once they are ready. */
  private comingVideo: LessonVideo | undefined;
  private readonly videoAhead = new LatestStream<LessonVideo>();
  private readonly detailData = new StreamController<ApiResponse<DetailModel>>();
  private readonly resourceData = new StreamController<ApiResponse<ResourceInfoModel | undefined>>();
  private readonly loadingData = new StreamController<PackLoading>();
  private readonly popData = new StreamController<CourseCompleteData>();
  private readonly videoTimes = new LatestStream<VideoTimes>();
  private readonly controller = new LatestStream<PanelData>();
  private readonly panels = new LessonPanels((panel) => this.controller.add(panel));
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();
  private readonly player: LessonPlayer;
  /** What the lesson's inputs act on. */
  private readonly parts: LessonParts;
  private lesson: { packageId: number; courseId: number } | undefined;
  private engine: { readonly current: GameEngineHandle | null } | undefined;

  constructor(options: ClassDetailBlocOptions = {}) {
    super(ClassDetailData.empty, {
      transformer: debounceEvents((event) => event instanceof IsShowGameScreenChanged, gameScreenDebounceMs),
    });
    this.api = options.api ?? new DetailApiProvider();
    this.preparer = options.preparer ?? lessonPackPreparer();
    this.player = new LessonPlayer({
      gameInfos: () => this.state.gameInfos ?? [],
      inGame: () => this.state.isShowGameScreen,
      engine: () => this.engine?.current,
      showGameScreen: (shown) => this.add(new IsShowGameScreenChanged(shown)),
      videoTimes: (currentTime, totalTime) => this.changeVideoTime({ currentTime, totalTime }),
      reportEnd: () => {
        if (this.lesson) void this.fetchPopData(this.lesson);
      },
      reportResult: async (gameId, stars) =>
        !!this.lesson && this.reportGameResult(this.lesson.packageId, this.lesson.courseId, gameId, stars),
      playbackChanged: () => this.panels.redrawn(),
      later: (ms, action) => this.later(ms, action),
    });
    this.parts = { player: this.player, panels: this.panels };
  }

  /** The lesson's video, from the lesson information on. */
  get video(): LessonVideo | undefined {
    return this.lessonVideo;
  }

  get panelData(): PanelData {
    return this.panels.panelData;
  }

  /** The lesson's video as soon as the information names it, before the packs are ready: the view lets it load. */
  get outComingVideo(): Observable<LessonVideo> {
    return this.videoAhead.stream;
  }

  get outDetailData(): Observable<ApiResponse<DetailModel>> {
    return this.detailData.stream;
  }
  /** A completed reply without data is possible: the service names no packs object. */
  get outResouceData(): Observable<ApiResponse<ResourceInfoModel | undefined>> {
    return this.resourceData.stream;
  }
  /** The pack chain's values as it reports them: `downloading` 0…99, then `success` 100 or one failure. */
  get outLoadingData(): Observable<PackLoading> {
    return this.loadingData.stream;
  }
  get popDataStream(): Observable<CourseCompleteData> {
    return this.popData.stream;
  }
  get videoTimeScreenData(): Observable<VideoTimes> {
    return this.videoTimes.stream;
  }
  get videoControllerStream(): Observable<PanelData> {
    return this.controller.stream;
  }

  /** The inputs of the video and the view act at once; the state events queue. */
  override add(event: ClassDetailEvent): void {
    if (!(event instanceof LessonInput)) super.add(event);
    else if (!this.isClosed) event.actOn(this.parts);
  }

  protected override async *mapEventToState(event: ClassDetailEvent): AsyncIterable<ClassDetailData> {
    if (event instanceof GamesInit) {
      yield this.state.codeSendingGamesInit({
        games: event.games,
        gameInfos: event.gameInfos,
        detailModel: event.detailModel,
      });
    } else if (event instanceof IsShowGameScreenChanged) {
      yield this.state.codeSendingIsShowGameScreen({ isShowGameScreen: event.isShowGameScreen });
    }
  }

  /** The game engine the lesson hands its game points to, once it is drawn. */
  connectEngine(engine: { readonly current: GameEngineHandle | null }): void {
    this.engine = engine;
  }

  /**
   * Opens the lesson once: its pack list and its information are asked for
   * side by side; the information is published when every pack is ready.
   */
  openLesson(packageId: number, courseId: number): void {
    if (this.lesson) return;
    this.lesson = { packageId, courseId };
    void this.load();
  }

  /** "重新刷新": the packs are checked again and, once ready, the information follows. */
  reload(): void {
    if (!this.lesson) return;
    // What failed may have cut the video's loading too (a lost connection): the retry loads it afresh.
    if (this.comingVideo !== this.lessonVideo) this.comingVideo?.dispose();
    this.comingVideo = undefined;
    void this.load();
  }

  private async load(): Promise<void> {
    const { packageId, courseId } = this.lesson!;
    // The tap that opened the lesson may have asked already: its requests are taken over, never sent twice.
    const opening = takeLessonOpening(packageId, courseId);
    let published = false;
    // The packs' success waits for the information: the player is drawn once, with its video.
    const packsReady = this.fetchResourceData(packageId, courseId, () => publish(), opening);
    const detail = opening?.detail ?? this.requestDetail(packageId, courseId);
    const publish = async () => {
      const reply = await detail;
      if (published) return;
      published = true;
      this.publishDetail(reply);
    };
    // The video loads its first frame while the packs still come; it is shown, and played, only once they are ready.
    void detail.then((reply) => this.videoComing(reply, opening));
    if (await packsReady) await publish();
  }

  /**
   * Makes the video as soon as the information names it, so the view can let
   * it load its first frame; the opening's, loading since the tap, if it made one.
   */
  private videoComing(reply: ApiResponse<DetailModel>, opening?: LessonOpening): void {
    const lesson = lessonVideoOf(acceptedData(reply));
    const early = lesson && opening?.takeVideo(lesson.url);
    if (!lesson || this.comingVideo || this.lessonVideo || this.isClosed) {
      early?.dispose();
      return;
    }
    this.comingVideo = early || new LessonVideo(lesson.url);
    this.videoAhead.add(this.comingVideo);
  }

  /**
   * Asks for the lesson's packs and, when they are named, brings them up to
   * date; completes with whether they are. `beforeReady` runs, and is waited
   * for, before the value that says they are. `opening`: the requests the tap
   * sent, taken over.
   */
  async fetchResourceData(packageId: number, courseId: number, beforeReady?: () => unknown, opening?: LessonOpening): Promise<boolean> {
    let reply: ApiResponse<ResourceInfoModel | undefined>;
    try {
      reply = await (opening?.resource ?? this.api.fetchCourseResource(packageId, courseId, this.preparer.sendList));
    } catch (error) {
      reply = unreadable(error);
    }
    this.resourceData.add(reply);
    if (reply.status !== Status.COMPLETED || !reply.data || this.resourceData.isClosed) return false;
    const resources = reply.data.resources;
    return this.preparePacks((onLoading) => {
      const prepareHere = () => this.preparer.prepare(resources, onLoading);
      return opening ? opening.takePacks(onLoading, prepareHere) : prepareHere();
    }, beforeReady);
  }

  private async preparePacks(run: (onLoading: (loading: PackLoading) => void) => Promise<PackRunResult>, beforeReady?: () => unknown): Promise<boolean> {
    let percent = 0;
    let held: Promise<void> = Promise.resolve();
    try {
      const result = await run((loading) => {
        percent = loading.progress;
        if (loading.status !== DownloadStatus.success) this.sendLoadingEvent(loading);
        else held = Promise.resolve(beforeReady?.()).then(() => this.sendLoadingEvent(loading));
      });
      await held;
      return result.ok;
    } catch (error) {
      // A run that breaks off still leaves the child a way out.
      log.warning(`pack preparation failed: ${String(error)}`);
      this.sendLoadingEvent(new GameLoading(DownloadStatus.download_fail, percent));
      return false;
    }
  }

  /**
   * Asks for the lesson's video and game points. A reply that cannot be read
   * (no data, say) is published as a failure, so the screen can offer a way back.
   */
  async fetchDetailData(packageId: number, courseId: number): Promise<void> {
    this.publishDetail(await this.requestDetail(packageId, courseId));
  }

  private async requestDetail(packageId: number, courseId: number): Promise<ApiResponse<DetailModel>> {
    try {
      return await this.api.fetchCourseInfo(packageId, courseId);
    } catch (error) {
      return unreadable(error);
    }
  }

  /** Publishes the information and, the first time it names a video, starts the video and its game points. */
  private publishDetail(reply: ApiResponse<DetailModel>): void {
    this.detailData.add(reply);
    const lesson = lessonVideoOf(acceptedData(reply));
    if (!lesson || this.lessonVideo || this.detailData.isClosed) return;
    const coming = this.comingVideo?.url === lesson.url ? this.comingVideo : undefined;
    const video = (this.lessonVideo = coming ?? new LessonVideo(lesson.url));
    // The screen is drawn anew when the video shows in place of its spinner: the controls' wait starts again.
    void video.initialized.then(() => {
      if (!this.isClosed) this.panels.redrawn();
    });
    this.player.load(
      video,
      () => this.add(new VideoChanged()),
      () => this.add(new VideoEnded()),
    );
    this.add(new GamesInit(lesson.points[0]?.games ?? [], lesson.points, reply.data, false));
  }

  /** Sends a game's new best; completes with whether the service took it. */
  async reportGameResult(packageId: number, courseId: number, gameId: number, result: number): Promise<boolean> {
    try {
      const reply = await this.api.createCourseGameResult(packageId, courseId, gameId, result);
      return reply.status === Status.COMPLETED;
    } catch (error) {
      log.warning(`game result not read: ${String(error)}`);
      return false;
    }
  }

  /** Reports the lesson as complete; the service's answer decides the closing dialogs. */
  async fetchPopData({ packageId, courseId }: { packageId: number; courseId: number }): Promise<void> {
    try {
      const reply = await this.api.getCourseComplete({ packageId, courseId });
      const data = reply.status === Status.COMPLETED ? reply.data?.data : undefined;
      if (data) this.popData.add(data);
      else if (reply.status === Status.ERROR) log.info(`course complete refused: ${String(reply.message)}`);
    } catch (error) {
      log.info(`course complete failed: ${String(error)}`);
    }
  }

  /**
   * Rates the course package; completes with whether to ask for a store
   * rating, or nothing when the rating failed or could not be sent.
   */
  async giveStar(packageId: number, star: number): Promise<boolean | undefined> {
    const memberId = Utils.getUserInfo()?.get('id');
    if (memberId === undefined || memberId === null) return undefined;
    try {
      const reply = await this.api.giveStar({ memberId, star, description: '', packageId });
      return reply.status === Status.COMPLETED ? reply.data?.data?.appStoreStar : undefined;
    } catch (error) {
      log.info(`rating failed: ${String(error)}`);
      return undefined;
    }
  }

  changeVideoTime({ currentTime, totalTime }: VideoTimes): void {
    this.videoTimes.add({ currentTime, totalTime });
  }

  /** Writes the panel map in place and publishes it; a map that shows the lock icon starts the wait before the controls hide. */
  changeControllerData(panel: Partial<PanelData> = {}): void {
    this.panels.change(panel);
  }

  /** Dropped once the streams are closed. */
  sendLoadingEvent(loading: PackLoading): void {
    this.loadingData.add(loading);
  }

  /** A one-shot wait that ends with the lesson: what the lesson's dialogs wait for before they open. */
  wait(ms: number): Promise<void> {
    return new Promise((resolve) => this.later(ms, resolve));
  }

  private later(ms: number, action: () => void): void {
    if (this.isClosed) return;
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      if (!this.isClosed) action();
    }, ms);
    this.timers.add(timer);
  }

  /** Closes every stream, stops the video and the waits; the state machine stops with `close`. */
  dispose(): void {
    for (const timer of this.timers) clearTimeout(timer);
    this.timers.clear();
    this.player.close();
    // A video that loaded while the packs came and was never shown stops loading.
    if (this.comingVideo !== this.lessonVideo) this.comingVideo?.dispose();
    this.videoAhead.close();
    this.panels.close();
    this.detailData.close();
    this.resourceData.close();
    this.loadingData.close();
    this.popData.close();
    this.videoTimes.close();
    this.controller.close();
  }

  override close(): void {
    super.close();
    this.dispose();
  }
}
