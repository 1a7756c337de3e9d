/*
 * Drives `SoundEvaluate` with a hand-moved clock and hand-driven sockets, so audio frames leave
 * only when a test ticks and replies arrive only when it sends them. A test usually builds a
 * client, brings it past the first frame with the `evaluate` helper, then ticks, replies or breaks
 * the connection. It judges the outcome by the sockets made, the results delivered and the log,
 * which are shared variables replaced before each test. The cases cover framing, the ways an
 * evaluation ends, reuse of the signed address, and late events from connections already given up.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Logger, type LogRecord } from '../../../utils/logger';
import { RecordStatus, type RecordResult } from './result_model';
import { SoundEvaluate } from './sound_evaluate';
import { addressSource, FakeClock, fakeSockets, finalReply, settle, type FakeSocket } from './test_support/evaluation_fakes';

const signed = 'ws://127.0.0.1:8787/speech/v2/open-ise?authorization=c2lnbmVk&date=now&host=127.0.0.1';

let clock: FakeClock;
let made: ReturnType<typeof fakeSockets>;
let results: RecordResult[];
let records: LogRecord[];
let stopListening: () => void;

beforeEach(() => {
  clock = new FakeClock();
  made = fakeSockets();
  results = [];
  records = [];
  stopListening = Logger.root.onRecord((record) => records.push(record));
});
afterEach(() => stopListening());

function client(source = addressSource(signed)) {
  return new SoundEvaluate(source, { appId: 'app-1', socketFactory: made.factory, clock });
}

/** Starts an evaluation and opens the connection it made; resolves when the first frame is out. */
async function evaluate(evaluation: SoundEvaluate, audio = new Uint8Array(100), words = '苹果'): Promise<FakeSocket> {
  // Not awaited yet: it waits for the connection to open, and that happens only in `open()` below.
  // `settle` lets the address fetch finish so the socket exists by then; awaiting here would hang.
  const started = evaluation.startEvaluate(audio, words, { onRecordResult: (result) => results.push(result) });
  await settle();
  const socket = made.sockets[made.sockets.length - 1];
  socket?.open();
  await started;
  return socket;
}

/**
 * A frame as its command, status and length of base64 audio, e.g. `auw:1:25600` for 19200 bytes
 * (19200 / 3 * 4).
 */
const kinds = (socket: FakeSocket) =>
  socket.frames.map((frame) => `${frame.business.cmd}:${String(frame.data.status)}:${String(frame.data.data).length}`);

describe('init', () => {
  it('fetches the address and opens a connection the first evaluation then uses', async () => {
    const source = addressSource(signed);
    const evaluation = client(source);

    await evaluation.init();
    const socket = await evaluate(evaluation);

    expect(made.sockets).toHaveLength(1);
    expect(socket.url).toBe(signed);
    expect(source.fetches).toBe(1);
    expect(socket.frames[0].business.cmd).toBe('ssb');
  });

  it('opens nothing and reports nothing when the address cannot be fetched', async () => {
    await client(addressSource('fail')).init();

    expect(made.sockets).toEqual([]);
    expect(results).toEqual([]);
    expect(records.map((record) => record.message)).toContain('获取鉴权路径失败');
  });
});

