import { createHash, randomBytes } from 'node:crypto';
import type { Db } from './db';

export const sessionLifetime = 30 * 24 * 60 * 60 * 1000; // ms

export interface Session {
  id: number;
  memberId: number;
}

function digest(token: string): string {
  return createHash('sha256').update(token).digest('hex');
}

/** Starts a session for the member and gives its bearer token; only its digest is kept. */
export function issueToken(
  db: Db,
  memberId: number,
  client: { device?: string; channel?: string } = {},
  now = Date.now(),
): string {
  const token = randomBytes(32).toString('base64url');
  db.prepare(
    `INSERT INTO sessions (token_hash, member_id, device, channel, created_at, expires_at)
     VALUES (?, ?, ?, ?, ?, ?)`,
  ).run(digest(token), memberId, client.device ?? null, client.channel ?? null, now, now + sessionLifetime);
  return token;
}

export function findSession(db: Db, token: string, now = Date.now()): Session | undefined {
  const row = db
    .prepare('SELECT id, member_id AS memberId FROM sessions WHERE token_hash = ? AND expires_at > ?')
    .get(digest(token), now) as Session | undefined;
  return row;
}

export function revokeSession(db: Db, sessionId: number): void {
  db.prepare('DELETE FROM sessions WHERE id = ?').run(sessionId);
}

/** True while the session has been neither revoked (logout, password change) nor outlived. */
export function sessionAlive(db: Db, sessionId: number, now = Date.now()): boolean {
  return db.prepare('SELECT 1 FROM sessions WHERE id = ? AND expires_at > ?').get(sessionId, now) !== undefined;
}
