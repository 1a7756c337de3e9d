import { createHmac, timingSafeEqual } from 'node:crypto';

// A pass the service hands a signed-in member for a place that cannot carry
// their token (a framed page, a download): "<member id>.<expiry in s>.<HMAC>",
// signed for one purpose and one subject, so it opens nothing else, for no one
// else, and not after it expires.

const shape = /^([1-9]\d{0,14})\.(\d{1,12})\.([A-Za-z0-9_-]{43})$/;

function signatureOf(secret: string, purpose: string, memberId: number, expiresAt: number, subject: string): string {
  // A key of its own per purpose, drawn from the secret, so that no other signature of the service fits here.
  const key = createHmac('sha256', secret).update(purpose).digest();
  return createHmac('sha256', key).update(`${memberId}.${expiresAt}.${subject}`).digest('base64url');
}

/** The pass of the member for `subject`, valid until `expiresAt` (ms since epoch, kept to the second). */
export function signPass(secret: string, purpose: string, memberId: number, expiresAt: number, subject = ''): string {
  const seconds = Math.floor(expiresAt / 1000);
  return `${memberId}.${seconds}.${signatureOf(secret, purpose, memberId, seconds, subject)}`;
}

/** The member a pass was signed for, for this purpose and subject, while it holds; undefined for any other text. */
export function memberOfPass(secret: string, purpose: string, pass: unknown, now: number, subject = ''): number | undefined {
  const match = typeof pass === 'string' ? shape.exec(pass) : null;
  if (!match) return undefined;
  const memberId = Number(match[1]);
  const expiresAt = Number(match[2]);
  if (expiresAt * 1000 <= now) return undefined;
  const given = Buffer.from(match[3]);
  const expected = Buffer.from(signatureOf(secret, purpose, memberId, expiresAt, subject));
  return given.length === expected.length && timingSafeEqual(given, expected) ? memberId : undefined;
}
