// The background downloader. It answers "init" with "ready", fetches, checks
// and stores the zips it is asked for, reporting each task on the named port
// (the packs named ahead side by side, each reported by its own task),
// checks a stored zip when asked, and writes the files the page cannot: no
// inflating runs on the interface thread, and every write goes through a sync
// access handle where the web view has one. The fetched zips are checked on
// threads of their own (`PackCheckers`), so this one stays free for the
// stores' file calls. It also sends a lesson's pack-list request for the
// page's client and begins the packs the list names at once.
import { ApplicationConfig } from '../../resources/config/application_config';
import { exchangeOverFetch } from '../api_tool/fetch_transport';
import { FileUtils, hasPrivateFileSystem } from '../file_utils/file_utils';
import { debugPrint } from '../logger';
import { FetchesAhead, PacksAhead, runDownload, type DownloadDeps } from './download_task';
import { PackCheckers } from './pack_checkers';
import { packsOfList, warmListReading } from './pack_list';
import { unpackPack } from './pack_unzip';
import { versionMatches } from './pack_version';
import { versionFilePath } from '../pack_paths';
import { warmInflater } from './zip_reader';
import {
  downloaderReady,
  sentFailure,
  stallBound,
  TaskStatus,
  type DownloaderRequest,
  type ExtractAnswer,
  type ListAnswer,
  type ListRequest,
  type StaleAnswer,
  type StaleRequest,
  type StoredAheadNotice,
  type TaskReport,
} from './download_protocol';

const scope = self as unknown as DedicatedWorkerGlobalScope;

let port: BroadcastChannel | undefined;
const running = new Map<string, AbortController>();
/** The pack-list exchanges under way, by request id: the page's client may give one up. */
const listing = new Map<string, AbortController>();
const ahead = new FetchesAhead();
const packsAhead = new PacksAhead();
const checkers = new PackCheckers(() => (typeof Worker === 'undefined' ? undefined : new Worker(new URL('./pack_check_worker.ts', import.meta.url), { type: 'module' })));

const depsHere = (): DownloadDeps => ({
  fetch: (...args: Parameters<typeof fetch>) => fetch(...args),
  store: FileUtils.files,
  report,
  stallMs: stallBound,
  ahead,
  packsAhead,
  check: checkers.check,
  storedAhead: ({ url, folder, version }) => {
    const notice: StoredAheadNotice = { type: 'storedAhead', url, folder, ...(version === undefined ? {} : { version }) };
    scope.postMessage(notice);
  },
});

/** Why this web view keeps no packs: without a private file system they would be lost with the worker. */
const noFileSystem = 'storage: this web view has no private file system';

function answer(requestId: string, result: Promise<{ ok: boolean; reason?: string }>): void {
  void result
    .catch((error: unknown) => ({ ok: false, reason: `storage: ${String(error)}` }))
    .then((done) => {
      const reply: ExtractAnswer = { type: 'extracted', requestId, ok: done.ok, ...(done.reason === undefined ? {} : { reason: done.reason }) };
      scope.postMessage(reply);
    });
}

/**
 * Reads the packs' version files side by side, begins the stale ones marked
 * for it, then answers which are stale. Without a private file system all
 * are, and none begins: each task then says why it fails.
 */
async function stalePacks(message: StaleRequest, listed?: StaleAnswer['packs']): Promise<void> {
  const files = FileUtils.files;
  const here = hasPrivateFileSystem();
  const read = here ? await Promise.all(message.packs.map((pack) => files.readBytes(versionFilePath(pack.folder)).catch(() => undefined))) : message.packs.map(() => undefined);
  const stale = message.packs.map((pack, i) => !(pack.version && versionMatches(read[i], pack.version)));
  if (here) packsAhead.beginAll(depsHere(), message.packs.filter((pack, i) => stale[i] && pack.begin).map(({ begin: _begin, ...pack }) => pack));
  const reply: StaleAnswer = { type: 'staleness', requestId: message.requestId, stale, read, ...(listed ? { packs: listed } : {}) };
  scope.postMessage(reply);
}

