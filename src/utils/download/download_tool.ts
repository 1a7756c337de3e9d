import type { ResourceModel } from '../../models/detail_model';
import { ApplicationConfig } from '../../resources/config/application_config';
import { HttpFailure } from '../api_tool/http_failure';
import type { Reply } from '../api_tool/reply';
import type { RequestOptions, RequestTransport } from '../api_tool/request_options';
import { replyOf } from '../api_tool/transport_body';
import { FileUtils } from '../file_utils/file_utils';
import { debugPrint } from '../logger';
import {
  downloaderPortName,
  downloaderReady,
  failureOf,
  isExtractAnswer,
  isListAnswer,
  isStaleAnswer,
  isStoredAheadNotice,
  isTaskReport,
  stallBound,
  TaskStatus,
  type AheadRequest,
  type DownloaderInit,
  type DownloaderRequest,
  type ExtractRequest,
  type ListAnswer,
  type ListRequest,
  type StaleAnswer,
  type StaleRequest,
  type StoredAheadNotice,
  type WriteRequest,
} from './download_protocol';
import { DownloadStatus, type FailureReason } from './download_status';
import { FetchesAhead, runDownload, sameVersion } from './download_task';
import { packSaveFolder, versionFilePath, zipFileName } from '../pack_paths';
import { unpackPack, type UnpackResult } from './pack_unzip';

/** Called with each report of its task; progress in percent. */
export type TaskCallback = (taskId: string, status: number, progress: number, reason?: string) => void;

/** Hears a download's progress, then one final result; `reason` comes with a failure. */
export type DownloadCallback = (status: DownloadStatus, progress: number, reason?: FailureReason) => void;

export interface DownloadOptions {
  /** The address the caller asks for next: its fetch and check begin while this one is stored. */
  next?: string;
  /** The pack's version file (compact JSON): written last, in the same task, once the pack is stored. */
  versionFile?: string;
}

/** The page waits this long past the worker's own bound before it gives up on a silent task. */
const pageGrace = 5_000; // ms
/** Unpacking reads only the disk; longer than this and the worker is taken for lost. */
export const extractBound = 120_000; // ms

function waitReady(worker: Worker, debug: boolean): Promise<void> {
  return new Promise<void>((resolve, reject) => {
    const onMessage = (event: MessageEvent<unknown>) => {
      if (event.data !== downloaderReady) return;
      worker.removeEventListener('message', onMessage);
      worker.removeEventListener('error', onError);
      resolve();
    };
    const onError = (event: Event) => {
      worker.removeEventListener('message', onMessage);
      worker.removeEventListener('error', onError);
      reject(event instanceof ErrorEvent && event.error ? event.error : new Error('downloader worker failed'));
    };
    worker.addEventListener('message', onMessage);
    worker.addEventListener('error', onError);
    const init: DownloaderInit = { type: 'init', debug, portName: downloaderPortName };
    worker.postMessage(init);
  });
}

let starting: Promise<void> | undefined;
/** The start has ended (with a worker or without): what asks now need not wait a turn for it. */
let started = false;
let lastId = 0;
/** The worker's answers still awaited: checks of stored zips and writes, by request id. */
const awaited = new Map<string, (result: UnpackResult) => void>();
/** Cancels of the tasks run on this thread where no worker started. */
const inline = new Map<string, AbortController>();
const inlineAhead = new FetchesAhead();
/** The worker's answers on stale packs still awaited, by request id. */
const awaitedStale = new Map<string, (answer: StaleAnswer | undefined) => void>();
/** The packs of the latest run named ahead that the worker has stored, by address; each task takes its own once. */
const storedAhead = new Map<string, StoredAheadNotice>();
/** The worker's replies to the pack-list requests it sends, by request id. */
const awaitedLists = new Map<string, (answer: ListAnswer) => void>();
/** The latest pack list the worker fetched and began the packs of, with its word on which were stale; taken once. */
let listRun: Promise<StaleAnswer | undefined> | undefined;

