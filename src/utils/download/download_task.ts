// One download: the address fetched with progress, checked and kept in the
// pack store as the pack of its folder. The worker runs it; so does the page
// where no worker can start.
import type { FileStore } from '../file_utils/file_store';
import { TaskStatus, type DownloadRequest, type TaskReport } from './download_protocol';
import { zipFileName, packTopFolder } from '../pack_paths';
import { packProblem, storePack } from './pack_unzip';

export interface DownloadDeps {
  fetch: typeof fetch;
  /** The files as they lie: the zips are written here. */
  store: FileStore;
  report: (...taskReport: TaskReport) => void;
  /** A task with no byte for this long fails as "stalled". */
  stallMs: number;
  /** Fetches begun ahead of their task; absent, every task fetches for itself. */
  ahead?: FetchesAhead;
}

/** Reports while bytes arrive at least this often, so a long download of unknown size is not taken for stalled. */
const reportEvery = 1_000; // ms

/** A fetch begun ahead that no task has claimed within this is dropped. */
const unclaimedBound = 30_000; // ms

class Stalled extends Error {}

type Fetched = { ok: true; bytes: Uint8Array } | { ok: false; progress: number; reason: string };

/** A zip's bytes, checked: `problem` is why the zip makes no pack, if it does not. */
type Prepared = Fetched | { ok: true; bytes: Uint8Array; problem: string | undefined };

/** A zip's bytes on their way, with the percentage so far (up to 99 until all are in), then checked. */
class ZipFetch {
  progress = 0;
  private readonly listeners = new Set<(progress: number) => void>();
  private readonly controller = new AbortController();
  readonly done: Promise<Fetched>;
  readonly prepared: Promise<Prepared>;

  constructor(deps: DownloadDeps, url: string) {
    this.done = this.run(deps, url);
    const top = packTopFolder(zipFileName(url));
    this.prepared = this.done.then((fetched) => (fetched.ok ? { ...fetched, problem: packProblem(fetched.bytes, top) } : fetched));
  }

  /** Hears the percentage on every change, and once each `reportEvery` while bytes come without one. */
  listen(listener: ((progress: number) => void) | undefined): void {
    this.listeners.clear();
    if (listener) this.listeners.add(listener);
  }

  abort(): void {
    this.controller.abort();
  }

  get aborted(): boolean {
    return this.controller.signal.aborted;
  }

  private async run(deps: DownloadDeps, url: string): Promise<Fetched> {
    const controller = this.controller;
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
    try {
      arm();
      const response = await withinBound(deps.fetch(url, { signal: controller.signal, cache: 'no-store' }));
      if (!response.ok) {
        controller.abort();
        return { ok: false, progress: 0, reason: `HTTP ${response.status}` };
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
          const now = total > 0 ? Math.min(99, Math.floor((received * 100) / total)) : this.progress;
          if (now !== this.progress || Date.now() - reportedAt >= reportEvery) {
            this.progress = now;
            reportedAt = Date.now();
            for (const listener of this.listeners) listener(now);
          }
        }
      }
      const bytes = new Uint8Array(received);
      let offset = 0;
      for (const chunk of chunks) {
        bytes.set(chunk, offset);
        offset += chunk.length;
      }
      return { ok: true, bytes };
    } catch (error) {
      return { ok: false, progress: this.progress, reason: error instanceof Stalled ? 'stalled' : 'network' };
    } finally {
      clearTimeout(timer);
    }
  }
}

/** The fetches begun while the task before them is checked and stored, by address; each is claimed once. */
export class FetchesAhead {
  private readonly waiting = new Map<string, { fetch: ZipFetch; timer: ReturnType<typeof setTimeout> }>();

  begin(deps: DownloadDeps, url: string): void {
    if (this.waiting.has(url)) return;
    const fetch = new ZipFetch(deps, url);
    const timer = setTimeout(() => this.drop(url), unclaimedBound);
    this.waiting.set(url, { fetch, timer });
  }

  claim(url: string): ZipFetch | undefined {
    const waiting = this.waiting.get(url);
    if (!waiting) return undefined;
    clearTimeout(waiting.timer);
    this.waiting.delete(url);
    return waiting.fetch;
  }

  drop(url: string): void {
    this.claim(url)?.abort();
  }

  dropAll(): void {
    for (const url of [...this.waiting.keys()]) this.drop(url);
  }
}

/**
 * Fetches one zip, checks it and makes it the pack of request.folder, and
 * reports running, then complete, failed (the download) or refused (the zip
 * or its storing). Never throws. `cancel` stops it without a further report.
 * When `request.next` names the address the chain asks for after this one,
 * its fetch and check begin as soon as this one's bytes are in.
 */
export async function runDownload(deps: DownloadDeps, request: DownloadRequest, cancel?: AbortSignal): Promise<void> {
  const { taskId } = request;
  const fetch = deps.ahead?.claim(request.url) ?? new ZipFetch(deps, request.url);
  cancel?.addEventListener('abort', () => fetch.abort(), { once: true });
  deps.report(taskId, TaskStatus.running, fetch.progress);
  fetch.listen((progress) => deps.report(taskId, TaskStatus.running, progress));
  const fetched = await fetch.done;
  fetch.listen(undefined);
  if (cancel?.aborted) return;
  if (!fetched.ok) {
    deps.report(taskId, TaskStatus.failed, fetched.progress, fetched.reason);
    return;
  }
  if (request.next && deps.ahead) deps.ahead.begin(deps, request.next);
  const prepared = await fetch.prepared;
  if (cancel?.aborted) return;
  const problem = 'problem' in prepared ? prepared.problem : undefined;
  const installed = problem !== undefined ? { ok: false as const, reason: `corrupt: ${problem}` } : await storePack(deps.store, `${request.folder}/${request.fileName}`, request.folder, fetched.bytes, request.version);
  if (cancel?.aborted) return;
  // A zip fetched ahead stays claimable after a refusal, so the retry that follows does not fetch it twice.
  if (installed.ok) deps.report(taskId, TaskStatus.complete, 100);
  else deps.report(taskId, TaskStatus.refused, 100, installed.reason);
}
