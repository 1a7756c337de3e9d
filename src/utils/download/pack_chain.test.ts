// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ResourceModel } from '../../models/detail_model';
import { MemoryFileStore } from '../file_utils/file_store';
import { FileUtils } from '../file_utils/file_utils';
import { decodeJson, type JsonObject } from '../json';
import { DownloadStatus } from './download_status';
import { DownloadTool, type DownloadCallback, type DownloadOptions } from './download_tool';
import { isCurrent, loadingOf, PackRun, resourcesNeedDownload, versionOf, type PackLoading } from './pack_chain';
import { versionMatches } from './pack_version';
import { encodeJson } from '../json';

vi.mock('../logger', () => ({ debugPrint: () => undefined }));

/**
 * The version is part of the address as well, so a newer version changes both values kept in the
 * version file: version 2 of pack 12 ends in `12_v2.zip`.
 */
const pack = (type: string, no: string, version = 1) => new ResourceModel({ type, no, name: no, version, url: `https://cdn.test/packs/${no}_v${version}.zip` });
/**
 * The type decides the folder: this MAIN pack goes to `/12`, while the UI and AUDIO packs below go
 * to `/common/3` and `/common/4`.
 */
const main = pack('MAIN', '12');
const ui = pack('UI', '3');
const audio = pack('AUDIO', '4');
/**
 * The exact text expected on disk, key order and spacing included, because the tests compare it as
 * a string.
 */
const versionText = (p: ResourceModel) => `{"version":${p.version},"url":"${p.url}"}`;

/** Stands in for the downloader: records each start and lets the test answer it. */
class Downloads {
  /**
   * Starts in the order they were made. Each keeps its callback, so a test decides when a download
   * moves on, succeeds or fails.
   */
  started: { url: string; folder: string; answer: DownloadCallback; options?: DownloadOptions }[] = [];
  /**
   * The promise resolves at once and says nothing about the download's end; a run moves on when
   * the test calls `answer`. Nothing is stored either, so version files found later were written
   * by the page's side.
   */
  install() {
    vi.spyOn(DownloadTool, 'downloadStart').mockImplementation((url, folder, answer, options) => {
      this.started.push({ url, folder, answer, options });
      return Promise.resolve();
    });
  }
  urls() {
    return this.started.map((start) => start.url);
  }
  /**
   * `count` is the total number of starts so far, from 1, not a number of further ones. The length
   * must match exactly, so a start too many makes the wait fail just as a missing one does.
   */
  async next(count: number) {
    await vi.waitFor(() => expect(this.started).toHaveLength(count));
    return this.started[count - 1]!;
  }
}

let store: MemoryFileStore;
let downloads: Downloads;
// Each test gets an empty store and fresh spies. The spies go in before any run is made, since a
// run begins its work when constructed.
beforeEach(() => {
  store = new MemoryFileStore();
  FileUtils.useStore(store);
  downloads = new Downloads();
  downloads.install();
});
afterEach(() => {
  FileUtils.useStore(undefined);
  vi.restoreAllMocks();
});

/**
 * Constructing the run already starts it; `heard` gathers what it publishes, in order.
 */
function runOf(resources: ResourceModel[]) {
  const heard: PackLoading[] = [];
  const run = new PackRun(resources, (loading) => heard.push(loading));
  return { run, heard };
}

