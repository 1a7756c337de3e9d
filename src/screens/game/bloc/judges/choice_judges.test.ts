/*
 * Exercises the tap, choose-in-order and recording judges by feeding events to a bloc and reading
 * what it publishes; only `recordRating` is called directly. A test starts a game, adds events to
 * `drawEvent`, flushes, then checks the latest stream values or the log kept by `listenToGame`.
 * Fake timers stand in for the clock, so the waits before a question's sound and before a repeated
 * recording are checked to the millisecond. Flushing after the events matters, because the
 * expectations read values that arrive asynchronously.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Constants } from '../../../../constants/constants';
import { GameResult } from '../../../../constants/game_state';
import { CheckAnswerChangeEvent } from '../../../../game_models/check_answer';
import { RecordEvent, RecordMissEvent } from '../../../../game_models/record/record';
import { TouchSelectEvent } from '../../../../game_models/touch_select';
import { ClearEvent } from '../clear';
import type { PainterBloc } from '../painter_bloc';
import { listenToGame, makeBloc, questionOf, startGame } from '../test_support/painter_kit';
import { recordAgainDelay, recordRating } from './choice_judges';

let bloc: PainterBloc;
beforeEach(() => {
  // The fake clock goes in before the bloc exists, so every timer the bloc sets runs on it;
  // teardown disposes the bloc before the real clock returns.
  vi.useFakeTimers();
  bloc = makeBloc();
});
afterEach(() => {
  bloc.dispose();
  vi.useRealTimers();
});

/**
 * Advancing by 0 ms lets pending promise callbacks and timers already due run, while a 500 ms or
 * 1000 ms wait stays pending.
 */
const flush = () => vi.advanceTimersByTimeAsync(0);
const tap = (id: number) => new CheckAnswerChangeEvent((b) => ((b.id = id), (b.isCheck = false)));
/**
 * Shows the current question as text: a marked option carries ✓, and `err -1` means no tap is
 * flagged as wrong.
 */
const current = () => {
  const q = bloc.outmultAnswersData.value!;
  return `${q.id} [${(q.answers ?? []).map((a) => `${a.id}${a.isCheck ? '✓' : ''}`).join(' ')}] err ${q.errId}`;
};

describe('the choice judge', () => {
  function choiceGame(...questions: number[][]) {
    // The first question has id -1 and later ones their index, matching the judge, which reads -1
    // as index 0 when it looks for the next question.
    const list = questions.map((answers, k) => questionOf(k === 0 ? -1 : k, answers));
    startGame(bloc, Constants.chooseCli, { life: 3, fill: (b) => (b.multiAnswers = list) });
    bloc.drawEvent.add(list[0]);
  }

  it('marks a right tap and keeps the question until every expected tap is made', async () => {
    choiceGame([1, 2]);
    bloc.drawEvent.add(tap(2));
    await flush();
    expect(current()).toBe('-1 [1 2✓] err -1');
    expect(bloc.outGetAnswersData.value!.answers).toEqual([2]);
  });

  // The judge skips options with `isCheck` true, so the second tap on 2 finds no hit: the mark
  // stays, `errId` becomes 2 and the lives go from 3 to 2.
  it('counts a tap on an already marked option as wrong: it sets errId and costs a life', async () => {
    choiceGame([1, 2]);
    bloc.drawEvent.add(tap(2));
    bloc.drawEvent.add(tap(2));
    await flush();
    expect(current()).toBe('-1 [1 2✓] err 2');
    expect(bloc.gamResultData.life).toBe(2);
  });

  it('completes a question of one expected tap at once, publishes the next and asks for its sound 500 ms later', async () => {
    choiceGame([1], [3]);
    const heard = listenToGame(bloc);
    bloc.drawEvent.add(tap(1));
    await flush();
    expect(current()).toBe('1 [3] err -1');
    expect(heard.of('track')).toEqual(['/click/right.mp3 (common)']);
    // The sound's timer was set at the tap and the flush moved the clock by 0 ms, so exactly 500
    // ms remain.
    await vi.advanceTimersByTimeAsync(500);
    expect(heard.of('track')).toEqual(['/click/right.mp3 (common)', '/questions/1.mp3']);
  });

  it('publishes the last question fully marked and rates the game', async () => {
    choiceGame([1], [3, 4]);
    // Tap 1 completes question -1 and makes question 1 current. Tap 3 leaves one option open; tap
    // 4 finds one of two marked and no index 2 in the list, so the game is rated. The answered
    // list runs on across questions.
    for (const id of [1, 3, 4]) bloc.drawEvent.add(tap(id));
    await flush();
    expect(current()).toBe('1 [3✓ 4✓] err -1');
    expect(bloc.gamResultData.gameResult).toBe(GameResult.ThreeStars);
    expect(bloc.outGetAnswersData.value!.answers).toEqual([1, 3, 4]);
  });

  it('on replay publishes empty answered options before the first question', async () => {
    choiceGame([1], [3]);
    bloc.drawEvent.add(tap(1));
    await flush();
    const heard = listenToGame(bloc)
      .listen('answered', bloc.outGetAnswersData.stream, (a) => `[${a.answers.join(',')}]`, { skipLatest: true })
      .listen('question', bloc.outmultAnswersData.stream, (q) => String(q.id), { skipLatest: true });
    await flush();
    // Drops whatever was delivered before the replay, so the log holds only what `ClearEvent`
    // causes.
    heard.clear();
    bloc.drawEvent.add(new ClearEvent());
    await flush();
    expect(heard.of('answered')).toEqual(['[]']);
    // `indexOf` gives -1 for a missing entry, which would also pass here, so the check above that
    // the empty list was published must come first. Comparing with the last `question: -1` allows
    // for the question being published more than once.
    expect(heard.heard.indexOf('answered: []')).toBeLessThan(heard.heard.lastIndexOf('question: -1'));
  });
});

