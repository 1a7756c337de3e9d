// One download: the address fetched with progress, checked and kept in the
// pack store as the pack of its folder. The worker runs it; so does the page
// where no worker can start.
import type { FileStore } from '../file_utils/file_store';
import { TaskStatus, type AheadPack, type DownloadRequest, type TaskReport } from './download_protocol';

export type { AheadPack };
import { zipFileName, packTopFolder } from '../pack_paths';
import { notInTurn, packProblemInTurn, storePack, type StoreOrder } from './pack_unzip';
import type { PackCheck } from './pack_checkers';

export interface DownloadDeps {
  fetch: typeof fetch;
  /** The files as they lie: the zips are written here. */
  store: FileStore;
  report: (...taskReport: TaskReport) => void;
  /** A task with no byte for this long fails as "stalled". */
  stallMs: number;
  /** Fetches begun ahead of their task; absent, every task fetches for itself. */
  ahead?: FetchesAhead;
  /** Packs of the run made ready before their task; absent, every task stores for itself. */
  packsAhead?: PacksAhead;
  /** Hears each pack made ready ahead once it is stored and current. */
  storedAhead?: (pack: AheadPack) => void;
  /** Checks a zip's bytes; absent, on this thread (`packProblemInTurn`). */
  check?: PackCheck;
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

