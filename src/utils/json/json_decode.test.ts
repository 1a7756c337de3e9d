/*
 * Holds decodeJson against the platform's JSON.parse, which serves as the reference for values and
 * for what counts as a syntax error. The two differ on purpose in two places: the decoder keeps
 * members in the order of the text, and it keeps the text of numbers that a plain number would
 * change. Order is therefore checked on the keys of the decoded maps, while values are compared
 * after conversion to plain objects. Encoding a decoded text again checks both properties at once.
 * Later groups repeat this on edge cases and on the map interface of the result.
 */
import { describe, expect, it } from 'vitest';
import { decodeJson, JsonSyntaxError } from './json_decode';
import { encodeJson } from './json_encode';
import { JsonMap, JsonNumber, type JsonValue } from './json_value';

/** The decoded value in plain form, for comparing with `JSON.parse`. */
function plain(value: JsonValue): unknown {
  // A plain object moves integer-like keys to the front, so this form is fit for comparing values
  // but says nothing about order.
  if (value instanceof Map) return Object.fromEntries([...value].map(([k, v]) => [k, plain(v)]));
  if (Array.isArray(value)) return value.map(plain);
  // The text of the number is dropped here: 12500.0 and 12500 compare as equal.
  if (value instanceof JsonNumber) return value.value;
  return value;
}

