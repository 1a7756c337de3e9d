import { ReplaySubject, asapScheduler, observeOn, type Observable } from 'rxjs';
import { Bloc, debounceEvents } from '../../lib/event_bloc';
import { StreamController } from '../../lib/stream';
import type { CourseCompleteData, DetailModel, ResourceInfoModel, ResourceModel } from '../../models/detail_model';
import { DetailApiProvider } from '../../resources/repository/detail_api_provider';
import { ApiException } from '../../utils/api_tool/api_exception';
import { ApiResponse, Status } from '../../utils/api_tool/api_response';
import { Logger } from '../../utils/logger';
import { Utils } from '../../utils/utils';
import { ClassDetailData } from './class_detail_state';
import { ClassDetailEvent, DownloadStatus, GameLoading, GamesInit, IsShowGameScreenChanged } from './class_detail_event';
import { lessonPackPreparer, type LessonPackPreparer } from './lesson_pack_preparer';

/** How long a game-screen flag must stand before it is taken, ms. */
export const gameScreenDebounceMs = 300;

/** The positions the time labels show, ms. */
/** The data of a reply the service accepted; undefined for a failure or a reply without data. */
export function acceptedData<T>(reply: ApiResponse<T>): T | undefined {
  return reply.status === Status.COMPLETED ? reply.data : undefined;
}

export interface VideoTimes {
  readonly currentTime: number;
  readonly totalTime: number;
}

/** The on-screen panels: the lock icon, the 5-second panel with the bottom bar, and the lock. */
export interface PanelData {
  isShowController: boolean;
  isShowTime: boolean;
  isLock: boolean;
}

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
 * One lesson: its requests, the pack preparation's progress, the video times
 * and the panels travel on streams; the state machine only knows the games
 * and whether a game is on screen.
 */
export class ClassDetailBloc extends Bloc<ClassDetailEvent, ClassDetailData> {
  private readonly api: DetailApiProvider;
  private readonly preparer: LessonPackPreparer;
  private readonly detailData = new StreamController<ApiResponse<DetailModel>>();
  private readonly resourceData = new StreamController<ApiResponse<ResourceInfoModel | undefined>>();
  private readonly loadingData = new StreamController<GameLoading>();
  private readonly popData = new StreamController<CourseCompleteData>();
  private readonly videoTimes = new LatestStream<VideoTimes>();
  private readonly controller = new LatestStream<PanelData>();

  /** Changed in place and published as the same object. */
  readonly panelData: PanelData = { isShowController: true, isShowTime: true, isLock: false };

  constructor(options: ClassDetailBlocOptions = {}) {
    super(ClassDetailData.empty, {
      transformer: debounceEvents((event) => event instanceof IsShowGameScreenChanged, gameScreenDebounceMs),
    });
    this.api = options.api ?? new DetailApiProvider();
    this.preparer = options.preparer ?? lessonPackPreparer();
  }

  get outDetailData(): Observable<ApiResponse<DetailModel>> {
    return this.detailData.stream;
  }
  /** A completed reply without data is possible: the service names no packs object. */
  get outResouceData(): Observable<ApiResponse<ResourceInfoModel | undefined>> {
    return this.resourceData.stream;
  }
  get outLoadingData(): Observable<GameLoading> {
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

  /** Asks for the lesson's packs and, when they are named, brings them up to date. */
  async fetchResourceData(packageId: number, courseId: number): Promise<void> {
    let reply: ApiResponse<ResourceInfoModel | undefined>;
    try {
      reply = await this.api.fetchCourseResource(packageId, courseId);
    } catch (error) {
      reply = unreadable(error);
    }
    this.resourceData.add(reply);
    if (reply.status !== Status.COMPLETED || !reply.data || this.resourceData.isClosed) return;
    await this.preparePacks(reply.data.resources);
  }

  private async preparePacks(resources: readonly ResourceModel[]): Promise<void> {
    let percent = 0;
    try {
      const result = await this.preparer.prepare(resources, (overall) => {
        percent = Math.trunc(Math.min(overall, 99));
        this.sendLoadingEvent(new GameLoading(DownloadStatus.downloading, percent));
      });
      this.sendLoadingEvent(result.ok ? new GameLoading(DownloadStatus.success, 100) : new GameLoading(result.status, percent));
    } catch (error) {
      // A run that breaks off still leaves the child a way out.
      log.warning(`pack preparation failed: ${String(error)}`);
      this.sendLoadingEvent(new GameLoading(DownloadStatus.download_fail, percent));
    }
  }

  /**
   * Asks for the lesson's video and game points. A reply that cannot be read
   * (no data, say) is published as a failure, so the screen can offer a way back.
   */
  async fetchDetailData(packageId: number, courseId: number): Promise<void> {
    let reply: ApiResponse<DetailModel>;
    try {
      reply = await this.api.fetchCourseInfo(packageId, courseId);
    } catch (error) {
      reply = unreadable(error);
    }
    this.detailData.add(reply);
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

  changeControllerData({ isShowController = false, isShowTime = false, isLock = false }: Partial<PanelData> = {}): void {
    this.panelData.isShowController = isShowController;
    this.panelData.isShowTime = isShowTime;
    this.panelData.isLock = isLock;
    this.controller.add(this.panelData);
  }

  /** Dropped once the streams are closed. */
  sendLoadingEvent(loading: GameLoading): void {
    this.loadingData.add(loading);
  }

  /** Closes every stream; the state machine stops with `close`. */
  dispose(): void {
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

function unreadable<T>(error: unknown): ApiResponse<T> {
  log.warning(`reply not read: ${String(error)}`);
  return ApiResponse.error(new ApiException(-1, String(error)));
}