describe('the version file', () => {
  const file = (text: string) => decodeJson(text) as JsonObject;
  // Both values must agree in content and in type: the version "1" as text does not match the
  // number 1, and a missing address counts as a difference.
  it.each([
    ['the same version and address', versionText(main), true],
    ['another address', '{"version":1,"url":"https://cdn.test/packs/12_v1.zip?x"}', false],
    ['another version', '{"version":2,"url":"https://cdn.test/packs/12_v1.zip"}', false],
    ['the version as text', '{"version":"1","url":"https://cdn.test/packs/12_v1.zip"}', false],
    ['only the version', '{"version":1}', false],
    ['an empty object', '{}', false],
  ])('with %s is current: %s (on the page and in the downloader alike)', (_name, text, current) => {
    // The page compares decoded objects and the downloader compares bytes. Both go through every
    // row, because if they disagreed, one side would fetch a pack the other holds current.
    expect(isCurrent(file(text), main)).toBe(current);
    const encode = (json: string) => new TextEncoder().encode(json);
    expect(versionMatches(encode(text), encode(encodeJson(versionOf(main))))).toBe(current);
  });

  // Pack 12 is current and drops out. Pack 3 has no version file, pack 4 has one that is not JSON
  // and pack 5 has an array; all three count as stale instead of raising an error.
  it('finds the stale packs in order, skipping numbers that name no folder, and creates their folders', async () => {
    store.put('/12/version', versionText(main));
    store.put('/common/4/version', 'not json');
    store.put('/common/5/version', '[1]');
    // Used as folder names, these numbers would lead out of the pack's place or into a nested
    // folder. They are skipped, and the last check shows that nothing was created for them.
    const odd = [pack('MAIN', '..'), pack('UI', 'a/b')];
    const stale = await resourcesNeedDownload([main, ui, ...odd, audio, pack('AUDIO', '5')]);
    expect(stale.map((p) => p.no)).toEqual(['3', '4', '5']);
    expect(await store.isFolder('/common/3')).toBe(true);
    expect(store.tree().filter((path) => path.includes('..') || path.includes('a/b'))).toEqual([]);
  });
});

describe('a first open, its version files not yet read', () => {
  it('lets the downloader read them and begin the stale packs, making no file call of its own before, and its chain asks only for those', async () => {
    store.put('/12/version', versionText(main));
    const reads = vi.spyOn(store, 'readBytes');
    const asked: Parameters<typeof DownloadTool.prepareStale>[0][] = [];
    vi.spyOn(DownloadTool, 'prepareStale').mockImplementation((packs) => {
      asked.push(packs);
      // Checked at the moment of asking: a read made earlier by the page would show up here.
      expect(reads).not.toHaveBeenCalled();
      // Hands the page what the downloader read, with undefined for a file that is not there, so
      // the page need not read the same files itself.
      FileUtils.readBy('/12/version', new TextEncoder().encode(versionText(main)));
      FileUtils.readBy('/common/3/version', undefined);
      // The answers follow the order of the packs asked about: `main` is current, `ui` is stale.
      return Promise.resolve([false, true]);
    });
    const prepareAhead = vi.spyOn(DownloadTool, 'prepareAhead');
    const { run } = runOf([main, ui, pack('UI', 'a/b')]);
    (await downloads.next(1)).answer(DownloadStatus.success, 100);
    await expect(run.result).resolves.toEqual({ ok: true });
    // One question covers both packs, each with the version text it should have on disk. The pack
    // numbered "a/b" is left out before asking.
    expect(asked).toEqual([
      [
        { url: main.url, savePath: '/12', versionFile: versionText(main), begin: true },
        { url: ui.url, savePath: '/common/3', versionFile: versionText(ui), begin: true },
      ],
    ]);
    expect(downloads.urls()).toEqual([ui.url]);
    // The downloader has begun the stale packs on being asked, so naming them ahead would be a
    // second request for the same work.
    expect(prepareAhead).not.toHaveBeenCalled();
    expect(reads.mock.calls.map(([path]) => path)).toEqual([]);
    expect(await store.isFolder('/common/3')).toBe(true);
  });

  it('takes the word of the downloader that fetched their list itself, asking nothing again and naming nothing ahead', async () => {
    const asked: Parameters<typeof DownloadTool.listedStaleness>[0][] = [];
    vi.spyOn(DownloadTool, 'listedStaleness').mockImplementation((packs) => {
      // With this answer the page has its verdict by position, `/12` current and `/common/3`
      // stale, so neither `prepareStale` nor `prepareAhead` has anything left to do.
      asked.push(packs);
      return Promise.resolve([false, true]);
    });
    const prepareStale = vi.spyOn(DownloadTool, 'prepareStale');
    const prepareAhead = vi.spyOn(DownloadTool, 'prepareAhead');
    const { run } = runOf([main, ui]);
    (await downloads.next(1)).answer(DownloadStatus.success, 100);
    await expect(run.result).resolves.toEqual({ ok: true });
    expect(asked.map((packs) => packs.map((named) => named.savePath))).toEqual([['/12', '/common/3']]);
    expect(downloads.urls()).toEqual([ui.url]);
    expect(prepareStale).not.toHaveBeenCalled();
    expect(prepareAhead).not.toHaveBeenCalled();
  });

  // Undefined means there is no answer, which differs from an answer that nothing is stale. The
  // run then goes by the version files: `/12` matches and `/common/3` has none, so one pack is
  // fetched.
  it('checks them itself where no downloader answers', async () => {
    store.put('/12/version', versionText(main));
    vi.spyOn(DownloadTool, 'prepareStale').mockResolvedValue(undefined);
    const { run } = runOf([main, ui]);
    (await downloads.next(1)).answer(DownloadStatus.success, 100);
    await expect(run.result).resolves.toEqual({ ok: true });
    expect(downloads.urls()).toEqual([ui.url]);
  });
});

