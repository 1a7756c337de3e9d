// @vitest-environment node
import { strToU8, zipSync } from 'fflate';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { MemoryFileStore } from '../file_utils/file_store';
import { TaskStatus, type TaskReport } from './download_protocol';
import { FetchesAhead, PacksAhead, runDownload } from './download_task';

/**
 * Has neither a next address nor a version, so a successful run writes the zip alone.
 */
const request = { type: 'download' as const, taskId: 't1', url: 'https://cdn.test/packs/p1.zip', folder: '/12', fileName: 'p1.zip' };
const stallMs = 1_000;

/** A reply whose body the test feeds piece by piece. */
function streamedReply(total: number) {
  // The stream's constructor calls start synchronously, so feed is set before it is returned; the
  // "!" tells the compiler so.
  let feed!: ReadableStreamDefaultController<Uint8Array>;
  const body = new ReadableStream<Uint8Array>({ start: (controller) => void (feed = controller) });
  // The percentages need the total from this header, because the body arrives in pieces of the
  // test's choosing.
  return { reply: new Response(body, { headers: { 'content-length': String(total) } }), feed };
}

/**
 * Starts the download at once and returns its promise unawaited, so that a test can feed the body
 * or move the clock while it runs.
 */
function setUp(fetch: typeof globalThis.fetch) {
  const store = new MemoryFileStore();
  const reports: TaskReport[] = [];
  const done = runDownload({ fetch, store, report: (...report) => reports.push(report), stallMs }, request);
  return { store, reports, done };
}

// Stands outside the tests so that real timers come back even after one that failed halfway.
afterEach(() => vi.useRealTimers());

describe('runDownload', () => {
  it('reports the percentage as bytes arrive, then writes the zip and reports it complete', async () => {
    // A zip whose length divides by 4, sent as a quarter, a half and a quarter.
    let zip = zipSync({ 'p1/config.json': strToU8('{}') });
    // Each pass puts one more "x" in the key to change the zip's length, until it divides by 4 and
    // the slices below fall on whole bytes.
    for (let pad = 'x'; zip.length % 4 !== 0; pad += 'x') zip = zipSync({ 'p1/config.json': strToU8(`{"${pad}":1}`) });
    const quarter = zip.length / 4;
    const { reply, feed } = streamedReply(zip.length);
    const { store, reports, done } = setUp(() => Promise.resolve(reply));
    feed.enqueue(zip.slice(0, quarter));
    feed.enqueue(zip.slice(quarter, 3 * quarter));
    feed.enqueue(zip.slice(3 * quarter));
    feed.close();
    await done;
    // The pieces add up to 25, 75 and 100 percent, but the last running report says 99: all bytes
    // are in, yet the zip is not stored. Here 100 comes only with complete.
    expect(reports).toEqual([
      ['t1', TaskStatus.running, 0],
      ['t1', TaskStatus.running, 25],
      ['t1', TaskStatus.running, 75],
      ['t1', TaskStatus.running, 99],
      ['t1', TaskStatus.complete, 100],
    ]);
    expect(await store.readBytes('/12/p1.zip')).toEqual(zip);
  });

  it.each([
    ['a missing file', () => Promise.resolve(new Response('{"code":404}', { status: 404 })), 'HTTP 404'],
    ['a server error', () => Promise.resolve(new Response('', { status: 503 })), 'HTTP 503'],
    ['no network', () => Promise.reject(new TypeError('Failed to fetch')), 'network'],
  ])('fails on %s and writes nothing', async (_name, fetch, reason) => {
    const { store, reports, done } = setUp(fetch as typeof globalThis.fetch);
    await done;
    // The progress stays 0 even for the 404 that has a body: an error reply's bytes do not count
    // as part of the pack.
    expect(reports.at(-1)).toEqual(['t1', TaskStatus.failed, 0, reason]);
    expect(store.written).toEqual([]);
  });

  it('fails as stalled when no byte comes for the bound, keeping the percentage reached', async () => {
    vi.useFakeTimers();
    const { reply, feed } = streamedReply(4);
    const { reports, done } = setUp(() => Promise.resolve(reply));
    feed.enqueue(new Uint8Array([1]));
    // One byte of four has come, which is 25 percent. The clock stops at 999 ms, just inside the
    // bound, and the next millisecond must end the task.
    await vi.advanceTimersByTimeAsync(stallMs - 1);
    expect(reports.at(-1)).toEqual(['t1', TaskStatus.running, 25]);
    await vi.advanceTimersByTimeAsync(1);
    await done;
    expect(reports.at(-1)).toEqual(['t1', TaskStatus.failed, 25, 'stalled']);
  });

  it('fails as stalled when the reply never starts', async () => {
    vi.useFakeTimers();
    // The bound also covers the wait for the reply itself, before there is a body to read.
    const { reports, done } = setUp(() => new Promise<Response>(() => undefined));
    await vi.advanceTimersByTimeAsync(stallMs);
    await done;
    expect(reports.at(-1)).toEqual(['t1', TaskStatus.failed, 0, 'stalled']);
  });

  it('says nothing more once cancelled', async () => {
    const { reply, feed } = streamedReply(4);
    const cancel = new AbortController();
    const reports: TaskReport[] = [];
    const done = runDownload({ fetch: () => Promise.resolve(reply), store: new MemoryFileStore(), report: (...r) => reports.push(r), stallMs }, request, cancel.signal);
    feed.enqueue(new Uint8Array([1]));
    // Waits for the reports of 0 and 25 percent before cancelling, so that any report after these
    // two would be one made after the cancel.
    await vi.waitFor(() => expect(reports).toHaveLength(2));
    cancel.abort();
    // This fetch ignores the signal, so the test breaks the body itself, as a real fetch does on
    // abort. The broken read must not come out as a failed report.
    feed.error(new DOMException('aborted', 'AbortError'));
    await done;
    expect(reports.map((report) => report[1])).toEqual([TaskStatus.running, TaskStatus.running]);
  });
});

