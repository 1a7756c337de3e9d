/*
 * Drives the record controller through whole rounds with a fake microphone and an evaluator whose
 * answers the test gives by hand. A test sends a command, lets the pending promises settle, plays
 * sound levels into the recorder and then answers the evaluation. The outcome is read from the
 * snapshot, from what the callbacks collected, and from one log of calls shared by the microphone
 * and the evaluator. All of this is built anew before each test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { fakeMicrophone, type FakeMicrophone, type FakeRecorder } from '../../../test_support/fake_microphone';
import { Logger } from '../../../utils/logger';
import { RecordController } from './record_controller';
import { RecordResult, RecordStatus } from './result_model';
import { loud, quiet, recordingEvaluator, settle, type EvaluationCall } from './test_support/evaluation_fakes';

let calls: string[];
let microphone: FakeMicrophone;
let evaluations: EvaluationCall[];
let scores: number[];
let refusals: number;
let printed: string[];
let stopListening: () => void;
let controller: RecordController;
/** The failed evaluations' messages the controller handed the view. */
let missed: string[];

beforeEach(() => {
  calls = [];
  microphone = fakeMicrophone(calls);
  evaluations = [];
  scores = [];
  refusals = 0;
  missed = [];
  printed = [];
  // The root logger outlives a test, so the returned function must be called afterwards; a
  // listener left behind would push each message into the current array a second time.
  stopListening = Logger.root.onRecord((record) => printed.push(record.message));
  controller = new RecordController({
    microphone,
    evaluator: recordingEvaluator(calls, evaluations),
    os: 'web',
    onScore: (score) => scores.push(score),
    onPermissionRefused: () => (refusals += 1),
    onEvaluationFailed: (message) => missed.push(message),
  });
  controller.init();
});
afterEach(() => stopListening());

/**
 * The controller creates one recorder in its constructor and uses it again for later recordings,
 * so the first entry stays the right one.
 */
const recorder = (): FakeRecorder => microphone.recorders[0];
const status = () => controller.getSnapshot().status;

/**
 * START returns before the permission and the recorder have answered, so the helper settles;
 * levels played earlier would not reach a running recording.
 */
async function start(timeMax = 60, words = '苹果'): Promise<void> {
  controller.command('START', { timeMax, words });
  await settle();
}

/** Quiet until 1010 ms, loud to 1510 ms, then quiet: the speech ends at the window closing at 2530 ms. */
async function speak(): Promise<void> {
  recorder().play(1010, quiet);
  recorder().play(500, loud);
  recorder().play(1020, quiet);
  await settle();
}

describe('START', () => {
  it('records, cuts from a second before the speech to the end, evaluates the words and reports the score', async () => {
    await start(60, '小猫');
    expect(status()).toBe(RecordStatus.RECORDING);

    await speak();

    expect(status()).toBe(RecordStatus.EVALUATING);
    expect(calls).toContain('recorder:stop');
    expect(evaluations).toHaveLength(1);
    const { audio, words } = evaluations[0];
    expect(words).toBe('小猫');
    // Speech from 1510 ms: the cut starts at (1510 - 1000) × 32 bytes, the chunk of 510 ms, and runs to 2530 ms.
    expect(audio.length).toBe(80960 - 16320);
    // The value 51 ties the first kept sample to 510 ms, so a cut of the right length at the wrong
    // place still fails. The byte offset is passed because the audio may be a view into a longer
    // buffer.
    expect(new Int16Array(audio.buffer, audio.byteOffset, 1)[0]).toBe(51);

    evaluations[0].answer(RecordResult.success(86));

    expect(controller.getSnapshot()).toEqual(RecordResult.success(86));
    expect(scores).toEqual([86]);
    expect(printed).toContain('测评结果:RecordResult:score=86, message=null, status=RecordStatus.SUCCESS');
  });

  it('sends no score for a failed evaluation, keeps its message and hands it on to be counted', async () => {
    await start();
    await speak();

    evaluations[0].answer(RecordResult.failure('测评错误:licc limit'));

    // A failed evaluation reaches the game only through onEvaluationFailed; onScore needs a
    // SUCCESS status.
    expect(controller.getSnapshot()).toMatchObject({ status: RecordStatus.FAIL, message: '测评错误:licc limit' });
    expect([scores, missed]).toEqual([[], ['测评错误:licc limit']]);
  });

  it.each([
    ['recording', async () => undefined],
    ['evaluating', speak],
  ])('is refused while %s', async (_case, reach) => {
    await start();
    await reach();
    const before = status();

    await start();

    expect(status()).toBe(before);
    expect(calls.filter((call) => call === 'recorder:start')).toHaveLength(1);
    expect(printed).toContain('测评任务未完成');
  });

  it('is refused while the permission is still being asked', async () => {
    controller.command('START', { timeMax: 60, words: '猫' });
    // The status is still NONE at this point, so only the starting flag, set before the first
    // await, can refuse this second START.
    controller.command('START', { timeMax: 60, words: '猫' });
    await settle();

    expect(calls.filter((call) => call === 'recorder:start')).toHaveLength(1);
  });

  it('records anew after a result', async () => {
    await start();
    await speak();
    evaluations[0].answer(RecordResult.success(70));

    // A finished result, unlike RECORDING or EVALUATING, does not block a new START.
    await start();

    expect(status()).toBe(RecordStatus.RECORDING);
    expect(calls.filter((call) => call === 'recorder:start')).toHaveLength(2);
  });

  it('asks for the permission once when it is not yet given, and records when it is granted', async () => {
    microphone.answers.status = 'undetermined';

    await start();

    expect(calls).toContain('microphone:request');
    expect(status()).toBe(RecordStatus.RECORDING);
  });
});

