// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { demoCaller, standInForEachTest } from '../test_kit';
import { storageTester } from './fixtures';
import { signSpeechUrl, speechDateSkewMs, verifySpeechUrl } from './speech_signing';

/**
 * Also given to the server in the last suite, so that the address its route returns can be
 * verified here.
 */
const secret = 'speech-secret';
const host = '127.0.0.1:8787';
/**
 * A fixed clock makes the signed date predictable and lets the tests step exactly to the edge of
 * the allowed skew.
 */
const now = Date.parse('2025-03-01T08:00:00Z');

describe('signSpeechUrl', () => {
  it('signs a WebSocket address of the speech service with the date and host in its query', () => {
    const url = new URL(signSpeechUrl(secret, host, { now }));

    expect(`${url.protocol}//${url.host}${url.pathname}`).toBe('ws://127.0.0.1:8787/speech/v2/open-ise');
    expect([...url.searchParams.keys()]).toEqual(['authorization', 'date', 'host']);
    expect(url.searchParams.get('date')).toBe('Sat, 01 Mar 2025 08:00:00 GMT');
    expect(url.searchParams.get('host')).toBe(host);
    // The query parser has already undone the percent-encoding, so what remains is plain base64.
    const authorization = Buffer.from(url.searchParams.get('authorization') ?? '', 'base64').toString('utf8');
    expect(authorization).toMatch(/^api_key="standin-ise", algorithm="hmac-sha256", headers="host date request-line", signature="[A-Za-z0-9+/]+=*"$/);
  });

  it('gives wss for a service reached over TLS', () => {
    expect(signSpeechUrl(secret, host, { secure: true, now })).toMatch(/^wss:\/\//);
  });
});

describe('verifySpeechUrl', () => {
  const signed = signSpeechUrl(secret, host, { now });
  // Cuts off the scheme and host, leaving path and query as they would stand in an HTTP request
  // line.
  const target = signed.slice(signed.indexOf('/speech'));

  it('accepts the address it signed, as a request target or a whole address', () => {
    expect(verifySpeechUrl(secret, target, host, now)).toEqual({ valid: true });
    // A whole address overrides the base URL built from the host. The clock is exactly 300000 ms
    // past the signed date, which still passes because only a greater distance is refused.
    expect(verifySpeechUrl(secret, signed, host, now + speechDateSkewMs)).toEqual({ valid: true });
  });

  // The reasons depend on the order of the checks: path, missing parameters, host, date, then
  // signature. The changed date is one second off, well within the skew, so only the signature
  // gives it away; one millisecond beyond the skew is refused for its date, although the signature
  // still matches.
  it.each([
    ['another secret', () => verifySpeechUrl('other-secret', target, host, now), 'bad signature'],
    ['another host', () => verifySpeechUrl(secret, target, 'example.test', now), 'another host'],
    ['a changed date', () => verifySpeechUrl(secret, target.replace('08%3A00%3A00', '08%3A00%3A01'), host, now), 'bad signature'],
    ['a date too old', () => verifySpeechUrl(secret, target, host, now + speechDateSkewMs + 1), 'date out of range'],
    ['another path', () => verifySpeechUrl(secret, target.replace('open-ise', 'open-tts'), host, now), 'another path'],
    ['no authorization', () => verifySpeechUrl(secret, target.replace(/authorization=[^&]*&/, ''), host, now), 'missing parameters'],
  ])('refuses %s', (_case, check, reason) => {
    expect(check()).toEqual({ valid: false, reason });
  });
});

describe('GET /v2/game/XFYun', () => {
  const app = standInForEachTest({ secrets: { storage: 's', speech: secret, payment: 'p' } });

  it('answers a signed address of this host that the speech secret verifies, without the secret in it', async () => {
    const kit = storageTester(app);
    const reply = (await kit.call('GET', '/v2/game/XFYun', demoCaller(app).token)).json();

    expect(reply.code).toBe(200);
    expect(Object.keys(reply.data)).toEqual(['url']);
    const url: string = reply.data.url;
    // Compared as text because parsing would drop port 80, the default for ws, while the signed
    // host includes it.
    expect(url.startsWith('ws://localhost:80/speech/v2/open-ise?')).toBe(true);
    expect(url).not.toContain(secret);
    // No time is passed, so the real clock is used and the route must have signed with a current
    // date.
    expect(verifySpeechUrl(secret, url, 'localhost:80')).toEqual({ valid: true });
  });

  it('answers HTTP 401 without a token', async () => {
    expect((await app.inject({ method: 'GET', url: '/v2/game/XFYun' })).statusCode).toBe(401);
  });
});
