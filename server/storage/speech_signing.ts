import { createHmac, timingSafeEqual } from 'node:crypto';

// The signed address of the speech-evaluation WebSocket, in the manner of the
// outside service the app was built for: the query carries the date, the host
// and an "authorization" (base64 of the key id, the algorithm, the signed
// header names and an HMAC-SHA256 over "host", "date" and the request line).
// The app only opens the address; the speech service checks it.

export const speechPath = '/speech/v2/open-ise';
/** Public id of the signing key; the secret itself never leaves the service. */
export const speechApiKey = 'standin-ise';
/** How far the date of an address may be from the checker's clock. */
export const speechDateSkewMs = 5 * 60 * 1000;

function signatureOf(secret: string, host: string, date: string): string {
  const signed = `host: ${host}\ndate: ${date}\nGET ${speechPath} HTTP/1.1`;
  return createHmac('sha256', secret).update(signed, 'utf8').digest('base64');
}

/** The address for `host` (with its port), signed at `now`; `secure` gives wss. */
export function signSpeechUrl(secret: string, host: string, { secure = false, now = Date.now() } = {}): string {
  const date = new Date(now).toUTCString();
  const authorization =
    `api_key="${speechApiKey}", algorithm="hmac-sha256", headers="host date request-line", ` +
    `signature="${signatureOf(secret, host, date)}"`;
  const query = new URLSearchParams({
    authorization: Buffer.from(authorization, 'utf8').toString('base64'),
    date,
    host,
  });
  return `${secure ? 'wss' : 'ws'}://${host}${speechPath}?${query.toString()}`;
}

export type SpeechUrlCheck = { valid: true } | { valid: false; reason: string };

/**
 * Checks a signed address as the speech service receives it: `target` is the
 * request target (path and query, or a whole address) and `host` the Host
 * header it came with.
 */
export function verifySpeechUrl(secret: string, target: string, host: string, now = Date.now()): SpeechUrlCheck {
  let url: URL;
  try {
    url = new URL(target, `ws://${host}`);
  } catch {
    return { valid: false, reason: 'not an address' };
  }
  if (url.pathname !== speechPath) return { valid: false, reason: 'another path' };
  const date = url.searchParams.get('date');
  const signedHost = url.searchParams.get('host');
  const authorization = url.searchParams.get('authorization');
  if (!date || !signedHost || !authorization) return { valid: false, reason: 'missing parameters' };
  if (signedHost !== host) return { valid: false, reason: 'another host' };

  const when = Date.parse(date);
  if (Number.isNaN(when) || Math.abs(now - when) > speechDateSkewMs) return { valid: false, reason: 'date out of range' };

  const fields = new Map<string, string>();
  for (const match of Buffer.from(authorization, 'base64').toString('utf8').matchAll(/(\w+)="([^"]*)"/g)) {
    fields.set(match[1], match[2]);
  }
  if (fields.get('api_key') !== speechApiKey || fields.get('algorithm') !== 'hmac-sha256') {
    return { valid: false, reason: 'unknown key' };
  }
  if (fields.get('headers') !== 'host date request-line') return { valid: false, reason: 'other signed headers' };
  const given = Buffer.from(fields.get('signature') ?? '', 'utf8');
  const expected = Buffer.from(signatureOf(secret, signedHost, date), 'utf8');
  if (given.length !== expected.length || !timingSafeEqual(given, expected)) {
    return { valid: false, reason: 'bad signature' };
  }
  return { valid: true };
}
