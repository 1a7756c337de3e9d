// @vitest-environment node
import { afterEach, describe, expect, it, vi } from 'vitest';
import { downloaderPortName, downloaderReady } from './download_protocol';

describe('download worker', () => {
  afterEach(() => vi.unstubAllGlobals());

  it('answers "init" with "ready" and reports tasks on the named port', async () => {
    const scope = Object.assign(new EventTarget(), { postMessage: vi.fn() });
    vi.stubGlobal('self', scope);
    const { report } = await import('./download_worker');

    scope.dispatchEvent(new MessageEvent('message', { data: { type: 'other' } }));
    expect(scope.postMessage).not.toHaveBeenCalled();
    scope.dispatchEvent(new MessageEvent('message', { data: { type: 'init', debug: false, portName: downloaderPortName } }));
    expect(scope.postMessage).toHaveBeenCalledWith(downloaderReady);

    const front = new BroadcastChannel(downloaderPortName);
    try {
      const heard = new Promise<unknown>((resolve) => front.addEventListener('message', (e) => resolve(e.data), { once: true }));
      report('task-7', 3, 100);
      await expect(heard).resolves.toEqual(['task-7', 3, 100]);
      // Without a private file system the packs would live only as long as the worker: the task fails, saying why.
      const failed = new Promise<unknown>((resolve) => front.addEventListener('message', (e) => resolve(e.data), { once: true }));
      scope.dispatchEvent(new MessageEvent('message', { data: { type: 'download', taskId: 'task-8', url: 'https://cdn.test/p1.zip', folder: '/12', fileName: 'p1.zip' } }));
      await expect(failed).resolves.toEqual(['task-8', 4, 0, 'storage: this web view has no private file system']);
      // Nor are any packs begun: all are stale, and their tasks fail as above.
      const version = new TextEncoder().encode('{"version":1,"url":"https://cdn.test/p1.zip"}');
      const packs = [{ url: 'https://cdn.test/p1.zip', folder: '/12', fileName: 'p1.zip', version, begin: true }];
      scope.dispatchEvent(new MessageEvent('message', { data: { type: 'stale', requestId: 'r-1', packs } }));
      await vi.waitFor(() => expect(scope.postMessage).toHaveBeenLastCalledWith({ type: 'staleness', requestId: 'r-1', stale: [true], read: [undefined] }));
    } finally {
      front.close();
    }
  });
});