describe('startEvaluate', () => {
  // Empty audio still sends one audio frame with no data before the last frame. 19200 bytes fill
  // exactly one chunk, so the last frame follows in the same tick instead of waiting for another.
  it.each([
    [0, ['ssb:0:0'], ['ssb:0:0', 'auw:1:0', 'auw:2:0']],
    [19200, ['ssb:0:0'], ['ssb:0:0', 'auw:1:25600', 'auw:2:0']],
  ])('sends %i bytes as the first frame, then one audio frame and the last frame on the first tick', async (length, before, after) => {
    const socket = await evaluate(client(), new Uint8Array(length));
    expect(kinds(socket)).toEqual(before);

    clock.tick();

    expect(kinds(socket)).toEqual(after);
    expect(clock.running).toBe(0);
  });

  it('sends one chunk a tick and the last frame on the tick after the last chunk', async () => {
    // One byte over a chunk, so the second chunk is a single byte, 4 characters in base64. The
    // 251-value pattern does not line up with 19200, so swapped or shifted chunks would fail the
    // byte comparison.
    const audio = Uint8Array.from({ length: 19201 }, (_, i) => i % 251);
    const socket = await evaluate(client(), audio);

    clock.tick();
    expect(kinds(socket)).toEqual(['ssb:0:0', 'auw:1:25600']);
    clock.tick();
    expect(kinds(socket)).toEqual(['ssb:0:0', 'auw:1:25600', 'auw:1:4']);
    clock.tick(5);

    expect(kinds(socket)).toEqual(['ssb:0:0', 'auw:1:25600', 'auw:1:4', 'auw:2:0']);
    const sentAudio = socket.frames.slice(1, 3).map((frame) => Buffer.from(String(frame.data.data), 'base64'));
    expect(Buffer.concat(sentAudio).equals(Buffer.from(audio))).toBe(true);
  });

  it('carries the app id and the words of this evaluation', async () => {
    const socket = await evaluate(client(), new Uint8Array(0), '小猫');

    expect(socket.frames[0].common).toEqual({ app_id: 'app-1' });
    expect(socket.frames[0].business.text).toBe('\uFEFF小猫');
  });
});

describe('replies', () => {
  it('delivers the truncated total score once and closes the connection', async () => {
    const socket = await evaluate(client());
    clock.tick();

    // 79.6 becomes 79, where rounding would give 80. The `end` after it finds the connection no
    // longer current and adds no second result.
    socket.reply(finalReply('79.6'));
    socket.end();

    expect(results.map(String)).toEqual(['RecordResult:score=79, message=null, status=RecordStatus.SUCCESS']);
    expect(socket.closedByClient).toBe(true);
  });

  // The first two cases go through `onData`, the others through `onError` and `onDone`. The parse
  // failure is matched by its prefix alone, as the rest is the reply reader's own text.
  it.each([
    ['an error code', (s: FakeSocket) => s.reply({ code: 10163, message: '参数错误' }), '测评错误:参数错误'],
    ['an unreadable result', (s: FakeSocket) => s.reply({ code: 0, data: { status: 2, data: btoa('<x/>') } }), /^解析错误:/],
    ['a connection error', (s: FakeSocket) => s.error(), '测评服务器通讯错误'],
    ['the end of the connection', (s: FakeSocket) => s.end(), '测评服务器已断开'],
  ])('fails on %s, delivers only that first failure, and sends no more frames', async (_case, happen, message) => {
    // 50000 bytes make three chunks, so two are still unsent after one tick; the two frames
    // counted at the end are the first frame and that one chunk.
    const socket = await evaluate(client(), new Uint8Array(50000));
    clock.tick();

    happen(socket);
    socket.error();
    socket.end();
    clock.tick(5);

    expect(results).toHaveLength(1);
    expect(results[0].status).toBe(RecordStatus.FAIL);
    expect(results[0].message).toMatch(message);
    expect(results[0].score).toBeUndefined();
    expect(kinds(socket)).toHaveLength(2);
    expect(socket.closedByClient).toBe(true);
  });

  it('ignores a reply that is not JSON and an intermediate one, and waits for the result', async () => {
    const socket = await evaluate(client());

    socket.reply('<html>502</html>');
    socket.reply({ code: 0, data: { status: 1 } });
    expect(results).toEqual([]);
    socket.reply(finalReply('100'));

    expect(results.map((result) => result.score)).toEqual([100]);
  });
});

