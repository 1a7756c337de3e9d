/**
 * The pack check and download chain: before a lesson plays, every pack it
 * lists must lie unpacked in its folder at the version the service names.
 *
 *   const run = new PackRun(resources, onLoading?)   starts at once
 *   run.loading: Observable<PackLoading>            {status, progress}: `downloading` 0…99, then
 *                                                   `success` 100, or one failure with the percent reached
 *   run.result: Promise<PackRunResult>              {ok: true} | {ok: false, status, pack, reason}
 *   run.retry(): PackRun                            a new run; it fetches only what is still stale
 *
 *   resourcesNeedDownload(resources)                the packs whose version file does not match, in order
 *   toDownload(index, list, onComplete, onProgress) fetches list[index], then the next, one after another
 *
 * `reason` of a failure: "HTTP 404" (or another status), "network", "stalled",
 * "corrupt: …" (a damaged or refused zip), "not a zip address: …", "storage: …".
 * Runs overlap safely: a pack that one run is fetching is joined by the other,
 * not fetched twice.
 */
import { ReplaySubject, asapScheduler, observeOn, type Observable } from 'rxjs';
import type { ResourceModel } from '../../models/detail_model';
import { FileUtils } from '../file_utils/file_utils';
import { encodeJson } from '../json';
import { debugPrint } from '../logger';
import { DownloadStatus, type FailureReason } from './download_status';
import { DownloadTool } from './download_tool';
import { packSaveFolder, versionFilePath } from '../pack_paths';
import { isCurrent, versionOf } from './pack_version';

export { isCurrent, versionOf };

export interface PackLoading {
  status: DownloadStatus;
  progress: number; // percent, whole
}

export type PackFailureStatus = DownloadStatus.download_fail | DownloadStatus.unzip_fail;

export type PackRunResult =
  | { readonly ok: true }
  | { readonly ok: false; readonly status: PackFailureStatus; readonly pack: ResourceModel | undefined; readonly reason: FailureReason };

/** Hears every update of the pack at `index`; `reason` comes with a failure. */
export type ChainProgress = (index: number, status: DownloadStatus, progress: number, reason?: FailureReason) => void;

/** The overall value of a run of `count` packs while the one at `index` stands at `progress`. */
export function loadingOf(index: number, status: DownloadStatus, progress: number, count: number): PackLoading {
  const overall = Math.min(99, (index * 100 + progress) / count);
  const failed = status === DownloadStatus.download_fail || status === DownloadStatus.unzip_fail;
  return { status: failed ? status : DownloadStatus.downloading, progress: Math.trunc(overall) };
}

/**
 * The packs to fetch, in their order; a pack whose number names no folder is
 * left out. The packs are checked all at once, each version file answered from
 * the store's memory when it has been read or written before.
 */
export async function resourcesNeedDownload(resources: readonly ResourceModel[]): Promise<ResourceModel[]> {
  const checked = await Promise.all(
    resources.map(async (pack) => {
      const folder = packSaveFolder(pack);
      if (folder === '') return false;
      const versionFile = versionFilePath(folder);
      // A version remembered here is answered at once, and a current pack's folder was made when it was stored:
      // only a stale one's is made. Making it anew asked the files whether a pack lay there, a wait of
      // milliseconds for each pack of a lesson opened again.
      if (FileUtils.remembers(versionFile)) {
        const stale = !isCurrent(await FileUtils.readJson(versionFile), pack);
        if (stale) await DownloadTool.getSavePath(pack);
        return stale;
      }
      // The folder is made while its version file is read: neither waits for the other.
      const [, version] = await Promise.all([DownloadTool.getSavePath(pack), FileUtils.readJson(versionFile)]);
      return !isCurrent(version, pack);
    }),
  );
  return resources.filter((_, i) => checked[i]);
}

type Update = [status: DownloadStatus, progress: number, reason?: FailureReason];

/** A pack being fetched, heard by every run that needs it. */
interface Fetching {
  pack: ResourceModel;
  listeners: Set<(...update: Update) => void>;
  last?: Update;
  ended: Promise<void>;
}

const fetching = new Map<string, Fetching>();

