import axios, { type AxiosProxyConfig, type AxiosResponse } from 'axios';
import { encodeJson } from '../json/json_encode';
import { DefaultHttpAdapter, type HttpAdapter } from './http_adapter';
import type { Reply } from './reply';
import { headerValue, requestUri, type HttpHeaders, type RequestOptions } from './request_options';
import { isPlainBody, jsonMedia, replyOf } from './transport_body';
import { transportFailure } from './transport_failure';

export interface TransportSettings {
  adapter?: HttpAdapter;
  proxy?: { host: string; port: number };
}

// Defaults of its own, so nothing set on the global axios reaches the service.
const transport = axios.create();

let platformAdapter: HttpAdapter | undefined;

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

/**
 * The transport stage of the chain: axios prepares and sends the request over
 * the adapter; the reply as `replyOf` makes it.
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
      adapter: (config) => (settings.adapter ?? (platformAdapter ??= new DefaultHttpAdapter())).fetch(config),
      onUploadProgress: options.onSendProgress && ((event) => options.onSendProgress?.(event.loaded, event.total)),
      onDownloadProgress:
        options.onReceiveProgress && ((event) => options.onReceiveProgress?.(event.loaded, event.total)),
    });
  } catch (error) {
    throw transportFailure(error, options, { elapsedMs: Date.now() - started, timeoutMs: timeout });
  }

  return replyOf(options, response.status, response.statusText, headersOf(response), textOf(response.data));
}