describe('decodeJson', () => {
  it('keeps the members of an object in the order of the text, integer-like keys included', () => {
    // The integer-like keys stand out of numeric order at both levels, so a reader that went
    // through plain objects would fail at either.
    const text = '{"b":1,"2":{"z":0,"10":1,"1":2},"a":3,"1":4}';
    const decoded = decodeJson(text) as Map<string, JsonValue>;
    expect([...decoded.keys()]).toEqual(['b', '2', 'a', '1']);
    expect([...(decoded.get('2') as Map<string, JsonValue>).keys()]).toEqual(['z', '10', '1']);
    // What the reader exists for: the platform parser reorders these keys.
    expect(Object.keys(JSON.parse(text) as object)).toEqual(['1', '2', 'b', 'a']);
  });

  it.each([
    '{"a":[1,-2,3.25,-0.5,1e-7,6.02e23,true,false,null],"b":{},"c":[]}',
    '"tab\\t nl\\n quote\\" slash\\/ back\\\\ bs\\b ff\\f cr\\r"',
    '"\\u4e2d\\u6587 and \\ud83d\\ude00 and 中文 😀"',
    ' \n\t{ "spaced" : [ 1 , { "x" : "y" } ] } \r\n',
    '[[[[[]]]],{"":""}]',
    '0',
    '"plain"',
  ])('decodes %s to the values JSON.parse gives', (text) => {
    expect(plain(decodeJson(text))).toEqual(JSON.parse(text));
  });

  it('agrees with JSON.parse on generated texts, member order included', () => {
    // A fixed seed gives the same 300 texts on every run, so a failure can be repeated.
    let seed = 7;
    // The remainder keeps the seed below 2147483648, so the result is at least 0 and below 1, and
    // pick never runs past the end of its list.
    const random = () => ((seed = (seed * 1103515245 + 12345) % 2147483648) / 2147483648);
    const pick = <T,>(items: T[]) => items[Math.floor(random() * items.length)];
    // Names share prefixes and lengths to stress the table of member names.
    const names = ['a', 'b', 'ab', 'ba', 'name', 'nama', 'x'.repeat(23), 'x'.repeat(24), 'x'.repeat(30), 'é', 'q"t', 'b\\s', ''];
    const scalar = () => pick<unknown>([null, true, false, 0, -1, 12500, 3.25, -1e-9, 'text', 'tab\t', 'ü😀', '']);
    const value = (depth: number): unknown => {
      // From depth 4 on only scalars come out, which ends the recursion after at most four nested
      // containers.
      if (depth > 3 || random() < 0.4) return scalar();
      if (random() < 0.5) return Array.from({ length: Math.floor(random() * 4) }, () => value(depth + 1));
      const object: Record<string, unknown> = {};
      // None of the names is integer-like, so JSON.parse keeps their order too and can be the
      // reference for it. A name drawn twice just overwrites its value, so no text has repeated
      // keys.
      for (let i = Math.floor(random() * 6); i > 0; i--) object[`${pick(names)}${pick(['', '_1', '_2'])}`] = value(depth + 1);
      return object;
    };
    // Turns maps into lists of pairs, because a comparison of lists depends on order. Numbers need
    // no conversion: JSON.stringify writes them in the form that decodes to a plain number.
    const keysInOrder = (decoded: unknown): unknown =>
      decoded instanceof Map
        ? [...decoded].map(([key, item]) => [key, keysInOrder(item)])
        : Array.isArray(decoded)
          ? decoded.map(keysInOrder)
          : decoded;
    const keysOfObjects = (parsed: unknown): unknown =>
      parsed !== null && typeof parsed === 'object' && !Array.isArray(parsed)
        ? Object.entries(parsed).map(([key, item]) => [key, keysOfObjects(item)])
        : Array.isArray(parsed)
          ? parsed.map(keysOfObjects)
          : parsed;
    for (let round = 0; round < 300; round++) {
      // Each third round is indented, which puts line breaks and spaces between the tokens.
      const text = JSON.stringify(value(0), null, round % 3 === 0 ? 1 : undefined);
      // The text is passed as the message, so a failure shows the input that caused it.
      expect(plain(decodeJson(text)), text).toEqual(JSON.parse(text));
      expect(keysInOrder(decodeJson(text)), text).toEqual(keysOfObjects(JSON.parse(text)));
    }
  });

  it('keeps a repeated key at its first place with its last value', () => {
    // Same as setting a key twice in a Map: "a" stays ahead of "b" and takes the later value 3.
    const decoded = decodeJson('{"a":1,"b":2,"a":3}') as Map<string, JsonValue>;
    expect([...decoded]).toEqual([
      ['a', 3],
      ['b', 2],
    ]);
  });

  it.each([
    ['12500', 12500],
    ['-42', -42],
    ['4.5', 4.5],
    ['9007199254740991', 9007199254740991],
  ])('reads %s as a plain number', (text, value) => {
    expect(decodeJson(text)).toBe(value);
  });

  // Printing the parsed number would not give these texts back: 12500.0 becomes 12500, -0 becomes
  // 0, and 9007199254740993 is rounded to 9007199254740992.
  it.each(['12500.0', '1e3', '1.50', '-0', '9007199254740993', '2E+2'])(
    'keeps the text of %s, which a plain number would lose',
    (text) => {
      const decoded = decodeJson(text);
      expect(decoded).toBeInstanceOf(JsonNumber);
      expect((decoded as JsonNumber).lexeme).toBe(text);
      expect((decoded as JsonNumber).value).toBe(Number(text));
    },
  );

  it('gives back the same text when the decoded value is encoded', () => {
    // The text has no spaces between tokens, as the encoder writes none. Key "2" ahead of "1" and
    // the numbers 12500.0, 1.50 and -0 would each come out changed if order or number text were
    // lost.
    const text = '{"2":{"week":1,"t":"第1周 \\"x\\""},"1":{"week":2},"n":[12500.0,1.50,-0,3,null,true]}';
    expect(encodeJson(decodeJson(text))).toBe(text);
  });

  it.each([
    '',
    ' ',
    '{',
    '{"a":1,}',
    '[1,]',
    '[1 2]',
    '{"a" 1}',
    '{a:1}',
    "{'a':1}",
    '01',
    '1.',
    '.5',
    '-',
    '1e',
    '+1',
    'NaN',
    'tru',
    'nul',
    '"unterminated',
    '"bad \\x escape"',
    '"bad \\u12g4 escape"',
    '"raw \u0001 control"',
    '1 2',
    '{} x',
  ])('rejects %j like JSON.parse does', (text) => {
    // Proves first that the text really is invalid JSON, so a valid one cannot slip into the
    // table.
    expect(() => JSON.parse(text)).toThrow(SyntaxError);
    expect(() => decodeJson(text)).toThrow(JsonSyntaxError);
  });

  it('leaves JSON.stringify a readable object rather than "{}"', () => {
    // A plain Map would be written as "{}". Order survives this way, but 1.50 turns into 1.5; only
    // encodeJson gives the number's own text back.
    expect(JSON.stringify(decodeJson('{"b":{"x":1.50},"a":[true]}'))).toBe('{"b":{"x":1.5},"a":[true]}');
  });

  it('names the position of the fault', () => {
    // Positions count from one: the closing brace after the stray comma is the eighth character.
    expect(() => decodeJson('{"a":1,}')).toThrow('(at character 8)');
  });
});

