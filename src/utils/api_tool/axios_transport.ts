import axios, { type AxiosProxyConfig, type AxiosResponse } from 'axios';
import { decodeJson } from '../json/json_decode';
import { encodeJson } from '../json/json_encode';
import type { JsonValue } from '../json/json_value';
import type { HttpAdapter } from './http_adapter';
import { HttpFailure } from './http_failure';
import { reasonPhrase } from './http_status';
import { Reply } from './reply';
import { headerValue, requestUri, type HttpHeaders, type RequestOptions } from './request_options';
import { transportFailure } from './transport_failure';

export interface TransportSettings {
  adapter: HttpAdapter;
  proxy?: { host: string; port: number };
}

// Defaults of its own, so nothing set on the global axios reaches the service.
const transport = axios.create();

const jsonMedia = /^[^;]*json/i;

function isPlainBody(data: unknown): data is object {
  if (data === null || typeof data !== 'object') return false;
  if (typeof FormData !== 'undefined' && data instanceof FormData) return false;
  if (typeof URLSearchParams !== 'undefined' && data instanceof URLSearchParams) return false;
  if (typeof Blob !== 'undefined' && data instanceof Blob) return false;
  return !(data instanceof ArrayBuffer) && !ArrayBuffer.isView(data);
}

// A JSON body is written by our encoder, which keeps the order of maps and
// writes models through `toJson`; form bodies are left to axios, which
// encodes a map as URL-encoded fields or as a multipart form by the content type.
function bodyOf(options: RequestOptions): unknown {
  const { data } = options;
  if (data === undefined || data === null || !isPlainBody(data)) return data ?? undefined;
  const contentType = headerValue(options.headers, 'content-type') ?? '';
  if (contentType === '' || jsonMedia.test(contentType)) return encodeJson(data);
  return data instanceof Map ? Object.fromEntries(data) : data;
}

function headersOf(response: AxiosResponse): HttpHeaders {
  const raw = response.headers as unknown;
  const source =
    raw && typeof (raw as { toJSON?: unknown }).toJSON === 'function'
      ? (raw as { toJSON(): Record<string, unknown> }).toJSON()
      : ((raw ?? {}) as Record<string, unknown>);
  const headers: HttpHeaders = {};
  for (const [name, value] of Object.entries(source)) {
    if (value === undefined || value === null) continue;
    headers[name.toLowerCase()] = Array.isArray(value) ? value.join(', ') : String(value);
  }
  return headers;
}

function textOf(data: unknown): string {
  if (typeof data === 'string') return data;
  if (data === undefined || data === null) return '';
  if (data instanceof ArrayBuffer || ArrayBuffer.isView(data)) return new TextDecoder().decode(data);
  return String(data);
}

/** A JSON body decoded in order; any other body stays text. Throws on broken JSON. */
function decodeBody(text: string, headers: HttpHeaders): JsonValue {
  if (!jsonMedia.test(headers['content-type'] ?? '')) return text;
  return text.trim() === '' ? null : decodeJson(text);
}

/**
 * The transport stage of the chain: axios prepares and sends the request over
 * the adapter. Every status comes back as a reply; one outside 200 to 299
 * fails the request with that reply.
 */
export async function sendOverAxios(options: RequestOptions, settings: TransportSettings): Promise<Reply> {
  // Axios has one time-out for the whole exchange; it gets the longer of the two.
  const timeout = Math.max(options.connectTimeout, options.receiveTimeout);
  const proxy: AxiosProxyConfig | false = settings.proxy
    ? { protocol: 'http', host: settings.proxy.host, port: settings.proxy.port }
    : false;
  const started = Date.now();
  let response: AxiosResponse;
  try {
    response = await transport.request({
      url: requestUri(options),
      method: options.method,
      headers: { ...options.headers },
      data: bodyOf(options),
      timeout,
      signal: options.signal,
      responseType: 'text',
      transformResponse: [(data: unknown) => data],
      validateStatus: null,
      // The service reads the bearer token, never a cookie; asking the browser's
      // cookie store for one makes each same-origin request wait for its answer,
      // which comes late while the page is busy drawing.
      withXSRFToken: false,
      proxy,
      adapter: (config) => settings.adapter.fetch(config),
      onUploadProgress: options.onSendProgress && ((event) => options.onSendProgress?.(event.loaded, event.total)),
      onDownloadProgress:
        options.onReceiveProgress && ((event) => options.onReceiveProgress?.(event.loaded, event.total)),
    });
  } catch (error) {
    throw transportFailure(error, options, { elapsedMs: Date.now() - started, timeoutMs: timeout });
  }

  const headers = headersOf(response);
  const { status } = response;
  const statusText = reasonPhrase(status, response.statusText);
  const text = textOf(response.data);
  const success = status >= 200 && status <= 299;
  let data: JsonValue;
  try {
    data = decodeBody(text, headers);
  } catch (error) {
    // The body of a refused request is only shown, so a broken one stays text.
    if (success) throw new HttpFailure('other', options, { cause: error });
    data = text;
  }
  const reply = new Reply(options, data, status, statusText, headers);
  if (!success) throw new HttpFailure('badResponse', options, { response: reply });
  return reply;
}