/** The worker's answer on stale packs under this id, or nothing once `extractBound` has passed without one. */
function staleAnswer(requestId: string): Promise<StaleAnswer | undefined> {
  return new Promise<StaleAnswer | undefined>((resolve) => {
    const timer = setTimeout(() => done(undefined), extractBound);
    const done = (answer: StaleAnswer | undefined) => {
      clearTimeout(timer);
      awaitedStale.delete(requestId);
      resolve(answer);
    };
    awaitedStale.set(requestId, done);
  });
}

/** Per pack, whether it is stale, the version files read remembered here; undefined for an answer that is not of these packs. */
function readAnswer(packs: readonly { savePath: string }[], answer: StaleAnswer | undefined): boolean[] | undefined {
  if (!answer || answer.stale.length !== packs.length) return undefined;
  packs.forEach((pack, i) => FileUtils.readBy(versionFilePath(pack.savePath), answer.read[i]));
  return answer.stale;
}

/** The client's reply to a pack-list request from the worker's answer, or the failure it fails with. */
function replyOfList(options: RequestOptions, answer: ListAnswer): Reply {
  if (answer.reply) return replyOf(options, answer.reply.status, answer.reply.statusText, answer.reply.headers, answer.reply.text);
  throw answer.failure ? failureOf(answer.failure, options) : new HttpFailure('other', options);
}

/** Whether this environment can run the worker at all. */
const canStart = () => typeof Worker !== 'undefined' && typeof BroadcastChannel !== 'undefined';

function newTaskId(): string {
  const unique = typeof crypto !== 'undefined' && typeof crypto.randomUUID === 'function' ? crypto.randomUUID() : `${Date.now()}-${Math.random()}`;
  return `${unique}-${++lastId}`;
}

/**
 * The course-resource downloader: a background worker that fetches and unpacks
 * the packs, and the port it reports on. Where no worker starts, the same work
 * runs on this thread.
 */
export class DownloadTool {
  /** Task id -> the callback that hears its reports. */
  static callbacks: Map<string, TaskCallback> | undefined;
  static worker: Worker | undefined;
  static port: BroadcastChannel | undefined;

  /** Starts the downloader once. Never fails: a failure is only reported. */
  static init(): Promise<void> {
    DownloadTool.callbacks ??= new Map();
    starting ??= DownloadTool.start().finally(() => (started = true));
    return starting;
  }

  private static async start(): Promise<void> {
    if (!canStart()) {
      debugPrint('download tool: no background worker in this environment');
      return;
    }
    try {
      const worker = new Worker(new URL('./download_worker.ts', import.meta.url), { type: 'module' });
      DownloadTool.worker = worker;
      await waitReady(worker, ApplicationConfig.isDebug);
      worker.addEventListener('message', (event: MessageEvent<unknown>) => {
        if (isExtractAnswer(event.data)) awaited.get(event.data.requestId)?.(event.data.ok ? { ok: true } : { ok: false, reason: event.data.reason ?? 'unpacking failed' });
        if (isStoredAheadNotice(event.data)) storedAhead.set(event.data.url, event.data);
        if (isStaleAnswer(event.data)) awaitedStale.get(event.data.requestId)?.(event.data);
        if (isListAnswer(event.data)) awaitedLists.get(event.data.requestId)?.(event.data);
      });
      const port = new BroadcastChannel(downloaderPortName);
      port.addEventListener('message', (event: MessageEvent<unknown>) => DownloadTool.forward(event.data));
      DownloadTool.port = port;
      // One writer for the packs: the worker's sync access handles, which WebKit's page lacks.
      FileUtils.sendWritesTo((path, bytes) => DownloadTool.writeInWorker(path, bytes));
      // The first look into the private file system is slow: taken now, not when a lesson checks its packs.
      void FileUtils.files.list('/').catch(() => undefined);
      debugPrint('download tool ready');
    } catch (error) {
      DownloadTool.worker?.terminate();
      DownloadTool.worker = undefined;
      debugPrint('download tool failed to start', error);
    }
  }

  private static forward(report: unknown): void {
    if (!isTaskReport(report)) return;
    if (ApplicationConfig.isDebug) debugPrint('download=====UI Isolate Callback: ', report);
    DownloadTool.callbacks?.get(report[0])?.(...report);
  }

