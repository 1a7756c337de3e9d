// Test helper: lesson replies as the service sends them, and a pack chain the test drives.
import type { ResourceModel } from '../../../models/detail_model';
import { DownloadStatus } from '../../../utils/download/download_status';
import { loadingOf, type PackFailureStatus, type PackLoading, type PackRunResult } from '../../../utils/download/pack_chain';
import type { LessonPackPreparer } from '../lesson_pack_preparer';

export const videoUrl = 'https://cdn.test/storage/video/lesson_a.mp4';

export const packJson = (no: string, type = 'MAIN') => ({
  version: 1,
  no,
  type,
  name: no,
  url: `https://cdn.test/storage/packs/${no}.zip`,
});

export const gameJson = (gameId: number, { type = 'DRAG', gameResult = 0 } = {}) => ({
  gameId,
  gameResult,
  gameDuration: 30,
  type,
  name: `游戏${gameId}`,
  resourceList: [packJson(`main_${gameId}`), packJson('ui', 'UI'), packJson('audio', 'AUDIO')],
});

export interface PointJson {
  videoTime: number;
  games: ReturnType<typeof gameJson>[];
}

export const pointJson = (videoTime: number, ...gameIds: number[]): PointJson => ({
  videoTime,
  games: gameIds.map((id) => gameJson(id)),
});

/** The "data" of a lesson information reply. */
export function lessonJson(points: PointJson[], { playURL = videoUrl, totalStarCount = 4 }: { playURL?: string; totalStarCount?: number } = {}) {
  return {
    id: 30,
    name: '认识颜色',
    description: '',
    completed: false,
    totalStarCount,
    tasks: [
      {
        id: 1,
        no: 'T1',
        name: '视频',
        type: 1,
        content: { id: 3, duration: 60, playInfoList: [{ playURL }], courseVideoTimes: points },
      },
    ],
  };
}

export const resourcesJson = (...nos: string[]) => ({ resources: nos.map((no) => packJson(no)) });

/** A pack chain that waits for the test: `progress` reports an overall percent as the chain does, `finish` ends the run. */
export class DrivenPreparer implements LessonPackPreparer {
  readonly runs: { resources: readonly ResourceModel[] }[] = [];
  private report: ((loading: PackLoading) => void) | undefined;
  private end: ((result: PackRunResult) => void) | undefined;
  private reached = 0;

  prepare(resources: readonly ResourceModel[], onLoading: (loading: PackLoading) => void): Promise<PackRunResult> {
    this.runs.push({ resources });
    this.report = onLoading;
    this.reached = 0;
    return new Promise((resolve) => (this.end = resolve));
  }

  progress(percent: number): void {
    const loading = loadingOf(0, DownloadStatus.downloading, percent, 1);
    this.reached = loading.progress;
    this.report?.(loading);
  }

  /** Ends the run as the chain does: its last value, then its result. */
  finish(result: { ok: true } | { ok: false; status: PackFailureStatus } = { ok: true }): void {
    if (result.ok) {
      this.report?.({ status: DownloadStatus.success, progress: 100 });
      this.end?.(result);
    } else {
      this.report?.({ status: result.status, progress: this.reached });
      this.end?.({ ...result, pack: undefined, reason: result.status });
    }
  }
}

/** A pack chain that finds every pack current. */
export const readyPreparer: LessonPackPreparer = {
  prepare: async (_resources, onLoading) => {
    onLoading({ status: DownloadStatus.success, progress: 100 });
    return { ok: true };
  },
};
