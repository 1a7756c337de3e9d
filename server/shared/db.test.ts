// @vitest-environment node
import { chmodSync, mkdtempSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { buildServer } from '../app';
import type { Area } from './area';
import { areaVersion, openDatabase } from './db';

let dir: string;

beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'standin-db-'));
});

afterEach(() => rmSync(dir, { recursive: true, force: true }));

/**
 * The seeds of the test areas ignore their arguments; the secrets are present because
 * `SeedContext` requires them.
 */
const context = { demo: { mobile: '13800138000', password: 'x' }, secrets: { storage: 'test-storage', speech: 'test-speech', payment: 'test-payment' } };

/**
 * An area with one table, whose seed is the caller's callback, so a counter in it shows how often
 * seeding ran. Its version equals the number of migrations, 1 by default.
 */
function testArea(onSeed: () => void, migrations = ['CREATE TABLE things (id INTEGER PRIMARY KEY)']): Area {
  return { name: 'things', migrations, seed: onSeed };
}

describe('openDatabase', () => {
  it('creates the schema at the latest version and runs onCreate once for a new file', () => {
    const file = join(dir, 'standin.sqlite');
    let created = 0;

    // The first opening creates and seeds; the next two find version 1 on disk and have nothing to
    // apply. Each closes its connection, so the following one starts from the file.
    for (let opening = 0; opening < 3; opening++) {
      const db = openDatabase(file, { areas: [testArea(() => created++)], seedContext: context });
      expect(areaVersion(db, 'things')).toBe(1);
      db.close();
    }

    expect(created).toBe(1);
  });

  it('rolls a new database back when onCreate fails, so the next opening creates it again', () => {
    const file = join(dir, 'standin.sqlite');
    const failing = () => {
      throw new Error('seed failed');
    };
    expect(() => openDatabase(file, { areas: [testArea(failing)], seedContext: context })).toThrow('seed failed');

    let created = 0;
    // Had the failed attempt left its table behind, `CREATE TABLE things` would fail here; had it
    // left its version, the seed would not run. A count of 1 shows that both were undone.
    const db = openDatabase(file, { areas: [testArea(() => created++)], seedContext: context });
    expect(created).toBe(1);
    expect(areaVersion(db, 'things')).toBe(1);
    db.close();
  });

  it('refuses a database of a newer version', () => {
    const file = join(dir, 'standin.sqlite');
    const db = openDatabase(file, { areas: [testArea(() => undefined)], seedContext: context });
    // Version 5 lies beyond the single migration this area knows, as if a later release had
    // written the file.
    db.prepare("UPDATE area_versions SET version = 5 WHERE name = 'things'").run();
    db.close();

    expect(() => openDatabase(file, { areas: [testArea(() => undefined)], seedContext: context })).toThrow(/newer/);
  });

  it('applies a later migration of an area to an existing database without seeding again', () => {
    const file = join(dir, 'standin.sqlite');
    let created = 0;
    openDatabase(file, { areas: [testArea(() => created++)], seedContext: context }).close();
    // The first entry repeats the one already applied and the second is appended, as `Area`
    // demands. Only the `ALTER TABLE` may run, taking the version from 1 to 2; creating the table
    // again would fail.
    const grown = testArea(() => created++, ['CREATE TABLE things (id INTEGER PRIMARY KEY)', 'ALTER TABLE things ADD COLUMN label TEXT']);
    const db = openDatabase(file, { areas: [grown], seedContext: context });
    expect(areaVersion(db, 'things')).toBe(2);
    // The insert names the new column, so it succeeds only if the second migration really ran and
    // was not merely counted.
    expect(db.prepare("INSERT INTO things (label) VALUES ('x')").run().changes).toBe(1);
    expect(created).toBe(1);
    db.close();
  });
});

describe('seeding', () => {
  it('seeds a fresh database exactly once across restarts', async () => {
    const dbFile = join(dir, 'standin.sqlite');

    for (let start = 0; start < 2; start++) {
      const app = await buildServer({ dbFile });
      await app.close();
    }

    // A third start on the same file. The whole member list is compared, so an extra row from a
    // repeated seed would show.
    const app = await buildServer({ dbFile });
    try {
      expect(app.db.prepare('SELECT mobile FROM members').all()).toEqual([{ mobile: '13800138000' }]);
      expect(app.db.prepare('SELECT COUNT(*) AS n FROM child_profiles').get()).toEqual({ n: 1 });
    } finally {
      await app.close();
    }
  });

  it('seeds the demo member given in the options', async () => {
    const app = await buildServer({ demo: { mobile: '13900001111', password: 'secret 1' } });
    try {
      // Logging in through the endpoint checks the seeded number and password hash together, which
      // reading the row would not.
      const reply = await app.inject({
        method: 'POST',
        url: '/v2/member/login',
        headers: { 'content-type': 'application/json' },
        payload: { mobile: '13900001111', password: 'secret 1' },
      });
      // This is the `code` field of the reply body, not the HTTP status.
      expect(reply.json().code).toBe(200);
    } finally {
      await app.close();
    }
  });
});

describe('the database file', () => {
  const modeOf = (path: string) => statSync(path).mode & 0o777;

  it('is made readable by its owner only, and so are its write-ahead log and shared memory', () => {
    const file = join(dir, 'standin.sqlite');
    const db = openDatabase(file, { areas: [testArea(() => undefined)], seedContext: context });
    // SQLite keeps the `-wal` and `-shm` files beside the database while a connection is open and
    // normally removes them when the last one closes. The modes are therefore read after a write
    // and before `close`.
    db.prepare('INSERT INTO things (id) VALUES (1)').run();

    expect([file, `${file}-wal`, `${file}-shm`].map(modeOf)).toEqual([0o600, 0o600, 0o600]);
    db.close();
  });

  it('tightens a database file made readable by others before', () => {
    const file = join(dir, 'standin.sqlite');
    // SQLite takes an empty file for an empty database, so the opening below builds the schema in
    // it. The `chmodSync` that follows is needed because the umask can narrow the mode given at
    // creation.
    writeFileSync(file, '', { mode: 0o644 });
    chmodSync(file, 0o644);

    openDatabase(file, { areas: [testArea(() => undefined)], seedContext: context }).close();

    expect(modeOf(file)).toBe(0o600);
  });
});