  private static send(request: DownloaderRequest): void {
    const worker = DownloadTool.worker;
    if (worker) {
      worker.postMessage(request);
      return;
    }
    if (request.type === 'cancel') inline.get(request.taskId)?.abort();
    if (request.type !== 'download') return;
    const cancel = new AbortController();
    inline.set(request.taskId, cancel);
    const deps = {
      fetch: (...args: Parameters<typeof fetch>) => fetch(...args),
      store: FileUtils.files,
      report: (...report: [string, number, number, string?]) => DownloadTool.forward(report),
      stallMs: stallBound,
      ahead: inlineAhead,
    };
    void runDownload(deps, request, cancel.signal).finally(() => inline.delete(request.taskId));
  }

  /** Asks the worker and waits for its answer, for no longer than `extractBound`. */
  private static ask(worker: Worker, request: ExtractRequest | WriteRequest): Promise<UnpackResult> {
    return new Promise<UnpackResult>((resolve) => {
      const timer = setTimeout(() => done({ ok: false, reason: 'the downloader did not answer' }), extractBound);
      const done = (result: UnpackResult) => {
        clearTimeout(timer);
        awaited.delete(request.requestId);
        resolve(result);
      };
      awaited.set(request.requestId, done);
      worker.postMessage(request);
    });
  }

  private static async writeInWorker(path: string, bytes: Uint8Array): Promise<void> {
    const worker = DownloadTool.worker;
    if (!worker) throw new Error('the downloader is gone');
    const result = await DownloadTool.ask(worker, { type: 'write', requestId: newTaskId(), path, bytes });
    if (!result.ok) throw new Error(result.reason);
  }

  /**
   * Fetches the zip at `url` into `savePath` and unpacks it there. Resolves
   * once the task is under way; `callback` hears `downloading` with the
   * percentage, then `success`, `download_fail` or `unzip_fail` once. An
   * address that names no zip fails at once; a task silent for longer than
   * the stall bound fails as "stalled". Until the end, the pack of `savePath`
   * is being replaced: what the store remembered of it is dropped.
   */
  static async downloadStart(url: string, savePath: string, callback: DownloadCallback, options: DownloadOptions = {}): Promise<void> {
    debugPrint(`download====donwoload path===${url}====savePath:${savePath}`);
    const fileName = zipFileName(url);
    if (fileName === '' || savePath === '') {
      callback(DownloadStatus.download_fail, 0, `not a zip address: ${url}`);
      return;
    }
    await DownloadTool.init();
    const callbacks = DownloadTool.callbacks!;
    const taskId = newTaskId();
    let settled = false;
    let progress = 0;
    let watchdog: ReturnType<typeof setTimeout> | undefined;
    const version = options.versionFile === undefined ? undefined : new TextEncoder().encode(options.versionFile);
    const finish = (status: DownloadStatus, reason?: string) => {
      settled = true;
      clearTimeout(watchdog);
      callbacks.delete(taskId);
      FileUtils.forget(savePath);
      if (status === DownloadStatus.success && version) FileUtils.writtenBy(versionFilePath(savePath), version);
      callback(status, progress, reason);
    };
    const stored = storedAhead.get(url);
    if (stored && stored.folder === savePath && sameVersion(stored.version, version)) {
      storedAhead.delete(url);
      progress = 100;
      finish(DownloadStatus.success);
      return;
    }
    const arm = () => {
      clearTimeout(watchdog);
      watchdog = setTimeout(() => {
        if (settled) return;
        DownloadTool.send({ type: 'cancel', taskId });
        finish(DownloadStatus.download_fail, 'stalled');
      }, stallBound + pageGrace);
    };
    // Bound before the task exists, so that no report of it can come first and be lost.
    callbacks.set(taskId, (_id, status, reported, reason) => {
      if (settled) return;
      progress = reported;
      if (status === TaskStatus.complete) {
        finish(DownloadStatus.success);
      } else if (status === TaskStatus.refused) {
        finish(DownloadStatus.unzip_fail, reason ?? 'unpacking failed');
      } else if (status === TaskStatus.failed) {
        finish(DownloadStatus.download_fail, reason ?? 'download failed');
      } else {
        arm();
        callback(DownloadStatus.downloading, progress);
      }
    });
    arm();
    FileUtils.forget(savePath);
    const next = options.next && zipFileName(options.next) !== '' ? options.next : undefined;
    DownloadTool.send({ type: 'download', taskId, url, folder: savePath, fileName, ...(next ? { next } : {}), ...(version ? { version } : {}) });
    debugPrint(`download====Get new source ${url} and new storagePath ${savePath}`);
  }

