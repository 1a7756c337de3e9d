import Database from 'better-sqlite3';
import { chmodSync, closeSync, existsSync, openSync } from 'node:fs';
import type { Area, SeedContext } from './area';

export type Db = Database.Database;

declare module 'fastify' {
  interface FastifyInstance {
    db: Db;
  }
}

export interface OpenOptions {
  areas: readonly Area[];
  seedContext: SeedContext;
}

/** Opens (creating when new) the database at `file`, or a private one for ':memory:'. */
export function openDatabase(file: string, options: OpenOptions): Db {
  if (file !== ':memory:') ownerOnly(file);
  const db = new Database(file);
  try {
    if (file !== ':memory:') db.pragma('journal_mode = WAL');
    db.pragma('foreign_keys = ON');
    db.exec('CREATE TABLE IF NOT EXISTS area_versions (name TEXT PRIMARY KEY, version INTEGER NOT NULL)');
    for (const area of options.areas) migrate(db, area, options.seedContext);
    return db;
  } catch (error) {
    db.close();
    throw error;
  }
}

export function areaVersion(db: Db, name: string): number {
  const row = db.prepare('SELECT version FROM area_versions WHERE name = ?').get(name) as { version: number } | undefined;
  return row?.version ?? 0;
}

function migrate(db: Db, area: Area, context: SeedContext): void {
  const from = areaVersion(db, area.name);
  const to = area.migrations.length;
  if (from > to) {
    throw new Error(`The ${area.name} tables are at version ${from}, newer than this service knows (${to}).`);
  }
  if (from === to) return;
  db.transaction(() => {
    for (let version = from; version < to; version++) db.exec(area.migrations[version]);
    db.prepare('INSERT INTO area_versions (name, version) VALUES (?, ?) ON CONFLICT (name) DO UPDATE SET version = excluded.version').run(area.name, to);
    if (from === 0) area.seed?.(db, context);
  })();
}

/**
 * Makes the database file (password hashes, session digests) readable by its
 * owner only, and tightens one made before. SQLite gives its journal and WAL
 * files the database file's mode.
 */
function ownerOnly(file: string): void {
  closeSync(openSync(file, 'a', 0o600));
  for (const path of [file, `${file}-wal`, `${file}-shm`, `${file}-journal`]) {
    if (existsSync(path)) chmodSync(path, 0o600);
  }
}
