/*
 * Pins down the behaviour that the models made by defineModel share: building, required fields,
 * defaults, lists, equality, hash and text form. Values are made through a builder callback,
 * frozen, and changed only by making another value. The cases separate three states of a field
 * that are easily confused: never touched, set to undefined, and set to a value. They also show
 * that lists of models compare by content while plain number lists compare by identity, which code
 * that appends to such a list depends on.
 */
import { describe, expect, it } from 'vitest';
import { GameResult, GameStatus } from '../constants/game_state';
import { ClearEvent } from '../screens/game/bloc/clear';
import { DrawEvent } from '../screens/game/bloc/draw_event';
import { GameResultEvent } from '../screens/game/bloc/game_result';
import { GameStatusEvent } from '../screens/game/bloc/game_status';
import { RecordStart, RecordStartEvent } from '../screens/game/bloc/recordStart';
import { AnswerChangeEvent } from './answer';
import { CheckAnswerChangeEvent } from './check_answer';
import { ConfigChangeEvent, ConfigChangeEventBuilder } from './config';
import { CurGameChangeEvent } from './game_cur';
import { GameResourceEvent } from './game_resource';
import { GetAnswerChangeEvent } from './get_anwsers';
import { MatchChangeEvent } from './line/match';
import { PointChangeEvent } from './point';
import { SelectAnswerEvent } from './select_answer';
import { TrackEvent, TrackEventBuilder, TrackStatus } from './track';
import { NullFieldError } from './value_model';

/**
 * Makes a new object at each call and never sets resourceList, so the cases below can compare
 * equal but distinct values and see that list's default.
 */
const game = (gameId: number, gameResult = 0) =>
  new CurGameChangeEvent((b) => {
    b.name = '描红';
    b.type = 'DRAWER';
    b.gameId = gameId;
    b.gameResult = gameResult;
    b.gameDuration = 0;
  });

describe('building a value', () => {
  it('returns the same value object from an unchanged builder, and a new one after a change', () => {
    const builder = new TrackEventBuilder();
    builder.trackPath = '/question.mp3';
    builder.isCommon = false;
    builder.status = TrackStatus.PLAYING;
    const first = builder.build();
    // The builder keeps the value it last built and returns it until a field is set, so an
    // unchanged state can be recognised by identity.
    expect(builder.build()).toBe(first);

    builder.trackPath = '/click/right.mp3';
    const second = builder.build();
    expect(second).not.toBe(first);
    // The first value keeps its path, since the builder's later change goes into a new object.
    expect(first.trackPath).toBe('/question.mp3');
    expect(second.trackPath).toBe('/click/right.mp3');
  });

  it('gives back the very value held after toBuilder or replace, until a field is touched', () => {
    const value = new GameStatusEvent((b) => (b.gameStatus = GameStatus.Gaming));
    expect(value.toBuilder().build()).toBe(value);
    const builder = new GameStatusEvent.Builder();
    builder.replace(value);
    expect(builder.build()).toBe(value);
    // Even reading a field through the builder counts as touching it: the next build no longer
    // returns the held value but a new, equal one. Compare with `equals` after such a read, not
    // with ===.
    expect(builder.gameStatus).toBe(GameStatus.Gaming);
    expect(builder.build()).not.toBe(value);
    expect(builder.build().equals(value)).toBe(true);
  });

  it('refuses to replace with no value', () => {
    // The cast gets undefined past the type checker, so that the check at run time is what is
    // tested.
    expect(() => new TrackEventBuilder().replace(undefined as unknown as TrackEvent)).toThrow(TypeError);
  });

  it('makes a changed copy with rebuild and leaves the value alone', () => {
    const value = new SelectAnswerEvent((b) => (b.id = 2));
    const changed = value.rebuild((b) => (b.errId = 3));
    // errId stays undefined on the original and is 3 on the copy, while the untouched id 2 is
    // carried over.
    expect([value.id, value.errId, changed.id, changed.errId]).toEqual([2, undefined, 2, 3]);
  });

  it('freezes values', () => {
    const value = new SelectAnswerEvent((b) => (b.id = 2));
    expect(Object.isFrozen(value)).toBe(true);
    // The cast lifts readonly for the type checker; the assignment then throws because modules run
    // in strict mode, where writing to a frozen object is an error.
    expect(() => ((value as { id: number }).id = 5)).toThrow(TypeError);
  });
});