  /**
   * Names the packs a chain will ask for, in its order: the downloader's
   * worker fetches, checks and stores them all now, side by side, each made
   * current in order, and each one's `downloadStart` then reports how it went.
   * Where no worker runs, nothing happens ahead. A pack stored whose turn
   * never comes stays current for the next check; none is stored after one
   * that failed.
   */
  static async prepareAhead(packs: readonly { url: string; savePath: string; versionFile?: string }[]): Promise<void> {
    const named = packs.filter((pack) => pack.savePath !== '' && zipFileName(pack.url) !== '');
    if (named.length === 0) return;
    await DownloadTool.init();
    const worker = DownloadTool.worker;
    if (!worker) return;
    // What an earlier run stored may have been replaced since: a task believes only its own run's word.
    storedAhead.clear();
    listRun = undefined;
    const ahead: AheadRequest = {
      type: 'ahead',
      packs: named.map((pack) => ({
        url: pack.url,
        folder: pack.savePath,
        fileName: zipFileName(pack.url),
        ...(pack.versionFile === undefined ? {} : { version: new TextEncoder().encode(pack.versionFile) }),
      })),
    };
    worker.postMessage(ahead);
  }

  /**
   * `prepareAhead` for packs not yet checked: the worker reads their version
   * files side by side and at once fetches, checks and stores the stale ones
   * marked `begin`, in their order. Answers, per pack, whether it is stale;
   * the version files read are remembered here. Undefined where no worker
   * runs (or it is lost): the caller checks them itself.
   */
  static async prepareStale(packs: readonly { url: string; savePath: string; versionFile: string; begin: boolean }[]): Promise<boolean[] | undefined> {
    await DownloadTool.init();
    const worker = DownloadTool.worker;
    if (!worker) return undefined;
    storedAhead.clear();
    listRun = undefined;
    const request: StaleRequest = {
      type: 'stale',
      requestId: newTaskId(),
      packs: packs.map((pack) => ({ url: pack.url, folder: pack.savePath, fileName: zipFileName(pack.url), version: new TextEncoder().encode(pack.versionFile), begin: pack.begin && zipFileName(pack.url) !== '' })),
    };
    const answer = staleAnswer(request.requestId);
    worker.postMessage(request);
    return readAnswer(packs, await answer);
  }

  /**
   * The pack list's transport: the downloader's worker sends the request as
   * the client's steps prepared it and hands the reply back to the client's
   * reply and failure steps; meanwhile it reads the list itself and fetches
   * the stale packs at once, while this thread is still busy drawing the
   * lesson (`listedStaleness` tells the lesson's run which it began). Where
   * no worker runs, the client's own transport sends it.
   */
  static readonly sendPackList: RequestTransport = async (options, clients) => {
    // Sent in the tap's own task, the first to leave: a turn's wait let the rest of the tap (the push, the
    // lesson's other request) go first, and the service answers one request after another.
    if (!started && canStart()) await DownloadTool.init();
    const worker = DownloadTool.worker;
    if (!worker || options.signal?.aborted) return clients();
    const { signal, onSendProgress: _sent, onReceiveProgress: _received, transport: _transport, ...sent } = options;
    const request: ListRequest = { type: 'list', requestId: newTaskId(), request: sent };
    const run = staleAnswer(request.requestId);
    const answer = new Promise<ListAnswer>((resolve) => {
      // The worker's own time-outs end the exchange; this bound is for a worker that is lost.
      const bound = options.connectTimeout > 0 && options.receiveTimeout > 0 ? options.connectTimeout + options.receiveTimeout + pageGrace : 0;
      const timer = bound > 0 ? setTimeout(() => done({ type: 'listed', requestId: request.requestId, failure: { kind: 'other', cause: { name: 'Error', message: 'the downloader did not answer' } } }), bound) : undefined;
      const cancel = () => worker.postMessage({ type: 'cancelList', requestId: request.requestId });
      const done = (answer: ListAnswer) => {
        clearTimeout(timer);
        signal?.removeEventListener('abort', cancel);
        awaitedLists.delete(request.requestId);
        resolve(answer);
      };
      awaitedLists.set(request.requestId, done);
      signal?.addEventListener('abort', cancel, { once: true });
    });
    try {
      worker.postMessage(request);
    } catch {
      // A request the worker cannot be handed (a body that does not cross) goes the client's own way.
      awaitedLists.get(request.requestId)?.({ type: 'listed', requestId: request.requestId });
      awaitedStale.get(request.requestId)?.(undefined);
      return clients();
    }
    // A run of its own begins: what an earlier one stored is no word for its tasks.
    storedAhead.clear();
    listRun = run;
    return replyOfList(options, await answer);
  };

