import { ApplicationConfig } from '../../resources/config/application_config';
import { debugPrint } from '../logger';
import { downloaderPortName, downloaderReady, isTaskReport, type DownloaderInit } from './download_protocol';

/** Called with each report of its task; progress in percent. */
export type TaskCallback = (taskId: string, status: number, progress: number) => void;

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

/** The course-resource downloader: a background worker and the port it reports on. */
export class DownloadTool {
  /** Task id -> the callback that hears its reports. */
  static callbacks: Map<string, TaskCallback> | undefined;
  static worker: Worker | undefined;
  static port: BroadcastChannel | undefined;

  /** Starts the downloader once. Never fails: a failure is only reported. */
  static init(): Promise<void> {
    DownloadTool.callbacks ??= new Map();
    starting ??= DownloadTool.start();
    return starting;
  }

  private static async start(): Promise<void> {
    if (typeof Worker === 'undefined' || typeof BroadcastChannel === 'undefined') {
      debugPrint('download tool: no background worker in this environment');
      return;
    }
    try {
      const worker = new Worker(new URL('./download_worker.ts', import.meta.url), { type: 'module' });
      DownloadTool.worker = worker;
      await waitReady(worker, ApplicationConfig.isDebug);
      const port = new BroadcastChannel(downloaderPortName);
      port.addEventListener('message', (event: MessageEvent<unknown>) => DownloadTool.forward(event.data));
      DownloadTool.port = port;
      debugPrint('download tool ready');
    } catch (error) {
      debugPrint('download tool failed to start', error);
    }
  }

  private static forward(report: unknown): void {
    if (!isTaskReport(report)) return;
    const [taskId, status, progress] = report;
    DownloadTool.callbacks?.get(taskId)?.(taskId, status, progress);
  }

  /** Stops the worker and closes the port; tests start afresh. */
  static close(): void {
    DownloadTool.worker?.terminate();
    DownloadTool.port?.close();
    DownloadTool.worker = undefined;
    DownloadTool.port = undefined;
    DownloadTool.callbacks = undefined;
    starting = undefined;
  }
}
