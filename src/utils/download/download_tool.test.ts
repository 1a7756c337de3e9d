/*
 * Drives DownloadTool through its public calls while fakes take the place of the global Worker, or
 * while no Worker exists at all. Requests reach a fake through postMessage. Task reports come back
 * over a BroadcastChannel named downloaderPortName, but answers about extraction, staleness and
 * the pack list come back as message events on the worker itself. The tool, the list of made
 * workers, the request handler and the file store are static state shared by all tests. Each group
 * therefore closes the tool and undoes its stubs after a test, or the next one would start from
 * leftovers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { strToU8, zipSync } from 'fflate';
import { ResourceModel } from '../../models/detail_model';
import { HttpFailure, SocketException } from '../api_tool/http_failure';
import type { Reply } from '../api_tool/reply';
import type { RequestOptions } from '../api_tool/request_options';
import { encodeJson } from '../json';
import { MemoryFileStore } from '../file_utils/file_store';
import { FileUtils } from '../file_utils/file_utils';
import {
  downloaderPortName,
  downloaderReady,
  stallBound,
  TaskStatus,
  type DownloaderInit,
  type DownloaderRequest,
  type ExtractAnswer,
  type ListAnswer,
  type ListRequest,
  type StaleAnswer,
  type StoredAheadNotice,
} from './download_protocol';
import { DownloadStatus } from './download_status';
import { DownloadTool, type DownloadCallback } from './download_tool';

// Stands in for the module worker: answers "init" the way download_worker.ts does.
class ReadyWorker extends EventTarget {
  /**
   * Holds instances of the subclasses too, since the constructor below pushes onto
   * ReadyWorker.made by name. The first group empties it because it counts workers; the later
   * groups don't and take at(-1), the worker started last.
   */
  static made: ReadyWorker[] = [];
  received: unknown[] = [];
  terminated = false;
  constructor(
    readonly url: URL,
    readonly options: WorkerOptions,
  ) {
    super();
    ReadyWorker.made.push(this);
  }
  postMessage(message: DownloaderInit) {
    this.received.push(message);
    // Answered in a microtask, not inside the call, so a listener the caller adds right after
    // postMessage, in the same synchronous stretch, still hears it.
    queueMicrotask(() => this.dispatchEvent(new MessageEvent('message', { data: downloaderReady })));
  }
  terminate() {
    this.terminated = true;
  }
}

/**
 * Never says it is ready and records nothing: the error event is the one signal by which a waiting
 * start can end.
 */
class BrokenWorker extends ReadyWorker {
  override postMessage() {
    queueMicrotask(() => this.dispatchEvent(new Event('error')));
  }
}

describe('DownloadTool.init', () => {
  beforeEach(() => {
    // Emptied before each test, as the single-start test expects a length of exactly 1.
    ReadyWorker.made = [];
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
  });
  afterEach(() => {
    DownloadTool.close();
    vi.unstubAllGlobals();
  });

  it('reports and returns where there is no Worker', async () => {
    vi.stubGlobal('Worker', undefined);
    await expect(DownloadTool.init()).resolves.toBeUndefined();
    // The map of callbacks must exist even without a worker, since tasks are registered there
    // whichever side runs them.
    expect(DownloadTool.callbacks).toBeInstanceOf(Map);
    expect(console.log).toHaveBeenCalled();
  });

  it('starts one module worker, waits for it and forwards port reports to the task callbacks', async () => {
    vi.stubGlobal('Worker', ReadyWorker);
    // Two starts overlap before the worker has answered. Both must settle on the same worker, so a
    // start under way has to be shared, not begun again.
    await Promise.all([DownloadTool.init(), DownloadTool.init()]);
    expect(ReadyWorker.made).toHaveLength(1);
    const worker = ReadyWorker.made[0];
    expect(worker.options).toEqual({ type: 'module' });
    expect(worker.url.pathname).toMatch(/download_worker\.ts$/);
    // Compares the whole list, so a second init message to the same worker would fail here as
    // well.
    expect(worker.received).toEqual([{ type: 'init', debug: expect.any(Boolean), portName: 'downloader_send_port' }]);

    const heard: unknown[] = [];
    DownloadTool.callbacks?.set('task-1', (...report) => heard.push(report));
    // A channel object does not hear its own messages, so the reports are posted from a second
    // object of the same name, as the worker would do.
    const background = new BroadcastChannel(downloaderPortName);
    try {
      // The two messages to be ignored go first. Delivery keeps their order, so once the 40 of
      // task-1 has been heard, both have already passed the tool without reaching the callback.
      background.postMessage(['other', 3, 100]);
      background.postMessage('not a report');
      background.postMessage(['task-1', 2, 40]);
      await vi.waitFor(() => expect(heard).toEqual([['task-1', 2, 40]]));
    } finally {
      background.close();
    }
  });

  it('only reports a worker that fails to start', async () => {
    vi.stubGlobal('Worker', BrokenWorker);
    await expect(DownloadTool.init()).resolves.toBeUndefined();
    // The failure is swallowed into the log: init resolves, and the missing port is what shows
    // that no worker is in use.
    expect(console.log).toHaveBeenCalledWith('download tool failed to start', expect.anything());
    expect(DownloadTool.port).toBeUndefined();
  });
});

