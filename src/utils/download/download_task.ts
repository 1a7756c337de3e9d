// One download: the address fetched with progress into the pack store. The
// worker runs it; so does the page where no worker can start.
import type { FileStore } from '../file_utils/file_store';
import { TaskStatus, type DownloadRequest, type TaskReport } from './download_protocol';

export interface DownloadDeps {
  fetch: typeof fetch;
  store: FileStore;
  report: (...taskReport: TaskReport) => void;
  /** A task with no byte for this long fails as "stalled". */
  stallMs: number;
}

/** Reports while bytes arrive at least this often, so a long download of unknown size is not taken for stalled. */
const reportEvery = 1_000; // ms

class Stalled extends Error {}

/**
 * Fetches one zip into folder/fileName and reports running, then complete or
 * failed. Never throws. `cancel` stops it without a further report.
 */
export async function runDownload(deps: DownloadDeps, request: DownloadRequest, cancel?: AbortSignal): Promise<void> {
  const { taskId } = request;
  const controller = new AbortController();
  cancel?.addEventListener('abort', () => controller.abort(), { once: true });
  let timer: ReturnType<typeof setTimeout> | undefined;
  let stall: (error: Stalled) => void = () => undefined;
  const stalled = new Promise<never>((_, reject) => (stall = reject));
  stalled.catch(() => undefined);
  const arm = () => {
    clearTimeout(timer);
    timer = setTimeout(() => {
      controller.abort();
      stall(new Stalled());
    }, deps.stallMs);
  };
  const withinBound = <T>(step: Promise<T>): Promise<T> => Promise.race([step, stalled]);

  let progress = 0;
  try {
    arm();
    deps.report(taskId, TaskStatus.running, 0);
    const response = await withinBound(deps.fetch(request.url, { signal: controller.signal, cache: 'no-store' }));
    if (!response.ok) {
      controller.abort();
      deps.report(taskId, TaskStatus.failed, 0, `HTTP ${response.status}`);
      return;
    }
    const total = Number(response.headers.get('content-length')) || 0;
    const chunks: Uint8Array[] = [];
    let received = 0;
    let reportedAt = Date.now();
    if (response.body) {
      const reader = response.body.getReader();
      for (;;) {
        const { done, value } = await withinBound(reader.read());
        if (done) break;
        arm();
        chunks.push(value);
        received += value.length;
        const now = total > 0 ? Math.min(99, Math.floor((received * 100) / total)) : progress;
        if (now !== progress || Date.now() - reportedAt >= reportEvery) {
          progress = now;
          reportedAt = Date.now();
          deps.report(taskId, TaskStatus.running, progress);
        }
      }
    }
    if (cancel?.aborted) return;
    const bytes = new Uint8Array(received);
    let offset = 0;
    for (const chunk of chunks) {
      bytes.set(chunk, offset);
      offset += chunk.length;
    }
    await deps.store.writeBytes(`${request.folder}/${request.fileName}`, bytes);
    deps.report(taskId, TaskStatus.complete, 100);
  } catch (error) {
    if (cancel?.aborted) return;
    const reason = error instanceof Stalled ? 'stalled' : error instanceof TypeError || isAbort(error) ? 'network' : `storage: ${String(error)}`;
    deps.report(taskId, TaskStatus.failed, progress, reason);
  } finally {
    clearTimeout(timer);
  }
}

function isAbort(error: unknown): boolean {
  return error instanceof DOMException && error.name === 'AbortError';
}