describe('decodeJson on the edges of its fast paths', () => {
  const keysOf = (value: JsonValue) => [...(value as Map<string, JsonValue>).keys()];

  // The escapes stand at the start, at the end and next to each other, where copying the stretches
  // between them could drop or repeat a character. The list case checks that nothing of an escaped
  // text carries over into the next one.
  it.each([
    ['an escape at the start', '"\\nabc"', '\nabc'],
    ['an escape at the end', '"abc\\t"', 'abc\t'],
    ['escapes back to back', '"\\\\\\"\\/"', '\\"/'],
    ['a text after an escaped one', '["a\\"b","plain"]', ['a"b', 'plain']],
    ['a surrogate pair written as escapes', '"\\ud83d\\ude00"', '😀'],
    ['a lone high surrogate escape', '"\\ud83d!"', '\ud83d!'],
    ['an upper-case unicode escape', '"\\u00E9"', 'é'],
    ['a raw pair and CJK', '"第1周😀"', '第1周😀'],
    ['an escaped member name', '{"a\\u0062":1}', new Map([['ab', 1]])],
  ])('reads %s', (_case, text, expected) => {
    const decoded = decodeJson(text);
    if (expected instanceof Map) expect([...(decoded as Map<string, JsonValue>)]).toEqual([...expected]);
    else expect(decoded).toEqual(expected);
  });

  // Any integer of up to 15 digits fits a double exactly, while 16 digits may not. The rows
  // therefore sit on both sides of that length, up to the largest safe integer, 9007199254740991,
  // in both signs.
  it.each([
    ['0', 0],
    ['-1', -1],
    ['999999999999999', 999999999999999],
    ['-999999999999999', -999999999999999],
    ['1000000000000000', 1000000000000000],
    ['9007199254740991', 9007199254740991],
    ['-9007199254740991', -9007199254740991],
    ['0.1', 0.1],
    ['1e-7', 1e-7],
    ['1.5e+300', 1.5e300],
  ])('reads the number %s as %d', (text, value) => {
    // Inside a list the number ends at a bracket instead of at the end of the text.
    expect(decodeJson(`[${text}]`)).toEqual([value]);
  });

  // 1E400 is the extreme case: as a number it is Infinity, so only the kept text still holds what
  // was written.
  it.each(['12345678901234567890', '-0.0', '1E400', '0e0', '100.00'])('keeps the text of %s inside a list', (text) => {
    const [decoded] = decodeJson(`[${text}]`) as JsonValue[];
    expect(decoded).toBeInstanceOf(JsonNumber);
    expect((decoded as JsonNumber).lexeme).toBe(text);
  });

  it('reads a deep nesting of lists and objects', () => {
    // Each repeat opens a list and an object, so the text is nested 4000 levels deep.
    const depth = 2000;
    const text = '[{"a":'.repeat(depth) + '0' + '}]'.repeat(depth);
    let value = decodeJson(text);
    // Walks down in a loop, one list and one object a step, so the check itself needs no deep
    // recursion.
    for (let level = 0; level < depth; level++) value = ((value as JsonValue[])[0] as Map<string, JsonValue>).get('a')!;
    expect(value).toBe(0);
  });

  it('keeps each name where it stands when objects of one kind change their order or their names', () => {
    // The second and later objects differ from the first in order, in a name that
    // starts like the one before it, in a longer name and in an escaped one.
    const text =
      '[{"1":0,"name":1,"10":2},{"10":0,"1":1,"name":2},{"1":0,"names":1,"10":2},' +
      '{"1":0,"nam":1,"10":2},{"1":0,"n\\u0061me":1,"10":2},{"1":0,"name":1,"10":2,"2":3}]';
    const decoded = decodeJson(text) as JsonValue[];
    // One row for each object in the text. The fifth writes "name" with an escape and must still
    // give the same key as the first; the sixth has one member more than the others.
    expect(decoded.map(keysOf)).toEqual([
      ['1', 'name', '10'],
      ['10', '1', 'name'],
      ['1', 'names', '10'],
      ['1', 'nam', '10'],
      ['1', 'name', '10'],
      ['1', 'name', '10', '2'],
    ]);
    expect(plain(decoded)).toEqual(JSON.parse(text));
  });

  it('gives the same maps when the same text is read again', () => {
    const text = '{"b":{"2":1,"1":2},"a":[{"x":1},{"x":2,"y":3}]}';
    const first = encodeJson(decodeJson(text));
    expect(encodeJson(decodeJson(text))).toBe(first);
    // Comparing with the text as well keeps two equally wrong readings from passing.
    expect(first).toBe(text);
  });

  // Two of the faults sit in the second of two like objects, so a name already met must not excuse
  // a missing colon or a trailing comma.
  it.each([
    '{"a":1 "b":2}',
    '{"a":1,"b"2}',
    '[{"k":1},{"k" 1}]',
    '[{"k":1},{"k":1,}]',
    '{"a":tru}',
    '{"a":nul}',
    '{"a":fals}',
    '["\\ud83d\\uZZZZ"]',
  ])('rejects %j like JSON.parse does', (text) => {
    expect(() => JSON.parse(text)).toThrow(SyntaxError);
    expect(() => decodeJson(text)).toThrow(JsonSyntaxError);
  });
});