/** Every pack stale, none begun: what the page hears where the version files could not be read. */
function allStale(message: StaleRequest, listed?: StaleAnswer['packs']): void {
  const reply: StaleAnswer = { type: 'staleness', requestId: message.requestId, stale: message.packs.map(() => true), read: message.packs.map(() => undefined), ...(listed ? { packs: listed } : {}) };
  scope.postMessage(reply);
}

/**
 * Sends the pack-list request and hands its reply, or its failure, to the
 * page at once; then begins the stale packs it names and says which they are
 * (no packs where it names none the page would take).
 */
async function fetchList(message: ListRequest): Promise<void> {
  const cancel = new AbortController();
  listing.set(message.requestId, cancel);
  const request = { ...message.request, signal: cancel.signal };
  let packs: StaleRequest['packs'] | undefined;
  try {
    const reply = await exchangeOverFetch(request);
    const answer: ListAnswer = { type: 'listed', requestId: message.requestId, reply };
    scope.postMessage(answer);
    packs = packsOfList(request, reply);
  } catch (error) {
    const answer: ListAnswer = { type: 'listed', requestId: message.requestId, failure: sentFailure(error) };
    scope.postMessage(answer);
  } finally {
    listing.delete(message.requestId);
  }
  const stale: StaleRequest = { type: 'stale', requestId: message.requestId, packs: packs ?? [] };
  const listed = packs?.map(({ begin: _begin, ...pack }) => pack);
  await stalePacks(stale, listed).catch((error: unknown) => {
    debugPrint('downloader: version files not read', error);
    allStale(stale, listed);
  });
}

function isRequest(value: unknown): value is DownloaderRequest {
  return typeof value === 'object' && value !== null && typeof (value as { type?: unknown }).type === 'string';
}

/** Sends one task report to the interface side. */
export function report(...taskReport: TaskReport): void {
  debugPrint(`Background Isolate Callback: task (${taskReport[0]}) is in status (${taskReport[1]}) and process (${taskReport[2]})`);
  if (!port) {
    debugPrint('Background Isolate Callback: Not found send port');
    return;
  }
  port.postMessage(taskReport);
}

scope.addEventListener('message', (event: MessageEvent<unknown>) => {
  const message = event.data;
  if (!isRequest(message)) return;
  switch (message.type) {
    case 'init':
      // The worker's own copy of the settings follows the app's.
      ApplicationConfig.isDebug = message.debug;
      port ??= new BroadcastChannel(message.portName);
      // Opening the private file system takes long the first time: done now, before a pack waits for it.
      if (hasPrivateFileSystem()) void FileUtils.files.list('/').catch(() => undefined);
      void warmInflater().catch((error: unknown) => debugPrint('downloader: inflater not warmed', error));
      warmListReading();
      checkers.start();
      debugPrint('downloader ready');
      scope.postMessage(downloaderReady);
      return;
    case 'download': {
      if (!hasPrivateFileSystem()) {
        report(message.taskId, TaskStatus.failed, 0, noFileSystem);
        return;
      }
      const cancel = new AbortController();
      running.set(message.taskId, cancel);
      void runDownload(depsHere(), message, cancel.signal).finally(() => running.delete(message.taskId));
      return;
    }
    case 'ahead': {
      // Without a private file system each task says so itself.
      if (!hasPrivateFileSystem()) return;
      packsAhead.beginAll(depsHere(), message.packs);
      return;
    }
    case 'stale':
      void stalePacks(message).catch((error: unknown) => {
        debugPrint('downloader: version files not read', error);
        allStale(message);
      });
      return;
    case 'list':
      void fetchList(message);
      return;
    case 'cancelList':
      listing.get(message.requestId)?.abort();
      return;
    case 'cancel':
      running.get(message.taskId)?.abort();
      ahead.dropAll();
      packsAhead.dropAll();
      return;
    case 'extract':
      answer(message.requestId, hasPrivateFileSystem() ? unpackPack(FileUtils.files, message.zipPath, message.destination) : Promise.resolve({ ok: false, reason: noFileSystem }));
      return;
    case 'write':
      answer(
        message.requestId,
        hasPrivateFileSystem() ? FileUtils.files.writeBytes(message.path, message.bytes).then(() => ({ ok: true })) : Promise.resolve({ ok: false, reason: noFileSystem }),
      );
      return;
  }
});
