import Database from 'better-sqlite3';
import { migrations } from './schema';

export type Db = Database.Database;

declare module 'fastify' {
  interface FastifyInstance {
    db: Db;
  }
}

export interface OpenOptions {
  /** Runs once, in the transaction that creates the schema of a new database. */
  onCreate?: (db: Db) => void;
}

/** Opens (creating when new) the database at `file`, or a private one for ':memory:'. */
export function openDatabase(file: string, options: OpenOptions = {}): Db {
  const db = new Database(file);
  try {
    if (file !== ':memory:') db.pragma('journal_mode = WAL');
    db.pragma('foreign_keys = ON');
    migrate(db, options.onCreate);
    return db;
  } catch (error) {
    db.close();
    throw error;
  }
}

export function schemaVersion(db: Db): number {
  return db.pragma('user_version', { simple: true }) as number;
}

function migrate(db: Db, onCreate: OpenOptions['onCreate']): void {
  const from = schemaVersion(db);
  if (from > migrations.length) {
    throw new Error(`The database is at version ${from}, newer than this service knows (${migrations.length}).`);
  }
  if (from === migrations.length) return;
  db.transaction(() => {
    for (let version = from; version < migrations.length; version++) db.exec(migrations[version]);
    db.pragma(`user_version = ${migrations.length}`);
    if (from === 0) onCreate?.(db);
  })();
}
