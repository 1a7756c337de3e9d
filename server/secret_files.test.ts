// @vitest-environment node
import { chmodSync, mkdtempSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { buildServer } from './app';
import { readSettings } from './config';
import { loadSecrets, secretFile } from './secret_files';

let dataDir: string;

beforeEach(() => {
  dataDir = mkdtempSync(join(tmpdir(), 'standin-secrets-'));
});

afterEach(() => rmSync(dataDir, { recursive: true, force: true }));

const names = ['storage', 'speech', 'payment'] as const;

describe('secrets not given by the environment', () => {
  it('are made on first start into files only the owner may read, and kept for later starts', () => {
    // With no secret in the settings, the first call makes the three files and the second reads
    // them back. Equal results therefore show that the files are reused.
    const first = loadSecrets(readSettings({ DATA_DIR: dataDir }).secrets, dataDir);
    const later = loadSecrets(readSettings({ DATA_DIR: dataDir }).secrets, dataDir);

    expect(later).toEqual(first);
    expect(new Set(Object.values(first)).size).toBe(3);
    for (const name of names) {
      // 32 random bytes are 256 bits; at 6 bits a character, base64url without padding takes 43
      // characters.
      expect(first[name]).toMatch(/^[\w-]{43}$/);
      // The mask drops the file-type bits that `mode` also carries, leaving the permissions alone.
      expect(statSync(secretFile(dataDir, name)).mode & 0o777).toBe(0o600);
      expect(readFileSync(secretFile(dataDir, name), 'utf8').trim()).toBe(first[name]);
    }
  });

  it('differ from one service to the next, so no value in the code signs anything', () => {
    // The shared hooks look after `dataDir` only, so this second folder is removed in the
    // `finally` below, even when an assertion fails.
    const otherDir = mkdtempSync(join(tmpdir(), 'standin-secrets-'));
    try {
      const mine = loadSecrets(readSettings({}).secrets, dataDir);
      const theirs = loadSecrets(readSettings({}).secrets, otherDir);
      for (const name of names) expect(mine[name]).not.toBe(theirs[name]);
    } finally {
      rmSync(otherDir, { recursive: true, force: true });
    }
  });

  it('leave the ones the environment gives as they are, with no file for them', () => {
    const secrets = loadSecrets(readSettings({ PAYMENT_SECRET: 'from-the-vault' }).secrets, dataDir);

    expect(secrets.payment).toBe('from-the-vault');
    // A given value is taken before the file is looked at, so nothing is created for it. The
    // storage secret, which was not given, still comes from its file.
    expect(() => statSync(secretFile(dataDir, 'payment'))).toThrow(/ENOENT/);
    expect(secrets.storage).toBe(readFileSync(secretFile(dataDir, 'storage'), 'utf8').trim());
  });

  it.each([
    ['others can read', (file: string) => {
      writeFileSync(file, 'leaked\n');
      // The mode of a newly created file depends on the process umask; `chmodSync` sets 0o644
      // whatever that is. Its group and other bits, 0o044, are what the loader rejects.
      chmodSync(file, 0o644);
    }, /can be read by others.*chmod 600/],
    ['is empty', (file: string) => writeFileSync(file, '\n', { mode: 0o600 }), /is empty/],
  ])('refuse to start on a kept file that %s', (_case, spoil, message) => {
    spoil(secretFile(dataDir, 'speech'));

    // Nothing is given, so every secret has to come from its file. Storage is handled first and
    // gets a new one; the spoiled speech file then stops the loading.
    expect(() => loadSecrets({}, dataDir)).toThrow(message);
  });
});

describe('a server built without secrets', () => {
  it('signs with secrets of its own, which no other server shares', async () => {
    const one = await buildServer();
    const other = await buildServer();
    try {
      for (const name of names) expect(one.secrets[name]).not.toBe(other.secrets[name]);
    } finally {
      await Promise.all([one.close(), other.close()]);
    }
  });
});
