import { createHmac, timingSafeEqual } from 'node:crypto';

// The evaluation page carries no token, so its "openid" is a pass the app
// fetches signed in: "<member id>.<expiry in s>.<HMAC-SHA256>", tied to the
// member, expiring, and worthless to anyone who guesses or alters it.

/** How long a page opened with a pass may read and record (ms); long enough to answer the questions. */
export const evaluationPassLifetime = 2 * 60 * 60 * 1000;

const shape = /^([1-9]\d{0,14})\.(\d{1,12})\.([A-Za-z0-9_-]{43})$/;

function signatureOf(secret: string, memberId: number, expiresAt: number): string {
  // A key of its own, drawn from the storage secret, so that no other signature of the service fits here.
  const key = createHmac('sha256', secret).update('evaluation-pass').digest();
  return createHmac('sha256', key).update(`${memberId}.${expiresAt}`).digest('base64url');
}

export function signEvaluationPass(secret: string, memberId: number, now: number): string {
  const expiresAt = Math.floor((now + evaluationPassLifetime) / 1000);
  return `${memberId}.${expiresAt}.${signatureOf(secret, memberId, expiresAt)}`;
}

/** The member a pass was signed for, while it holds; undefined for any other text. */
export function memberOfPass(secret: string, pass: unknown, now: number): number | undefined {
  const match = typeof pass === 'string' ? shape.exec(pass) : null;
  if (!match) return undefined;
  const memberId = Number(match[1]);
  const expiresAt = Number(match[2]);
  if (expiresAt * 1000 <= now) return undefined;
  const given = Buffer.from(match[3]);
  const expected = Buffer.from(signatureOf(secret, memberId, expiresAt));
  return given.length === expected.length && timingSafeEqual(given, expected) ? memberId : undefined;
}
