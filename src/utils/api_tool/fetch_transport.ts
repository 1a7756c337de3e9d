import { encodeJson } from '../json/json_encode';
import { HttpFailure, SocketException } from './http_failure';
import type { Reply } from './reply';
import { headerValue, requestUri, type HttpHeaders, type RequestOptions } from './request_options';
import { isPlainBody, jsonMedia, replyOf } from './transport_body';

// The release build's transport. Unlike XHR, fetch shows the two halves of an
// exchange apart: its promise settles when the reply's head has arrived, and
// the body is read after. The connect time-out bounds the first half and the
// receive time-out the second. Fetch cannot tell a connection that never
// opened from a service that never answered: both run out the connect
// time-out. Every other failure before the head is the browser's one network
// error, which says nothing of how far the request got (phase "unknown", so
// only a request safe to repeat is repeated); one while the body streams in
// is a connection that broke off in the exchange.

function withoutContentType(headers: HttpHeaders): HttpHeaders {
  // Built without the name rather than copied and deleted from: a deletion makes a slow dictionary.
  const rest: HttpHeaders = {};
  for (const name of Object.keys(headers)) if (name.length !== 12 || name.toLowerCase() !== 'content-type') rest[name] = headers[name];
  return rest;
}

function fieldValue(value: unknown): string | Blob {
  if (typeof Blob !== 'undefined' && value instanceof Blob) return value;
  return typeof value === 'object' && value !== null ? encodeJson(value) : String(value);
}

function fields(data: object): [string, unknown][] {
  const entries = data instanceof Map ? [...(data as Map<string, unknown>)] : Object.entries(data);
  return entries.filter(([, value]) => value !== undefined && value !== null);
}

/**
 * The body as fetch sends it, and the headers that go with it: a map as our
 * ordered JSON, or as URL-encoded or multipart fields by the content type; a
 * form's boundary is the browser's to write; without a body no content type.
 */
function bodyOf(options: RequestOptions): { body?: BodyInit; headers: HttpHeaders } {
  const { data, headers } = options;
  if (data === undefined || data === null) return { headers: withoutContentType(headers) };
  if (typeof FormData !== 'undefined' && data instanceof FormData) return { body: data, headers: withoutContentType(headers) };
  if (!isPlainBody(data)) return { body: data as BodyInit, headers };
  const contentType = headerValue(headers, 'content-type') ?? '';
  if (contentType === '' || jsonMedia.test(contentType)) return { body: encodeJson(data), headers };
  if (/multipart\/form-data/i.test(contentType)) {
    const form = new FormData();
    for (const [name, value] of fields(data)) form.append(name, fieldValue(value));
    return { body: form, headers: withoutContentType(headers) };
  }
  const form = new URLSearchParams();
  for (const [name, value] of fields(data)) form.append(name, String(fieldValue(value)));
  return { body: form.toString(), headers };
}

function hostOf(options: RequestOptions): string {
  try {
    return new URL(requestUri(options)).hostname;
  } catch {
    return '';
  }
}

function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

type TimeoutKind = 'connectTimeout' | 'receiveTimeout';

// The exchanges under way per caller's signal, and the one listener each
// signal has for all of them: a listener added and removed on every request
// cost microseconds each time.
const following = new WeakMap<AbortSignal, Set<Exchange>>();

function follow(signal: AbortSignal, exchange: Exchange): void {
  let exchanges = following.get(signal);
  if (!exchanges) {
    const those = (exchanges = new Set());
    following.set(signal, those);
    signal.addEventListener('abort', () => {
      for (const each of those) each.cancel();
    });
  }
  exchanges.add(exchange);
}

/**
 * What one exchange stops with: the caller's cancel or its own time-out.
 * One timer serves both phases: setting and clearing a timer per phase was a
 * large part of the transport's own cost. When the reply's head comes, the
 * running connect timer stays if it runs out before the receive time-out
 * would, and then sets itself again for what is left of that.
 */
