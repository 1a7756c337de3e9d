// @vitest-environment node
import { readFileSync } from 'node:fs';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import WebSocket from 'ws';
import { speechFaultPath } from '../../../../server/speech/service';
import { joinPcm, silence, tone } from '../../../../server/speech/test_audio';
import { GameApiProvider } from '../../../resources/repository/game_api_provider';
import { Utils } from '../../../utils/utils';
import { connectClient, disconnectClient, startStandIn, type StandIn } from '../../../test_support/stand_in';
import { fakeMicrophone } from '../../../test_support/fake_microphone';
import { RecordController } from './record_controller';
import { RecordStatus, type RecordResult } from './result_model';
import { SoundEvaluate, type EvaluationSocket } from './sound_evaluate';

let standIn: StandIn;
let bed: Awaited<ReturnType<typeof connectClient>>;
let sent: string[];
let evaluation: SoundEvaluate;

beforeAll(async () => {
  standIn = await startStandIn();
});
afterAll(() => standIn.close());

// Signing in has to come before an evaluation, which fetches its signed address through
// `GameApiProvider`; the test that removes the token shows that fetch failing.
beforeEach(async () => {
  bed = await connectClient(standIn);
  await bed.signIn();
  sent = [];
  evaluation = new SoundEvaluate(new GameApiProvider(), {
    appId: 'app-1',
    socketFactory: (url) => {
      const socket = new WebSocket(url);
      // Bound before `Object.assign` puts the recording `send` on the same object; looked up
      // later, it would be the wrapper calling itself without end.
      const send = socket.send.bind(socket);
      return Object.assign(socket, {
        send: (text: string) => {
          sent.push(text);
          send(text);
        },
      }) as unknown as EvaluationSocket;
    },
  });
});
afterEach(async () => {
  await evaluation.destroy();
  await fetch(`${standIn.base}${speechFaultPath}`, { method: 'DELETE' });
  disconnectClient(bed);
});

/**
 * Resolves with the result passed to the receiver, since `startEvaluate` itself settles as soon as
 * the frames are under way. Failures come as FAIL results, so they resolve this promise too.
 */
function evaluate(audio: Uint8Array, words: string): Promise<RecordResult> {
  return new Promise((resolve) => {
    void evaluation.startEvaluate(audio, words, { onRecordResult: resolve });
  });
}

/**
 * Must be awaited before `evaluate`, so that the fault is in place when the connection is made.
 */
async function askFor(fault: Record<string, unknown>): Promise<void> {
  const reply = await fetch(`${standIn.base}${speechFaultPath}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(fault),
  });
  expect(reply.status).toBe(200);
}

// A word of 700 ms between silences: the stand-in's full time for two characters.
const word = joinPcm(silence(300), tone(700), silence(300));

describe('an evaluation against the stand-in', () => {
  it('sends the first frame, the audio a chunk a frame and the last frame, and gets the score', async () => {
    const result = await evaluate(word, '苹果');

    expect(String(result)).toBe('RecordResult:score=100, message=null, status=RecordStatus.SUCCESS');
    const frames = sent.map((text) => JSON.parse(text));
    // The word lasts 1300 ms, 41600 bytes at 16 kHz and 16 bits, so chunks of 19200 bytes give
    // 19200, 19200 and 3200: three audio frames between the first and the last.
    expect(frames.map((frame) => `${frame.business.cmd}/${frame.data.status}`)).toEqual([
      'ssb/0',
      'auw/1',
      'auw/1',
      'auw/1',
      'auw/2',
    ]);
    const audio = Buffer.concat(frames.slice(1, 4).map((frame) => Buffer.from(frame.data.data, 'base64')));
    expect(audio.equals(Buffer.from(word))).toBe(true);
  });

  it('scores a shorter word lower', async () => {
    // 350 ms is half of the 700 ms that two characters need, hence 50.
    expect((await evaluate(tone(350), '苹果')).score).toBe(50);
  });

  it('runs a second evaluation on a new connection once the first has ended', async () => {
    await evaluate(word, '苹果');
    // One character needs 350 ms, so the tone that scores 50 for two characters gets the full
    // score here.
    const second = await evaluate(tone(350), '猫');

    expect(second.score).toBe(100);
  });
});

describe('failures from the stand-in', () => {
  it('gives "测评错误:" and the message of an error code', async () => {
    await askFor({ fault: 'error', code: 11201, message: 'licc limit' });

    expect(String(await evaluate(word, '苹果'))).toBe(
      'RecordResult:score=null, message=测评错误:licc limit, status=RecordStatus.FAIL',
    );
  });

  it('gives "测评服务器已断开" when the service closes before the result', async () => {
    await askFor({ fault: 'close' });

    expect((await evaluate(word, '苹果')).message).toBe('测评服务器已断开');
  });

  it('waits past a reply that is not JSON for the result', async () => {
    await askFor({ fault: 'notJson' });

    // A FAIL result would resolve the promise first, with no score, so 100 shows that the bad
    // reply was passed over.
    expect((await evaluate(word, '苹果')).score).toBe(100);
  });

  it('gives "获取鉴权路径失败" when nobody is signed in to get the address', async () => {
    // Without a token the address fetch yields nothing and `connect` reports the failure before it
    // opens a socket, which is why not even the first frame is in `sent`.
    await Utils.removeToken();

    expect((await evaluate(word, '苹果')).message).toBe('获取鉴权路径失败');
    expect(sent).toEqual([]);
  });
});

describe('the recording element against the stand-in', () => {
  it('hears the spoken word of the browser test, cuts it and gets its score', async () => {
    const calls: string[] = [];
    const microphone = fakeMicrophone(calls);
    const scores: number[] = [];
    const controller = new RecordController({
      microphone,
      evaluator: evaluation,
      os: 'web',
      onScore: (score) => scores.push(score),
      onPermissionRefused: () => undefined,
      onEvaluationFailed: () => undefined,
    });
    // Subscribed before START so the final status cannot be missed. FAIL settles it too, letting a
    // failed evaluation show up in the assertions below instead of as a timeout.
    const settled = new Promise<void>((resolve) => {
      controller.subscribe(() => {
        const status = controller.getSnapshot().status;
        if (status === RecordStatus.SUCCESS || status === RecordStatus.FAIL) resolve();
      });
    });
    controller.init();
    controller.command('START', { timeMax: 15, words: '苹果' });
    // Gives the start a turn of the event loop, because `recorders[0]` is read right after.
    await new Promise((resolve) => setTimeout(resolve, 0));

    // The committed file: 1.5 s of silence, the word, 3 s of silence (44-byte header first).
    microphone.recorders[0].playPcm(new Uint8Array(readFileSync('e2e/fixtures/speech/pingguo.wav').subarray(44)));
    await settled;

    expect(String(controller.getSnapshot())).toBe('RecordResult:score=69, message=null, status=RecordStatus.SUCCESS');
    expect(scores).toEqual([69]);
    expect(sent.length).toBeGreaterThan(2);
    await controller.dispose();
  });
});