function samePack(a: ResourceModel, b: ResourceModel): boolean {
  return a.url === b.url && a.version === b.version;
}

/**
 * Fetches and stores one pack into `folder` and writes its version file; a
 * second caller joins the first. `next`: the pack the caller asks for after it.
 */
function fetchPack(pack: ResourceModel, folder: string, onUpdate: (...update: Update) => void, next?: ResourceModel): void {
  const running = fetching.get(folder);
  if (running && samePack(running.pack, pack)) {
    running.listeners.add(onUpdate);
    if (running.last) onUpdate(...running.last);
    return;
  }
  if (running) {
    // Another version of this pack is on its way into the same folder: this one follows it.
    void running.ended.then(() => fetchPack(pack, folder, onUpdate, next));
    return;
  }
  let end: () => void = () => undefined;
  const entry: Fetching = { pack, listeners: new Set([onUpdate]), ended: new Promise((resolve) => (end = resolve)) };
  fetching.set(folder, entry);
  const publish = (...update: Update) => {
    entry.last = update;
    for (const listener of entry.listeners) listener(...update);
  };
  void DownloadTool.downloadStart(pack.url ?? '', folder, (status, progress, reason) => {
    debugPrint(`download====${pack.no} is downloading process ${progress}=====status===${status}======isFinish: ${status === DownloadStatus.success}=====in bloc`);
    if (status === DownloadStatus.downloading) {
      publish(status, progress);
      return;
    }
    const finish = () => {
      fetching.delete(folder);
      publish(status, progress, reason);
      end();
    };
    // A failed write only leaves the pack stale for the next check.
    if (status === DownloadStatus.success) void FileUtils.writeJson(versionFilePath(folder), versionOf(pack)).then(finish);
    else finish();
  }, { ...(next?.url ? { next: next.url } : {}), versionFile: encodeJson(versionOf(pack)) });
}

/**
 * Fetches list[index] and, once it has succeeded, the next one; `onComplete`
 * follows the last one. A failure ends the chain. The next pack's bytes are fetched while this one is checked and
 * stored, but it is reported, and becomes the pack of its folder, only in its
 * turn. Returns once that pack's download has been started.
 */
export async function toDownload(index: number, list: readonly ResourceModel[], onComplete: () => void, onProgress: ChainProgress): Promise<void> {
  const pack = list[index];
  const folder = pack ? await DownloadTool.getSavePath(pack).catch(() => '') : '';
  if (!pack || folder === '') {
    onProgress(index, DownloadStatus.download_fail, 0, `storage: no folder for pack ${pack?.no ?? index}`);
    return;
  }
  const next = () => {
    if (index >= list.length - 1) {
      debugPrint('download======finish======all');
      onComplete();
    } else {
      // At once: a pack stored ahead reports as soon as its turn is asked for, and a timer would only add a wait.
      void toDownload(index + 1, list, onComplete, onProgress);
    }
  };
  // Another run may have brought it up to date since this run's check.
  if (!fetching.has(folder) && isCurrent(await FileUtils.readJson(versionFilePath(folder)), pack)) {
    onProgress(index, DownloadStatus.success, 100);
    next();
    return;
  }
  let done = false;
  fetchPack(pack, folder, (status, progress, reason) => {
    if (done) return;
    debugPrint(`download======${index}======${progress}=====${status}`);
    onProgress(index, status, progress, reason);
    if (status === DownloadStatus.downloading) return;
    done = true;
    if (status === DownloadStatus.success) next();
  }, list[index + 1]);
}

/** One preparation of a lesson's packs. */
export class PackRun {
  private readonly values = new ReplaySubject<PackLoading>(1);
  /** Replays the latest value to a new listener; values arrive after the work that made them. */
  readonly loading: Observable<PackLoading> = this.values.pipe(observeOn(asapScheduler));
  readonly result: Promise<PackRunResult>;
  private ended = false;

  /** `onLoading` hears every value at once, in order; `loading` is for views. */
  constructor(
    readonly resources: readonly ResourceModel[],
    private readonly onLoading?: (loading: PackLoading) => void,
  ) {
    this.result = this.run().then((result) => {
      this.values.complete();
      return result;
    });
  }