/** A started worker that hands each request to the test. */
class PackWorker extends ReadyWorker {
  /**
   * Static, so a test can set it before any worker exists: downloadStart starts the worker itself
   * when init was not called. It must be put back after a test, or the next worker would answer
   * with the old script.
   */
  static onRequest: (worker: PackWorker, request: DownloaderRequest) => void = () => undefined;
  override postMessage(message: DownloaderInit) {
    // The init message takes the ready path of the parent, which records it too. A worker that was
    // asked nothing therefore has a received length of 1, not 0.
    if (message.type === 'init') super.postMessage(message);
    else {
      this.received.push(message);
      // Runs inside the tool's own postMessage call, so whatever the handler sends is on its way
      // before that call has returned.
      PackWorker.onRequest(this, message as DownloaderRequest);
    }
  }
  /**
   * Answers to a request carry its requestId, by which the tool can match them; a stored-ahead
   * notice has none and is known by its address, folder and version.
   */
  answer(answer: ExtractAnswer | StoredAheadNotice | StaleAnswer | ListAnswer) {
    this.dispatchEvent(new MessageEvent('message', { data: answer }));
  }
}

describe('DownloadTool.downloadStart', () => {
  let background: BroadcastChannel;
  let heard: [DownloadStatus, number, string?][];
  const callback: DownloadCallback = (...update) => heard.push(update);
  beforeEach(() => {
    heard = [];
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    vi.stubGlobal('Worker', PackWorker);
    background = new BroadcastChannel(downloaderPortName);
  });
  afterEach(() => {
    background.close();
    DownloadTool.close();
    vi.unstubAllGlobals();
    vi.useRealTimers();
    PackWorker.onRequest = () => undefined;
  });

  it('fails an address that names no zip without asking the worker', async () => {
    await DownloadTool.init();
    // No file name, a wrong extension, and a name that decodes to a/../p1.zip: the last would
    // climb out of its folder if the slashes were taken as part of a path.
    for (const url of ['https://cdn.test/packs/', 'https://cdn.test/packs/p1.txt', 'https://cdn.test/a%2F..%2Fp1.zip']) {
      await DownloadTool.downloadStart(url, '/12', callback);
    }
    expect(heard.map(([status]) => status)).toEqual([DownloadStatus.download_fail, DownloadStatus.download_fail, DownloadStatus.download_fail]);
    // The one message is init, so none of the three addresses led to a request.
    expect(ReadyWorker.made.at(-1)?.received).toHaveLength(1);
  });

  it('hears reports sent before the start has returned, unpacks on completion and drops a second completion', async () => {
    PackWorker.onRequest = (worker, request) => {
      if (request.type === 'download') {
        // All three reports are posted before downloadStart returns. They are heard only if the
        // callback is registered before the request is sent.
        background.postMessage([request.taskId, TaskStatus.running, 30]);
        background.postMessage([request.taskId, TaskStatus.complete, 100]);
        background.postMessage([request.taskId, TaskStatus.complete, 100]);
      }
      if (request.type === 'extract') {
        // The query ?v=2 is not part of the file name: the zip is expected at /12/p1.zip.
        expect(request).toMatchObject({ zipPath: '/12/p1.zip', destination: '/12' });
        worker.answer({ type: 'extracted', requestId: request.requestId, ok: true });
      }
    };
    await DownloadTool.downloadStart('https://cdn.test/packs/p1.zip?v=2', '/12', callback);
    await vi.waitFor(() => expect(heard).toEqual([[DownloadStatus.downloading, 30], [DownloadStatus.success, 100, undefined]]));
    // The success seen above proves nothing about a second one still to come; this pause gives it
    // time to arrive before the count is checked.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(heard).toHaveLength(2);
  });

  // The two statuses must stay apart, since one blames the zip and the other the transfer.
  // Percentage and reason pass through unchanged, and no extract request is needed for either.
  it.each([
    ['a refused zip as an unpacking failure', TaskStatus.refused, DownloadStatus.unzip_fail, 'corrupt: no zip end record'],
    ['a failed task as a download failure', TaskStatus.failed, DownloadStatus.download_fail, 'HTTP 404'],
  ])('reports %s with its reason', async (_name, status, result, reason) => {
    // The worker checks the zip itself and reports the outcome with the task.
    PackWorker.onRequest = (_worker, request) => {
      if (request.type === 'download') background.postMessage([request.taskId, status, 100, reason]);
    };
    await DownloadTool.downloadStart('https://cdn.test/packs/p1.zip', '/12', callback);
    await vi.waitFor(() => expect(heard).toEqual([[result, 100, reason]]));
  });

  it('asks the worker which packs are stale, remembers the version files it read, and hears its answer', async () => {
    FileUtils.useStore(new MemoryFileStore());
    try {
      // The bytes of the first pack's version file as the worker found them; the second pack gets
      // undefined, meaning no such file.
      const read = new TextEncoder().encode('{"version":1,"url":"https://cdn.test/packs/p1.zip"}');
      PackWorker.onRequest = (worker, request) => {
        // Both lists follow the order of the packs asked about: stale[1] and read[1] belong to
        // p2.zip.
        if (request.type === 'stale') worker.answer({ type: 'staleness', requestId: request.requestId, stale: [false, true], read: [read, undefined] });
      };
      const packs = [
        { url: 'https://cdn.test/packs/p1.zip', savePath: '/12', versionFile: '{"version":1,"url":"https://cdn.test/packs/p1.zip"}', begin: true },
        { url: 'https://cdn.test/packs/p2.zip', savePath: '/13', versionFile: '{"version":1,"url":"https://cdn.test/packs/p2.zip"}', begin: false },
      ];
      await expect(DownloadTool.prepareStale(packs)).resolves.toEqual([false, true]);
      const asked = ReadyWorker.made.at(-1)!.received.find((request) => (request as DownloaderRequest).type === 'stale') as DownloaderRequest & { type: 'stale' };
      // The folder comes from savePath and the file name from the address, while begin is carried
      // over for each pack.
      expect(asked.packs.map((pack) => [pack.folder, pack.fileName, pack.begin])).toEqual([
        ['/12', 'p1.zip', true],
        ['/13', 'p2.zip', false],
      ]);
      // An absent file is remembered as well, so /13/version counts as known although nothing was
      // read for it.
      expect([FileUtils.remembers('/12/version'), FileUtils.remembers('/13/version')]).toEqual([true, true]);
      // This test never wrote the file into the memory store, so the text can only come from the
      // bytes in the worker's answer.
      expect(await FileUtils.store.readText('/12/version')).toBe('{"version":1,"url":"https://cdn.test/packs/p1.zip"}');
    } finally {
      FileUtils.useStore(undefined);
    }
  });

  describe('a pack the worker has stored ahead', () => {
    const url = 'https://cdn.test/packs/p1.zip';
    const versionFile = '{"version":2,"url":"https://cdn.test/packs/p1.zip"}';
    // The default notice matches the run in address, folder and version; a case overrides one
    // field to break the match.
    const notice = (over: Partial<StoredAheadNotice> = {}): StoredAheadNotice => ({ type: 'storedAhead', url, folder: '/12', version: new TextEncoder().encode(versionFile), ...over });
    const downloads = () => ReadyWorker.made.at(-1)!.received.filter((request) => (request as DownloaderRequest).type === 'download');

    it('completes its task at once, without asking the worker, and takes the version file as written', async () => {
      FileUtils.useStore(new MemoryFileStore());
      try {
        // The run has to be named before the notice arrives, because a notice counts only for the
        // latest run named.
        await DownloadTool.prepareAhead([{ url, savePath: '/12', versionFile }]);
        (ReadyWorker.made.at(-1) as PackWorker).answer(notice());
        await DownloadTool.downloadStart(url, '/12', callback, { versionFile });
        // Checked without waiting: the success must have been reported by the time downloadStart
        // resolves.
        expect(heard).toEqual([[DownloadStatus.success, 100, undefined]]);
        expect(downloads()).toEqual([]);
        expect(await FileUtils.store.readText('/12/version')).toBe(versionFile);
        // Taken once: the same address asked again is the worker's task.
        await DownloadTool.downloadStart(url, '/12', callback, { versionFile });
        expect(downloads()).toHaveLength(1);
      } finally {
        FileUtils.useStore(undefined);
      }
    });

    it.each([
      ['of another version', notice({ version: new TextEncoder().encode('{"version":1}') }), false],
      ['into another folder', notice({ folder: '/13' }), false],
      ['told before the latest run was named', notice(), true],
    ])('asks the worker for a pack %s', async (_name, told, earlier) => {
      await DownloadTool.prepareAhead([{ url, savePath: '/12', versionFile }]);
      (ReadyWorker.made.at(-1) as PackWorker).answer(told);
      // Naming the same packs again makes a new run, so the notice that came before it no longer
      // counts, although its address, folder and version all match.
      if (earlier) await DownloadTool.prepareAhead([{ url, savePath: '/12', versionFile }]);
      await DownloadTool.downloadStart(url, '/12', callback, { versionFile });
      // Nothing is heard because this worker leaves the download request unanswered; an immediate
      // success would mean the notice had been taken wrongly.
      expect(heard).toEqual([]);
      expect(downloads()).toHaveLength(1);
    });
  });

  it('fails a task that stays silent past the bound and tells the worker to stop it', async () => {
    await DownloadTool.init();
    // Switched on after init, so the worker starts under real timers and only the wait for the
    // task runs on fake ones.
    vi.useFakeTimers();
    await DownloadTool.downloadStart('https://cdn.test/packs/p1.zip', '/12', callback);
    // Brackets the moment of failure: still silent at stallBound exactly, failed at the latest 10
    // seconds after it.
    await vi.advanceTimersByTimeAsync(stallBound);
    expect(heard).toEqual([]);
    await vi.advanceTimersByTimeAsync(10_000);
    expect(heard).toEqual([[DownloadStatus.download_fail, 0, 'stalled']]);
    const worker = ReadyWorker.made.at(-1)!;
    expect(worker.received.at(-1)).toMatchObject({ type: 'cancel' });
  });
});

