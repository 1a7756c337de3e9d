// Messages between the interface side and the background downloader.

/** Name of the port on which the background side reports [taskId, status, progress]. */
export const downloaderPortName = 'downloader_send_port';

export interface DownloaderInit {
  type: 'init';
  debug: boolean;
  portName: string;
}

export const downloaderReady = 'ready';

/** One report of a download task; progress in percent. */
export type TaskReport = [taskId: string, status: number, progress: number];

export function isTaskReport(value: unknown): value is TaskReport {
  return (
    Array.isArray(value) &&
    value.length === 3 &&
    typeof value[0] === 'string' &&
    typeof value[1] === 'number' &&
    typeof value[2] === 'number'
  );
}