describe('the decoded maps', () => {
  // Decoded anew for each row, since set, delete and clear change the map. The repeated "b" leaves
  // three members, with "b" first and holding 4.
  const decoded = () => decodeJson('{"b":1,"2":2,"a":3,"b":4}') as JsonMap;

  // The set rows spread what set returns, so it has to return the map itself, as Map does. In the
  // Object.fromEntries row "2" comes first because the plain object reorders it, not the map.
  it.each<[string, (map: JsonMap) => unknown, unknown]>([
    ['size', (map) => map.size, 3],
    ['get', (map) => map.get('b'), 4],
    ['has', (map) => [map.has('2'), map.has('c')], [true, false]],
    ['keys', (map) => [...map.keys()], ['b', '2', 'a']],
    ['values', (map) => [...map.values()], [4, 2, 3]],
    ['entries', (map) => [...map.entries()], [['b', 4], ['2', 2], ['a', 3]]],
    ['iteration', (map) => [...map], [['b', 4], ['2', 2], ['a', 3]]],
    ['forEach', (map) => { const seen: unknown[] = []; map.forEach((value, key) => seen.push([key, value])); return seen; }, [['b', 4], ['2', 2], ['a', 3]]],
    ['set of a known key', (map) => [...map.set('2', 9)], [['b', 4], ['2', 9], ['a', 3]]],
    ['set of a new key', (map) => [...map.set('1', 0)], [['b', 4], ['2', 2], ['a', 3], ['1', 0]]],
    ['delete', (map) => [map.delete('2'), [...map]], [true, [['b', 4], ['a', 3]]]],
    ['clear', (map) => { map.clear(); return [map.size, [...map]]; }, [0, []]],
    ['Object.fromEntries', (map) => Object.keys(Object.fromEntries(map)), ['2', 'b', 'a']],
    ['new Map', (map) => [...new Map(map)], [['b', 4], ['2', 2], ['a', 3]]],
  ])('answer %s as a map of the members in the order of the text', (_case, use, expected) => {
    expect(use(decoded())).toEqual(expected);
  });

  it('is a JsonMap and a Map, empty or not', () => {
    // The empty object is tried too, so callers can rely on the same class and test it with
    // instanceof in both cases.
    for (const text of ['{}', '{"a":1}']) {
      expect(decodeJson(text)).toBeInstanceOf(JsonMap);
      expect(decodeJson(text)).toBeInstanceOf(Map);
    }
    expect((decodeJson('{}') as JsonMap).size).toBe(0);
  });
});