describe('failures', () => {
  it('fails with "未授权麦克风权限" and asks the view for the dialog when the microphone is refused', async () => {
    microphone.answers.status = 'denied';
    // A status other than "granted" still leads to a request, so both answers must refuse.
    microphone.answers.request = 'denied';

    await start();

    expect(controller.getSnapshot()).toMatchObject({ status: RecordStatus.FAIL, message: '未授权麦克风权限' });
    expect(refusals).toBe(1);
    expect(calls).not.toContain('recorder:start');
    // Nothing was evaluated, so the game must not count this as a failed answer.
    expect(missed).toEqual([]);
  });

  it('fails with the message unchanged when the recorder cannot start', async () => {
    recorder().failNextStart = new Error('NotReadableError');

    await start();

    // No message is given to the failure, so the earlier one is kept, and here there was none.
    expect(controller.getSnapshot()).toEqual(new RecordResult(RecordStatus.FAIL));
    expect(printed).toContain('start recorder error : Error: NotReadableError');
    expect(missed).toEqual([]);
  });

  it.each([
    [0, 500],
    [3, 3000],
  ])('ends with "超时了" when a time limit of %i s is reached, at the report of %i ms', async (timeMax, atMs) => {
    await start(timeMax);

    // Elapsed time is cut to whole seconds, so 2990 ms still counts as 2 against a limit of 3. A
    // limit of 0 is already met at the first report, but reports before the settling time return
    // ahead of the limit check, which puts the end at 500 ms.
    recorder().play(atMs - 10, quiet);
    expect(status()).toBe(RecordStatus.RECORDING);
    recorder().play(10, quiet);
    await settle();

    expect(controller.getSnapshot()).toMatchObject({ status: RecordStatus.FAIL, message: '超时了' });
    expect(calls).toContain('recorder:stop');
    expect([evaluations, missed]).toEqual([[], []]);
  });

  it('acts on no report of a recording whose evaluation has started, even when the recorder failed to stop', async () => {
    await start(3);
    recorder().failNextStop = new Error('busy');
    await speak();

    // These reports run to 4530 ms, past the 3 s limit, and would end in a timeout if acted on.
    // The recording's number is raised before the stop is tried, so they are ignored although the
    // stop failed.
    recorder().play(2000, loud);
    await settle();

    expect(status()).toBe(RecordStatus.EVALUATING);
    expect(evaluations).toHaveLength(1);
    expect(printed).toContain('stopRecorder error: Error: busy');
  });
});

