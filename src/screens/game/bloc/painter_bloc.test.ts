/*
 * Checks how the bloc queues, judges and rates game events, using small games whose outcome is
 * known in advance. Game events go in through `drawEvent` and are judged one after another once
 * the test yields, while control events set their value at once. Listeners record sounds, results
 * and status as text, so a test can compare their order. Stars are added to the running count on
 * leaving a game, not on finishing it, and many cases depend on that. The bloc and the log records
 * are made anew for each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Constants } from '../../../constants/constants';
import { GameResult, GameStatus } from '../../../constants/game_state';
import { CheckAnswerChangeEvent } from '../../../game_models/check_answer';
import type { ConfigChangeEventBuilder } from '../../../game_models/config';
import { TouchDragEvent } from '../../../game_models/drag/touch_drag';
import { DragPointsChangeEvent } from '../../../game_models/drag/drag_points';
import { PointChangeEvent } from '../../../game_models/point';
import { RecordEvent } from '../../../game_models/record/record';
import { TouchSelectEvent } from '../../../game_models/touch_select';
import { Logger, type LogRecord } from '../../../utils/logger';
import { settle, StreamCollector } from '../../../test_support/stream_collector';
import { ClearEvent } from './clear';
import { CloseResultEvent } from './close_result_event';
import { DrawEvent } from './draw_event';
import { FailEvent } from './fail';
import type { PainterBloc } from './painter_bloc';
import { announce, freshResult, listenToGame, makeBloc, questionOf, showResult, startGame } from './test_support/painter_kit';
import { RecordStart, RecordStartEvent } from './recordStart';

let bloc: PainterBloc;
let records: LogRecord[];

beforeEach(() => {
  bloc = makeBloc();
  records = [];
  // The root logger outlives a test, so its listeners are cleared afterwards; otherwise records of
  // later tests would also reach the old lists.
  Logger.root.onRecord((record) => records.push(record));
});
afterEach(() => {
  bloc.dispose();
  Logger.root.clearListeners();
  vi.useRealTimers();
});

/**
 * Id 5 lies outside a one-tile game, so this tap is wrong there. The right tap is `lastTile(1)`,
 * which has id 0.
 */
const wrongTap = () => new TouchSelectEvent((b) => (b.id = 5));
const lastTile = (answers: number) => new TouchSelectEvent((b) => (b.id = answers - 1));

/** A choose-in-order game of one tile: one right tap finishes it, any other tap is wrong. */
function orderGame(options: { life?: number; stars?: number; gameId?: number; best?: number } = {}) {
  // `fill` sets up one answer, so a single right tap ends the game and a test needs no further
  // steps to reach a rating.
  startGame(bloc, Constants.chooseIndex, { ...options, fill: (b) => (b.answers = [7]) });
}

