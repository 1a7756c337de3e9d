import type { DetailModel, ResourceInfoModel } from '../../models/detail_model';
import { DetailApiProvider } from '../../resources/repository/detail_api_provider';
import { ApiException } from '../../utils/api_tool/api_exception';
import { ApiResponse, Status } from '../../utils/api_tool/api_response';
import { DownloadStatus } from '../../utils/download/download_status';
import type { PackLoading, PackRunResult } from '../../utils/download/pack_chain';
import { Logger } from '../../utils/logger';
import { keepGamePopPictures } from '../../widget/game_pop/game_pop';
import { lessonPackPreparer } from './lesson_pack_preparer';

const log = new Logger('LessonOpening');

/** An opening its lesson has not taken by then was left (the screen never came): a later open asks afresh. */
export const openingBound = 10_000; // ms

/**
 * A lesson's requests sent from the tap that opens it, before its screen is
 * pushed: the pack list and the lesson information side by side, and the pack
 * preparation as soon as the list is in. The lesson's component takes them
 * over when it opens (`takeLessonOpening`), so each is asked for once, by
 * whoever asked first; the push and the screen's first drawing no longer come
 * before them.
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

  constructor(
    readonly packageId: number,
    readonly courseId: number,
    api: DetailApiProvider = new DetailApiProvider(),
  ) {
    this.resource = api.fetchCourseResource(packageId, courseId, lessonPackPreparer().sendList).catch((error: unknown) => unreadable(error));
    this.detail = api.fetchCourseInfo(packageId, courseId).catch((error: unknown) => unreadable(error));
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
  waiting = new LessonOpening(packageId, courseId, api);
  return waiting;
}

/** The opening sent for this lesson within the bound, once; else nothing, and the component asks for itself. */
export function takeLessonOpening(packageId: number, courseId: number): LessonOpening | undefined {
  const opening = waiting;
  if (!opening || opening.packageId !== packageId || opening.courseId !== courseId) return undefined;
  waiting = undefined;
  return Date.now() - opening.startedAt <= openingBound ? opening : undefined;
}

/** A reply that could not be read, as a failure the lesson screen answers with its dialog. */
export function unreadable<T>(error: unknown): ApiResponse<T> {
  log.warning(`reply not read: ${String(error)}`);
  return ApiResponse.error(new ApiException(-1, String(error)));
}