describe('a lesson opened again', () => {
  it('checks its packs from what the store remembers, reading no version file', async () => {
    const { run } = runOf([main, ui]);
    (await downloads.next(1)).answer(DownloadStatus.success, 100);
    (await downloads.next(2)).answer(DownloadStatus.success, 100);
    await run.result;
    // The spy is set after the first run, so it counts the reads of the second check alone. Packs
    // 12 and 3 are known from that run; pack 4 is new and costs one read.
    const reads = vi.spyOn(store, 'readBytes');
    await expect(resourcesNeedDownload([main, ui, pack('AUDIO', '4')])).resolves.toEqual([pack('AUDIO', '4')]);
    expect(reads.mock.calls.map(([path]) => path)).toEqual(['/common/4/version']);
  });

  // The last column holds the addresses the second run should fetch. The second row raises pack 3
  // to version 2, so what is remembered for it no longer matches.
  it.each([
    ['all current: answers from memory at once, not waiting for the word', [main, ui], []],
    ['one stale: takes the word of the downloader that fetched the list, which began it, naming nothing ahead', [main, pack('UI', '3', 2)], [pack('UI', '3', 2).url]],
  ])('with its packs remembered, %s', async (_name, resources, fetched) => {
    const first = runOf([main, ui]);
    (await downloads.next(1)).answer(DownloadStatus.success, 100);
    (await downloads.next(2)).answer(DownloadStatus.success, 100);
    await first.run.result;
    // The first run made two starts, so the second run's are counted from there: its first one is
    // number 3.
    const before = downloads.started.length;
    // For the row with everything current the word never comes. The run can finish only if it does
    // not wait for it.
    vi.spyOn(DownloadTool, 'listedStaleness').mockImplementation(() => (fetched.length === 0 ? new Promise(() => undefined) : Promise.resolve([false, true])));
    const prepareAhead = vi.spyOn(DownloadTool, 'prepareAhead');
    const { run } = runOf(resources);
    if (fetched.length > 0) (await downloads.next(before + 1)).answer(DownloadStatus.success, 100);
    await expect(run.result).resolves.toEqual({ ok: true });
    expect(downloads.urls().slice(before)).toEqual(fetched);
    expect(prepareAhead).not.toHaveBeenCalled();
  });

  it('makes no file call for the packs it remembers current, and the folder of one it remembers stale', async () => {
    const { run } = runOf([main, ui]);
    (await downloads.next(1)).answer(DownloadStatus.success, 100);
    (await downloads.next(2)).answer(DownloadStatus.success, 100);
    await run.result;
    const calls: string[] = [];
    for (const name of ['readBytes', 'readFile', 'exists', 'isFolder', 'list', 'makeFolder', 'writeBytes'] as const) {
      // The original method is taken before the spy replaces it. Looked up later, it would be the
      // spy itself, calling itself without end.
      const call = store[name].bind(store) as (...args: unknown[]) => unknown;
      vi.spyOn(store, name).mockImplementation((...args: unknown[]) => {
        calls.push(`${name} ${String(args[0])}`);
        return call(...args) as never;
      });
    }
    await expect(resourcesNeedDownload([main, ui])).resolves.toEqual([]);
    expect(calls).toEqual([]);
    const newerUi = pack('UI', '3', 2);
    await expect(resourcesNeedDownload([main, newerUi])).resolves.toEqual([newerUi]);
    // The parent folder is made before the pack's own, and nothing is made for `/12`, which is
    // still current.
    expect(calls.filter((call) => call.startsWith('makeFolder'))).toEqual(['makeFolder /common', 'makeFolder /common/3']);
  });

  it('hands the downloader the next address and the version file to write last', async () => {
    const { run } = runOf([main, ui]);
    const first = await downloads.next(1);
    // `next` is the address of the stale pack that follows, while `versionFile` belongs to the
    // pack being fetched now. The last pack of the chain has no `next`.
    expect(first.options).toEqual({ next: ui.url, versionFile: versionText(main) });
    first.answer(DownloadStatus.success, 100);
    const last = await downloads.next(2);
    expect(last.options).toEqual({ versionFile: versionText(ui) });
    last.answer(DownloadStatus.success, 100);
    await run.result;
  });
});