describe('runDownload with the next address', () => {
  const zipOf = (top: string) => zipSync({ [`${top}/config.json`]: strToU8('{}') });
  // The p3 reply is a web page with status 200: it passes as a download, and only the check of the
  // zip can refuse it.
  const replies: Record<string, Uint8Array> = {
    'https://cdn.test/packs/p1.zip': zipOf('p1'),
    'https://cdn.test/packs/p2.zip': zipOf('p2'),
    'https://cdn.test/packs/p3.zip': strToU8('<html>not found</html>'),
  };
  // Shared by the tests below through the fetch closure, so each test empties this same array
  // instead of making a new one.
  const fetched: string[] = [];
  const fetch = ((url: string) => {
    fetched.push(url);
    return Promise.resolve(new Response(replies[url]! as BlobPart));
  }) as unknown as typeof globalThis.fetch;
  const task = (name: string, next?: string) => ({ type: 'download' as const, taskId: name, url: `https://cdn.test/packs/${name}.zip`, folder: `/${name}`, fileName: `${name}.zip`, ...(next ? { next } : {}) });

  it('fetches the next zip while this one is stored, and its task takes those bytes instead of fetching again', async () => {
    fetched.length = 0;
    const store = new MemoryFileStore();
    const reports: TaskReport[] = [];
    // Both runs must share this one FetchesAhead: it is how the second run finds the zip that the
    // first one fetched.
    const deps = { fetch, store, report: (...report: TaskReport) => reports.push(report), stallMs, ahead: new FetchesAhead() };
    await runDownload(deps, task('p1', 'https://cdn.test/packs/p2.zip'));
    expect(fetched).toEqual(['https://cdn.test/packs/p1.zip', 'https://cdn.test/packs/p2.zip']);
    // Fetched ahead, not yet stored: the folder of the next pack is untouched until its own task.
    expect(store.tree('/p2')).toEqual([]);
    await runDownload(deps, task('p2'));
    expect(fetched).toHaveLength(2);
    expect(reports.filter((report) => report[1] === TaskStatus.complete).map((report) => report[0])).toEqual(['p1', 'p2']);
    expect(store.tree('/')).toEqual(['/', '/p1', '/p1/p1.zip', '/p2', '/p2/p2.zip']);
  });

  it('reports a zip that is no pack as refused, stores nothing, and keeps the zip fetched ahead for the retry', async () => {
    fetched.length = 0;
    const store = new MemoryFileStore();
    const reports: TaskReport[] = [];
    const deps = { fetch, store, report: (...report: TaskReport) => reports.push(report), stallMs, ahead: new FetchesAhead() };
    await runDownload(deps, task('p3', 'https://cdn.test/packs/p2.zip'));
    // The progress is 100 because the whole file arrived; it was the content that was refused, so
    // the status is not failed.
    expect(reports.at(-1)).toEqual(['p3', TaskStatus.refused, 100, 'corrupt: no zip end record']);
    expect(store.written).toEqual([]);
    await runDownload(deps, task('p2'));
    expect(fetched).toEqual(['https://cdn.test/packs/p3.zip', 'https://cdn.test/packs/p2.zip']);
  });
});

