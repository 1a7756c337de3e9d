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
  const rest = { ...headers };
  for (const name of Object.keys(rest)) if (name.toLowerCase() === 'content-type') delete rest[name];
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

/** Sends one prepared request with `fetch`; the reply as `replyOf` makes it. */
export async function sendOverFetch(options: RequestOptions): Promise<Reply> {
  const stop = new AbortController();
  const { signal } = options;
  const cancel = () => stop.abort(signal?.reason);
  if (signal?.aborted) cancel();
  signal?.addEventListener('abort', cancel, { once: true });
  let timedOut: 'connectTimeout' | 'receiveTimeout' | undefined;
  const bound = (kind: 'connectTimeout' | 'receiveTimeout', ms: number) =>
    ms > 0
      ? setTimeout(() => {
          timedOut = kind;
          stop.abort();
        }, ms)
      : undefined;
  const failed = (fallback: () => HttpFailure, error: unknown) => {
    if (signal?.aborted) return new HttpFailure('cancel', options, { cause: error });
    if (timedOut) return new HttpFailure(timedOut, options, { cause: error });
    return fallback();
  };

  let timer = bound('connectTimeout', options.connectTimeout);
  try {
    let response: Response;
    try {
      const { body, headers } = bodyOf(options);
      response = await fetch(requestUri(options), { method: options.method, headers, body, signal: stop.signal });
    } catch (error) {
      throw failed(() => {
        const cause = new SocketException(`Failed host lookup: '${hostOf(options)}' (${messageOf(error)})`, 'unknown', 'ERR_NETWORK');
        return new HttpFailure('other', options, { cause });
      }, error);
    }
    clearTimeout(timer);
    timer = bound('receiveTimeout', options.receiveTimeout);
    let text: string;
    try {
      text = await response.text();
    } catch (error) {
      throw failed(() => {
        const cause = new SocketException(`Connection closed while receiving data (${messageOf(error)})`, 'exchange');
        return new HttpFailure('other', options, { cause });
      }, error);
    }
    const headers: HttpHeaders = {};
    response.headers.forEach((value, name) => {
      headers[name.toLowerCase()] = value;
    });
    return replyOf(options, response.status, response.statusText, headers, text);
  } finally {
    clearTimeout(timer);
    signal?.removeEventListener('abort', cancel);
  }
}
