import type { ResourceModel } from '../../models/detail_model';
import { packChainPreparer } from '../../utils/download/pack_chain';
import { DownloadStatus } from '../../utils/download/download_status';

export type PackFailureStatus = DownloadStatus.download_fail | DownloadStatus.unzip_fail | DownloadStatus.perm_fail;

/** How a preparation ended: every pack current, or the failure that stopped it. */
export type PackRunResult = { readonly ok: true } | { readonly ok: false; readonly status: PackFailureStatus };

/**
 * Brings a lesson's resource packs up to date before it plays: the packs that
 * are missing or stale are fetched and unpacked one after another; a run after
 * a failure fetches only what is still stale.
 */
export interface LessonPackPreparer {
  /**
   * `onProgress` hears the overall percentage (0 to 99) while packs are
   * fetched, and is not called at all when every pack is already current.
   */
  prepare(resources: readonly ResourceModel[], onProgress: (percent: number) => void): Promise<PackRunResult>;
}

let installed: LessonPackPreparer = packChainPreparer;

/** The pack chain the lessons use from now on (tests put their own in). */
export function installLessonPackPreparer(preparer: LessonPackPreparer): void {
  installed = preparer;
}

export function lessonPackPreparer(): LessonPackPreparer {
  return installed;
}
