// @vitest-environment node
import { afterEach, describe, expect, it, vi } from 'vitest';
import { downloaderPortName, downloaderReady } from './download_protocol';

describe('download worker', () => {
  // Puts back `self` and `fetch` after each test. Imported modules stay cached all the same, so a
  // test that imports the worker afresh has to reset them itself.
  afterEach(() => vi.unstubAllGlobals());

  it('answers "init" with "ready" and reports tasks on the named port', async () => {
    // An `EventTarget` carries the two things the worker uses on its scope: `addEventListener` for
    // requests and `postMessage`, here a spy, for answers.
    const scope = Object.assign(new EventTarget(), { postMessage: vi.fn() });
    vi.stubGlobal('self', scope);
    // The worker takes `self` and adds its listener while it is being imported, so the import has
    // to be dynamic and come after the stub.
    const { report } = await import('./download_worker');

    // This passes the worker's request check, as `type` is a string, but matches no case of its
    // switch, so nothing may be posted.
    scope.dispatchEvent(new MessageEvent('message', { data: { type: 'other' } }));
    expect(scope.postMessage).not.toHaveBeenCalled();
    // `init` also opens the port that `report` posts to. Without it, `report` would log and
    // return, and the promises below would stay pending.
    scope.dispatchEvent(new MessageEvent('message', { data: { type: 'init', debug: false, portName: downloaderPortName } }));
    expect(scope.postMessage).toHaveBeenCalledWith(downloaderReady);

    // A broadcast channel does not hear its own messages, so the test listens through a second
    // channel of the same name.
    const front = new BroadcastChannel(downloaderPortName);
    try {
      // The listener is added before the report goes out, as a channel keeps nothing for late
      // listeners. With `once` it hears one message, leaving the next report to the next promise.
      const heard = new Promise<unknown>((resolve) => front.addEventListener('message', (e) => resolve(e.data), { once: true }));
      report('task-7', 3, 100);
      await expect(heard).resolves.toEqual(['task-7', 3, 100]);
      // Without a private file system the packs would live only as long as the worker: the task fails, saying why.
      const failed = new Promise<unknown>((resolve) => front.addEventListener('message', (e) => resolve(e.data), { once: true }));
      scope.dispatchEvent(new MessageEvent('message', { data: { type: 'download', taskId: 'task-8', url: 'https://cdn.test/p1.zip', folder: '/12', fileName: 'p1.zip' } }));
      await expect(failed).resolves.toEqual(['task-8', 4, 0, 'storage: this web view has no private file system']);
      // Nor are any packs begun: all are stale, and their tasks fail as above.
      const version = new TextEncoder().encode('{"version":1,"url":"https://cdn.test/p1.zip"}');
      // `begin` is set to show that the mark alone starts nothing: without a private file system
      // the worker skips that step and answers `stale: [true]`.
      const packs = [{ url: 'https://cdn.test/p1.zip', folder: '/12', fileName: 'p1.zip', version, begin: true }];
      scope.dispatchEvent(new MessageEvent('message', { data: { type: 'stale', requestId: 'r-1', packs } }));
      await vi.waitFor(() => expect(scope.postMessage).toHaveBeenLastCalledWith({ type: 'staleness', requestId: 'r-1', stale: [true], read: [undefined] }));
    } finally {
      // An open channel would keep the Node process alive, so it is closed even when an
      // expectation fails.
      front.close();
    }
  });

  describe('a pack list it is asked to send', () => {
    const request = { method: 'GET', baseUrl: 'https://api.service.test', path: '/v2/course/resource', queryParameters: { courseId: 10 }, headers: { Authorization: 'Bearer t' }, extra: {}, connectTimeout: 1000, receiveTimeout: 1000 };
    // Gives a function and not a finished response, since a response body can be read just once.
    const list = (body: string, status = 200) => () => Promise.resolve(new Response(body, { status, headers: { 'content-type': 'application/json' } }));
    const pack = (no: string, url: string) => ({ version: 1, no, type: 'MAIN', name: no, url });
    const body = (resources: unknown[]) => JSON.stringify({ code: 200, message: 'ok', data: { id: 1, resources } });

    // The folders tell two outcomes apart. An empty list gives `packs: []`, while a reply that
    // yields no list leaves `packs` out, read here as undefined. In the first row the number ".."
    // is dropped, but the pack with a .txt address stays.
    it.each([
      ['names packs', list(body([pack('12', 'https://cdn.test/p1.zip'), pack('..', 'https://cdn.test/p2.zip'), pack('13', 'https://cdn.test/notes.txt')])), ['/12', '/13']],
      ['names none', list(body([])), []],
      ['is refused', list('{"code":10007,"message":"no lesson"}'), undefined],
      ['has no list', list('{"code":200,"message":"ok","data":null}'), undefined],
      ['comes with a refused status', list(body([pack('12', 'https://cdn.test/p1.zip')]), 500), undefined],
    ])('that %s: hands the reply over at once, then which of the packs the page will name are stale', async (_name, fetch, folders) => {
      // Without a reset the import would return the cached module, still listening on the previous
      // test's scope.
      vi.resetModules();
      const scope = Object.assign(new EventTarget(), { postMessage: vi.fn() });
      vi.stubGlobal('self', scope);
      vi.stubGlobal('fetch', vi.fn(fetch));
      await import('./download_worker');
      scope.dispatchEvent(new MessageEvent('message', { data: { type: 'list', requestId: 'l-1', request } }));
      // One request brings two messages, in a fixed order: the reply first, so the page need not
      // wait for the version files, then the staleness.
      await vi.waitFor(() => expect(scope.postMessage).toHaveBeenCalledTimes(2));
      const [[listed], [staleness]] = scope.postMessage.mock.calls as [[{ type: string; reply: { status: number; text: string } }], [{ type: string; packs?: { folder: string; fileName: string }[]; stale: boolean[] }]];
      expect(listed).toMatchObject({ type: 'listed', requestId: 'l-1', reply: { status: expect.any(Number), text: expect.any(String) } });
      expect(staleness.type).toBe('staleness');
      expect(staleness.packs?.map((named) => named.folder)).toEqual(folders);
      // Without a private file system every pack is stale and none is begun: each task then says why it fails.
      expect(staleness.stale).toEqual((folders ?? []).map(() => true));
      const [[url, init]] = vi.mocked(globalThis.fetch).mock.calls as unknown as [string, RequestInit][];
      expect(url).toBe('https://api.service.test/v2/course/resource?courseId=10');
      expect(init.headers).toEqual({ Authorization: 'Bearer t' });
    });

    // An error cannot simply be thrown across to the page, so the worker posts it as plain data
    // under `failure`, and the lookup message names the host taken from `baseUrl`.
    it("hands over a failed exchange as the page's client would see it", async () => {
      vi.resetModules();
      const scope = Object.assign(new EventTarget(), { postMessage: vi.fn() });
      vi.stubGlobal('self', scope);
      vi.stubGlobal('fetch', () => Promise.reject(new TypeError('Failed to fetch')));
      await import('./download_worker');
      scope.dispatchEvent(new MessageEvent('message', { data: { type: 'list', requestId: 'l-2', request } }));
      await vi.waitFor(() => expect(scope.postMessage).toHaveBeenCalledTimes(2));
      expect(scope.postMessage.mock.calls[0]![0]).toEqual({
        type: 'listed',
        requestId: 'l-2',
        failure: { kind: 'other', cause: { name: 'SocketException', message: "Failed host lookup: 'api.service.test' (Failed to fetch)", phase: 'unknown', osCode: 'ERR_NETWORK' } },
      });
      // The second message comes even after a failure, with no packs, so a page waiting for the
      // staleness of this request is not left hanging.
      expect(scope.postMessage.mock.calls[1]![0]).toMatchObject({ type: 'staleness', requestId: 'l-2', stale: [] });
    });
  });
});
