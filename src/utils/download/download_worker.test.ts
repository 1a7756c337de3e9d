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
    } finally {
      front.close();
    }
  });
});