describe('the dispatcher', () => {
  it('switches to Gaming at the first judged event, and judges each event before the next is taken', async () => {
    orderGame({ life: 3 });
    // `skipLatest` leaves out the status the stream already holds, so just the switches made by
    // these taps are recorded.
    const heard = listenToGame(bloc).listen('status', bloc.gameStatus.stream, (s) => GameStatus[s.gameStatus], { skipLatest: true });
    bloc.drawEvent.add(wrongTap());
    bloc.drawEvent.add(wrongTap());
    await settle();
    // Sound and result alternate, which shows the second tap waits until the first is fully
    // judged. Had both been taken together, the two sounds could come first. The status appears
    // once, since the second tap finds the game already in Gaming.
    expect(heard.heard).toEqual([
      'status: Gaming',
      'track: /click/error.mp3 (common)',
      'result: ThreeStars life=2 stars=0 shown=false',
      'track: /click/error.mp3 (common)',
      'result: ThreeStars life=1 stars=0 shown=false',
    ]);
  });

  it('forwards a question even while a result is shown, without switching the status', async () => {
    orderGame();
    // The right tap finishes the game, so its result is on show when the question arrives.
    bloc.drawEvent.add(lastTile(1));
    await settle();
    const heard = new StreamCollector().listen('status', bloc.gameStatus.stream, (s) => GameStatus[s.gameStatus], { skipLatest: true });
    const question = questionOf(1, [3]);
    bloc.drawEvent.add(question);
    await settle();
    // `toBe` checks that the very question object is passed on, not a copy.
    expect(bloc.outmultAnswersData.value).toBe(question);
    expect(heard.heard).toEqual([]);
  });

  it('switches to Gaming before it forwards a recording command, and drops one sent while a result is shown', async () => {
    startGame(bloc, Constants.record, { life: 0 });
    const heard = new StreamCollector()
      .listen('status', bloc.gameStatus.stream, (s) => GameStatus[s.gameStatus], { skipLatest: true })
      .listen('record', bloc.outRecordStartData.stream, (r) => r.recordStartEvent);
    bloc.drawEvent.add(new RecordStart(RecordStartEvent.START));
    // The score finishes the recording game and shows its result, so the PAUSE queued behind it is
    // dropped.
    bloc.drawEvent.add(new RecordEvent((b) => (b.score = 90)));
    bloc.drawEvent.add(new RecordStart(RecordStartEvent.PAUSE));
    await settle();
    expect(heard.heard).toEqual(['status: Gaming', 'record: START']);
  });

  it('reports an unknown event and stays usable', async () => {
    // The log message contains the event's `toString`, so a fixed text here makes the whole
    // message predictable.
    class StrayEvent extends DrawEvent {
      override toString() {
        return 'StrayEvent {}';
      }
    }
    orderGame();
    bloc.drawEvent.add(new StrayEvent());
    // This tap waits behind the unknown event; the three stars below show that the queue went on
    // after the report.
    bloc.drawEvent.add(lastTile(1));
    await settle();
    expect(records.map((r) => r.message)).toContain('Unknown DrawEvent type: StrayEvent {}');
    expect(bloc.gamResultData.gameResult).toBe(GameResult.ThreeStars);
  });
});

describe('a wrong answer', () => {
  // These ratings are given while the game still runs and differ from those of a finished game.
  // With 3 lives, a first mistake leaves ThreeStars here, while finishing after one mistake gives
  // TwoStars. When the last life goes, the game fails at once.
  it.each([
    [3, ['ThreeStars life=2', 'ThreeStars life=1', 'Fail life=0']],
    [5, ['ThreeStars life=4', 'ThreeStars life=3', 'TwoStars life=2', 'OneStar life=1', 'Fail life=0']],
  ])('with %s lives gives the provisional ratings and then the fail', async (life, expected) => {
    orderGame({ life });
    const heard = listenToGame(bloc);
    for (let i = 0; i < life; i++) bloc.drawEvent.add(wrongTap());
    await settle();
    // Stars and the shown flag are cut off so that the rows compare rating and lives alone; the
    // next line checks the flag for the last result.
    expect(heard.of('result').map((r) => r.replace(/ stars=.*/, ''))).toEqual(expected);
    expect(heard.of('result').at(-1)).toContain('shown=true');
    expect(heard.of('track').slice(-2)).toEqual(['/click/error.mp3 (common)', '/result/fail.mp3 (common)']);
  });

  it('without a limit of lives only plays the error sound', async () => {
    // A life of 0 at the start means no limit, so a mistake costs nothing and publishes no result.
    orderGame({ life: 0 });
    const heard = listenToGame(bloc);
    bloc.drawEvent.add(wrongTap());
    bloc.drawEvent.add(wrongTap());
    await settle();
    expect(heard.heard).toEqual(['track: /click/error.mp3 (common)', 'track: /click/error.mp3 (common)']);
  });

  it('while the result is shown is ignored without a sound', async () => {
    orderGame({ life: 1 });
    // With a single life this tap already fails the game and shows the result. Listening starts
    // afterwards, so anything recorded would come from the two events that should be ignored.
    bloc.drawEvent.add(wrongTap());
    await settle();
    const heard = listenToGame(bloc);
    bloc.drawEvent.add(wrongTap());
    bloc.drawEvent.add(new FailEvent());
    await settle();
    expect(heard.heard).toEqual([]);
  });
});