describe('required fields', () => {
  // Each row gives a description, a build that must fail, and the model and field the error has to
  // name. When several fields are absent, only the first is reported: a GameResourceEvent with
  // just a name lacks four and names `no`.
  it.each([
    ['a TrackEvent whose isCommon was never set', () => new TrackEvent((b) => ((b.trackPath = '/a.mp3'), (b.status = TrackStatus.STOP))), 'TrackEvent', 'isCommon'],
    ['a GameResultEvent without life or ishow', () => new GameResultEvent((b) => (b.gameResult = GameResult.NoResult)), 'GameResultEvent', 'life'],
    ['a ConfigChangeEvent with nothing set', () => new ConfigChangeEvent(), 'ConfigChangeEvent', 'question'],
    [
      'a ConfigChangeEvent with all but life',
      () =>
        new ConfigChangeEvent((b) => {
          // Empty text, false, 0 and an empty list all count as set, so `life` is the only field
          // left for the error to name.
          b.question = '';
          b.random = false;
          b.mode = '';
          b.optionCount = 0;
          b.answers = [];
          b.timeMax = 0;
        }),
      'ConfigChangeEvent',
      'life',
    ],
    ['a CurGameChangeEvent without a game id', () => new CurGameChangeEvent((b) => ((b.name = ''), (b.type = ''), (b.gameDuration = 0))), 'CurGameChangeEvent', 'gameId'],
    ['a GameResourceEvent with only a name', () => new GameResourceEvent((b) => (b.name = 'main')), 'GameResourceEvent', 'no'],
    ['a PointChangeEvent with only y', () => new PointChangeEvent((b) => (b.y = 1)), 'PointChangeEvent', 'x'],
  ])('%s fails naming the first absent one in check order', (_case, build, model, field) => {
    expect(build).toThrow(NullFieldError);
    // Calls `build` a second time, as the first expectation only looked at the class of the error.
    expect(build).toThrow(expect.objectContaining({ model, field }));
  });

  it('builds a GameResultEvent without stars and prints no stars line', () => {
    const value = new GameResultEvent((b) => {
      b.gameResult = GameResult.NoResult;
      b.life = 3;
      b.ishow = false;
    });
    expect(value.stars).toBeUndefined();
    // Lines follow the model's order, not the order of setting: life was set before ishow but is
    // printed after it. The absent stars field gets no line.
    expect(value.toString()).toBe('GameResultEvent {\n  gameResult=GameResult.NoResult,\n  ishow=false,\n  life=3,\n}');
  });

  it('keeps the builder fields after a failed build', () => {
    const builder = new ConfigChangeEventBuilder();
    builder.question = '找一找';
    expect(() => builder.build()).toThrow(NullFieldError);
    // What was already entered survives the failure, so a caller can set the absent fields and
    // build again.
    expect(builder.question).toBe('找一找');
  });
});

describe('setting a field to nothing', () => {
  it('stores the default where the model has one and leaves the field absent where it has none', () => {
    const track = new TrackEvent((b) => {
      b.trackPath = '/a.mp3';
      b.isCommon = undefined;
      b.status = TrackStatus.STOP;
    });
    // Setting undefined stores the default and thereby satisfies the required check, whereas a
    // TrackEvent whose isCommon was never touched fails to build.
    expect(track.isCommon).toBe(false);

    const cleared = new AnswerChangeEvent((b) => {
      b.id = undefined;
      b.errId = undefined;
      b.question = undefined;
      b.from = undefined;
      b.answers = undefined;
    });
    expect(cleared.id).toBe(-1);
    expect(cleared.errId).toBe(-1);
    expect(cleared.question).toBe('');
    expect(cleared.from).toEqual([]);
    // This list is declared without a default, so setting it to undefined leaves it absent, unlike
    // `from`, which becomes [].
    expect(cleared.answers).toBeUndefined();
  });

  it('builds an AnswerChangeEvent with nothing set, every field absent', () => {
    // Nothing was touched, so no default applies: id is undefined here, not -1. That is how the
    // value for no question differs from the first question.
    const none = new AnswerChangeEvent();
    expect([none.id, none.answers, none.from, none.errId, none.question]).toEqual([undefined, undefined, undefined, undefined, undefined]);
    expect(none.toString()).toBe('AnswerChangeEvent {\n}');
  });

  it.each([
    ['answer', -1],
    ['area1Id', 0],
    ['area2Id', 0],
  ] as const)('gives a MatchChangeEvent %s of %s', (field, expected) => {
    // One field is set per row and the build still succeeds, so none of the others is required.
    const match = new MatchChangeEvent((b) => (b[field] = undefined));
    expect(match[field]).toBe(expected);
  });

  it('gives a configuration empty lists for lists set to nothing, and leaves unset ones absent', () => {
    const config = new ConfigChangeEvent((b) => {
      b.question = '';
      b.random = false;
      b.mode = 'DRAG';
      b.optionCount = 0;
      b.answers = [];
      b.timeMax = 0;
      b.life = 0;
      b.options = undefined;
    });
    expect(config.options).toEqual([]);
    // Never touched, so it is absent, although it has the same default as `options`, which was set
    // to undefined just above.
    expect(config.to).toBeUndefined();
    expect(config.multiAnswers).toBeUndefined();
  });
});