describe('DownloadTool.sendPackList', () => {
  const listUrl = 'https://cdn.test/packs/p1.zip';
  const versionFile = `{"version":1,"url":"${listUrl}"}`;
  const version = new TextEncoder().encode(versionFile);
  const listed = { url: listUrl, folder: '/12', fileName: 'p1.zip', version };
  const options = (): RequestOptions => ({
    method: 'GET',
    baseUrl: 'https://api.service.test',
    path: '/v2/course/resource',
    queryParameters: { packageId: 101, courseId: 10 },
    headers: { Authorization: 'Bearer t', Version: '7' },
    extra: { noCache: true },
    connectTimeout: 1000,
    receiveTimeout: 1000,
    signal: new AbortController().signal,
  });
  // Rejects with a text of its own, so a test can tell that the client's transport was used.
  const clients = vi.fn(() => Promise.reject(new Error('sent by the client')));
  /** The worker answers each list request with `answer`, then says which packs were stale. */
  const answering = (answer: Omit<ListAnswer, 'type' | 'requestId'>, staleness: Omit<StaleAnswer, 'type' | 'requestId'> = { stale: [], read: [] }) => {
    // One list request gets two messages under the same requestId: first the reply, then which of
    // its packs were stale. The tool must keep the request open for the second after the first has
    // settled the call.
    PackWorker.onRequest = (worker, request) => {
      if (request.type !== 'list') return;
      worker.answer({ type: 'listed', requestId: request.requestId, ...answer });
      worker.answer({ type: 'staleness', requestId: request.requestId, ...staleness });
    };
  };
  const json = { 'content-type': 'application/json' };
  beforeEach(() => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    vi.stubGlobal('Worker', PackWorker);
    FileUtils.useStore(new MemoryFileStore());
    clients.mockClear();
  });
  afterEach(() => {
    DownloadTool.close();
    FileUtils.useStore(undefined);
    vi.unstubAllGlobals();
    PackWorker.onRequest = () => undefined;
  });

  it("has the worker send the request as the steps left it, and reads its reply as the client's transport would", async () => {
    answering({ reply: { status: 200, statusText: 'OK', headers: json, text: '{"code":200,"data":{"resources":[]}}' } });
    const reply: Reply = await DownloadTool.sendPackList(options(), clients);
    expect(reply.toString()).toBe('{"code":200,"data":{"resources":[]}}');
    expect(reply.request.path).toBe('/v2/course/resource');
    const sent = ReadyWorker.made.at(-1)!.received.find((request) => (request as DownloaderRequest).type === 'list') as ListRequest;
    const { signal: _signal, ...prepared } = options();
    expect(sent.request).toEqual(prepared);
    expect(clients).not.toHaveBeenCalled();
  });

  // Failures cross from the worker as plain data, so the error classes have to be rebuilt on this
  // side. The expected phase is set only where the cause must become a SocketException; an
  // AbortError stays something else.
  it.each([
    ['a refused status', { reply: { status: 500, statusText: 'Internal Server Error', headers: json, text: '{"code":500}' } }, 'badResponse', undefined],
    ['a lost connection', { failure: { kind: 'other', cause: { name: 'SocketException', message: "Failed host lookup: 'api.service.test'", phase: 'unknown', osCode: 'ERR_NETWORK' } } }, 'other', 'unknown'],
    ['a time-out', { failure: { kind: 'receiveTimeout', cause: { name: 'AbortError', message: 'aborted' } } }, 'receiveTimeout', undefined],
  ] as const)("fails on %s with the failure the client's own transport would give", async (_name, answer, kind, phase) => {
    answering(answer as Omit<ListAnswer, 'type' | 'requestId'>);
    // The rejection is turned into a value to inspect. Should the call resolve instead, the reply
    // fails the instance check below.
    const failure = (await DownloadTool.sendPackList(options(), clients).catch((error: unknown) => error)) as HttpFailure;
    expect(failure).toBeInstanceOf(HttpFailure);
    expect(failure.kind).toBe(kind);
    // The retry step repeats only a socket failure, and the toast shows its words.
    expect(failure.cause instanceof SocketException ? failure.cause.phase : undefined).toBe(phase);
    if (phase) expect(String(failure.cause)).toContain('Failed host lookup');
  });

  it("hands the request to the client's own transport where no worker runs", async () => {
    vi.stubGlobal('Worker', undefined);
    await expect(DownloadTool.sendPackList(options(), clients)).rejects.toThrow('sent by the client');
    expect(clients).toHaveBeenCalledOnce();
  });

  it('tells the run of those packs, once, which were stale, the worker having begun them; never another run', async () => {
    answering({ reply: { status: 200, statusText: 'OK', headers: json, text: '{}' } }, { stale: [true], read: [undefined], packs: [listed] });
    const asked = [{ url: listUrl, savePath: '/12', versionFile }];
    await DownloadTool.sendPackList(options(), clients);
    // The same pack with version 2 is another run: undefined means the list has no answer for it,
    // which differs from a false for "not stale".
    await expect(DownloadTool.listedStaleness([{ ...asked[0]!, versionFile: encodeJson({ version: 2 }) }])).resolves.toBeUndefined();
    await DownloadTool.sendPackList(options(), clients);
    await expect(DownloadTool.listedStaleness(asked)).resolves.toEqual([true]);
    expect(FileUtils.remembers('/12/version')).toBe(true);
    // The answer is used up by the first matching run, so asking again gives undefined.
    await expect(DownloadTool.listedStaleness(asked)).resolves.toBeUndefined();
    // A run named since is no longer the list's.
    await DownloadTool.sendPackList(options(), clients);
    await DownloadTool.prepareAhead([{ url: listUrl, savePath: '/12', versionFile }]);
    await expect(DownloadTool.listedStaleness(asked)).resolves.toBeUndefined();
    // Holds for the whole test: staleness came with the list, and none of these calls asked the
    // worker separately.
    expect(ReadyWorker.made.at(-1)!.received.filter((request) => (request as DownloaderRequest).type === 'stale')).toEqual([]);
  });
});

