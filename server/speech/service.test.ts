// @vitest-environment node
import { connect, type AddressInfo } from 'node:net';
import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import WebSocket from 'ws';
import { buildServer } from '../app';
import { signSpeechUrl, speechDateSkewMs } from '../storage/speech_signing';
import { speechAreaWith } from './area';
import { socketsPerAddress, speechFaultPath } from './service';
import { tone } from './test_audio';
import { defaultLimits } from '../limits';

/**
 * The server is built with this secret and the tests sign with it, so an address from
 * `signSpeechUrl(secret, host)` verifies.
 */
const secret = 'speech-secret';

/**
 * Both are replaced by each `start`. `afterEach` closes only the current app, so a test that
 * starts another must close the first itself.
 */
let app: FastifyInstance;
let host: string;

/**
 * Builds the app with the speech area alone and listens on port 0, which lets the system pick a
 * free port. `host` can therefore be set only after `listen`, and addresses must be signed after
 * that, since the signature covers the host.
 */
async function start(options: Parameters<typeof speechAreaWith>[0] = {}, dev = true): Promise<void> {
  app = await buildServer({
    dev,
    secrets: { storage: 's', speech: secret, payment: 'p' },
    areas: [speechAreaWith(options)],
  });
  await app.listen({ port: 0, host: '127.0.0.1' });
  host = `127.0.0.1:${(app.server.address() as AddressInfo).port}`;
}

beforeEach(() => start());
afterEach(() => app.close());

/**
 * A first frame that passes every check, unless `changes` spoils it before it is serialised. The
 * members stand in the order the service demands, so reordering this literal would break the valid
 * cases.
 */
const first = (words = '苹果', changes: (frame: Record<string, Record<string, unknown>>) => void = () => undefined) => {
  const frame: Record<string, Record<string, unknown>> = {
    common: { app_id: 'app-1' },
    business: {
      category: 'read_syllable', rstcd: 'utf8', group: 'pupil', check_type: 'easy', sub: 'ise', ent: 'cn_vip',
      tte: 'utf-8', cmd: 'ssb', auf: 'audio/L16;rate=16000', aue: 'raw', text: `\uFEFF${words}`, rst: 'plain',
      ttp_skip: true,
    },
    data: { status: 0, encoding: 'raw', data_type: 1, data: '' },
  };
  changes(frame);
  return JSON.stringify(frame);
};
/**
 * The bytes travel as base64 inside the JSON. Here too the order of the members is part of what
 * the service checks.
 */
const audio = (bytes: Uint8Array) =>
  JSON.stringify({
    business: { cmd: 'auw', aus: 1, aue: 'raw' },
    data: { status: 1, data: Buffer.from(bytes).toString('base64'), data_type: 1, encoding: 'raw' },
  });
/**
 * Status 2, `aus` 4 and empty data together make the last frame; the checks refuse it if one of
 * them differs.
 */
const last = JSON.stringify({
  business: { cmd: 'auw', aus: 4, aue: 'raw' },
  data: { status: 2, data: '', data_type: 1, encoding: 'raw' },
});

interface Session {
  /**
   * Filled while the socket is open, so it is complete only once `closed` has resolved.
   */
  replies: string[];
  closed: Promise<void>;
  socket: WebSocket;
}

/** Opens the signed address, sends `frames` in order and collects the replies until the service closes. */
async function session(frames: Array<string | Buffer>, url = signSpeechUrl(secret, host)): Promise<Session> {
  const socket = new WebSocket(url);
  const replies: string[] = [];
  // The message and close listeners are attached before the wait for the opening, so an early
  // reply or close is not missed.
  socket.on('message', (data) => replies.push(data.toString()));
  const closed = new Promise<void>((resolve) => socket.on('close', () => resolve()));
  await new Promise<void>((resolve, reject) => {
    socket.once('open', () => resolve());
    // Fails the call when the upgrade is refused. After the opening the promise is settled, and a
    // later error changes nothing.
    socket.once('error', reject);
  });
  for (const frame of frames) socket.send(frame);
  return { replies, closed, socket };
}

/**
 * Waits for the service to close, so a test through here also proves that it does: a connection
 * left open would run into the test's time limit.
 */
async function repliesOf(frames: Array<string | Buffer>): Promise<Array<Record<string, unknown>>> {
  const { replies, closed } = await session(frames);
  await closed;
  return replies.map((reply) => JSON.parse(reply));
}

function scoreOf(reply: Record<string, unknown>): string {
  const data = reply.data as { status: number; data: string };
  expect(data.status).toBe(2);
  // The result is base64 of an XML document. Without a score in it this gives '', which matches no
  // expected score.
  return /<total_score value="([^"]+)"\/>/.exec(Buffer.from(data.data, 'base64').toString('utf8'))?.[1] ?? '';
}

/** The HTTP status that refused the upgrade. */
function refusal(url: string): Promise<number> {
  return new Promise((resolve, reject) => {
    const socket = new WebSocket(url);
    // With this listener in place `ws` leaves the refused request to the caller, hence the
    // `terminate`.
    socket.on('unexpected-response', (_request, response) => {
      resolve(response.statusCode ?? 0);
      socket.terminate();
    });
    socket.on('open', () => reject(new Error('the upgrade was accepted')));
    // Ending a socket that never opened emits an error, and Node throws an error event that has no
    // listener.
    socket.on('error', () => undefined);
  });
}