describe('rating a finished game', () => {
  // The columns are lives at the start, lives lost, rating and sound. With 4 lives and 2 lost, 2
  // remain and the rating is OneStar. A game without a limit rates ThreeStars.
  it.each([
    [3, 0, 'ThreeStars', '/result/3star.mp3'],
    [3, 1, 'TwoStars', '/result/2star.mp3'],
    [4, 2, 'OneStar', '/result/1star.mp3'],
    [5, 3, 'OneStar', '/result/1star.mp3'],
    [0, 0, 'ThreeStars', '/result/3star.mp3'],
  ])('with %s lives and %s lost rates %s, its sound before the result', async (life, lost, rating, sound) => {
    orderGame({ life, stars: 4 });
    for (let i = 0; i < lost; i++) bloc.drawEvent.add(wrongTap());
    await settle();
    const heard = listenToGame(bloc);
    bloc.drawEvent.add(lastTile(1));
    await settle();
    // The last two entries fix the order, sound first and result second. The stars stay at 4,
    // because finishing does not add to the count.
    expect(heard.heard.slice(-2)).toEqual([`track: ${sound} (common)`, `result: ${rating} life=${life - lost} stars=4 shown=true`]);
  });
});

describe('FailEvent', () => {
  it('fails the game with one life fewer, never below 0', async () => {
    orderGame({ life: 0 });
    const heard = listenToGame(bloc);
    // A fail event ends even a game without a limit of lives, which wrong taps cannot do. One life
    // fewer than 0 is held at 0.
    bloc.drawEvent.add(new FailEvent());
    await settle();
    expect(heard.heard).toEqual(['track: /result/fail.mp3 (common)', 'result: Fail life=0 stars=0 shown=true']);
  });
});

describe('ClearEvent (replay)', () => {
  it('restores the lives, keeps the rating and the stars, hides the result and restarts the count-down', async () => {
    orderGame({ life: 3, stars: 6 });
    // One mistake leaves 2 of 3 lives, so the finish rates TwoStars. The replay brings the lives
    // back to 3 and adds none of those stars to the 6.
    bloc.drawEvent.add(wrongTap());
    bloc.drawEvent.add(lastTile(1));
    await settle();
    const heard = listenToGame(bloc).listen('countdown', bloc.initCountDown.stream);
    bloc.drawEvent.add(new ClearEvent());
    await settle();
    expect(heard.of('result')).toEqual(['TwoStars life=3 stars=6 shown=false']);
    expect(heard.of('countdown')).toEqual(['true']);
    // The selection goes back to id -1, so the tile tapped before the replay no longer counts as
    // chosen.
    expect(bloc.outSelectAnswerData.value!.id).toBe(-1);
  });

  it('then a skip counts the kept rating', async () => {
    // All three events are queued in one turn and judged in order. The replay keeps ThreeStars, so
    // leaving adds 3 − 1 = 2 stars to 0 although no result is shown any more.
    orderGame({ life: 3, stars: 0, best: 1 });
    bloc.drawEvent.add(lastTile(1));
    bloc.drawEvent.add(new ClearEvent());
    bloc.drawEvent.add(new CloseResultEvent());
    await settle();
    expect(showResult(bloc.gamResultData)).toBe('ThreeStars life=3 stars=2 shown=false');
  });
});

