import axios from 'axios';

export type HttpMethod = 'GET' | 'POST' | 'PUT' | 'DELETE';

export type HttpHeaders = Record<string, string>;

/** One request as the steps see it: copied from the client's base options when the verb is called. */
export interface RequestOptions {
  method: HttpMethod;
  /** The service's base address; `path` is appended to it. */
  baseUrl: string;
  path: string;
  queryParameters: Record<string, unknown>;
  /** A map (sent as JSON or form fields, by the content type) or a `FormData`. */
  data?: unknown;
  headers: HttpHeaders;
  /** Per-request values for the steps (the reply cache reads its switches here). */
  extra: Record<string, unknown>;
  connectTimeout: number; // ms
  receiveTimeout: number; // ms
  signal?: AbortSignal;
  onSendProgress?: (sent: number, total?: number) => void;
  onReceiveProgress?: (received: number, total?: number) => void;
}

// Lists go out as repeated keys (a=1&a=2), not with brackets.
export const querySerializer = { indexes: null } as const;

/** The full address text: base address, path and query string, as it is sent. */
export function requestUri(options: Pick<RequestOptions, 'baseUrl' | 'path' | 'queryParameters'>): string {
  return axios.getUri({
    baseURL: options.baseUrl,
    url: options.path,
    params: options.queryParameters,
    paramsSerializer: querySerializer,
  });
}

/** A copy whose headers and extras the steps of a repeat may change freely. */
export function copyOptions(options: RequestOptions): RequestOptions {
  return { ...options, headers: { ...options.headers }, extra: { ...options.extra } };
}

export function headerValue(headers: HttpHeaders, name: string): string | undefined {
  const wanted = name.toLowerCase();
  for (const key of Object.keys(headers)) if (key.toLowerCase() === wanted) return headers[key];
  return undefined;
}

/** Sets a header, replacing it under any spelling of its name. */
export function setHeader(headers: HttpHeaders, name: string, value: string): void {
  const wanted = name.toLowerCase();
  for (const key of Object.keys(headers)) if (key.toLowerCase() === wanted) delete headers[key];
  headers[name] = value;
}
