// Messages between the interface side and the background downloader.
import type { ReplyParts } from '../api_tool/fetch_transport';
import { HttpFailure, SocketException, type FailureKind, type SocketPhase } from '../api_tool/http_failure';
import type { RequestOptions } from '../api_tool/request_options';

/** Name of the port on which the background side reports [taskId, status, progress, reason?]. */
export const downloaderPortName = 'downloader_send_port';

export interface DownloaderInit {
  type: 'init';
  debug: boolean;
  portName: string;
}

/**
 * Fetch `url`, check it and keep it as folder/fileName, the pack of `folder`;
 * reports follow on the named port under `taskId`. `next`: the address asked
 * for after this one, fetched and checked while this one is stored.
 */
export interface DownloadRequest {
  type: 'download';
  taskId: string;
  url: string;
  folder: string;
  fileName: string;
  next?: string;
  /** The pack's version file, written last once the pack is stored. */
  version?: Uint8Array;
}

/**
 * The packs a chain will ask for, in its order: all are fetched and checked
 * now, side by side, and stored side by side, made current in order, none
 * after one that failed; each is reported only by its own task. A pack stored whose task
 * never comes stays current for the next check.
 */
export interface AheadRequest {
  type: 'ahead';
  packs: AheadPack[];
}

/** A pack the chain asks for later in its run, as its task will name it. */
export type AheadPack = Pick<DownloadRequest, 'url' | 'folder' | 'fileName' | 'version'>;

/**
 * Read the version files of the packs a chain lists, all at once, and answer
 * which are stale (`StaleAnswer`); those of them marked `begin` are made ready
 * ahead at once, as an `AheadRequest` would: the first fetch leaves without
 * waiting for the page's own file calls.
 */
export interface StaleRequest {
  type: 'stale';
  requestId: string;
  packs: (AheadPack & { begin: boolean })[];
}

/**
 * Per pack of a `StaleRequest`, in its order: whether it is stale, and the version file as read (absent where there is none).
 * Of a `ListRequest`, the packs its list named too (none where the reply was no list).
 */
export interface StaleAnswer {
  type: 'staleness';
  requestId: string;
  stale: boolean[];
  read: (Uint8Array | undefined)[];
  packs?: AheadPack[];
}

/**
 * Send a lesson's pack-list request as the page's client prepared it, and
 * answer with its reply (`ListAnswer`) the moment it is in, for the client's
 * reply and failure steps; then read the packs it names, as the page will,
 * and answer under the same id as a `StaleRequest` of them all would, every
 * one marked `begin`: their fetches leave without waiting for the page's
 * thread, busy drawing the lesson by then.
 */
export interface ListRequest {
  type: 'list';
  requestId: string;
  request: SentRequest;
}

/** A request as the client's steps left it, without what cannot leave the page (its signal, callbacks and transport). */
export type SentRequest = Omit<RequestOptions, 'signal' | 'onSendProgress' | 'onReceiveProgress' | 'transport'>;

/** The page's client gave up on a `ListRequest` (its signal aborted): the exchange stops and fails as cancelled. */
export interface ListCancel {
  type: 'cancelList';
  requestId: string;
}

/** The reply of a `ListRequest` as it came, or how its exchange failed. */
export interface ListAnswer {
  type: 'listed';
  requestId: string;
  reply?: ReplyParts;
  failure?: SentFailure;
}

/** An exchange's `HttpFailure` as it can cross to the page: its kind and its cause's words. */
export interface SentFailure {
  kind: FailureKind;
  cause?: { name: string; message: string; phase?: SocketPhase; osCode?: string };
}

/** The failure an exchange threw, as it crosses to the page. */
export function sentFailure(error: unknown): SentFailure {
  const kind = error instanceof HttpFailure ? error.kind : 'other';
  const cause = error instanceof HttpFailure ? error.cause : error;
  if (cause === undefined || cause === null) return { kind };
  if (cause instanceof SocketException) return { kind, cause: { name: cause.name, message: cause.message, phase: cause.phase, ...(cause.osCode === undefined ? {} : { osCode: cause.osCode }) } };
  return { kind, cause: { name: cause instanceof Error ? cause.name : 'Error', message: cause instanceof Error ? cause.message : String(cause) } };
}

/** The page's `HttpFailure` for a failure the worker's exchange sent: the same kind, a socket failure as one. */
export function failureOf(sent: SentFailure, request: RequestOptions): HttpFailure {
  const words = sent.cause;
  let cause: Error | undefined;
  if (words?.phase) cause = new SocketException(words.message, words.phase, words.osCode);
  else if (words) cause = Object.assign(new Error(words.message), { name: words.name });
  return new HttpFailure(sent.kind, request, { cause });
}

export function isListAnswer(value: unknown): value is ListAnswer {
  return typeof value === 'object' && value !== null && (value as { type?: unknown }).type === 'listed';
}

export function isStaleAnswer(value: unknown): value is StaleAnswer {
  return typeof value === 'object' && value !== null && (value as { type?: unknown }).type === 'staleness';
}

/** Stop a task that the interface side has given up on. */
export interface CancelRequest {
  type: 'cancel';
  taskId: string;
}

/** Unpack a downloaded zip; answered with an `ExtractAnswer` of the same id. */
export interface ExtractRequest {
  type: 'extract';
  requestId: string;
  zipPath: string;
  destination: string;
}

export interface ExtractAnswer {
  type: 'extracted';
  requestId: string;
  ok: boolean;
  reason?: string;
}

/** Write a whole file for a thread that cannot (WebKit's page before 2025); answered with an `ExtractAnswer` of the same id. */
export interface WriteRequest {
  type: 'write';
  requestId: string;
  path: string;
  bytes: Uint8Array;
}

/**
 * From the worker: a pack named ahead is stored and current. Its task, asked
 * for in the same run, then ends at once on the interface side: a round trip to
 * the worker per pack, one after another, was all the chain still waited for.
 */
export interface StoredAheadNotice {
  type: 'storedAhead';
  url: string;
  folder: string;
  version?: Uint8Array;
}

export function isStoredAheadNotice(value: unknown): value is StoredAheadNotice {
  return typeof value === 'object' && value !== null && (value as { type?: unknown }).type === 'storedAhead';
}

export type DownloaderRequest = DownloaderInit | DownloadRequest | AheadRequest | StaleRequest | ListRequest | ListCancel | CancelRequest | ExtractRequest | WriteRequest;

export const downloaderReady = 'ready';

/**
 * A task's status as the downloader reports it; complete (fetched, checked and
 * stored), failed (the download) and refused (the zip, or storing it) end a task.
 */
export const TaskStatus = {
  enqueued: 1,
  running: 2,
  complete: 3,
  failed: 4,
  refused: 5,
} as const;

/**
 * One report of a download task; progress in percent. A failed or refused task
 * carries the reason ("HTTP 404", "network", "stalled", "corrupt: …", "storage: …").
 */
export type TaskReport = [taskId: string, status: number, progress: number, reason?: string];

export function isTaskReport(value: unknown): value is TaskReport {
  return (
    Array.isArray(value) &&
    (value.length === 3 || (value.length === 4 && typeof value[3] === 'string')) &&
    typeof value[0] === 'string' &&
    typeof value[1] === 'number' &&
    typeof value[2] === 'number'
  );
}

export function isExtractAnswer(value: unknown): value is ExtractAnswer {
  return typeof value === 'object' && value !== null && (value as { type?: unknown }).type === 'extracted';
}

/** How long a task may go without a byte or a report before it fails. */
export const stallBound = 20_000; // ms
