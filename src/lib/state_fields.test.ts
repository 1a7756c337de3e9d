/*
 * Checks the helpers behind immutable form states: deriving the next state from changes, and
 * printing a state as text. A small sample class built on the field base stands in for a real
 * form; it keeps `name` and `count` between states and resets `done` and `note`.
 */
import { describe, expect, it } from 'vitest';
import { describeFields, nextFields, withFields } from './state_fields';

interface Fields {
  readonly name: string | null;
  readonly count: number;
  readonly done: boolean;
  readonly note: string;
}

class Sample extends withFields<Fields>() {
  /**
   * `done` and `note` start away from their reset values, so a reset can be told from a field that
   * was merely kept.
   */
  static readonly first = new Sample({ name: 'a', count: 1, done: true, note: 'n' });

  next(changes: Partial<Fields> & { other?: string }): Sample {
    return new Sample(nextFields<Fields>(this, changes, { done: false, note: '' }));
  }
}

describe('nextFields', () => {
  // The second row gives a count of 0, which must replace the 1: only null and undefined count as
  // not given.
  it.each([
    ['nothing given: kept fields stay, the others go back', {}, { name: 'a', count: 1, done: false, note: '' }],
    ['given values replace both kinds', { name: 'b', count: 0, done: true, note: 'm' }, { name: 'b', count: 0, done: true, note: 'm' }],
    ['null and undefined count as not given', { name: null, count: undefined, note: undefined }, { name: 'a', count: 1, done: false, note: '' }],
    ['a name that is no field is ignored', { other: 'x' }, { name: 'a', count: 1, done: false, note: '' }],
  ])('%s', (_case, changes: Partial<Fields> & { other?: string }, expected) => {
    const next = Sample.first.next(changes);
    expect(next).toBeInstanceOf(Sample);
    // Comparing entries checks the order of the fields as well, and a stray extra field would
    // lengthen the list.
    expect(Object.entries(next)).toEqual(Object.entries(expected));
    // All rows share this one instance, so it must come through each of them unchanged.
    expect(Object.entries(Sample.first)).toEqual(Object.entries({ name: 'a', count: 1, done: true, note: 'n' }));
  });
});

describe('describeFields', () => {
  it('prints every field in the order the state holds them, objects as their entries', () => {
    const state = { name: 'a', place: { city: 'x', area: 'y' }, empty: null };
    expect(describeFields('Place', state).split('\n')).toEqual([
      'Place {',
      '      name: a,',
      '      place: {city: x, area: y},',
      '      empty: null',
      '    }',
    ]);
  });

  it('prints only the names given, in their order', () => {
    // The state holds `count` before `note`; the output follows the list of names instead.
    expect(describeFields('Sample', Sample.first, ['note', 'count'])).toBe('Sample {\n      note: n,\n      count: 1\n    }');
  });
});
