import { resolve } from 'node:path';
import type { ServiceSecrets } from './shared/area';

/** Settings of the stand-in, read from the environment by `main.ts`. */
export interface Settings {
  port: number;
  host: string;
  dataDir: string;
  /** Development endpoints under /dev; `main.ts` honours it on loopback only. */
  dev: boolean;
  /** Request logging (authorization headers redacted). */
  log: boolean;
  demo: { mobile: string; password: string };
  secrets: ServiceSecrets;
}

/** Development values of the signing secrets; STORAGE_SECRET, SPEECH_SECRET and PAYMENT_SECRET replace them. */
export const developmentSecrets: ServiceSecrets = {
  storage: 'standin-storage-development-secret',
  speech: 'standin-speech-development-secret',
  payment: 'standin-payment-development-secret',
};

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

export function readSettings(env: Env, cwd = process.cwd()): Settings {
  return {
    port: port(env.PORT),
    host: nonEmpty(env.HOST) ?? '127.0.0.1',
    dataDir: resolve(cwd, nonEmpty(env.DATA_DIR) ?? 'data'),
    dev: flag(env.STANDIN_DEV) || env.NODE_ENV === 'development',
    log: flag(env.STANDIN_LOG),
    secrets: {
      storage: nonEmpty(env.STORAGE_SECRET) ?? developmentSecrets.storage,
      speech: nonEmpty(env.SPEECH_SECRET) ?? developmentSecrets.speech,
      payment: nonEmpty(env.PAYMENT_SECRET) ?? developmentSecrets.payment,
    },
    demo: {
      mobile: nonEmpty(env.DEMO_MOBILE) ?? defaultDemo.mobile,
      // A password may legitimately contain spaces, so it is not trimmed.
      password: env.DEMO_PASSWORD !== undefined && env.DEMO_PASSWORD !== '' ? env.DEMO_PASSWORD : defaultDemo.password,
    },
  };
}

/** True for a host name or address that only this machine can reach. */
export function isLoopback(host: string | undefined): boolean {
  if (!host) return false;
  const bare = host.replace(/^\[|\]$/g, '').toLowerCase();
  return bare === 'localhost' || bare === '::1' || /^127(\.\d{1,3}){3}$/.test(bare) || /^::ffff:127(\.\d{1,3}){3}$/.test(bare);
}