describe('loadingOf', () => {
  // The rows fit one sum: packs done times 100, plus the progress of this one, divided by the
  // count, rounded down and held at 99. For the second of three at 40 that is 140 / 3, so 46. A
  // single finished pack would give 100 but shows 99 and still `downloading`, because success is
  // left to the run as a whole.
  it.each([
    ['halfway through one pack', 0, DownloadStatus.downloading, 50, 1, DownloadStatus.downloading, 50],
    ['one pack done', 0, DownloadStatus.success, 100, 1, DownloadStatus.downloading, 99],
    ['the second of three at 40 %', 1, DownloadStatus.downloading, 40, 3, DownloadStatus.downloading, 46],
    ['the second of three failing at 30 %', 1, DownloadStatus.download_fail, 30, 3, DownloadStatus.download_fail, 43],
    ['the last of two failing to unpack', 1, DownloadStatus.unzip_fail, 100, 2, DownloadStatus.unzip_fail, 99],
  ])('gives %s', (_name, index, status, progress, count, shown, overall) => {
    expect(loadingOf(index, status, progress, count)).toEqual({ status: shown, progress: overall });
  });
});

describe('PackRun', () => {
  it('reports success at once and fetches nothing when every pack is current', async () => {
    store.put('/12/version', versionText(main));
    const { run, heard } = runOf([main]);
    await expect(run.result).resolves.toEqual({ ok: true });
    // One report and no `downloading 0` before it: with nothing to fetch, the run goes straight to
    // its end.
    expect(heard).toEqual([{ status: DownloadStatus.success, progress: 100 }]);
    expect(downloads.started).toEqual([]);
  });

  it('fetches the stale packs one after another and writes each version file after its success', async () => {
    const { run, heard } = runOf([main, ui, audio]);
    const first = await downloads.next(1);
    expect(first.folder).toBe('/12');
    first.answer(DownloadStatus.downloading, 40);
    first.answer(DownloadStatus.success, 100);
    const second = await downloads.next(2);
    // The second download has already been asked for, so this shows that the first version file is
    // written before the chain moves on. A run broken off later would still find pack 12 current.
    expect(await store.readText('/12/version')).toBe(versionText(main));
    expect(second.folder).toBe('/common/3');
    second.answer(DownloadStatus.downloading, 40);
    // Progress alone does not start the third pack; the chain waits for the second one's success.
    expect(downloads.started).toHaveLength(2);
    second.answer(DownloadStatus.success, 100);
    (await downloads.next(3)).answer(DownloadStatus.success, 100);
    await expect(run.result).resolves.toEqual({ ok: true });
    // With three packs, 40 % of the first gives 13 and its end 33; the second gives 46 and 66. The
    // end of the third stays at 99, and 100 comes once, with the final success.
    expect(heard.map((l) => `${l.status} ${l.progress}`)).toEqual([
      'downloading 0',
      'downloading 13',
      'downloading 33',
      'downloading 46',
      'downloading 66',
      'downloading 99',
      'success 100',
    ]);
    expect(downloads.urls()).toEqual([main.url, ui.url, audio.url]);
    expect(await store.readText('/common/4/version')).toBe(versionText(audio));
  });

  it('stops at a failed pack, keeps the earlier version files, and a retry fetches only what failed and after', async () => {
    const { run, heard } = runOf([main, ui, audio]);
    (await downloads.next(1)).answer(DownloadStatus.success, 100);
    (await downloads.next(2)).answer(DownloadStatus.download_fail, 30, 'HTTP 404');
    // A failure resolves the result instead of rejecting it, and carries the pack and the reason.
    // The progress published with it is 130 / 3, so 43.
    await expect(run.result).resolves.toEqual({ ok: false, status: DownloadStatus.download_fail, pack: ui, reason: 'HTTP 404' });
    expect(heard.at(-1)).toEqual({ status: DownloadStatus.download_fail, progress: 43 });
    // The failed pack gets no version file. That absence is what makes it stale again on a retry;
    // a file written too early would pass a broken pack off as current.
    expect(await store.exists('/common/3/version')).toBe(false);

    // A retry is a run of its own with its own result. It checks the packs again, so `main`, whose
    // version file was written, is not fetched a second time, while `ui` and the untried `audio`
    // are.
    const retry = run.retry();
    (await downloads.next(3)).answer(DownloadStatus.success, 100);
    (await downloads.next(4)).answer(DownloadStatus.success, 100);
    await expect(retry.result).resolves.toEqual({ ok: true });
    expect(downloads.urls()).toEqual([main.url, ui.url, ui.url, audio.url]);
  });

  it('publishes nothing after its failure', async () => {
    const { run, heard } = runOf([main]);
    const only = await downloads.next(1);
    only.answer(DownloadStatus.unzip_fail, 100, 'corrupt: no zip end record');
    // A report that comes after the failure must change nothing, or the page would go from a
    // failed state back to loading.
    only.answer(DownloadStatus.downloading, 50);
    await run.result;
    expect(heard).toEqual([
      { status: DownloadStatus.downloading, progress: 0 },
      { status: DownloadStatus.unzip_fail, progress: 99 },
    ]);
  });

  it('lets a second run for the same packs join the first instead of fetching again', async () => {
    const first = runOf([main, ui]);
    const download = await downloads.next(1);
    download.answer(DownloadStatus.downloading, 50);
    const second = runOf([main, ui]);
    // The second run has started no download, yet it hears the first one's progress: 50 % of the
    // first of two packs is 25.
    await vi.waitFor(() => expect(second.heard.at(-1)).toEqual({ status: DownloadStatus.downloading, progress: 25 }));
    download.answer(DownloadStatus.success, 100);
    (await downloads.next(2)).answer(DownloadStatus.success, 100);
    await expect(Promise.all([first.run.result, second.run.result])).resolves.toEqual([{ ok: true }, { ok: true }]);
    // Two addresses for two runs of two packs: each pack was fetched once and its end served both.
    expect(downloads.urls()).toEqual([main.url, ui.url]);
  });

  // Both versions share the folder `/12`. Fetched side by side, they could mix their files there,
  // or the older could write its version file last and hide the newer.
  it('fetches a newer version into a folder only after the older one in flight has ended', async () => {
    const newer = pack('MAIN', '12', 2);
    const first = runOf([main]);
    const older = await downloads.next(1);
    const second = runOf([newer]);
    // Nothing signals that a start was held back, so the test gives the second run a little time
    // in which a start made too early would show.
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(downloads.started).toHaveLength(1);
    older.answer(DownloadStatus.success, 100);
    await first.run.result;
    (await downloads.next(2)).answer(DownloadStatus.success, 100);
    await expect(second.run.result).resolves.toEqual({ ok: true });
    expect(await store.readText('/12/version')).toBe(versionText(newer));
  });
});