  /** A new run over the same packs: those finished are current by now, so only the failed one and those after it are fetched. */
  retry(onLoading = this.onLoading): PackRun {
    return new PackRun(this.resources, onLoading);
  }

  private publish(loading: PackLoading): void {
    if (this.ended) return;
    debugPrint(`download process:${loading.progress}%`);
    this.onLoading?.(loading);
    this.values.next(loading);
  }

  private async run(): Promise<PackRunResult> {
    // The downloader starts while the packs are checked, not after.
    void DownloadTool.init();
    let list: ResourceModel[];
    let begun: boolean;
    try {
      ({ list, begun } = await this.stalePacks());
    } catch (error) {
      return this.fail(DownloadStatus.download_fail, 0, undefined, `storage: ${String(error)}`);
    }
    if (list.length === 0) return this.succeed();
    this.publish({ status: DownloadStatus.downloading, progress: 0 });
    // The packs are fetched and checked side by side and stored in order ahead; the chain below reports them in turn.
    const ahead = list.filter((pack) => !fetching.has(packSaveFolder(pack)));
    if (!begun) void DownloadTool.prepareAhead(ahead.map((pack) => ({ url: pack.url ?? '', savePath: packSaveFolder(pack), versionFile: encodeJson(versionOf(pack)) })));
    return new Promise<PackRunResult>((resolve) => {
      void toDownload(
        0,
        list,
        () => resolve(this.succeed()),
        (index, status, progress, reason) => {
          if (this.ended) return;
          const loading = loadingOf(index, status, progress, list.length);
          if (loading.status === DownloadStatus.downloading) this.publish(loading);
          else {
            // What was stored ahead of its turn is read from the files at the next check.
            for (const later of list.slice(index + 1)) FileUtils.forget(packSaveFolder(later));
            resolve(this.fail(loading.status as PackFailureStatus, loading.progress, list[index], reason ?? loading.status));
          }
        },
      );
    });
  }

  /**
   * The packs to fetch, in order, and whether the downloader has begun them.
   * Where this thread remembers every version file and all are current, it
   * answers at once. Where the worker fetched the list itself, it has read
   * them all and begun the stale ones already. Else where this thread
   * remembers every one, it answers; else the worker reads them all and
   * begins the stale ones straight away, while this thread makes their
   * folders: its file calls, one thread's turn after another, held the first
   * fetch back.
   */
  private async stalePacks(): Promise<{ list: ResourceModel[]; begun: boolean }> {
    const named = this.resources.filter((pack) => packSaveFolder(pack) !== '');
    const remembered = named.every((pack) => FileUtils.remembers(versionFilePath(packSaveFolder(pack)))) ? await resourcesNeedDownload(this.resources) : undefined;
    if (remembered?.length === 0) return { list: remembered, begun: false };
    const packs = named.map((pack) => ({ url: pack.url ?? '', savePath: packSaveFolder(pack), versionFile: encodeJson(versionOf(pack)), begin: !fetching.has(packSaveFolder(pack)) }));
    // Those remembered stale have their folders made by now; else they are made while the worker's word comes.
    const folders = remembered ? Promise.resolve([]) : Promise.all(named.map((pack) => DownloadTool.getSavePath(pack)));
    // Where the check below falls back on this thread's, that check makes the folders and says how it failed.
    folders.catch(() => undefined);
    const listed = await DownloadTool.listedStaleness(packs);
    const stale = listed ?? (remembered ? undefined : await DownloadTool.prepareStale(packs));
    if (!stale) return { list: remembered ?? (await resourcesNeedDownload(this.resources)), begun: false };
    await folders;
    return { list: named.filter((_, i) => stale[i]), begun: true };
  }

  private succeed(): PackRunResult {
    this.publish({ status: DownloadStatus.success, progress: 100 });
    this.ended = true;
    return { ok: true };
  }

  private fail(status: PackFailureStatus, progress: number, pack: ResourceModel | undefined, reason: FailureReason): PackRunResult {
    this.publish({ status, progress });
    this.ended = true;
    debugPrint(`pack ${pack?.no ?? ''} failed: ${reason}`);
    return { ok: false, status, pack, reason };
  }
}
