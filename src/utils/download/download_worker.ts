// The background downloader. It answers "init" with "ready" and reports task
// progress on the named port; download tasks are added to it later.
import { downloaderReady, type DownloaderInit, type TaskReport } from './download_protocol';

const scope = self as unknown as DedicatedWorkerGlobalScope;

let port: BroadcastChannel | undefined;
let debug = false;

function isInit(value: unknown): value is DownloaderInit {
  return typeof value === 'object' && value !== null && (value as { type?: unknown }).type === 'init';
}

/** Sends one task report to the interface side. */
export function report(...taskReport: TaskReport): void {
  if (debug) console.log('downloader report', taskReport);
  port?.postMessage(taskReport);
}

scope.addEventListener('message', (event: MessageEvent<unknown>) => {
  const message = event.data;
  if (!isInit(message)) return;
  debug = message.debug;
  port ??= new BroadcastChannel(message.portName);
  if (debug) console.log('downloader ready');
  scope.postMessage(downloaderReady);
});