class Exchange {
  readonly stop = new AbortController();
  timedOut?: TimeoutKind;
  private phase: TimeoutKind = 'connectTimeout';
  private timer?: ReturnType<typeof setTimeout>;
  // When the running timer runs out and when the receive phase must end, in `performance.now()` ms.
  private timerEnds = 0;
  private receiveEnds = 0;

  constructor(
    private readonly signal: AbortSignal | undefined,
    connectMs: number,
    private readonly receiveMs: number,
  ) {
    if (signal?.aborted) this.cancel();
    else if (signal) follow(signal, this);
    if (connectMs > 0) this.run(connectMs, performance.now());
  }

  cancel(): void {
    this.stop.abort(this.signal?.reason);
  }

  private run(ms: number, now: number): void {
    this.timerEnds = now + ms;
    this.timer = setTimeout(expire, ms, this);
  }

  /** The timer ran out. */
  expired(): void {
    if (this.phase === 'receiveTimeout') {
      // The connect timer, kept on: the receive phase may have time left.
      const now = performance.now();
      const left = this.receiveEnds - now;
      if (left >= 1) return this.run(left, now);
    }
    this.timedOut = this.phase;
    this.stop.abort();
  }

  /** The reply's head has come: from here the receive time-out bounds the wait. */
  headCame(): void {
    this.phase = 'receiveTimeout';
    if (this.receiveMs <= 0) {
      clearTimeout(this.timer);
      this.timer = undefined;
      return;
    }
    const now = performance.now();
    this.receiveEnds = now + this.receiveMs;
    if (this.timer !== undefined && this.timerEnds <= this.receiveEnds) return;
    clearTimeout(this.timer);
    this.run(this.receiveMs, now);
  }

  failed(options: RequestOptions, error: unknown, fallback: () => HttpFailure): HttpFailure {
    if (this.signal?.aborted) return new HttpFailure('cancel', options, { cause: error });
    if (this.timedOut) return new HttpFailure(this.timedOut, options, { cause: error });
    return fallback();
  }

  end(): void {
    clearTimeout(this.timer);
    if (this.signal) following.get(this.signal)?.delete(this);
  }
}

function expire(exchange: Exchange): void {
  exchange.expired();
}

function collectHeader(this: HttpHeaders, value: string, name: string): void {
  this[name.toLowerCase()] = value;
}

/** A reply as it came over the wire, before `replyOf` reads it: what a worker that sent the request hands back. */
export interface ReplyParts {
  status: number;
  statusText: string;
  /** Names in lower case. */
  headers: HttpHeaders;
  text: string;
}

/** Sends one prepared request with `fetch`; the reply as `replyOf` makes it. */
export async function sendOverFetch(options: RequestOptions): Promise<Reply> {
  const { status, statusText, headers, text } = await exchangeOverFetch(options);
  return replyOf(options, status, statusText, headers, text);
}

/** Sends one prepared request with `fetch` and reads its reply whole; fails with the `HttpFailure` of the exchange. */
export async function exchangeOverFetch(options: RequestOptions): Promise<ReplyParts> {
  const exchange = new Exchange(options.signal, options.connectTimeout, options.receiveTimeout);
  try {
    let response: Response;
    try {
      const { body, headers } = bodyOf(options);
      response = await fetch(requestUri(options), { method: options.method, headers, body, signal: exchange.stop.signal });
    } catch (error) {
      throw exchange.failed(options, error, () => {
        const cause = new SocketException(`Failed host lookup: '${hostOf(options)}' (${messageOf(error)})`, 'unknown', 'ERR_NETWORK');
        return new HttpFailure('other', options, { cause });
      });
    }
    exchange.headCame();
    let text: string;
    try {
      text = await response.text();
    } catch (error) {
      throw exchange.failed(options, error, () => {
        const cause = new SocketException(`Connection closed while receiving data (${messageOf(error)})`, 'exchange');
        return new HttpFailure('other', options, { cause });
      });
    }
    const headers: HttpHeaders = {};
    response.headers.forEach(collectHeader, headers);
    return { status: response.status, statusText: response.statusText, headers, text };
  } finally {
    exchange.end();
  }
}