describe('lists', () => {
  it('gives a CurGameChangeEvent built without resourceList an empty list', () => {
    expect(game(7).resourceList).toEqual([]);
  });

  it('shares a plain list of ids instead of copying it', () => {
    const ids = [1];
    const first = new GetAnswerChangeEvent((b) => (b.answers = ids));
    ids.push(4);
    // The value holds the caller's own array and freezing does not reach into it, so the 4 pushed
    // after the build shows up as [1, 4].
    expect(first.answers).toBe(ids);
    expect(first.answers).toEqual([1, 4]);
  });
});

describe('equality and hash', () => {
  it('tells apart current games that differ only in gameId or only in gameResult', () => {
    expect(game(7).equals(game(7))).toBe(true);
    // Equal values must have equal hashes, or they would be missed in a lookup by hash.
    expect(game(7).hashCode).toBe(game(7).hashCode);
    expect(game(7).equals(game(8))).toBe(false);
    expect(game(7, 0).equals(game(7, 2))).toBe(false);
  });

  it('compares plain id lists by identity, also after ids were appended', () => {
    const shared = [1, 2];
    const a = new GetAnswerChangeEvent((b) => (b.answers = shared));
    const b = new GetAnswerChangeEvent((builder) => (builder.answers = shared));
    const copy = new GetAnswerChangeEvent((builder) => (builder.answers = [1, 2]));
    // The contents are the same, [1, 2], but the arrays are two objects, so the values are
    // unequal.
    expect(a.equals(copy)).toBe(false);
    expect(a.equals(b)).toBe(true);
    shared.push(3);
    // Both values hold the one array, so the pushed 3 reaches both, and equality and hash still
    // agree.
    expect(a.equals(b)).toBe(true);
    expect(a.hashCode).toBe(b.hashCode);
  });

  it('compares lists of models element by element', () => {
    const check = (id: number) => new CheckAnswerChangeEvent((b) => ((b.id = id), (b.isCheck = false)));
    const question = (ids: number[]) => new AnswerChangeEvent((b) => (b.answers = ids.map(check)));
    expect(question([1, 2]).equals(question([1, 2]))).toBe(true);
    // Order counts: the same two answers in reverse make a different question.
    expect(question([1, 2]).equals(question([2, 1]))).toBe(false);
  });

  it('finds equal MatchChangeEvents with the same five fields, and different kinds unequal', () => {
    const pair = () =>
      new MatchChangeEvent((b) => {
        b.id = 0;
        b.area1Id = 1;
        b.isDone = false;
        b.answer = 2;
        b.area2Id = 3;
      });
    expect(pair().equals(pair())).toBe(true);
    const select = new SelectAnswerEvent((b) => (b.id = 0));
    const touch = new CheckAnswerChangeEvent((b) => ((b.id = 0), (b.isCheck = false)));
    // Both carry id 0, yet values of different models are never equal here.
    expect(select.equals(touch)).toBe(false);
  });

  it('makes plain events equal only to themselves', () => {
    const clear = new ClearEvent();
    expect(clear).toBe(clear);
    // A plain event has no fields to compare, so two instances stay distinct.
    expect(clear === new ClearEvent()).toBe(false);
  });
});

describe('kinds and text form', () => {
  it('marks input events as DrawEvents and the current game as not one', () => {
    expect(new RecordStart(RecordStartEvent.START)).toBeInstanceOf(DrawEvent);
    expect(new SelectAnswerEvent((b) => (b.id = 1))).toBeInstanceOf(DrawEvent);
    // The current game is declared with drawEvent false, which keeps it out of the DrawEvent
    // class.
    expect(game(1)).not.toBeInstanceOf(DrawEvent);
    expect(new SelectAnswerEvent((b) => (b.id = 1))).toBeInstanceOf(SelectAnswerEvent);
    // Each model is a class of its own, so instanceof can tell kinds of event apart.
    expect(new SelectAnswerEvent((b) => (b.id = 1))).not.toBeInstanceOf(GameStatusEvent);
  });

  it('prints nested models one level deeper and enumeration members by name', () => {
    const check = new CheckAnswerChangeEvent((b) => ((b.id = 3), (b.isCheck = true)));
    const question = new AnswerChangeEvent((b) => {
      b.id = -1;
      b.answers = [check];
      b.question = '找苹果';
    });
    // The nested answer is indented by four spaces instead of two and its closing brace by two.
    // `from` and errId were never set, so they have no line.
    expect(question.toString()).toBe(
      'AnswerChangeEvent {\n  id=-1,\n  answers=[CheckAnswerChangeEvent {\n    id=3,\n    isCheck=true,\n  }],\n  question=找苹果,\n}',
    );
    expect(new GameStatusEvent((b) => (b.gameStatus = GameStatus.Gaming)).toString()).toContain('gameStatus=GameStatus.Gaming,');
    // Searches for the member's name because the plain class prints its enumeration value by name
    // as the models do.
    expect(new RecordStart(RecordStartEvent.PAUSE).toString()).toContain('RecordStartEvent.PAUSE');
  });
});