describe('PAUSE and RESUME', () => {
  it('drops the recording on PAUSE and records anew on RESUME, the time limit counted from zero', async () => {
    await start(2);
    recorder().play(1500, quiet);

    controller.command('PAUSE', { timeMax: 2, words: '猫' });
    await settle();
    expect(status()).toBe(RecordStatus.NONE);
    expect(recorder().recording).toBe(false);

    controller.command('RESUME', { timeMax: 2, words: '猫' });
    await settle();
    // Together with the 1500 ms before the pause this makes 3000 ms, over the limit of 2 s, so a
    // clock carried over would have ended the recording.
    recorder().play(1500, quiet);

    expect(status()).toBe(RecordStatus.RECORDING);
  });

  it('stops the evaluation on PAUSE and sends the same cut again on RESUME', async () => {
    await start();
    await speak();
    const first = evaluations[0];

    controller.pauseEvaluate();
    // The pause raised the epoch, so this late answer is dropped and the 99 never becomes a score.
    first.answer(RecordResult.success(99));
    expect(calls).toContain('evaluator:stop');
    expect(status()).toBe(RecordStatus.NONE);

    controller.resumeEvaluate();

    expect(status()).toBe(RecordStatus.EVALUATING);
    expect(evaluations).toHaveLength(2);
    // Identity is checked, not just equal content: the kept cut is sent again without being made
    // anew.
    expect(evaluations[1].audio).toBe(first.audio);
    expect(scores).toEqual([]);
  });

  it('shows the microphone after a result and stays there on RESUME', async () => {
    await start();
    await speak();
    evaluations[0].answer(RecordResult.success(80));

    controller.pauseEvaluate();
    controller.resumeEvaluate();
    await settle();

    // The pause saved SUCCESS, and RESUME restarts only a saved recording or evaluation.
    expect(status()).toBe(RecordStatus.NONE);
    expect(calls.filter((call) => call === 'recorder:start')).toHaveLength(1);
  });

  it('holds a START that comes while paused (an answer asked for again) until RESUME, then records its words', async () => {
    await start();
    await speak();
    evaluations[0].answer(RecordResult.failure('测评错误'));
    controller.pauseEvaluate();

    // The status is NONE while paused, so this START is accepted; it stores its words and marks a
    // recording as the thing to resume. The single start in the log below is the one from the
    // first round.
    await start(60, '香蕉');
    expect([status(), calls.filter((call) => call === 'recorder:start')]).toEqual([RecordStatus.NONE, ['recorder:start']]);

    controller.resumeEvaluate();
    await settle();
    expect(status()).toBe(RecordStatus.RECORDING);
    await speak();
    expect(evaluations.map((evaluation) => evaluation.words)).toEqual(['苹果', '香蕉']);
  });

  it('does nothing on RESUME without a PAUSE, nor on a second RESUME while recording', async () => {
    controller.resumeEvaluate();
    await settle();
    expect(calls).not.toContain('recorder:start');

    await start();
    controller.pauseEvaluate();
    controller.resumeEvaluate();
    await settle();
    // The saved status is still RECORDING after the first RESUME, so it is the check of the
    // current status that keeps this call from starting a third recording.
    controller.resumeEvaluate();
    await settle();

    expect(calls.filter((call) => call === 'recorder:start')).toHaveLength(2);
  });

  it('keeps the learnt background level for the next recording', async () => {
    await start();
    // One detector serves all recordings of a controller, so the 50 dB learnt here must outlast
    // the pause, while the audio itself is dropped.
    recorder().play(1010, 50);
    controller.pauseEvaluate();
    controller.resumeEvaluate();
    await settle();

    // Measured against 50 dB, a first window of 58 dB is loud.
    recorder().play(1000, 58);
    recorder().play(1020, 50);
    await settle();

    expect(status()).toBe(RecordStatus.EVALUATING);
  });
});

describe('release', () => {
  it('destroys the evaluation client, stops and closes the recorder, and reports nothing after', async () => {
    await start();
    await speak();

    await controller.dispose();
    // Disposing raises the epoch too, so an answer arriving afterwards reaches neither the result
    // nor the score callback.
    evaluations[0].answer(RecordResult.success(90));

    expect(calls).toEqual(expect.arrayContaining(['evaluator:destroy', 'recorder:close']));
    expect(scores).toEqual([]);
  });

  it('prints "Released unsuccessful" when the recorder cannot be closed', async () => {
    recorder().failClose = new Error('closed twice');

    await controller.dispose();

    // The failed close is caught and logged, so dispose still resolves and its caller needs no
    // handler for it.
    expect(printed).toContain('Released unsuccessful Error: closed twice');
  });
});
