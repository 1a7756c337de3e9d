// The background downloader. It answers "init" with "ready" and reports task
// progress on the named port; download tasks are added to it later.
import { ApplicationConfig } from '../../resources/config/application_config';
import { debugPrint } from '../logger';
import { downloaderReady, type DownloaderInit, type TaskReport } from './download_protocol';

const scope = self as unknown as DedicatedWorkerGlobalScope;

let port: BroadcastChannel | undefined;

function isInit(value: unknown): value is DownloaderInit {
  return typeof value === 'object' && value !== null && (value as { type?: unknown }).type === 'init';
}

/** Sends one task report to the interface side. */
export function report(...taskReport: TaskReport): void {
  debugPrint('downloader report', taskReport);
  port?.postMessage(taskReport);
}

scope.addEventListener('message', (event: MessageEvent<unknown>) => {
  const message = event.data;
  if (!isInit(message)) return;
  // The worker's own copy of the settings follows the app's.
  ApplicationConfig.isDebug = message.debug;
  port ??= new BroadcastChannel(message.portName);
  debugPrint('downloader ready');
  scope.postMessage(downloaderReady);
});
