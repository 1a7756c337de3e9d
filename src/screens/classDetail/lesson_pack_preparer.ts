import type { ResourceModel } from '../../models/detail_model';
import type { RequestTransport } from '../../utils/api_tool/request_options';
import { DownloadTool } from '../../utils/download/download_tool';
import { PackRun, type PackLoading, type PackRunResult } from '../../utils/download/pack_chain';

/**
 * Brings a lesson's resource packs up to date before it plays: the packs that
 * are missing or stale are fetched and unpacked one after another; a run after
 * a failure fetches only what is still stale.
 */
export interface LessonPackPreparer {
  /** `onLoading` hears each of the run's values at once, in order, the last one `success` 100 or a failure. */
  prepare(resources: readonly ResourceModel[], onLoading: (loading: PackLoading) => void): Promise<PackRunResult>;
  /** How the lesson's pack list is best sent for this preparer; the client's own transport when absent. */
  readonly sendList?: RequestTransport;
}

const packChain: LessonPackPreparer = {
  prepare: (resources, onLoading) => new PackRun(resources, onLoading).result,
  // The downloader's worker begins the packs the moment their list is in, not once the page is free to hand it on.
  sendList: DownloadTool.sendPackList,
};

let installed: LessonPackPreparer = packChain;

/** The pack chain the lessons use from now on (tests put their own in). */
export function installLessonPackPreparer(preparer: LessonPackPreparer): void {
  installed = preparer;
}

export function lessonPackPreparer(): LessonPackPreparer {
  return installed;
}