describe('runDownload of packs made ready ahead', () => {
  const zipOf = (top: string) => zipSync({ [`${top}/config.json`]: strToU8(`{"pack":"${top}"}`) });
  const version = (name: string) => strToU8(`{"version":1,"url":"https://cdn.test/packs/${name}.zip"}`);
  const task = (name: string) => ({ type: 'download' as const, taskId: name, url: `https://cdn.test/packs/${name}.zip`, folder: `/${name}`, fileName: `${name}.zip`, version: version(name) });
  // Names the same pack as its task. Each call encodes the version anew, so a task is matched with
  // its pack by the version's bytes, not by the identity of the array.
  const ahead = (name: string) => {
    const { url, folder, fileName, version } = task(name);
    return { url, folder, fileName, version };
  };

  /** A fetch the test answers address by address. */
  function held(replies: Record<string, Uint8Array>) {
    const asked: string[] = [];
    // Holds one resolver per address; when an address is asked for again, the new resolver
    // replaces the old one, so answer releases the latest request.
    const answers = new Map<string, () => void>();
    const fetch = ((url: string) => {
      asked.push(url);
      // The reply is looked up when the test answers, not when the address is asked for.
      return new Promise<Response>((resolve) => answers.set(url, () => resolve(new Response(replies[url]! as BlobPart))));
    }) as unknown as typeof globalThis.fetch;
    return { fetch, asked, answer: (name: string) => answers.get(`https://cdn.test/packs/${name}.zip`)!() };
  }

  // Starts nothing, unlike the setUp of the first group: the test calls beginAll and runDownload
  // itself, with the same packsAhead in both, so that the tasks find the packs made ready.
  function setUp(replies: Record<string, Uint8Array>) {
    const { fetch, asked, answer } = held(replies);
    const store = new MemoryFileStore();
    const reports: TaskReport[] = [];
    const deps = { fetch, store, report: (...report: TaskReport) => reports.push(report), stallMs, ahead: new FetchesAhead(), packsAhead: new PacksAhead() };
    return { deps, store, reports, asked, answer };
  }
  const url = (name: string) => `https://cdn.test/packs/${name}.zip`;

  it('fetches every pack at once, stores them in the chain order whichever comes first, and each task reports only its own', async () => {
    const { deps, store, reports, asked, answer } = setUp({ [url('p1')]: zipOf('p1'), [url('p2')]: zipOf('p2') });
    deps.packsAhead.beginAll(deps, [ahead('p1'), ahead('p2')]);
    // There is no await after beginAll, so both requests must have left within the call itself.
    expect(asked).toEqual([url('p1'), url('p2')]);
    answer('p2');
    // A short real pause, so that a write made too early would have time to show. The p2 zip is
    // in, but p1 comes before it in the chain.
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(store.written).toEqual([]);
    answer('p1');
    // The version file of p2 is the last write of the chain; once it can be read, the whole order
    // can be compared.
    await vi.waitFor(async () => expect(await store.readText('/p2/version')).toBe(new TextDecoder().decode(version('p2'))));
    expect(store.written).toEqual(['/p1/p1.zip', '/p1/version', '/p2/p2.zip', '/p2/version']);
    expect(reports).toEqual([]);

    await runDownload(deps, task('p1'));
    await runDownload(deps, task('p2'));
    // Still two requests: the tasks took the packs already stored and fetched nothing themselves.
    expect(asked).toHaveLength(2);
    expect(reports.filter((report) => report[1] !== TaskStatus.running)).toEqual([
      ['p1', TaskStatus.complete, 100],
      ['p2', TaskStatus.complete, 100],
    ]);
    expect(store.tree('/')).toEqual(['/', '/p1', '/p1/p1.zip', '/p1/version', '/p2', '/p2/p2.zip', '/p2/version']);
  });

  it('stores nothing after a pack that is no pack, whose own task refuses it, and keeps the rest for the retry', async () => {
    // From the folder /p1 this entry leads to /evil.txt, outside the pack's folder, so the zip is
    // readable but refused.
    const replies = { [url('p1')]: zipSync({ 'p1/../../evil.txt': strToU8('x') }), [url('p2')]: zipOf('p2') };
    const { deps, store, reports, asked, answer } = setUp(replies);
    deps.packsAhead.beginAll(deps, [ahead('p1'), ahead('p2')]);
    // Lets p2 arrive first, so that a good pack is already waiting when the one before it is
    // refused.
    answer('p2');
    answer('p1');
    await runDownload(deps, task('p1'));
    expect(reports.at(-1)).toEqual(['p1', TaskStatus.refused, 100, expect.stringMatching(/^corrupt: .*leads outside/)]);
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(store.written).toEqual([]);

    // The retry fetches the refused zip again, and only that one.
    replies[url('p1')] = zipOf('p1');
    deps.packsAhead.beginAll(deps, [ahead('p1'), ahead('p2')]);
    answer('p1');
    await runDownload(deps, task('p1'));
    await runDownload(deps, task('p2'));
    // The third request is for p1 alone: the bytes of p2 from the first run were kept and served
    // the second.
    expect(asked).toEqual([url('p1'), url('p2'), url('p1')]);
    expect(reports.slice(-1)).toEqual([['p2', TaskStatus.complete, 100]]);
    expect(store.written).toEqual(['/p1/p1.zip', '/p1/version', '/p2/p2.zip', '/p2/version']);
  });

  /** Every write of the files stays under way until the test lets it end, or fail. */
  function heldWrites(store: MemoryFileStore) {
    const underWay = new Map<string, (failure?: Error) => void>();
    // Taken before the method is replaced; looked up later, it would be the replacement, and
    // finishing a write would only hold another one.
    const write = store.writeBytes.bind(store);
    // The real write runs only when the test ends it without a failure; with a failure the promise
    // rejects and nothing reaches the store.
    store.writeBytes = (path, bytes) =>
      new Promise((resolve, reject) => underWay.set(path, (failure) => (failure ? reject(failure) : void write(path, bytes).then(resolve))));
    const end = async (path: string, failure?: Error) => {
      // Waits until the write has been asked for, so a test can name writes in order without
      // knowing when each begins.
      await vi.waitFor(() => expect(underWay.has(path)).toBe(true));
      underWay.get(path)!(failure);
      // Leaves only unfinished writes in the map, and makes a later wait for the same path wait
      // for a new write.
      underWay.delete(path);
    };
    return { finish: (path: string) => end(path), fail: (path: string, failure: Error) => end(path, failure), asked: () => [...underWay.keys()] };
  }

  it("writes every checked pack's zip at once, and each version file after its own zip and the version file of the pack before", async () => {
    const { deps, store, answer } = setUp({ [url('p1')]: zipOf('p1'), [url('p2')]: zipOf('p2'), [url('p3')]: zipOf('p3') });
    const { finish, asked: writing } = heldWrites(store);
    deps.packsAhead.beginAll(deps, [ahead('p1'), ahead('p2'), ahead('p3')]);
    // Answered last to first, while the writes are still expected in chain order.
    for (const name of ['p3', 'p2', 'p1']) answer(name);
    // No zip waits for the write of the one before it.
    await vi.waitFor(() => expect(writing()).toEqual(['/p1/p1.zip', '/p2/p2.zip', '/p3/p3.zip']));
    // A pack whose zip is in is still not made current before the pack before it.
    await finish('/p3/p3.zip');
    await finish('/p2/p2.zip');
    await new Promise((resolve) => setTimeout(resolve, 10));
    // With p2 and p3 in, no version file is asked for yet: each would make its pack current before
    // p1.
    expect(writing()).toEqual(['/p1/p1.zip']);
    await finish('/p1/p1.zip');
    // Once the zip of p1 is in, the three version writes are asked for in chain order. All are
    // pending together, so none waits for the one before it to end.
    await vi.waitFor(() => expect(writing()).toEqual(['/p1/version', '/p2/version', '/p3/version']));
    for (const path of ['/p1/version', '/p2/version', '/p3/version']) await finish(path);
    await vi.waitFor(async () => expect(await store.readText('/p3/version')).toBe(new TextDecoder().decode(version('p3'))));
    expect(store.tree('/')).toEqual(['/', '/p1', '/p1/p1.zip', '/p1/version', '/p2', '/p2/p2.zip', '/p2/version', '/p3', '/p3/p3.zip', '/p3/version']);
  });

  it("takes the later packs' zips away again when a pack's zip cannot be written, writes none of their version files, and stores them at the retry without fetching them again", async () => {
    const { deps, store, reports, asked, answer } = setUp({ [url('p1')]: zipOf('p1'), [url('p2')]: zipOf('p2'), [url('p3')]: zipOf('p3') });
    const { finish, fail, asked: writing } = heldWrites(store);
    deps.packsAhead.beginAll(deps, [ahead('p1'), ahead('p2'), ahead('p3')]);
    for (const name of ['p1', 'p2', 'p3']) answer(name);
    // The zips of p2 and p3 are in the store before p1 fails, so there is something to take away
    // again.
    await finish('/p2/p2.zip');
    await finish('/p3/p3.zip');
    await fail('/p1/p1.zip', new Error('disk full'));
    await runDownload(deps, task('p1'));
    expect(reports.at(-1)).toEqual(['p1', TaskStatus.refused, 100, 'storage: Error: disk full']);
    // Looks only at zips and version files, so folders left empty do not matter.
    await vi.waitFor(() => expect(store.tree('/').filter((path) => path.endsWith('.zip') || path.endsWith('version'))).toEqual([]));
    expect(writing()).toEqual([]);

    deps.packsAhead.beginAll(deps, [ahead('p1'), ahead('p2'), ahead('p3')]);
    // Only p1 needs an answer: its zip is fetched again, while p2 and p3 come from the bytes kept.
    answer('p1');
    for (const path of ['/p1/p1.zip', '/p2/p2.zip', '/p3/p3.zip', '/p1/version', '/p2/version', '/p3/version']) await finish(path);
    // By now each held write has ended, so a task that wrote its pack once more would hang here.
    for (const name of ['p1', 'p2', 'p3']) await runDownload(deps, task(name));
    // The last three ends belong to the retry; the refusal of p1 from the first run stands before
    // them.
    expect(reports.filter((report) => report[1] !== TaskStatus.running).slice(-3)).toEqual([
      ['p1', TaskStatus.complete, 100],
      ['p2', TaskStatus.complete, 100],
      ['p3', TaskStatus.complete, 100],
    ]);
    expect(asked).toEqual([url('p1'), url('p2'), url('p3'), url('p1')]);
    expect(store.tree('/').filter((path) => path.endsWith('version'))).toEqual(['/p1/version', '/p2/version', '/p3/version']);
  });

  it('tells of each pack once it is current, none refused, and a later run fetches a told pack afresh', async () => {
    // The second zip has an entry that climbs out of its top folder p2, so p2 is refused and must
    // never be told.
    const replies = { [url('p1')]: zipOf('p1'), [url('p2')]: zipSync({ 'p2/../evil.txt': strToU8('x') }) };
    const { deps, asked, answer } = setUp(replies);
    const told: string[] = [];
    const telling = { ...deps, storedAhead: (pack: { url: string }) => told.push(pack.url) };
    deps.packsAhead.beginAll(telling, [ahead('p1'), ahead('p2')]);
    answer('p1');
    answer('p2');
    await vi.waitFor(() => expect(told).toEqual([url('p1')]));
    // Gives a wrong notice for p2 time to arrive before the list is compared again.
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(told).toEqual([url('p1')]);

    // Its pack may be gone by then: a later run does not take the word of the earlier one.
    deps.packsAhead.beginAll(telling, [ahead('p1')]);
    expect(asked).toEqual([url('p1'), url('p2'), url('p1')]);
  });

  it('drops the pack fetched ahead for a task of another version, which fetches and stores its own', async () => {
    const { deps, store, reports, asked, answer } = setUp({ [url('p1')]: zipOf('p1') });
    deps.packsAhead.beginAll(deps, [ahead('p1')]);
    // The address, folder and file name are the same; the version alone must keep this task from
    // taking the pack fetched ahead.
    const other = { ...task('p1'), taskId: 'p1 v2', version: strToU8('{"version":2}') };
    // The task gets a fetch of its own that answers at once, so its request does not appear in
    // asked. The packsAhead stays the shared one, where the p1 fetched ahead is still waiting for
    // its reply.
    const running = runDownload({ ...deps, fetch: () => Promise.resolve(new Response(zipOf('p1') as BlobPart)) }, other);
    // The dropped fetch gets its reply while the task is running; its older version must not end
    // up in the store.
    answer('p1');
    await running;
    expect(asked).toEqual([url('p1')]);
    expect(reports.at(-1)).toEqual(['p1 v2', TaskStatus.complete, 100]);
    expect(await store.readText('/p1/version')).toBe('{"version":2}');
  });
});
