/*
 * Exercises the model builder from both ends: JSON text is decoded by `json`, read into small
 * fixture classes, and checked either on the instance, on the ordered map from `toJson`, or on the
 * text from `encodeJson`. The fixtures declared first cover the member rules between them, so
 * changing one can shift the expected text of several tests. Error messages are compared in full
 * because their paths are assembled across nested readers. The closing suite mainly checks types
 * at compile time.
 */
import { describe, expect, it } from 'vitest';
import { encodeJson, JsonReadError, type JsonObject } from '../utils/json';
import { bool, envelope, int, jsonValue, list, model, nested, num, objectValues, text } from './model_kit';
import { json } from './test_support/json_object';

class Slot extends model({
  name: text,
  courseId: int,
}) {}

/**
 * `slots` arrives as an object but is held and written as an array, so its keys are lost on
 * reading. A written Day with slots therefore cannot be read again by the same class, since the
 * reader refuses a list there.
 */
class Day extends model({
  slots: objectValues(nested(Slot)).or([]),
  title: text,
}) {}

class Week extends model({
  week: int,
  days: list(nested(Day)).or([]),
  best: nested(Slot),
  done: bool.or(false),
  rate: num,
}) {}

class Reply extends envelope(nested(Week)) {}

/**
 * `required()` sits on the member handed to `envelope`, which places that member unchanged under
 * "data", so the rule applies to the whole payload.
 */
class Required extends envelope(nested(Slot).required()) {}

/**
 * The key of `definition` ends in a real tab character; without the tab the member would not be
 * found.
 */
class Rendition extends model({
  width: int,
  definition: text.as('definition\t'),
  income: int.as('in'),
}) {}

/**
 * `stars` and `note` differ from ordinary members only when written, while `memberId` is read for
 * its type and then dropped.
 */
class Card extends model(
  {
    code: text,
    stars: int.writtenAbsentAs(0),
    note: text.unwritten(),
  },
  { checks: { memberId: int } },
) {}

class Optional extends model({ id: int }, { noneForMissing: true }) {}

describe('reading', () => {
  it('reads every member under its key, into an instance of the declaring class', () => {
    const week = Week.fromJson(json('{"week":3,"best":{"name":"a","courseId":7},"done":true,"rate":0.5}'));

    expect(week).toBeInstanceOf(Week);
    expect(week.best).toBeInstanceOf(Slot);
    expect(week).toMatchObject({ week: 3, best: { name: 'a', courseId: 7 }, done: true, rate: 0.5 });
  });

  it('makes the declaring class even when the reader is handed on as a function', () => {
    // The getter runs here with `this` as Slot, and the arrow function it returns keeps that
    // class. An ordinary static method would lose it when called bare on the next line.
    const read = Slot.fromJson;
    expect(read(json('{"name":"a"}'))).toBeInstanceOf(Slot);
    expect([json('{}')].map(Week.fromJson)[0]).toBeInstanceOf(Week);
  });

  it('drops keys it does not declare and reads missing or null members as absent', () => {
    const slot = Slot.fromJson(json('{"name":null,"other":1}'));
    // The constructor assigns each declared field even when nothing was given, so both names exist
    // on the instance with the value undefined.
    expect(Object.entries(slot)).toEqual([
      ['name', undefined],
      ['courseId', undefined],
    ]);
  });

  // Paths join member keys and list positions with dots: in `[{},{"title":1}]` the faulty element
  // is the second, hence `days.1.title`. The text 3.0 fails although it equals 3, because an
  // integer may not carry a fraction.
  it.each([
    ['a wrong member', '{"week":"3"}', 'week: expected an integer, found a text'],
    ['an integer with a fraction', '{"week":3.0}', 'week: expected an integer, found the number 3.0'],
    ['a nested member', '{"best":{"courseId":true}}', 'best.courseId: expected an integer, found a boolean'],
    ['an element of a list', '{"days":[{},{"title":1}]}', 'days.1.title: expected a text, found an integer'],
    ['a value of an ordered object', '{"days":[{"slots":{"2":{},"1":{"name":3}}}]}', 'days.0.slots.1.name: expected a text, found an integer'],
    ['a list given as an object', '{"days":{}}', 'days: expected a list, found an object'],
    ['an ordered object given as a list', '{"days":[{"slots":[]}]}', 'days.0.slots: expected an object, found a list'],
    ['a nested model given as a list', '{"best":[]}', 'best: expected an object, found a list'],
  ])('fails the whole read on %s, naming the path', (_case, text, message) => {
    const read = () => Week.fromJson(json(text));
    expect(read).toThrow(JsonReadError);
    expect(read).toThrow(message);
  });

  it('names the envelope\'s "data" in the path of an error inside it', () => {
    expect(() => Reply.fromJson(json('{"code":200,"data":{"days":[{"title":false}]}}'))).toThrow(
      'data.days.0.title: expected a text, found a boolean',
    );
  });

  it.each([
    ['missing', '{"code":200}'],
    ['null', '{"code":200,"data":null}'],
  ])('fails on a required member that is %s', (_case, text) => {
    expect(() => Required.fromJson(json(text))).toThrow('data: expected an object, found null');
  });

  it('checks the type of a member it does not keep', () => {
    expect(() => Card.fromJson(json('{"memberId":"7"}'))).toThrow('memberId: expected an integer, found a text');
    // The checked members are read first and their result is discarded; only the table's own
    // entries reach the constructor.
    expect(Card.fromJson(json('{"memberId":7,"code":"c"}'))).not.toHaveProperty('memberId');
  });

  it('gives no model for a missing object only where the model says so', () => {
    expect(Optional.fromJson(null)).toBeUndefined();
    expect(Optional.fromJson(undefined)).toBeUndefined();
    expect(Optional.fromJson(json('{"id":1}'))).toEqual(new Optional({ id: 1 }));
    // The cast is needed because this reader's type excludes null. The guard throws a plain
    // TypeError before any member is read, not a `JsonReadError`.
    expect(() => Slot.fromJson(null as unknown as JsonObject)).toThrow(TypeError);
  });
});