describe('CloseResultEvent (leaving)', () => {
  // The gain is the rating's stars less the best so far: 3 − 1 = 2, and 3 − 3 = 0. A fail earns 0.
  it.each([
    ['a fail', 0, 'fail', 0],
    ['three stars, best 1', 1, 'finish', 2],
    ['three stars, best 3', 3, 'finish', 0],
  ] as const)('after %s adds the stars gained over the best', async (_case, best, end, gained) => {
    orderGame({ life: end === 'fail' ? 1 : 3, stars: 10, best });
    bloc.drawEvent.add(end === 'fail' ? wrongTap() : lastTile(1));
    bloc.drawEvent.add(new CloseResultEvent());
    await settle();
    expect(bloc.gamResultData.stars).toBe(10 + gained);
    expect(bloc.gamResultData.ishow).toBe(false);
    expect(bloc.gameStatus.value!.gameStatus).toBe(GameStatus.PlayingAudio);
  });

  it('after a wrong answer counts the provisional rating', async () => {
    orderGame({ life: 3, stars: 0, best: 0 });
    // One mistake with 3 lives gives a provisional ThreeStars, so leaving the unfinished game adds
    // 3 − 0 stars.
    bloc.drawEvent.add(wrongTap());
    bloc.drawEvent.add(new CloseResultEvent());
    await settle();
    expect(bloc.gamResultData.stars).toBe(3);
  });

  it('compares the stars with the best of the game left, not of the game the engine announces next', async () => {
    orderGame({ life: 3, stars: 5, gameId: 1, best: 0 });
    bloc.drawEvent.add(lastTile(1));
    await settle();
    // The engine leaves and announces the next game in the same step.
    bloc.drawEvent.add(new CloseResultEvent());
    // This sets the current game at once, while the leave event is still waiting in the queue.
    // Leaving must therefore use the best of game 1: 5 + 3 − 0 = 8. With the next game's best of 3
    // the count would stay at 5.
    announce(bloc, Constants.drawer, 2, 3);
    await settle();
    expect(showResult(bloc.gamResultData)).toBe('ThreeStars life=3 stars=8 shown=false');
  });

  it('publishes the running count at once even when the next game is a tracing game', async () => {
    vi.useFakeTimers();
    orderGame({ life: 3, stars: 5, best: 0 });
    bloc.drawEvent.add(lastTile(1));
    await vi.advanceTimersByTimeAsync(0);
    bloc.drawEvent.add(new CloseResultEvent());
    announce(bloc, Constants.drawer, 2, 0);
    await vi.advanceTimersByTimeAsync(0);
    // A tracing game holds its result back by 1 s. The count must not wait for that, as the next
    // game starts from it, so it is read after 0 ms.
    expect(bloc.gamResultData.stars).toBe(8);
    // The tracing game loads: its fresh result carries the count and stays.
    freshResult(bloc, 0, bloc.gamResultData.stars);
    // Runs well past the 1 s delay, so a late result of the game just left would show up here and
    // replace the fresh one.
    await vi.advanceTimersByTimeAsync(2000);
    expect(showResult(bloc.gamResultData)).toBe('NoResult life=0 stars=8 shown=false');
  });

  it.each([
    ['in the same turn', false],
    ['after the next game was announced', true],
  ])('leaves a game once when two ways of leaving it come %s', async (_case, later) => {
    orderGame({ life: 3, stars: 5, best: 0 });
    bloc.drawEvent.add(lastTile(1));
    await settle();
    bloc.drawEvent.add(new CloseResultEvent());
    announce(bloc, Constants.chooseIndex, 2, 0);
    if (later) await settle();
    // In the first case both leave events are queued together; in the second the next game is
    // announced but not yet loaded. Either way the stars are added once: 5 + 3 = 8, not 11.
    bloc.drawEvent.add(new CloseResultEvent());
    await settle();
    expect(bloc.gamResultData.stars).toBe(8);
  });

  it('leaves the next game again once that game has loaded', async () => {
    orderGame({ life: 3, stars: 5, best: 0 });
    bloc.drawEvent.add(lastTile(1));
    bloc.drawEvent.add(new CloseResultEvent());
    await settle();
    // Loading a game is what allows leaving to count again. The second game starts from 8 and its
    // own best of 0, which gives 8 + 3 = 11.
    orderGame({ life: 3, stars: bloc.gamResultData.stars, gameId: 2, best: 0 });
    bloc.drawEvent.add(lastTile(1));
    bloc.drawEvent.add(new CloseResultEvent());
    await settle();
    expect(bloc.gamResultData.stars).toBe(11);
  });
});

