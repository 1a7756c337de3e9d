import { resolve } from 'node:path';
import type { ServiceSecrets } from './shared/area';

/** How long the server waits on a client; all in ms. */
export interface Timeouts {
  /** To receive a request's headers. */
  headers: number;
  /** To receive a whole request, headers and body; a client trickling its body is cut off after it. */
  request: number;
  /** A connection with no traffic either way is closed after it. */
  idle: number;
  /** A kept-alive connection waits this long for its next request. */
  keepAlive: number;
}

export const defaultTimeouts: Timeouts = {
  headers: 10_000,
  request: 60_000,
  idle: 30_000,
  keepAlive: 5_000,
};

/** Settings of the stand-in, read from the environment by `main.ts`. */
export interface Settings {
  port: number;
  host: string;
  dataDir: string;
  /** The built app it serves (`npm run build` writes `dist`). */
  webDir: string;
  /**
   * The origin the service's absolute addresses are built on (avatars, the speech address, …), never the
   * Host header of a request. Unset only when the port is chosen at start (0): then the listening address.
   */
  publicUrl: string | undefined;
  /** Development endpoints under /dev; `main.ts` honours it on loopback only. */
  dev: boolean;
  /** Request logging (authorization headers redacted). */
  log: boolean;
  demo: { mobile: string; password: string };
  /** The secrets the environment gives; the others are kept in `dataDir` (see `secret_files.ts`). */
  secrets: Partial<ServiceSecrets>;
  timeouts: Timeouts;
}

export const defaultDemo = { mobile: '13800138000', password: '123456' } as const;

type Env = Record<string, string | undefined>;

function flag(value: string | undefined): boolean {
  return value === '1' || value === 'true';
}

function nonEmpty(value: string | undefined): string | undefined {
  return value !== undefined && value.trim() !== '' ? value.trim() : undefined;
}

function port(value: string | undefined): number {
  if (value === undefined || value.trim() === '') return 8787;
  const parsed = Number(value);
  if (!Number.isInteger(parsed) || parsed < 0 || parsed > 65535) {
    throw new Error(`PORT must be a whole number from 0 to 65535, not "${value}"`);
  }
  return parsed;
}

function milliseconds(name: string, value: string | undefined, fallback: number): number {
  if (value === undefined || value.trim() === '') return fallback;
  const parsed = Number(value);
  if (!Number.isInteger(parsed) || parsed < 1) {
    throw new Error(`${name} must be a whole number of milliseconds above 0, not "${value}"`);
  }
  return parsed;
}

function timeouts(env: Env): Timeouts {
  const read: Timeouts = {
    headers: milliseconds('HEADERS_TIMEOUT', env.HEADERS_TIMEOUT, defaultTimeouts.headers),
    request: milliseconds('REQUEST_TIMEOUT', env.REQUEST_TIMEOUT, defaultTimeouts.request),
    idle: milliseconds('IDLE_TIMEOUT', env.IDLE_TIMEOUT, defaultTimeouts.idle),
    keepAlive: milliseconds('KEEP_ALIVE_TIMEOUT', env.KEEP_ALIVE_TIMEOUT, defaultTimeouts.keepAlive),
  };
  // Node refuses a headers time-out longer than the whole request's.
  if (read.headers > read.request) {
    throw new Error(`HEADERS_TIMEOUT (${read.headers}) must not exceed REQUEST_TIMEOUT (${read.request})`);
  }
  return read;
}

/** "http://host:port" of a host name or address (IPv6 in brackets). */
export function originOf(host: string, port: number): string {
  const bare = host.replace(/^\[|\]$/g, '');
  return `http://${bare.includes(':') ? `[${bare}]` : bare}:${port}`;
}

/** An http(s) origin with nothing after it; a trailing "/" is dropped. */
export function checkPublicUrl(value: string): string {
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    throw new Error(`PUBLIC_URL must be an http or https address, not "${value}"`);
  }
  const bare = (url.protocol === 'http:' || url.protocol === 'https:') && !url.username && !url.password;
  if (!bare || url.pathname !== '/' || url.search !== '' || url.hash !== '') {
    throw new Error(`PUBLIC_URL must be an http or https origin such as "https://learn.example", not "${value}"`);
  }
  return url.origin;
}

function publicUrl(env: Env, host: string, listenPort: number): string | undefined {
  const given = nonEmpty(env.PUBLIC_URL);
  if (given !== undefined) return checkPublicUrl(given);
  return listenPort === 0 ? undefined : originOf(host, listenPort);
}

function secrets(env: Env): Partial<ServiceSecrets> {
  const given: Partial<ServiceSecrets> = {};
  const storage = nonEmpty(env.STORAGE_SECRET);
  const speech = nonEmpty(env.SPEECH_SECRET);
  const payment = nonEmpty(env.PAYMENT_SECRET);
  if (storage !== undefined) given.storage = storage;
  if (speech !== undefined) given.speech = speech;
  if (payment !== undefined) given.payment = payment;
  return given;
}

export function readSettings(env: Env, cwd = process.cwd()): Settings {
  const host = nonEmpty(env.HOST) ?? '127.0.0.1';
  const listenPort = port(env.PORT);
  return {
    port: listenPort,
    host,
    dataDir: resolve(cwd, nonEmpty(env.DATA_DIR) ?? 'data'),
    webDir: resolve(cwd, nonEmpty(env.WEB_DIR) ?? 'dist'),
    publicUrl: publicUrl(env, host, listenPort),
    dev: flag(env.STANDIN_DEV) || env.NODE_ENV === 'development',
    log: flag(env.STANDIN_LOG),
    secrets: secrets(env),
    demo: {
      mobile: nonEmpty(env.DEMO_MOBILE) ?? defaultDemo.mobile,
      // A password may legitimately contain spaces, so it is not trimmed.
      password: env.DEMO_PASSWORD !== undefined && env.DEMO_PASSWORD !== '' ? env.DEMO_PASSWORD : defaultDemo.password,
    },
    timeouts: timeouts(env),
  };
}

/** True for a host name or address that only this machine can reach. */
export function isLoopback(host: string | undefined): boolean {
  if (!host) return false;
  const bare = host.replace(/^\[|\]$/g, '').toLowerCase();
  return bare === 'localhost' || bare === '::1' || /^127(\.\d{1,3}){3}$/.test(bare) || /^::ffff:127(\.\d{1,3}){3}$/.test(bare);
}
