/*
 * Tests the speaking game's view together with the game logic, using a fake microphone and a fake
 * evaluator. A test mounts the view with show, sends START through the bloc, plays sound into the
 * fake recorder and answers the pending evaluation by hand. It then checks the status on the
 * element, the results and sounds the game gave out, and the shared log of device calls. Each step
 * flushes before the next, because the controller reacts asynchronously.
 */
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { StrictMode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Constants } from '../../../../constants/constants';
import { FailEvent } from '../../bloc/fail';
import { recordAgainDelay } from '../../bloc/judges/choice_judges';
import { RecordStart, RecordStartEvent } from '../../bloc/recordStart';
import { fakeMicrophone, type FakeMicrophone, type FakeRecorder } from '../../../../test_support/fake_microphone';
import { resetDialogs } from '../../../../widget/dialog/dialog_store';
import { renderDialogHost } from '../../../../test_support/dialog_kit';
import type { PainterBloc } from '../../bloc/painter_bloc';
import { listenToGame, startGame } from '../../bloc/test_support/painter_kit';
import { RecordResult } from '../../record/result_model';
import { loud, quiet, recordingEvaluator, type EvaluationCall } from '../../record/test_support/evaluation_fakes';
import { blocFor, everyPicture, flush, renderView, resetScreen, screens } from '../test_support/view_kit';
import { RecordView, type RecordDevices } from './record_view';

/**
 * One log for microphone and evaluator, filled with entries such as recorder:start and
 * evaluator:destroy.
 */
let calls: string[];
let microphone: FakeMicrophone;
let evaluations: EvaluationCall[];
let devices: RecordDevices;
let bloc: PainterBloc;

beforeEach(() => {
  // The fakes keep a reference to this array, so it has to be replaced before they are made.
  calls = [];
  microphone = fakeMicrophone(calls);
  evaluations = [];
  const evaluator = recordingEvaluator(calls, evaluations);
  // The factory hands out the same evaluator each time, so evaluations from several mountings land
  // in one list.
  devices = { microphone, os: 'web', evaluator: () => evaluator };
  bloc = blocFor(screens[0]);
});

afterEach(() => {
  // Dialogs are reset while their host is still mounted, hence act. The bloc is disposed only
  // after cleanup has unmounted the view that subscribes to it.
  act(() => resetDialogs());
  cleanup();
  bloc.dispose();
  resetScreen();
});

/**
 * Starts a record game with 3 lives, which the life counts expected below are based on.
 */
function recordGame(words = '苹果', timeMax = 10) {
  return startGame(bloc, Constants.record, { life: 3, fill: (b) => ((b.words = words), (b.timeMax = timeMax)) });
}

/**
 * The default game is created at each call, so it belongs to the bloc of the current test. A test
 * that passes its own game starts only that one.
 */
async function show(game = recordGame(), { strict = false } = {}) {
  const element = <RecordView bloc={bloc} game={game} pictures={everyPicture} radio={bloc.metrics.radio} devices={devices} />;
  renderDialogHost();
  return renderView(strict ? <StrictMode>{element}</StrictMode> : element);
}

/** What the engine sends after the question sound: a START through the game logic's input. */
async function start(): Promise<void> {
  bloc.drawEvent.add(new RecordStart(RecordStartEvent.START));
  await flush();
}

async function command(event: RecordStartEvent): Promise<void> {
  // Pause and resume enter through controlEvent, whereas START goes through drawEvent.
  bloc.controlEvent.add(new RecordStart(event));
  await flush();
}

/** The element's live recorder: the last one made, as each mounting makes its own. */
const recorder = (): FakeRecorder => microphone.recorders[microphone.recorders.length - 1];

/** Quiet for a second, a loud half second, then quiet until the speech has ended. */
async function speak(): Promise<void> {
  // The closing quiet is what ends this take; the default limit of 10 is not reached.
  recorder().play(1010, quiet);
  recorder().play(500, loud);
  recorder().play(1020, quiet);
  await flush();
}

async function answer(result: RecordResult): Promise<void> {
  // Answers the newest evaluation, so speak must have run first: with an empty list this throws.
  evaluations[evaluations.length - 1].answer(result);
  await flush();
}

/**
 * A function, so each call reads the attribute as it is at that moment.
 */