describe('defaults', () => {
  it.each([
    ['missing', '{}'],
    ['null', '{"days":null,"done":null}'],
  ])('read a %s member as the default', (_case, text) => {
    const week = Week.fromJson(json(text));
    expect([week.days, week.done]).toEqual([[], false]);
  });

  it('fill the fields a caller leaves out, and keep what it gives', () => {
    expect(new Week({ week: 1 })).toMatchObject({ week: 1, days: [], done: false, best: undefined });
    expect(new Week({ done: true }).done).toBe(true);
  });

  // The default array is copied for each instance. If the copy were dropped, the Day pushed into
  // `first` would show up in the second Week as well.
  it('give every model a list of its own', () => {
    const first = new Week();
    first.days.push(new Day());
    expect(new Week().days).toEqual([]);
  });

  it('write a member without a default as null, or as the value it is written as while absent', () => {
    expect(encodeJson(new Week())).toBe('{"week":null,"days":[],"best":null,"done":false,"rate":null}');
    // `stars` is written as 0 while the field itself stays undefined, and `note` is missing from
    // the text because it is unwritten.
    expect(encodeJson(new Card())).toBe('{"code":null,"stars":0}');
    expect(new Card().stars).toBeUndefined();
  });
});

describe('writing', () => {
  it('writes the members in the order they are declared, whatever the order of the text', () => {
    const week = Week.fromJson(json('{"rate":1,"done":true,"best":{"courseId":2,"name":"b"},"days":[],"week":4}'));
    expect([...week.toJson().keys()]).toEqual(['week', 'days', 'best', 'done', 'rate']);
    expect(encodeJson(week)).toBe('{"week":4,"days":[],"best":{"name":"b","courseId":2},"done":true,"rate":1}');
  });

  it('leaves an unwritten member out of the map but keeps it on the model', () => {
    const card = Card.fromJson(json('{"note":"n","code":"c","stars":2}'));
    expect(card.note).toBe('n');
    expect([...card.toJson().entries()]).toEqual([
      ['code', 'c'],
      ['stars', 2],
    ]);
  });

  it('keeps nested models and lists of them as models in its map', () => {
    const week = Week.fromJson(json('{"best":{"name":"a"},"days":[{"title":"周一","slots":{"9":{"name":"x"}}}]}'));
    const map = week.toJson();

    expect(map.get('best')).toBeInstanceOf(Slot);
    expect((map.get('days') as unknown[])[0]).toBeInstanceOf(Day);
    // Writing a list maps it into a new array, so adding to the map's array leaves the model
    // alone; the Day elements themselves are shared.
    expect(map.get('days')).not.toBe(week.days);
  });

  // Key "2" comes before "1" on purpose: a plain JavaScript object would list integer-like keys in
  // ascending order and swap the slots.
  it('writes an ordered object as the list of its values', () => {
    const day = Day.fromJson(json('{"slots":{"2":{"courseId":2},"1":{"courseId":1}},"title":"周二"}'));
    expect(encodeJson(day)).toBe('{"slots":[{"name":null,"courseId":2},{"name":null,"courseId":1}],"title":"周二"}');
  });

  it('round-trips members kept under the service\'s own keys, and ignores keys named like the fields', () => {
    // The doubled backslash leaves `\t` in the JSON text, which decoding turns into the tab that
    // the declared key ends with.
    const text = '{"width":1280,"definition\\t":"HD","in":1000}';
    const rendition = Rendition.fromJson(json(text));

    expect(rendition).toMatchObject({ width: 1280, definition: 'HD', income: 1000 });
    expect(encodeJson(rendition)).toBe(text);
    expect(Rendition.fromJson(json('{"definition":"SD","income":5}'))).toMatchObject({ definition: undefined, income: undefined });
  });

  it('reads the envelope\'s code, message and data, and leaves a null data absent', () => {
    expect(Reply.fromJson(json('{"code":200,"message":"ok","data":{"week":2}}')).data?.week).toBe(2);
    expect(Reply.fromJson(json('{"code":200,"message":"ok","data":null}'))).toMatchObject({ code: 200, message: 'ok', data: undefined });
  });

  it.each([
    ['a code of another type', '{"code":"200","message":"ok"}'],
    ['a message of another type', '{"code":200,"message":1}'],
  ])('fails on an envelope with %s', (_case, text) => {
    expect(() => Reply.fromJson(json(text))).toThrow(JsonReadError);
  });

  it('writes the envelope as "code", "message", "data" with the data model writing itself', () => {
    const reply = Reply.fromJson(json('{"data":{"week":2},"message":"ok","code":200}'));
    expect(encodeJson(reply)).toBe('{"code":200,"message":"ok","data":{"week":2,"days":[],"best":null,"done":false,"rate":null}}');
  });
});

