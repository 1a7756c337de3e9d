/*
 * Checks the member readers on text that has gone through `decodeJson`, so numbers arrive as the
 * decoder really hands them over: plain, or as a `JsonNumber` that keeps its text. Scalar readers
 * are run from tables of reader name, JSON and outcome. The nested cases then cover order, absence
 * and the path an error gathers on its way out.
 */
import { describe, expect, it } from 'vitest';
import { decodeJson } from './json_decode';
import {
  asInt,
  JsonReadError,
  objectOf,
  readBool,
  readInt,
  readList,
  readNum,
  readObject,
  readObjectValues,
  readOrderedMap,
  readText,
  readValue,
} from './json_read';
import type { JsonObject } from './json_value';

/**
 * The cast is unchecked, so the text must hold an object at its top level.
 */
function object(text: string): JsonObject {
  return decodeJson(text) as JsonObject;
}

const readers = { readInt, readNum, readText, readBool };

describe('scalar readers', () => {
  // `12500.0` decodes to a `JsonNumber`, because the number prints as `12500`; `readNum` takes its
  // value and drops the text.
  it.each([
    ['readInt', '12500', 12500],
    ['readInt', '-3', -3],
    ['readNum', '12500', 12500],
    ['readNum', '12500.0', 12500],
    ['readNum', '0.25', 0.25],
    ['readText', '"a"', 'a'],
    ['readText', '""', ''],
    ['readBool', 'false', false],
  ] as const)('%s reads %s', (reader, json, value) => {
    expect(readers[reader](object(`{"v":${json}}`), 'v')).toBe(value);
  });

  it.each(Object.keys(readers) as (keyof typeof readers)[])('%s leaves a missing or null member absent', (reader) => {
    expect(readers[reader](object('{"v":null}'), 'v')).toBeUndefined();
    expect(readers[reader](object('{}'), 'v')).toBeUndefined();
  });

  // The number's text decides for `readInt`: `1e3` equals 1000 and is still refused.
  // 9007199254740993 has 16 digits and rounds to 9007199254740992 as a JS number, so it is kept as
  // a `JsonNumber` and gets the range message.
  it.each([
    ['readInt', '12500.0', 'expected an integer, found the number 12500.0'],
    ['readInt', '1e3', 'expected an integer'],
    ['readInt', '2.5', 'expected an integer, found the number 2.5'],
    ['readInt', '"12"', 'expected an integer, found a text'],
    ['readInt', '9007199254740993', 'expected an integer within'],
    ['readNum', '"1.5"', 'expected a number, found a text'],
    ['readText', '12', 'expected a text, found an integer'],
    ['readText', '{}', 'expected a text, found an object'],
    ['readBool', '1', 'expected a boolean, found an integer'],
    ['readBool', '"true"', 'expected a boolean, found a text'],
  ] as const)('%s fails on %s', (reader, json, message) => {
    // `toThrow` with a string accepts any message containing it, so a row may give just the start
    // of the text.
    expect(() => readers[reader](object(`{"v":${json}}`), 'v')).toThrow(message);
  });
});

describe('nested readers', () => {
  const week = (json: JsonObject) => ({ week: readInt(json, 'week'), title: readText(json, 'title') });

  it('reads the values of an object in the order of the text, dropping the keys', () => {
    // Keys 2, 1, 10 are out of numeric order on purpose: a plain JS object would give them back as
    // 1, 2, 10.
    const json = object('{"schedule":{"2":{"week":1,"title":"B"},"1":{"week":2,"title":"A"},"10":{"week":3}}}');
    expect(readObjectValues(json, 'schedule', objectOf(week))).toEqual([
      { week: 1, title: 'B' },
      { week: 2, title: 'A' },
      { week: 3, title: undefined },
    ]);
    expect([...readOrderedMap(json, 'schedule', objectOf(week))!.keys()]).toEqual(['2', '1', '10']);
  });

  it('reads a list element by element and a nested object by its reader', () => {
    const json = object('{"ids":[3,1,2],"first":{"week":7},"none":null}');
    expect(readList(json, 'ids', asInt)).toEqual([3, 1, 2]);
    expect(readObject(json, 'first', week)).toEqual({ week: 7, title: undefined });
    expect(readObject(json, 'none', week)).toBeUndefined();
    // A missing list is undefined, not empty; the caller supplies the default.
    expect(readList(json, 'missing', asInt) ?? []).toEqual([]);
  });

  // An error starts with an empty path and each level puts its step in front: the 3 under key `2`
  // fails as `2`, then becomes `s.2`. List steps count from 0, so `s.1` is the second element.
  // Null means absent for a member only; as an element it is an error.
  it.each([
    ['an array where an ordered object is read', () => readObjectValues(object('{"s":[]}'), 's', objectOf(week)), 's: expected an object, found a list'],
    ['an object where a list is read', () => readList(object('{"s":{}}'), 's', asInt), 's: expected a list, found an object'],
    ['an element that is not an object', () => readObjectValues(object('{"s":{"1":{"week":1},"2":3}}'), 's', objectOf(week)), 's.2: expected an object, found an integer'],
    ['a null element', () => readList(object('{"s":[{"week":1},null]}'), 's', objectOf(week)), 's.1: expected an object, found null'],
    ['a deep member of the wrong type', () => readObject(object('{"d":{"week":"1"}}'), 'd', week), 'd.week: expected an integer, found a text'],
  ])('fails the whole read on %s, naming the path', (_case, read, message) => {
    expect(read).toThrow(JsonReadError);
    expect(read).toThrow(message);
  });

  it('keeps any other value as decoded', () => {
    const json = object('{"data":{"2":true,"1":[1.0]},"gone":null}');
    // `toBe` compares identity: the decoded value itself comes back, not a copy.
    expect(readValue(json, 'data')).toBe(json.get('data'));
    expect(readValue(json, 'gone')).toBeUndefined();
  });
});
