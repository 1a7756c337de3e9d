import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { downloaderPortName, downloaderReady, type DownloaderInit } from './download_protocol';
import { DownloadTool } from './download_tool';

// Stands in for the module worker: answers "init" the way download_worker.ts does.
class ReadyWorker extends EventTarget {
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
    queueMicrotask(() => this.dispatchEvent(new MessageEvent('message', { data: downloaderReady })));
  }
  terminate() {
    this.terminated = true;
  }
}

class BrokenWorker extends ReadyWorker {
  override postMessage() {
    queueMicrotask(() => this.dispatchEvent(new Event('error')));
  }
}

describe('DownloadTool.init', () => {
  beforeEach(() => {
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
    expect(DownloadTool.callbacks).toBeInstanceOf(Map);
    expect(console.log).toHaveBeenCalled();
  });

  it('starts one module worker, waits for it and forwards port reports to the task callbacks', async () => {
    vi.stubGlobal('Worker', ReadyWorker);
    await Promise.all([DownloadTool.init(), DownloadTool.init()]);
    expect(ReadyWorker.made).toHaveLength(1);
    const worker = ReadyWorker.made[0];
    expect(worker.options).toEqual({ type: 'module' });
    expect(worker.url.pathname).toMatch(/download_worker\.ts$/);
    expect(worker.received).toEqual([{ type: 'init', debug: expect.any(Boolean), portName: 'downloader_send_port' }]);

    const heard: unknown[] = [];
    DownloadTool.callbacks?.set('task-1', (...report) => heard.push(report));
    const background = new BroadcastChannel(downloaderPortName);
    try {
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
    expect(console.log).toHaveBeenCalledWith('download tool failed to start', expect.anything());
    expect(DownloadTool.port).toBeUndefined();
  });
});
