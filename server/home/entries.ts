import type { Db } from '../shared/db';

/** One picture or icon entry, keys as the service sends an icon entry. */
export interface Entry {
  id: number;
  imageUrl: string;
  title: string;
  linkUrl: string | null;
  sno: number;
  scope: string;
}

export interface NewEntry {
  scope: string;
  title: string;
  imageUrl: string;
  linkUrl: string | null;
  sno: number;
}

export function addEntry(db: Db, entry: NewEntry): number {
  const result = db
    .prepare(
      'INSERT INTO home_entries (scope, title, image_url, link_url, sno) VALUES (@scope, @title, @imageUrl, @linkUrl, @sno)',
    )
    .run(entry);
  return Number(result.lastInsertRowid);
}

/** The entries of a scope in the order the service shows them. */
export function entriesOf(db: Db, scope: string): Entry[] {
  return db
    .prepare(
      `SELECT id, image_url AS imageUrl, title, link_url AS linkUrl, sno, scope
       FROM home_entries WHERE scope = ? ORDER BY sno, id`,
    )
    .all(scope) as Entry[];
}