describe('values kept as decoded', () => {
  class Raw extends model({ value: jsonValue, ids: list(int).or([]) }) {}

  // `JSON.parse` followed by `JSON.stringify` would turn 1.50 into 1.5, -0 into 0, and put key "1"
  // before "2". These samples pass only while the decoded number text and key order are kept.
  it.each(['1.50', '12500.0', '-0', '{"2":"b","1":"a"}', '[1,"a",null]', '"t"'])('write %s back with the same text', (value) => {
    const text = `{"value":${value},"ids":[]}`;
    expect(encodeJson(Raw.fromJson(json(text)))).toBe(text);
  });

  it('reads a list of integers as numbers', () => {
    expect(Raw.fromJson(json('{"ids":[3,1]}')).ids).toEqual([3, 1]);
    expect(() => Raw.fromJson(json('{"ids":[1,"2"]}'))).toThrow('ids.1: expected an integer, found a text');
  });
});

describe('the declared types', () => {
  it('refuse a field the model does not declare and a value of the wrong type', () => {
    // @ts-expect-error a misspelt field
    void new Slot({ nmae: 'a' });
    // @ts-expect-error a text where an integer is declared
    void new Slot({ courseId: '7' });
    // @ts-expect-error a field the model does not have
    void Slot.fromJson(json('{}')).title;
    // The annotations are part of the test: `days` and `done` must be assignable without undefined
    // because they have defaults, while `best` may be undefined.
    const week: Week = Week.fromJson(json('{}'));
    const days: Day[] = week.days;
    const done: boolean = week.done;
    const best: Slot | undefined = week.best;
    expect([days, done, best]).toEqual([[], false, undefined]);
  });
});