describe('the order judge', () => {
  const pick = (id: number) => new TouchSelectEvent((b) => (b.id = id));
  const order = () => {
    const s = bloc.outSelectAnswerData.value!;
    return `${s.id} err ${s.errId}`;
  };

  it('takes tile 0 first, refuses tile 2 after it, and rates the game at the last tile', async () => {
    // The judge uses only the length of `answers`: a tile's id must be one more than the last
    // accepted id, and id 2, the length less one, ends the game.
    startGame(bloc, Constants.chooseIndex, { life: 3, fill: (b) => (b.answers = [5, 6, 7]) });
    bloc.drawEvent.add(pick(0));
    await flush();
    expect(order()).toBe('0 err -1');
    bloc.drawEvent.add(pick(2));
    await flush();
    // A refused tile sets `errId` but leaves the accepted id at 0, so tile 1 is still the next
    // right one.
    expect(order()).toBe('0 err 2');
    expect(bloc.gamResultData.life).toBe(2);
    bloc.drawEvent.add(pick(1));
    bloc.drawEvent.add(pick(2));
    await flush();
    expect(bloc.gamResultData.gameResult).toBe(GameResult.TwoStars);
  });
});

describe('the recording judge', () => {
  // Each threshold (80, 50, 20) is paired with the score just below it, since a threshold belongs
  // to the higher rating.
  it.each([
    [100, GameResult.ThreeStars],
    [80, GameResult.ThreeStars],
    [79, GameResult.TwoStars],
    [50, GameResult.TwoStars],
    [49, GameResult.OneStar],
    [20, GameResult.OneStar],
    [19, GameResult.Fail],
    [0, GameResult.Fail],
  ])('rates a score of %s as %s', (score, rating) => {
    expect(recordRating(score)).toBe(rating);
  });

  it('requests the sound first, then shows the rating with life 0', async () => {
    startGame(bloc, Constants.record, { life: 3, stars: 2 });
    const heard = listenToGame(bloc);
    bloc.drawEvent.add(new RecordEvent((b) => (b.score = 50)));
    await flush();
    // The 2 in `stars=2` is the count the game started with, carried over unchanged; the rating
    // appears as `TwoStars`.
    expect(heard.heard).toEqual(['track: /result/2star.mp3 (common)', 'result: TwoStars life=0 stars=2 shown=true']);
  });

  describe('an answer the evaluation could not score', () => {
    const miss = () => new RecordMissEvent((b) => (b.message = '测评错误'));
    it.each([
      // configured lives, lives left: what is published, and whether the element records again
      [3, 3, ['track: /click/error.mp3 (common)', 'result: ThreeStars life=2 stars=0 shown=false'], ['START']],
      [3, 1, ['track: /click/error.mp3 (common)', 'track: /result/fail.mp3 (common)', 'result: Fail life=0 stars=0 shown=true'], []],
      [0, 0, ['track: /click/error.mp3 (common)'], ['START']],
    ])('with %i lives configured and %i left costs a life as a wrong answer', async (configured, left, published, again) => {
      startGame(bloc, Constants.record, { life: configured });
      if (left !== configured) {
        // These misses leave their own timers running. The flush moves no time, so they fall due
        // together with the checked miss; in the row with one life left, the shown result then
        // keeps them from recording again.
        for (let lost = configured; lost > left; lost--) bloc.drawEvent.add(miss());
        await flush();
      }
      // Listening starts after the lives are spent, so the log covers the last miss alone.
      const heard = listenToGame(bloc);
      const commands: string[] = [];
      bloc.outRecordStartData.stream.subscribe((start) => commands.push(start.recordStartEvent));
      bloc.drawEvent.add(miss());
      await flush();
      expect(heard.heard).toEqual(published);
      await vi.advanceTimersByTimeAsync(recordAgainDelay - 1);
      expect(commands).toEqual([]);
      await vi.advanceTimersByTimeAsync(1);
      expect(commands).toEqual(again);
    });

    it('records nothing again once the game is replayed within the wait', async () => {
      startGame(bloc, Constants.record, { life: 3 });
      const commands: string[] = [];
      bloc.outRecordStartData.stream.subscribe((start) => commands.push(start.recordStartEvent));
      bloc.drawEvent.add(miss());
      await flush();
      bloc.drawEvent.add(new ClearEvent());
      await vi.advanceTimersByTimeAsync(recordAgainDelay);
      // A single START after the full wait shows that the miss and the replay do not each begin a
      // recording.
      expect(commands).toEqual(['START']);
    });
  });
});