describe('timers of a game', () => {
  // Runs after the outer `beforeEach`, so the bloc already exists. The timers it starts during
  // these tests still use the fake clock.
  beforeEach(() => {
    vi.useFakeTimers();
  });

  /** A choice game of two questions; completing the first schedules the second's sound. */
  function twoQuestions() {
    startGame(bloc, Constants.chooseCli, {
      life: 3,
      fill: (b) => {
        b.options = [0, 1].map((i) => new PointChangeEvent((p) => ((p.x = i), (p.y = 0))));
        b.multiAnswers = [questionOf(-1, [0]), questionOf(1, [1])];
      },
    });
    // Makes the first question current, so a tap on option 0 completes it and the second question
    // is next.
    bloc.drawEvent.add(questionOf(-1, [0]));
  }
  const tap = (id: number) => new CheckAnswerChangeEvent((b) => ((b.id = id), (b.isCheck = false)));

  it.each([
    ['a replay', () => new ClearEvent()],
    ['leaving', () => new CloseResultEvent()],
  ])('drop the next question sound after %s', async (_case, event) => {
    twoQuestions();
    bloc.drawEvent.add(tap(0));
    // At 100 ms the sound, due at 500 ms, is still pending. The event must cancel it, and the 1000
    // ms that follow run past its due time.
    await vi.advanceTimersByTimeAsync(100);
    const heard = listenToGame(bloc);
    bloc.drawEvent.add(event());
    await vi.advanceTimersByTimeAsync(1000);
    expect(heard.of('track')).not.toContain('/questions/1.mp3');
  });

  it('request the next question sound 500 ms after the question is complete', async () => {
    twoQuestions();
    const heard = listenToGame(bloc);
    bloc.drawEvent.add(tap(0));
    // One millisecond before the delay ends, just the sound for the right tap has been requested.
    await vi.advanceTimersByTimeAsync(499);
    expect(heard.of('track')).toEqual(['/click/right.mp3 (common)']);
    await vi.advanceTimersByTimeAsync(1);
    expect(heard.of('track')).toEqual(['/click/right.mp3 (common)', '/questions/1.mp3']);
  });

  it('fire into nothing after dispose, and none is left pending', async () => {
    twoQuestions();
    bloc.drawEvent.add(tap(0));
    await vi.advanceTimersByTimeAsync(0);
    const heard = listenToGame(bloc);
    // Lets the new listeners settle before the bloc is disposed, so an entry recorded later can
    // come from a leftover timer alone.
    await vi.advanceTimersByTimeAsync(0);
    bloc.dispose();
    expect(vi.getTimerCount()).toBe(0);
    await vi.advanceTimersByTimeAsync(1000);
    expect(heard.heard).toEqual([]);
    expect(bloc.outTrackData.isClosed).toBe(true);
  });
});

