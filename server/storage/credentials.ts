import { createHash, createHmac, randomBytes, timingSafeEqual } from 'node:crypto';
import type { Db } from '../shared/db';

// Temporary upload credentials in the manner of an object store's security
// token service. The key secret handed to the app is derived from the
// service's storage secret and the key id, so it need not be kept; the
// security token is kept (hashed) so that only tokens this service issued,
// and only until they expire, are accepted.

export const credentialLifetimeMs = 15 * 60 * 1000;
// Expired credentials stay a day, so a late upload is told it expired rather than that it is unknown.
const expiredKeptMs = 24 * 60 * 60 * 1000;

/** A folder the app may upload into: the prefix it is told, and the folder the credential really covers. */
export interface UploadFolder {
  /** The folder name as the app puts it in front of "/" and the object name. */
  prefix: string;
  /** The object names the credential may write: exactly one file name after this, which ends in "/". */
  scope: string;
}

/** A member's avatars: the app names them "<member id>/<name>", so the credential covers only that folder. */
export function avatarFolder(memberId: number): UploadFolder {
  return { prefix: avatarPrefix, scope: `${avatarPrefix}/${memberId}/` };
}

export const avatarPrefix = 'avatar';

/** Feedback pictures carry random names directly in "feedback/"; ownership is kept per object. */
export const feedbackFolder: UploadFolder = { prefix: 'feedback', scope: 'feedback/' };

/** The folder of an "objectPrefix" the app asks for; only the avatar and feedback folders exist. */
export function folderFor(objectPrefix: string, memberId: number): UploadFolder | undefined {
  const name = objectPrefix.trim().replace(/\/$/, '');
  if (name === 'feedback') return feedbackFolder;
  if (name === avatarPrefix) return avatarFolder(memberId);
  return undefined;
}

export interface IssuedCredential {
  accessKeyId: string;
  accessKeySecret: string;
  securityToken: string;
  /** ISO 8601 in UTC, to the second, as object stores write it. */
  expiration: string;
  prefix: string;
}

export interface Credential {
  memberId: number;
  scope: string;
  expiresAt: number; // ms since epoch
}

/** The key secret that belongs to `accessKeyId`. */
export function accessKeySecretOf(storageSecret: string, accessKeyId: string): string {
  return createHmac('sha256', storageSecret).update(`access-key:${accessKeyId}`).digest('base64url');
}

/** The browser-form signature: HMAC-SHA1 over the base64 policy text, keyed with the key secret. */
export function policySignature(accessKeySecret: string, policy: string): string {
  return createHmac('sha1', accessKeySecret).update(policy, 'utf8').digest('base64');
}

function tokenHash(token: string): string {
  return createHash('sha256').update(token).digest('hex');
}

export function expirationText(ms: number): string {
  return new Date(ms).toISOString().replace(/\.\d{3}Z$/, 'Z');
}

export function issueCredential(
  db: Db,
  storageSecret: string,
  memberId: number,
  folder: UploadFolder,
  now = Date.now(),
): IssuedCredential {
  const accessKeyId = `STS.${randomBytes(12).toString('hex')}`;
  const securityToken = randomBytes(32).toString('base64url');
  // Whole seconds, so the expiry the app is told is the one enforced.
  const expiresAt = Math.floor((now + credentialLifetimeMs) / 1000) * 1000;
  db.prepare('DELETE FROM storage_credentials WHERE expires_at <= ?').run(now - expiredKeptMs);
  db.prepare(
    'INSERT INTO storage_credentials (access_key_id, token_hash, member_id, scope, expires_at) VALUES (?, ?, ?, ?, ?)',
  ).run(accessKeyId, tokenHash(securityToken), memberId, folder.scope, expiresAt);
  return {
    accessKeyId,
    accessKeySecret: accessKeySecretOf(storageSecret, accessKeyId),
    securityToken,
    expiration: expirationText(expiresAt),
    prefix: folder.prefix,
  };
}

/** The credential of a key id when `securityToken` is the one issued with it; expired ones included. */
export function findCredential(db: Db, accessKeyId: string, securityToken: string): Credential | undefined {
  const row = db
    .prepare(
      `SELECT token_hash AS tokenHash, member_id AS memberId, scope, expires_at AS expiresAt
       FROM storage_credentials WHERE access_key_id = ?`,
    )
    .get(accessKeyId) as (Credential & { tokenHash: string }) | undefined;
  if (!row) return undefined;
  const given = Buffer.from(tokenHash(securityToken), 'hex');
  if (!timingSafeEqual(given, Buffer.from(row.tokenHash, 'hex'))) return undefined;
  return { memberId: row.memberId, scope: row.scope, expiresAt: row.expiresAt };
}

/** Compares two base64 signatures without leaking where they differ. */
export function sameSignature(given: string, expected: string): boolean {
  const a = Buffer.from(given, 'utf8');
  const b = Buffer.from(expected, 'utf8');
  return a.length === b.length && timingSafeEqual(a, b);
}
