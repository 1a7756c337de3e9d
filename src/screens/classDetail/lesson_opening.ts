import type { DetailModel, ResourceInfoModel } from '../../models/detail_model';
import { DetailApiProvider } from '../../resources/repository/detail_api_provider';
import { ApiException } from '../../utils/api_tool/api_exception';
import { ApiResponse, Status } from '../../utils/api_tool/api_response';
import { DownloadStatus } from '../../utils/download/download_status';
import type { PackLoading, PackRunResult } from '../../utils/download/pack_chain';
import { Logger } from '../../utils/logger';
import { keepGamePopPictures } from '../../widget/game_pop/game_pop';
import { lessonPackPreparer } from './lesson_pack_preparer';
import { LessonVideo, lessonVideoOf } from './lesson_video';

const log = new Logger('LessonOpening');

const elementLoads = (video: LessonVideo) => void video.element();
let loadVideo: (video: LessonVideo) => void = elementLoads;

/** How a video made from the tap starts loading (tests hand it a fake element); undefined goes back to its own element. */
export function installEarlyVideoLoader(loader: ((video: LessonVideo) => void) | undefined): void {
  loadVideo = loader ?? elementLoads;
}

/** An opening its lesson has not taken by then was left (the screen never came): a later open asks afresh. */
export const openingBound = 10_000; // ms

/**
 * A lesson's requests sent from the tap that opens it, before its screen is
 * pushed: the pack list and the lesson information side by side, and the pack
 * preparation as soon as the list is in. The lesson's component takes them
 * over when it opens (`takeLessonOpening`), so each is asked for once, by
 * whoever asked first; the push and the screen's first drawing no longer come
 * before them. So is the video: made, and loading its first pictures, as soon
 * as the information names it.
 */
export class LessonOpening {
  readonly resource: Promise<ApiResponse<ResourceInfoModel | undefined>>;
  readonly detail: Promise<ApiResponse<DetailModel>>;
  /** The pack run begun on the list; none when the list could not be had. */
  private readonly run: Promise<{ result: Promise<PackRunResult> } | undefined>;
  private taken = false;
  /** The run's values so far, for the component that takes the run over. */
  private readonly values: PackLoading[] = [];
  private listener: ((loading: PackLoading) => void) | undefined;
  readonly startedAt = Date.now();
  /** The video loading for the screen; no longer held once taken, or once the opening is left. */
  private video: LessonVideo | undefined;
  /** A lesson component took the opening over: what is left is its to take or drop. */
  private claimed = false;
  private left = false;

  constructor(
    readonly packageId: number,
    readonly courseId: number,
    api: DetailApiProvider = new DetailApiProvider(),
  ) {
    this.resource = api.fetchCourseResource(packageId, courseId, lessonPackPreparer().sendList).catch((error: unknown) => unreadable(error));
    this.detail = api.fetchCourseInfo(packageId, courseId).catch((error: unknown) => unreadable(error));
    // The screen comes only after the push and its script: by then a video made there has lost the time its
    // length, size and first pictures take. With the pack run begun in the downloader's worker, the packs were in
    // before them and the player was drawn twice, first with its spinner; its media set-up no longer falls in the
    // pack run's start, which leaves this thread alone.
    void this.detail.then((reply) => {
      const lesson = lessonVideoOf(reply.status === Status.COMPLETED ? reply.data : undefined);
      if (!lesson || this.left) return;
      this.video = new LessonVideo(lesson.url);
      loadVideo(this.video);
    });
    // An opening nobody took stops its video's loading.
    setTimeout(() => {
      if (!this.claimed) this.leave();
    }, openingBound);
    // The lesson's dialogs must show their frame offline too: a pack run's failure is told only once it is held.
    // The run itself begins on the list alone: the frame's decoding held the first fetch back.
    const framed = keepGamePopPictures();
    this.run = this.resource.then((reply) => {
      const resources = reply.status === Status.COMPLETED ? reply.data?.resources : undefined;
      if (!resources) return undefined;
      const tell = (loading: PackLoading) => {
        this.values.push(loading);
        this.listener?.(loading);
      };
      const run = lessonPackPreparer().prepare(resources, (loading) => (isFailure(loading) ? void framed.then(() => tell(loading)) : tell(loading)));
      // A run nobody took over must not end as an unhandled rejection.
      run.catch((error: unknown) => log.warning(`pack preparation failed: ${String(error)}`));
      return { result: run.then((result) => (result.ok ? result : framed.then(() => result))) };
    });
  }

  /** The video made for this address, once: the caller owns it from then on. */
  takeVideo(url: string): LessonVideo | undefined {
    const video = this.video?.url === url ? this.video : undefined;
    if (video) this.video = undefined;
    return video;
  }

  /** The lesson component took the opening over. */
  claim(): void {
    this.claimed = true;
  }

  /** Nobody takes the opening: its video stops loading. */
  leave(): void {
    this.left = true;
    this.video?.dispose();
    this.video = undefined;
  }

  /**
   * The pack run begun on the list, taken over once: `onLoading` hears its
   * values so far at once, in order, then each as it comes. Where there is
   * none to take, `prepareHere` runs one.
   */
  async takePacks(onLoading: (loading: PackLoading) => void, prepareHere: () => Promise<PackRunResult>): Promise<PackRunResult> {
    const run = this.taken ? undefined : await this.run;
    if (!run) return prepareHere();
    this.taken = true;
    this.listener = onLoading;
    for (const loading of this.values.splice(0)) onLoading(loading);
    return run.result;
  }
}

const isFailure = (loading: PackLoading) => loading.status !== DownloadStatus.downloading && loading.status !== DownloadStatus.success;

let waiting: LessonOpening | undefined;

/** Sends the lesson's requests now, for its component to take over; a newer tap's opening replaces an older one. */
export function openLessonEarly(packageId: number, courseId: number, api?: DetailApiProvider): LessonOpening {
  waiting?.leave();
  waiting = new LessonOpening(packageId, courseId, api);
  return waiting;
}

/** The opening sent for this lesson within the bound, once; else nothing, and the component asks for itself. */
export function takeLessonOpening(packageId: number, courseId: number): LessonOpening | undefined {
  const opening = waiting;
  if (!opening || opening.packageId !== packageId || opening.courseId !== courseId) return undefined;
  waiting = undefined;
  if (Date.now() - opening.startedAt > openingBound) {
    opening.leave();
    return undefined;
  }
  opening.claim();
  return opening;
}

/** A reply that could not be read, as a failure the lesson screen answers with its dialog. */
export function unreadable<T>(error: unknown): ApiResponse<T> {
  log.warning(`reply not read: ${String(error)}`);
  return ApiResponse.error(new ApiException(-1, String(error)));
}
