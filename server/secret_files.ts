import { randomBytes } from 'node:crypto';
import { closeSync, linkSync, mkdirSync, openSync, readFileSync, statSync, unlinkSync, writeSync } from 'node:fs';
import { join } from 'node:path';
import type { ServiceSecrets } from './shared/area';

const names: readonly (keyof ServiceSecrets)[] = ['storage', 'speech', 'payment'];
const secretBytes = 32;
const ownerOnly = 0o600;

/** A secret no one else knows, for a service whose secrets live and die with it (tests, `buildServer` defaults). */
export function freshSecrets(): ServiceSecrets {
  return { storage: newSecret(), speech: newSecret(), payment: newSecret() };
}

/**
 * The secrets in `given`, the others from `<dataDir>/<name>.secret`, made on
 * first start readable by the owner only and reused after that. A service
 * restarted with the same data keeps verifying what it signed before.
 */
export function loadSecrets(given: Partial<ServiceSecrets>, dataDir: string): ServiceSecrets {
  mkdirSync(dataDir, { recursive: true });
  const secrets = {} as ServiceSecrets;
  for (const name of names) secrets[name] = given[name] ?? keptSecret(secretFile(dataDir, name));
  return secrets;
}

/** Where the secret `name` is kept when the environment does not give it. */
export function secretFile(dataDir: string, name: keyof ServiceSecrets): string {
  return join(dataDir, `${name}.secret`);
}

function newSecret(): string {
  return randomBytes(secretBytes).toString('base64url');
}

function keptSecret(file: string): string {
  const kept = readKept(file);
  if (kept !== undefined) return kept;
  // Written aside and linked in place: a link never replaces a file, so of two
  // first starts at once both end up with the one that landed first.
  const aside = `${file}.${process.pid}.${randomBytes(4).toString('hex')}`;
  const descriptor = openSync(aside, 'wx', ownerOnly);
  try {
    writeSync(descriptor, `${newSecret()}\n`);
  } finally {
    closeSync(descriptor);
  }
  try {
    linkSync(aside, file);
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== 'EEXIST') throw error;
  } finally {
    unlinkSync(aside);
  }
  const written = readKept(file);
  if (written === undefined) throw new Error(`${file} could not be written`);
  return written;
}

function readKept(file: string): string | undefined {
  let mode: number;
  try {
    mode = statSync(file).mode;
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === 'ENOENT') return undefined;
    throw error;
  }
  if ((mode & 0o077) !== 0) {
    throw new Error(`${file} can be read by others (mode ${(mode & 0o777).toString(8)}); if no one else has read it, run "chmod 600 ${file}"`);
  }
  const secret = readFileSync(file, 'utf8').trim();
  if (secret === '') throw new Error(`${file} is empty: delete it to have a new secret made`);
  return secret;
}