describe('DownloadTool without a worker', () => {
  let store: MemoryFileStore;
  beforeEach(() => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    vi.stubGlobal('Worker', undefined);
    store = new MemoryFileStore();
    FileUtils.useStore(store);
  });
  afterEach(() => {
    DownloadTool.close();
    FileUtils.useStore(undefined);
    vi.unstubAllGlobals();
  });

  it('fetches and unpacks on this thread', async () => {
    // The folder inside the zip bears the zip's own name, p1, which is the top folder the check is
    // given for p1.zip.
    const zip = zipSync({ 'p1/config.json': strToU8('{}') });
    // A response body can be read once, so every call to fetch makes a new Response. With
    // content-length set, progress is a true percentage.
    vi.stubGlobal('fetch', () => Promise.resolve(new Response(zip, { headers: { 'content-length': String(zip.length) } })));
    const heard: DownloadStatus[] = [];
    await DownloadTool.downloadStart('https://cdn.test/packs/p1.zip', '/12', (status) => heard.push(status));
    await vi.waitFor(() => expect(heard.at(-1)).toBe(DownloadStatus.success));
    expect(await FileUtils.store.readText('/12/p1/config.json')).toBe('{}');
    // Nothing was stored under this name, yet the result is true: a path that does not end in .zip
    // is no failure to unpack.
    await expect(DownloadTool.extractZip('/12/notes.txt', '/12')).resolves.toBe(true);
  });

  // A number that cannot name a folder, ".." or empty, gives an empty path and creates nothing. UI
  // packs go below /common, whose own folder is created along the way.
  it.each([
    ['MAIN', '12', '/12', ['/12']],
    ['UI', '3', '/common/3', ['/common', '/common/3']],
    ['AUDIO', '..', '', []],
    ['MAIN', '', '', []],
  ])('gives a %s pack numbered "%s" the folder "%s", created', async (type, no, folder, created) => {
    await expect(DownloadTool.getSavePath(new ResourceModel({ type, no }))).resolves.toBe(folder);
    expect(store.tree().filter((path) => path !== '/')).toEqual(created);
  });

  // An empty result means there is no zip to name: no address, no save path, no file name, nothing
  // before .zip, or a name that decodes to a backslash path (%5C). For a usable address the query
  // is dropped, so p7.zip?v=3 in /s gives /s/p7.zip.
  it.each([
    ['', '/s', ''],
    ['https://cdn.test/dir/p7.zip?v=3', '/s', '/s/p7.zip'],
    ['https://cdn.test/dir/p7.zip', '', ''],
    ['https://cdn.test/dir/', '/s', ''],
    ['https://cdn.test/dir/.zip', '/s', ''],
    ['https://cdn.test/dir/..%5Cp7.zip', '/s', ''],
  ])('names the zip of "%s" in "%s" "%s"', (url, savePath, zipPath) => {
    expect(DownloadTool.getZipPath(url, savePath)).toBe(zipPath);
  });
});