  /** `rank`: where its check stands among the zips waiting for one, the lowest first. */
  constructor(deps: DownloadDeps, url: string, rank?: number) {
    this.done = this.run(deps, url);
    const top = packTopFolder(zipFileName(url));
    this.prepared = this.done.then(async (fetched) => (fetched.ok ? { ...fetched, problem: await (deps.check ?? packProblemInTurn)(fetched.bytes, top, rank) } : fetched));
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

/** How a pack made ready ahead ended: its task reports this, and only this. */
type Outcome = { ok: true } | { ok: false; status: typeof TaskStatus.failed | typeof TaskStatus.refused; progress: number; reason: string };

/** A pack of a run whose turn never came (one before it failed): its own task stores it. */
const notStored: Outcome = { ok: false, status: TaskStatus.refused, progress: 100, reason: notInTurn };

/** One word, given once: the first one counts. */
function once(): { said: Promise<boolean>; say(ok: boolean): void } {
  let say: (ok: boolean) => void = () => undefined;
  const said = new Promise<boolean>((resolve) => (say = resolve));
  return { said, say };
}

/** The order of a run's stores: each pack's two words, which the next pack waits for. */
class RunOrder implements StoreOrder {
  private readonly start = once();
  private readonly version = once();
  readonly begunSaid = this.start.said;
  readonly versionSaid = this.version.said;

  constructor(readonly mayWrite: Promise<boolean>) {}

  begun(ok: boolean): void {
    this.start.say(ok);
  }

  versionAsked(ok: boolean): void {
    this.version.say(ok);
  }

  stop(): void {
    this.start.say(false);
    this.version.say(false);
  }
}

/** A pack of the run on its way before its task: fetched and checked, then stored in its turn. */
interface PackAhead {
  readonly request: AheadPack;
  readonly fetch: ZipFetch;
  /** The checked bytes, or how the fetch or the check failed. */
  readonly ready: Promise<Uint8Array | Outcome>;
  /** Fetching, checking or storing it failed: a later run fetches it again rather than take this. */
  failed: boolean;
  stored?: Promise<Outcome>;
  /** The interface side was told it is stored: its own run's task may still come, a later run stores afresh. */
  told?: boolean;
}


/** One store at a time in a folder: a pack fetched ahead never meets another version being put in its place. */
class FolderTurns {
  private readonly last = new Map<string, Promise<unknown>>();

  run<T>(folder: string, step: () => Promise<T>): Promise<T> {
    const before = this.last.get(folder) ?? Promise.resolve();
    const mine = before.then(step, step);
    const settled = mine.catch(() => undefined);
    this.last.set(folder, settled);
    void settled.then(() => {
      if (this.last.get(folder) === settled) this.last.delete(folder);
    });
    return mine;
  }
}

/** Whether two version files hold the same bytes (or both are absent). */
export const sameVersion = (a: Uint8Array | undefined, b: Uint8Array | undefined) =>
  a === b || (a !== undefined && b !== undefined && a.length === b.length && a.every((byte, i) => byte === b[i]));

/**
 * The packs of a run made ready ahead of their turn: fetched and checked whole
 * side by side, then stored side by side, each made current (its version file
 * last) in the chain's order while the chain still reports the ones before; none is stored
 * after one that failed, but its checked bytes are kept for the retry. Each is
 * claimed once, by its own task, which reports how it ended. A task storing
 * into the same folder waits for its turn.
 */
export class PacksAhead {
  private readonly waiting = new Map<string, { pack: PackAhead; timer: ReturnType<typeof setTimeout> }>();
  readonly turns = new FolderTurns();

  /**
   * Begins a run's packs in its order: all fetched and checked at once. A
   * pack is stored as soon as it is checked and the pack before it has begun
   * its store (that one checked whole too); its version file follows the one
   * of that pack: a store waits on the file calls before it, not on their answers.
   */
  beginAll(deps: DownloadDeps, requests: readonly AheadPack[]): void {
    // The folders are looked up while the packs come: their stores then begin where they are.
    for (const request of requests) deps.store.warm?.(request.folder);
    let before = { begunSaid: Promise.resolve(true), versionSaid: Promise.resolve(true) };
    for (const [rank, request] of requests.entries()) {
      const pack = this.held(deps, request, rank);
      const order = new RunOrder(before.versionSaid);
      void before.begunSaid.then((ok) => (ok ? this.store(deps, pack, order) : undefined)).finally(() => order.stop());
      before = order;
    }
  }

  /** The pack held for this address, or a new one on its way. */
  private held(deps: DownloadDeps, request: AheadPack, rank: number): PackAhead {
    const known = this.waiting.get(request.url);
    if (known && !known.pack.failed && !known.pack.told) return known.pack;
    if (known) this.drop(request.url);
    const fetch = new ZipFetch(deps, request.url, rank);
    const pack: PackAhead = {
      request,
      fetch,
      failed: false,
      ready: fetch.prepared.then((prepared): Uint8Array | Outcome => {
        pack.failed = !prepared.ok || ('problem' in prepared && prepared.problem !== undefined);
        if (!prepared.ok) return { ok: false, status: TaskStatus.failed, progress: prepared.progress, reason: prepared.reason };
        if ('problem' in prepared && prepared.problem !== undefined) return { ok: false, status: TaskStatus.refused, progress: 100, reason: `corrupt: ${prepared.problem}` };
        return prepared.bytes;
      }),
    };
    const timer = setTimeout(() => this.drop(request.url), unclaimedBound);
    this.waiting.set(request.url, { pack, timer });
    return pack;
  }

  /**
   * Stores the pack once; whoever asks again (its task, a later run) hears the
   * same outcome. Stored in a run's `order` whose turn never came, it is
   * `notStored`, and the next to ask stores it anew.
   */
  store(deps: DownloadDeps, pack: PackAhead, order?: StoreOrder): Promise<Outcome> {
    const { request } = pack;
    if (pack.stored) return pack.stored;
    const stored: Promise<Outcome> = pack.ready
      .then(async (ready): Promise<Outcome> => {
        if (!(ready instanceof Uint8Array)) return ready;
        if (pack.fetch.aborted) return { ok: false, status: TaskStatus.failed, progress: pack.fetch.progress, reason: 'network' };
        const done = await this.turns.run(request.folder, () => storePack(deps.store, `${request.folder}/${request.fileName}`, request.folder, ready, request.version, order));
        if (!done.ok && done.reason === notInTurn) return notStored;
        return done.ok ? done : { ok: false, status: TaskStatus.refused, progress: 100, reason: done.reason };
      })
      .catch((error: unknown): Outcome => ({ ok: false, status: TaskStatus.refused, progress: 100, reason: `storage: ${String(error)}` }))
      .then((outcome) => {
        if (outcome === notStored) {
          if (pack.stored === stored) pack.stored = undefined;
        } else pack.failed = !outcome.ok;
        if (outcome.ok && deps.storedAhead) {
          pack.told = true;
          deps.storedAhead(request);
        }
        return outcome;
      });
    pack.stored = stored;
    return stored;
  }

  has(url: string): boolean {
    return this.waiting.has(url);
  }

  /** The pack made ready for this task, if it was asked for the same folder, file and version. */
  claim(request: DownloadRequest): PackAhead | undefined {
    const waiting = this.waiting.get(request.url);
    if (!waiting) return undefined;
    clearTimeout(waiting.timer);
    this.waiting.delete(request.url);
    const asked = waiting.pack.request;
    if (asked.folder === request.folder && asked.fileName === request.fileName && sameVersion(asked.version, request.version)) return waiting.pack;
    waiting.pack.fetch.abort();
    return undefined;
  }

  /** A fetch still on its way stops; a pack already being stored is finished, whole. */
  drop(url: string): void {
    const waiting = this.waiting.get(url);
    if (!waiting) return;
    clearTimeout(waiting.timer);
    this.waiting.delete(url);
    waiting.pack.fetch.abort();
  }

  dropAll(): void {
    for (const url of [...this.waiting.keys()]) this.drop(url);
  }
}

/** The task of a pack made ready ahead: its progress until then, and how it ended. */
async function reportAhead(deps: DownloadDeps, packs: PacksAhead, taskId: string, pack: PackAhead, cancel?: AbortSignal): Promise<void> {
  cancel?.addEventListener('abort', () => pack.fetch.abort(), { once: true });
  deps.report(taskId, TaskStatus.running, pack.fetch.progress);
  pack.fetch.listen((progress) => deps.report(taskId, TaskStatus.running, progress));
  // Its task comes in its turn: a pack not stored yet (one before it failed in an earlier run) is stored now.
  let outcome = await packs.store(deps, pack);
  if (outcome === notStored) outcome = await packs.store(deps, pack);
  pack.fetch.listen(undefined);
  if (cancel?.aborted) return;
  if (outcome.ok) deps.report(taskId, TaskStatus.complete, 100);
  else deps.report(taskId, outcome.status, outcome.progress, outcome.reason);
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
  const ready = deps.packsAhead?.claim(request);
  if (ready && deps.packsAhead) return reportAhead(deps, deps.packsAhead, taskId, ready, cancel);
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
  if (request.next && deps.ahead && !deps.packsAhead?.has(request.next)) deps.ahead.begin(deps, request.next);
  const prepared = await fetch.prepared;
  if (cancel?.aborted) return;
  const problem = 'problem' in prepared ? prepared.problem : undefined;
  const store = () => storePack(deps.store, `${request.folder}/${request.fileName}`, request.folder, fetched.bytes, request.version);
  const installed = problem !== undefined ? { ok: false as const, reason: `corrupt: ${problem}` } : await (deps.packsAhead?.turns.run(request.folder, store) ?? store());
  if (cancel?.aborted) return;
  // A zip fetched ahead stays claimable after a refusal, so the retry that follows does not fetch it twice.
  if (installed.ok) deps.report(taskId, TaskStatus.complete, 100);
  else deps.report(taskId, TaskStatus.refused, 100, installed.reason);
}