describe('the signed address', () => {
  // The limit itself still counts as fresh: `connect` fetches again only when the age is greater
  // than 60000. `init` sets the start time, and the clock stands still until `later` is added.
  it.each([
    [60000, 1],
    [60001, 2],
  ])('is opened again %i ms after its fetch began only within 60000 ms (%i fetches)', async (later, fetches) => {
    const source = addressSource(signed, `${signed}&second`);
    const evaluation = client(source);
    await evaluation.init();
    // The result closes the connection opened by `init`, so the second evaluation has to open
    // another one and the age of the address matters.
    (await evaluate(evaluation)).reply(finalReply('90'));

    clock.time += later;
    const second = await evaluate(evaluation);

    expect(source.fetches).toBe(fetches);
    expect(second.url).toBe(fetches === 1 ? signed : `${signed}&second`);
    expect(made.sockets).toHaveLength(2);
  });

  it.each(['fail', 'throw'] as const)(
    'ends the evaluation as a failure when the fetch answers %s, with nothing sent and no timer',
    async (answer) => {
      await evaluate(client(addressSource(answer)));

      expect(results.map(String)).toEqual(['RecordResult:score=null, message=获取鉴权路径失败, status=RecordStatus.FAIL']);
      expect(made.sockets).toEqual([]);
      expect(clock.running).toBe(0);
    },
  );

  it('ends the evaluation as a failure when the reply holds no address', async () => {
    await evaluate(client(addressSource('')));

    expect(results.map((result) => result.message)).toEqual(['获取鉴权路径失败']);
  });

  it('is never written to the log, not even inside an error text', async () => {
    const socket = await evaluate(client());
    socket.error(`connect ECONNREFUSED ${signed}`);

    const logged = records.map((record) => record.message).join('\n');
    // Shows that the error was logged at all; on an empty log the two checks below would pass
    // without proving anything.
    expect(logged).toContain('onError:');
    expect(logged).not.toContain('authorization=');
    expect(logged).not.toContain('c2lnbmVk');
  });
});

describe('a connection closed by this side', () => {
  it('neither fails nor answers the evaluation that follows it on a new connection', async () => {
    const evaluation = client();
    const first = await evaluate(evaluation);
    first.reply(finalReply('80'));
    const second = await evaluate(evaluation);

    // The listeners stay attached after `close`, and each compares its own connection with the
    // current one. Without that check the first of these events would end the second evaluation as
    // a failure before its 95 arrives.
    first.end();
    first.error();
    first.reply(finalReply('10'));
    first.reply({ code: 10114, message: 'timeout' });
    clock.tick();
    second.reply(finalReply('95'));

    expect(results.map((result) => result.score)).toEqual([80, 95]);
    expect(kinds(second)).toEqual(['ssb:0:0', 'auw:1:136', 'auw:2:0']);
  });

  it('lets a connection the service ends while idle be replaced at the next evaluation', async () => {
    const evaluation = client();
    await evaluation.init();
    made.sockets[0].open();
    // With no evaluation running there is no receiver, so the failure from `onDone` goes nowhere;
    // the channel is cleared, and the next evaluation opens a new socket with the address still
    // held.
    made.sockets[0].end();

    const socket = await evaluate(evaluation);
    socket.reply(finalReply('70'));

    expect(made.sockets).toHaveLength(2);
    expect(results.map((result) => result.score)).toEqual([70]);
  });
});

describe('stopEvaluate and destroy', () => {
  it.each(['stopEvaluate', 'destroy'] as const)('%s after the first frame: no more frames, no result, connection closed', async (stop) => {
    const evaluation = client();
    const socket = await evaluate(evaluation, new Uint8Array(50000));

    // Both raise the generation, drop the receiver and cancel the timer, so neither the ticks nor
    // the late reply has any effect.
    await evaluation[stop]();
    clock.tick(5);
    socket.reply(finalReply('90'));
    socket.end();

    expect(kinds(socket)).toEqual(['ssb:0:0']);
    expect(results).toEqual([]);
    expect(socket.closedByClient).toBe(true);
  });

  it('while the address is being fetched: nothing is opened or sent', async () => {
    const evaluation = client();
    const started = evaluation.startEvaluate(new Uint8Array(10), '猫', { onRecordResult: (r) => results.push(r) });

    // `startEvaluate` has run as far as the pending fetch. The stop changes the generation, which
    // `connect` compares after the fetch, so it returns before opening a socket.
    await evaluation.stopEvaluate();
    await started;
    clock.tick(3);

    expect(made.sockets).toEqual([]);
    expect(results).toEqual([]);
  });

  it('a new evaluation after a stop is sent again on a new connection', async () => {
    const evaluation = client();
    const first = await evaluate(evaluation, new Uint8Array(10));
    await evaluation.stopEvaluate();

    const second = await evaluate(evaluation, new Uint8Array(10));
    clock.tick();
    first.end();
    second.reply(finalReply('88'));

    expect(kinds(second)).toEqual(['ssb:0:0', 'auw:1:16', 'auw:2:0']);
    expect(results.map((result) => result.score)).toEqual([88]);
  });
});