async function setFault(body: unknown): Promise<number> {
  return (await fetch(`http://${host}${speechFaultPath}`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) })).status;
}

describe('an evaluation', () => {
  // 苹果 is two characters at 350 ms each, so 700 ms is the full time, and half or twice as much
  // scores 50.
  it.each([
    ['the full time of the text', 700, '100.000000'],
    ['half the time', 350, '50.000000'],
    ['twice the time', 1400, '50.000000'],
    ['nothing voiced', 0, '0.000000'],
  ])('scores a tone of %s', async (_case, ms, score) => {
    const pcm = tone(ms);
    const chunks = [];
    // 19200 bytes are 600 ms at 32 bytes per ms. The 1400 ms tone is 44800 bytes and goes out as
    // 19200, 19200 and 6400, so its score is right only if the service counts the chunks together.
    for (let at = 0; at < pcm.length; at += 19200) chunks.push(audio(pcm.subarray(at, at + 19200)));

    const replies = await repliesOf([first('苹果'), ...chunks, last]);

    expect(replies).toHaveLength(1);
    expect(replies[0]).toMatchObject({ code: 0, message: 'success', sid: expect.stringMatching(/^ise\d+$/) });
    expect(scoreOf(replies[0])).toBe(score);
  });

  it('takes empty audio frames and an exact multiple of the chunk size', async () => {
    // An empty chunk encodes to the empty string, which passes as base64 and adds no time: the 350
    // ms for one character still score 100.
    const replies = await repliesOf([first('猫'), audio(tone(350)), audio(new Uint8Array(0)), last]);

    expect(scoreOf(replies[0])).toBe('100.000000');
  });
});

describe('frame checks', () => {
  // 10160 stands for text that is no JSON object, 10161 for bad base64, 10163 for wrong contents
  // and 10165 for a sound frame at the wrong moment. The binary row holds a valid first frame, so
  // it is refused for being binary alone.
  it.each([
    ['a reply that is not JSON', ['hello'], 10160],
    ['a binary frame', [Buffer.from(first())], 10163],
    ['audio before the first frame', [audio(tone(10))], 10165],
    ['the last frame first', [last], 10165],
    ['a second first frame', [first(), first()], 10165],
    ['a missing app id', [first('猫', (f) => delete f.common.app_id)], 10163],
    ['members out of order', [first('猫', (f) => { f.data = { encoding: 'raw', status: 0, data_type: 1, data: '' }; })], 10163],
    ['another category', [first('猫', (f) => { f.business.category = 'read_word'; })], 10163],
    ['a text without the byte-order mark', [first('猫', (f) => { f.business.text = '猫'; })], 10163],
    ['a first frame with audio', [first('猫', (f) => { f.data.data = 'AAAA'; })], 10163],
    ['audio that is not base64', [first(), audio(new Uint8Array(3)).replace('"AAAA"', '"A*A"')], 10161],
    ['an audio frame with aus 4', [first(), audio(tone(10)).replace('"aus":1', '"aus":4')], 10163],
    ['a last frame with data', [first(), last.replace('"data":""', '"data":"AAAA"')], 10163],
  ])('answers %s with code %i and closes', async (_case, frames, code) => {
    const replies = await repliesOf(frames);

    // Matches one reply exactly, so neither a second error nor a result may follow.
    expect(replies).toEqual([{ code, message: expect.any(String), sid: expect.any(String) }]);
  });

  it('refuses more audio than a minute and a half', async () => {
    await app.close();
    // A small limit keeps the test short: 600 ms of tone fill the 19200 bytes exactly, and the
    // next 10 ms add 320 more.
    await start({ maxAudioBytes: 19200 });

    const replies = await repliesOf([first(), audio(tone(600)), audio(tone(10))]);

    expect(replies[0]).toMatchObject({ code: 10166 });
  });

  it('closes a connection that stays idle, answering a timeout once audio has begun', async () => {
    await app.close();
    await start({ idleMs: 30 });

    // A connection that has sent nothing is closed without a word; the first frame alone is enough
    // to earn a timeout reply.
    expect(await repliesOf([])).toEqual([]);
    expect(await repliesOf([first()])).toEqual([{ code: 10114, message: 'session timeout', sid: expect.any(String) }]);
  });
});

// The "another host" row signs for `localhost:1` and then swaps in the real host, which shows that
// an address signed for one host does not open another. The stale date lies one second beyond the
// allowed skew.
describe('the signed address', () => {
  it.each([
    ['another secret', () => signSpeechUrl('other', host), 401],
    ['a stale date', () => signSpeechUrl(secret, host, { now: Date.now() - speechDateSkewMs - 1000 }), 401],
    ['another host', () => signSpeechUrl(secret, 'localhost:1').replace('localhost:1/', `${host}/`), 401],
    ['no signature', () => `ws://${host}/speech/v2/open-ise`, 401],
    ['another path', () => signSpeechUrl(secret, host).replace('open-ise', 'open-tts'), 404],
  ])('refuses the upgrade with %s', async (_case, url, status) => {
    expect(await refusal(url())).toBe(status);
  });
});