const status = () => screen.getByTestId('record-view').dataset.status;

describe('a spoken answer', () => {
  it('rests on the microphone picture until START', async () => {
    await show();
    expect(status()).toBe('NONE');
    expect(screen.getByTestId('record-microphone').getAttribute('src')).toBe('assets/images/btn_icon_voice.png');
    expect(calls).not.toContain('recorder:start');
  });

  it('records on START with the voice animation, then evaluates the configured words once the speech has ended', async () => {
    await show(recordGame('小猫'));
    await start();
    expect(status()).toBe('RECORDING');
    expect(screen.getByTestId('game-animation-voice_input')).toBeTruthy();
    expect(screen.queryByTestId('record-microphone')).toBeNull();

    await speak();

    expect(status()).toBe('EVALUATING');
    expect(screen.getByTestId('game-animation-voice_input')).toBeTruthy();
    expect(evaluations.map((e) => e.words)).toEqual(['小猫']);
    expect(evaluations[0].audio.length).toBeGreaterThan(0);
  });

  // One sample score per rating; the exact thresholds between ratings are not pinned down here.
  it.each([
    [92, 'ThreeStars', '/result/3star.mp3'],
    [60, 'TwoStars', '/result/2star.mp3'],
    [35, 'OneStar', '/result/1star.mp3'],
    [10, 'Fail', '/result/fail.mp3'],
  ])('turns a score of %i into %s of the game logic, with its sound', async (score, rating, sound) => {
    await show();
    // Listening begins before START, so the lists hold whatever this round gives out.
    const game = listenToGame(bloc);
    await start();
    await speak();
    await answer(RecordResult.success(score));

    expect(game.of('result')).toEqual([`${rating} life=0 stars=0 shown=true`]);
    expect(game.of('track')).toEqual([`${sound} (common)`]);
    expect(status()).toBe('SUCCESS');
    expect(screen.queryByTestId('record-microphone')).toBeNull();
    expect(screen.queryByTestId('game-animation-voice_input')).toBeNull();
  });

  it('reads the words and the time limit of the configuration shown at START, not the first one', async () => {
    const view = await show(recordGame('苹果', 10));
    // Starts a second game on the same bloc with a limit of 0. Under the first limit of 10, the
    // short quiet below would leave the view in RECORDING instead of FAIL.
    const later = recordGame('香蕉', 0);
    view.rerender(<RecordView bloc={bloc} game={later} pictures={everyPicture} radio={bloc.metrics.radio} devices={devices} />);
    await start();
    // A limit of 0 ends the recording at the first report after the first half second.
    recorder().play(510, quiet);
    await flush();
    expect(status()).toBe('FAIL');
    expect(evaluations).toEqual([]);
  });
});

