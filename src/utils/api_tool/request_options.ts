import type { Reply } from './reply';

export type HttpMethod = 'GET' | 'POST' | 'PUT' | 'DELETE';

/**
 * Sends one request in place of the client's transport, after every request
 * step and before every reply or failure step, as that transport would;
 * `clients` sends it by the client's own, for where this way cannot.
 */
export type RequestTransport = (options: RequestOptions, clients: () => Promise<Reply>) => Promise<Reply>;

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
  /** This request's own way of sending (kept by a repeat); the client's transport when absent. */
  transport?: RequestTransport;
}

// The service's query form: lists as repeated keys (a=1&a=2), no brackets;
// absent and null values left out; ":", "$", "," and spaces kept readable.
const queryText = (value: string) =>
  encodeURIComponent(value).replace(/%3A/gi, ':').replace(/%24/g, '$').replace(/%2C/gi, ',').replace(/%20/g, '+');

function addPairs(pairs: string[], key: string, value: unknown): void {
  if (value === undefined || value === null) return;
  if (Array.isArray(value)) {
    for (const item of value) addPairs(pairs, key, item);
  } else if (value instanceof Date) {
    pairs.push(`${queryText(key)}=${queryText(value.toISOString())}`);
  } else if (typeof value === 'object') {
    // A nested map goes out as key[member]=value.
    for (const [member, inner] of Object.entries(value)) addPairs(pairs, `${key}[${member}]`, inner);
  } else {
    pairs.push(`${queryText(key)}=${queryText(String(value))}`);
  }
}

function queryString(parameters: Record<string, unknown>): string {
  const pairs: string[] = [];
  for (const key of Object.keys(parameters)) addPairs(pairs, key, parameters[key]);
  return pairs.join('&');
}

const absolute = /^([a-z][a-z\d+\-.]*:)?\/\//i;

// The base without its last one or two slashes, a slash, the path without its leading ones.
function joined(baseUrl: string, path: string): string {
  let end = baseUrl.length;
  if (baseUrl.charCodeAt(end - 1) === 47) end -= baseUrl.charCodeAt(end - 2) === 47 ? 2 : 1;
  let start = 0;
  while (path.charCodeAt(start) === 47) start++;
  return `${baseUrl.slice(0, end)}/${path.slice(start)}`;
}

/** The full address text: base address, path and query string, as it is sent. */
export function requestUri(options: Pick<RequestOptions, 'baseUrl' | 'path' | 'queryParameters'>): string {
  const { baseUrl, path } = options;
  let address = absolute.test(path) || !baseUrl ? path : path ? joined(baseUrl, path) : baseUrl;
  const query = queryString(options.queryParameters);
  if (query === '') return address;
  const hash = address.indexOf('#');
  if (hash !== -1) address = address.slice(0, hash);
  return `${address}${address.includes('?') ? '&' : '?'}${query}`;
}

/**
 * A copy of a request's headers, extras or query, for the steps to change.
 * Not a spread: members added to a spread copy (the version headers, a
 * repeat's mark) take V8's slow path, some microseconds each, on every request.
 */
export function ownCopy<T extends object>(members: T | undefined): T {
  return Object.assign({}, members) as T;
}

/** A copy whose headers and extras the steps of a repeat may change freely. */
export function copyOptions(options: RequestOptions): RequestOptions {
  return { ...options, headers: ownCopy(options.headers), extra: ownCopy(options.extra) };
}

export function headerValue(headers: HttpHeaders, name: string): string | undefined {
  const wanted = name.toLowerCase();
  for (const key of Object.keys(headers)) if (key.toLowerCase() === wanted) return headers[key];
  return undefined;
}

/** Sets a header, replacing it under any spelling of its name. */
export function setHeader(headers: HttpHeaders, name: string, value: string): void {
  const wanted = name.toLowerCase();
  // The same spelling is written over in place: a deleted member turns the
  // object into a slow dictionary, and with it every later copy of it.
  for (const key of Object.keys(headers)) if (key !== name && key.length === wanted.length && key.toLowerCase() === wanted) delete headers[key];
  headers[name] = value;
}