/** The status line the server answers a hand-written upgrade request for `target` with. */
function rawUpgrade(target: string): Promise<string> {
  // Written on a bare socket because a WebSocket client parses its address first and would not
  // send targets such as `//` as they stand. It resolves when the server ends the connection, so a
  // refusal that left it open would hang.
  return new Promise((resolve, reject) => {
    const [name, port] = host.split(':');
    const socket = connect(Number(port), name, () => {
      socket.write(
        `GET ${target} HTTP/1.1\r\nHost: ${host}\r\nConnection: Upgrade\r\nUpgrade: websocket\r\n` +
          'Sec-WebSocket-Version: 13\r\nSec-WebSocket-Key: dGhlIHNhbXBsZSBub25jZQ==\r\n\r\n',
      );
    });
    let answer = '';
    socket.on('data', (data) => (answer += data.toString()));
    socket.on('end', () => resolve(answer.split('\r\n')[0]));
    socket.on('error', reject);
  });
}

describe('an upgrade request that is no address', () => {
  it.each(['//', '//:99999/x'])('is refused for the target %j and the service goes on', async (target) => {
    expect(await rawUpgrade(target)).toBe('HTTP/1.1 404 Not Found');

    // An address with a wrong signature still gets its ordinary 401, so the odd target has not
    // brought the server down.
    expect(await refusal(signSpeechUrl('other', host))).toBe(401);
  });
});

describe('the test switch', () => {
  // One character and 350 ms of tone: 100 points when no fault interferes.
  const frames = () => [first('猫'), audio(tone(350)), last];

  it('answers the next evaluation with the error code asked for, then serves as before', async () => {
    expect(await setFault({ fault: 'error', code: 11201, message: 'licc limit' })).toBe(200);

    expect(await repliesOf(frames())).toEqual([{ code: 11201, message: 'licc limit', sid: expect.any(String) }]);
    // The second run succeeds without a reset, so a fault is spent by one evaluation.
    expect((await repliesOf(frames()))[0]).toMatchObject({ code: 0 });
  });

  it('closes before the result', async () => {
    await setFault({ fault: 'close' });

    expect(await repliesOf(frames())).toEqual([]);
  });

  it('sends a reply that is not JSON before the result', async () => {
    await setFault({ fault: 'notJson' });
    // `repliesOf` would throw here, as it parses every reply and the first is not JSON.
    const { replies, closed } = await session(frames());
    await closed;

    expect(() => JSON.parse(replies[0])).toThrow();
    expect(scoreOf(JSON.parse(replies[1]))).toBe('100.000000');
  });

  it('is kept for an evaluation, not spent on a connection opened ahead and left idle', async () => {
    await setFault({ fault: 'close' });
    // Opened after the fault is set and sending no frame: if opening a connection spent the fault,
    // the evaluation below would get its result.
    const idle = await session([]);

    expect(await repliesOf(frames())).toEqual([]);
    idle.socket.close();
  });

  // An unknown fault, the code that means success, and a message that is not text.
  it.each([
    [{ fault: 'slow' }],
    [{ fault: 'error', code: 0 }],
    [{ fault: 'error', message: 7 }],
  ])('refuses %j', async (body) => {
    expect(await setFault(body)).toBe(400);
  });

  it('is not served without the development endpoints', async () => {
    await app.close();
    await start({}, false);

    expect(await setFault({ fault: 'close' })).toBe(404);
  });
});

describe('one signed address', () => {
  it('has no more evaluations open at once than the app keeps, and opens the next once one is done', async () => {
    const url = signSpeechUrl(secret, host);
    // One address serves several connections until the limit. `session` rejects when an upgrade is
    // refused, so this line also proves that the full number may open.
    const open = await Promise.all(Array.from({ length: socketsPerAddress }, () => session([], url)));

    const refusals = await Promise.all(Array.from({ length: 20 }, () => refusal(url)));
    for (const { socket, closed } of open) {
      socket.close();
      await closed;
    }
    // The client can see its close before the service has finished its own side, so the service
    // gets a moment to free the places.
    await new Promise((resolve) => setTimeout(resolve, 50));

    // The set folds the twenty answers into one, so a single different status fails the test.
    expect(new Set(refusals)).toEqual(new Set([429]));
    const next = await session([first('苹果'), audio(tone(700)), last], url);
    await next.closed;
    expect(scoreOf(JSON.parse(next.replies[0]))).toBe('100.000000');
  });

  it('opens nothing once its life is over, though its date is still within the skew', async () => {
    // Two seconds past the address's life. The case tests that life only while `speechDateSkewMs`
    // is longer than this age; otherwise the date check alone would give the same 401.
    const issued = Date.now() - defaultLimits.speechAddressLife - 2000;

    expect(await refusal(signSpeechUrl(secret, host, { now: issued }))).toBe(401);
  });
});
