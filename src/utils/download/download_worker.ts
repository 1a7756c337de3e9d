// The background downloader. It answers "init" with "ready", fetches the zips
// it is asked for, reporting each task on the named port, and unpacks a zip
// when asked, so that no inflating runs on the interface thread.
import { ApplicationConfig } from '../../resources/config/application_config';
import { FileUtils } from '../file_utils/file_utils';
import { debugPrint } from '../logger';
import { runDownload } from './download_task';
import { unpackPack } from './pack_unzip';
import {
  downloaderReady,
  stallBound,
  type DownloaderRequest,
  type ExtractAnswer,
  type TaskReport,
} from './download_protocol';

const scope = self as unknown as DedicatedWorkerGlobalScope;

let port: BroadcastChannel | undefined;
const running = new Map<string, AbortController>();

function isRequest(value: unknown): value is DownloaderRequest {
  return typeof value === 'object' && value !== null && typeof (value as { type?: unknown }).type === 'string';
}

/** Sends one task report to the interface side. */
export function report(...taskReport: TaskReport): void {
  debugPrint(`Background Isolate Callback: task (${taskReport[0]}) is in status (${taskReport[1]}) and process (${taskReport[2]})`);
  if (!port) {
    debugPrint('Background Isolate Callback: Not found send port');
    return;
  }
  port.postMessage(taskReport);
}

scope.addEventListener('message', (event: MessageEvent<unknown>) => {
  const message = event.data;
  if (!isRequest(message)) return;
  switch (message.type) {
    case 'init':
      // The worker's own copy of the settings follows the app's.
      ApplicationConfig.isDebug = message.debug;
      port ??= new BroadcastChannel(message.portName);
      debugPrint('downloader ready');
      scope.postMessage(downloaderReady);
      return;
    case 'download': {
      const cancel = new AbortController();
      running.set(message.taskId, cancel);
      const deps = { fetch: (...args: Parameters<typeof fetch>) => fetch(...args), store: FileUtils.store, report, stallMs: stallBound };
      void runDownload(deps, message, cancel.signal).finally(() => running.delete(message.taskId));
      return;
    }
    case 'cancel':
      running.get(message.taskId)?.abort();
      return;
    case 'extract':
      void unpackPack(FileUtils.store, message.zipPath, message.destination).then((result) => {
        const answer: ExtractAnswer = { type: 'extracted', requestId: message.requestId, ...result };
        scope.postMessage(answer);
      });
      return;
  }
});
