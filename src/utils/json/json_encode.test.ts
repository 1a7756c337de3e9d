/*
 * Pins the exact text `encodeJson` gives for models, maps, escaped strings and values it must
 * refuse. Two small models stand in for real ones, one nested in the other.
 */
import { describe, expect, it } from 'vitest';
import { encodeJson } from './json_encode';
import { JsonNumber } from './json_value';

class Section {
  constructor(
    readonly name?: string,
    readonly section?: number,
  ) {}
  toJson() {
    return { name: this.name ?? null, section: this.section };
  }
}

class Day {
  constructor(readonly sections: Section[]) {}
  toJson() {
    return { sections: this.sections, title: undefined };
  }
}

describe('encodeJson', () => {
  it('writes nested models through their own writers, absent members as null', () => {
    expect(encodeJson(new Day([new Section('a', 1), new Section()]))).toBe(
      '{"sections":[{"name":"a","section":1},{"name":null,"section":null}],"title":null}',
    );
  });

  it('keeps the order of a map, integer-like keys included', () => {
    // A plain object would list the key 1 before 2, so only a `Map` can show this order; the
    // `JsonNumber` is written from its lexeme, hence `1.0`.
    const map = new Map<string, unknown>([
      ['2', 'b'],
      ['1', new JsonNumber(1, '1.0')],
    ]);
    expect(encodeJson(map)).toBe('{"2":"b","1":1.0}');
  });

  it('escapes texts as JSON does', () => {
    const text = 'quote " back \\ nl \n ctl \u0001 中 😀';
    expect(encodeJson({ text })).toBe(JSON.stringify({ text }));
  });

  // Each value sits in a list, where `JSON.stringify` would quietly write null.
  it.each([NaN, Infinity, () => 1, Symbol('s')])('refuses %s', (value) => {
    expect(() => encodeJson([value])).toThrow(TypeError);
  });
});