describe('a configuration that points outside its lists', () => {
  const drop = (id: number) =>
    new TouchDragEvent((b) => {
      b.id = id;
      b.x = 0;
      b.y = 0;
      // Marks the end of the drag, the moment at which a drop would be judged.
      b.isEnd = true;
    });

  it.each([
    [
      'a drag option going to a missing target',
      Constants.drag,
      (b: ConfigChangeEventBuilder) => {
        // Targets are counted from 0 and there is one, so 3 points past the end of the list.
        b.options = [new PointChangeEvent((p) => ((p.x = 0), (p.y = 0), (p.to = 3)))];
        b.to = [new PointChangeEvent((p) => ((p.x = 50), (p.y = 50)))];
        b.multiAnswers = [questionOf(-1, [], { from: [0] })];
      },
      'option 0 goes to target 3 of 1',
    ],
    [
      'a match shorter than its sources',
      Constants.line,
      (b: ConfigChangeEventBuilder) => {
        // No match list is set, so there are 0 pairs for the 2 sources.
        b.area1Count = 2;
        b.area2Count = 2;
        b.type = 0;
      },
      '0 pairs in "match" for 2 sources',
    ],
    [
      'fewer options than movable pieces',
      Constants.move,
      (b: ConfigChangeEventBuilder) => {
        // Asks for 2 movable pieces while the options hold one.
        b.moveCount = 2;
        b.options = [new PointChangeEvent((p) => ((p.x = 0), (p.y = 0)))];
      },
      '1 options for 2 movable pieces',
    ],
  ])('(%s) is not judged, says why once, and the game can still be skipped', async (_case, type, fill, problem) => {
    startGame(bloc, type, { life: 3, stars: 2, fill });
    bloc.controlEvent.add(
      new DragPointsChangeEvent((b) => (b.pointList = [new TouchDragEvent((p) => ((p.id = 0), (p.x = 0), (p.y = 0)))])),
    );
    bloc.drawEvent.add(questionOf(-1, [], { from: [0] }));
    bloc.drawEvent.add(drop(0));
    // The second drop shows that the problem is reported once per game and not once per event.
    bloc.drawEvent.add(drop(0));
    bloc.drawEvent.add(new CloseResultEvent());
    await settle();
    // Other log levels are left out, so the count below covers the report of the bad configuration
    // alone.
    const lines = records.filter((r) => r.level === 'SEVERE').map((r) => r.message);
    expect(lines).toHaveLength(1);
    expect(lines[0]).toContain(problem);
    // The drops cost no life and gave no rating, so leaving adds nothing to the 2 stars.
    expect(showResult(bloc.gamResultData)).toBe('NoResult life=3 stars=2 shown=false');
    expect(bloc.gameStatus.value!.gameStatus).toBe(GameStatus.PlayingAudio);
  });
});

describe('the control input', () => {
  it('sets its value at once, before a game event still waiting, and tells listeners later', async () => {
    const heard: number[] = [];
    bloc.outCurGameData.stream.subscribe((game) => heard.push(game.gameId));
    await settle();
    const seen: number[] = [];
    // This event is still in the queue when the control event arrives, yet the new game can be
    // read on the next line without waiting.
    bloc.drawEvent.add(new ClearEvent());
    const game = announce(bloc, Constants.drag, 2);
    expect(bloc.outCurGameData.value).toBe(game);
    // The value has changed but the earlier listener has not been told yet; it hears of game 2
    // after the next settle.
    expect(heard).toEqual([1]);
    bloc.outCurGameData.stream.subscribe((each) => seen.push(each.gameId));
    await settle();
    // The second listener subscribed after the change, so it starts with game 2 and does not see
    // game 1.
    expect([heard, seen]).toEqual([[1, 2], [2]]);
  });

  it('is the only way in: the published streams take no values', () => {
    for (const published of [bloc.locks, bloc.gameResult, bloc.outDragPointListData, bloc.outTrackData, bloc.outAnimationData, bloc.initCountDown]) {
      // `in` also looks along the prototype chain, so an inherited `add` would be found too. This
      // checks the objects at run time, beyond what their types declare.
      expect('add' in published).toBe(false);
    }
  });

  it('reports what it does not know and stays usable', async () => {
    // The cast gets a game event past the type check, which would otherwise refuse it on the
    // control input.
    bloc.controlEvent.add(new ClearEvent() as never);
    orderGame();
    bloc.drawEvent.add(lastTile(1));
    await settle();
    // `toContainEqual` is needed for a pattern matcher; `toContain` compares by identity and would
    // not apply it.
    expect(records.map((r) => r.message)).toContainEqual(expect.stringMatching(/^Unknown control event: /));
    expect(bloc.gamResultData.gameResult).toBe(GameResult.ThreeStars);
  });
});