  /**
   * Which of these packs are stale, from the worker that fetched their list
   * itself and has begun the stale ones: once, and only where they are that
   * list's packs, in its order. Undefined otherwise: the caller asks.
   */
  static async listedStaleness(packs: readonly { url: string; savePath: string; versionFile: string }[]): Promise<boolean[] | undefined> {
    const run = listRun;
    listRun = undefined;
    const answer = await run;
    const listed = answer?.packs;
    if (!listed || listed.length !== packs.length) return undefined;
    const same = packs.every((pack, i) => pack.url === listed[i].url && pack.savePath === listed[i].folder && sameVersion(new TextEncoder().encode(pack.versionFile), listed[i].version));
    return same ? readAnswer(packs, answer) : undefined;
  }

  /** Checks a stored zip and makes it the pack of `destination`; true when done or when the path names no zip. */
  static async extractZip(zipPath: string, destination: string, onProgress: (percent: string) => void = () => undefined): Promise<boolean> {
    debugPrint(`download=======You are unzipping ${zipPath} to ${destination}.`);
    if (!zipPath.endsWith('.zip')) return true;
    return (await DownloadTool.extract(zipPath, destination, onProgress)).ok;
  }

  private static async extract(zipPath: string, destination: string, onProgress?: (percent: string) => void): Promise<UnpackResult> {
    if (zipPath === '') return { ok: false, reason: 'no zip path' };
    const worker = DownloadTool.worker;
    const result = worker ? await DownloadTool.ask(worker, { type: 'extract', requestId: newTaskId(), zipPath, destination }) : await unpackPack(FileUtils.files, zipPath, destination, onProgress);
    FileUtils.forget(destination);
    return result;
  }

  /** savePath/<the zip's file name>; the empty text when either is missing or the address names no zip. */
  static getZipPath(url: string | undefined, savePath: string | undefined): string {
    debugPrint(`Getting zip path from ${url} to save to ${savePath}!`);
    const fileName = zipFileName(url);
    if (!savePath || fileName === '') return '';
    return `${savePath}/${fileName}`;
  }

  /**
   * The save folder of a pack, created when missing ("common" first for the
   * shared packs); the empty text for a missing pack or a number that is not
   * one plain path segment.
   */
  static async getSavePath(resource: ResourceModel | undefined): Promise<string> {
    const folder = packSaveFolder(resource);
    if (folder === '') return '';
    const store = FileUtils.store;
    let at = '';
    for (const segment of folder.split('/').filter(Boolean)) {
      at += '/' + segment;
      await store.makeFolder(at);
    }
    debugPrint(`saveDir: ${folder}`);
    return folder;
  }

  /** Stops the worker and closes the port; tests start afresh. */
  static close(): void {
    DownloadTool.worker?.terminate();
    DownloadTool.port?.close();
    for (const cancel of inline.values()) cancel.abort();
    inline.clear();
    inlineAhead.dropAll();
    storedAhead.clear();
    for (const done of [...awaited.values()]) done({ ok: false, reason: 'downloader closed' });
    for (const done of [...awaitedStale.values()]) done(undefined);
    for (const [requestId, done] of [...awaitedLists]) done({ type: 'listed', requestId, failure: { kind: 'other', cause: { name: 'Error', message: 'downloader closed' } } });
    listRun = undefined;
    FileUtils.sendWritesTo(undefined);
    DownloadTool.worker = undefined;
    DownloadTool.port = undefined;
    DownloadTool.callbacks = undefined;
    starting = undefined;
    started = false;
  }
}