describe('failures', () => {
  it('counts a failed evaluation as a wrong answer, shows the cue and records again, until the last life fails the game', async () => {
    // Fake timers go in before the view mounts, so that the wait of recordAgainDelay can be
    // skipped.
    vi.useFakeTimers();
    try {
      await show();
      const game = listenToGame(bloc);
      await start();
      // From 3 lives, the first two failures leave 2 and then 1; the third, after the loop, leaves
      // 0.
      for (const lives of [2, 1]) {
        await speak();
        await answer(RecordResult.failure('测评错误:invalid audio'));
        expect(status()).toBe('FAIL');
        expect(screen.getByTestId('record-again').textContent).toBe('没听清楚，再说一次吧');
        expect(game.of('result').at(-1)).toMatch(new RegExp(`life=${lives} .*shown=false$`));
        expect(game.of('track').at(-1)).toBe('/click/error.mp3 (common)');
        // The cue's hide timer and the next recording wait equally long, so this one step must
        // both remove the cue and start the take.
        await act(() => vi.advanceTimersByTimeAsync(recordAgainDelay));
        await flush();
        expect(status()).toBe('RECORDING');
        expect(screen.queryByTestId('record-again')).toBeNull();
      }
      await speak();
      await answer(RecordResult.failure('测评错误:invalid audio'));
      expect(game.of('result').at(-1)).toBe('Fail life=0 stars=0 shown=true');
      await act(() => vi.advanceTimersByTimeAsync(recordAgainDelay));
      await flush();
      // The delay has passed again, yet the status stays FAIL and the count stays at 3: no fourth
      // take begins after the last life.
      expect([status(), evaluations.length]).toEqual(['FAIL', 3]);
    } finally {
      // In finally, so a failed expectation can't leave fake timers on for the tests that follow.
      vi.useRealTimers();
    }
  });

  it('leaves a failed recording without a voice to the game: the time bar can still end it', async () => {
    await show(recordGame('苹果', 0));
    const game = listenToGame(bloc);
    await start();
    recorder().play(510, quiet);
    await flush();

    expect(status()).toBe('FAIL');
    expect(screen.queryByTestId('record-again')).toBeNull();
    // A take without a voice produces neither a result nor a sound, so it costs no life. Only the
    // FailEvent below takes one, from 3 to 2.
    expect(game.heard).toEqual([]);

    bloc.drawEvent.add(new FailEvent());
    await flush();
    expect(game.of('result')).toEqual(['Fail life=2 stars=0 shown=true']);
  });

  it('records anew on the START of a replay after a failed evaluation', async () => {
    await show();
    await start();
    await speak();
    await answer(RecordResult.failure('测评错误:invalid audio'));
    // Sent without waiting out recordAgainDelay: START begins the new take at once.
    await start();
    expect(status()).toBe('RECORDING');
    await speak();
    expect(evaluations).toHaveLength(2);
  });

  it.each([
    ['确认', ['microphone:settings']],
    ['取消', []],
  ])('asks for the microphone when it is refused; %s closes the pop-up', async (button, settings) => {
    // Both answers are refused, so asking for permission after checking the status doesn't help
    // either.
    microphone.answers.status = 'denied';
    microphone.answers.request = 'denied';
    await show();
    const game = listenToGame(bloc);
    await start();

    expect(status()).toBe('FAIL');
    expect(screen.getByText('提示')).toBeTruthy();
    expect(screen.getByText('需要您的麦克风授权')).toBeTruthy();
    expect(calls).not.toContain('recorder:start');

    // Not closed by a tap beside it: the child has to choose.
    fireEvent.click(screen.getByTestId('dialog-barrier'));
    expect(screen.getByTestId('game-pop')).toBeTruthy();

    fireEvent.click(screen.getByText(button));
    await flush();
    expect(screen.queryByTestId('game-pop')).toBeNull();
    // Confirming opens the settings exactly once; cancelling leaves the filtered log empty.
    expect(calls.filter((call) => call === 'microphone:settings')).toEqual(settings);
    // A refused microphone is not a wrong answer: the game hears nothing and no life is lost.
    expect(game.heard).toEqual([]);
  });
});

describe('pause and resume from the engine', () => {
  it('shows the microphone picture while paused and records a new take on resume', async () => {
    await show();
    await start();
    // Leaves the take unfinished, so the pause interrupts a running recording.
    recorder().play(800, quiet);
    await command(RecordStartEvent.PAUSE);
    expect(status()).toBe('NONE');
    expect(screen.getByTestId('record-microphone')).toBeTruthy();

    await command(RecordStartEvent.RESUME);
    expect(status()).toBe('RECORDING');
    // Two starts show that resume begins a second take instead of continuing the first.
    expect(calls.filter((call) => call === 'recorder:start')).toHaveLength(2);
  });
});

describe('mounting', () => {
  it('releases the microphone and the evaluation when it leaves, and hears no later START', async () => {
    const view = await show();
    view.unmount();
    // The view doesn't wait for the controller's dispose on unmount, so the releases are checked
    // after a flush.
    await flush();
    expect(calls).toEqual(expect.arrayContaining(['recorder:close', 'evaluator:destroy']));

    // The bloc is still alive here; the START goes unheard because unmounting ended the view's
    // subscription.
    await start();
    expect(calls).not.toContain('recorder:start');
  });

  // StrictMode runs the mount effect, its cleanup and the effect again, which makes two
  // controllers. If the first kept its subscription, one START would be recorded twice.
  it('records once per START when mounted twice over (StrictMode)', async () => {
    await show(recordGame(), { strict: true });
    await start();
    await speak();
    expect(calls.filter((call) => call === 'recorder:start')).toHaveLength(1);
    expect(evaluations).toHaveLength(1);
  });
});
