/*
 * Checks how route parameters, a list of values per key, become screen arguments. The tables run
 * one converter at a time on key `k`; the last test runs several through a spec. Unusable numbers
 * give undefined or the fallback, never an exception.
 */
import { describe, expect, it } from 'vitest';
import { convertQuery, int, intOr, text } from './query';
import type { RouteParams } from './types';

describe('query conversions', () => {
  // The whole text must match the integer pattern first, as `parseInt` alone would read '1.5' as 1
  // and '0x1A' as 0. The twenty nines match it but fail the safe-integer check.
  it.each<[string, RouteParams, unknown]>([
    ['int of an absent key', {}, undefined],
    ['int of a decimal', { k: ['12'] }, 12],
    ['int of a signed decimal', { k: ['-3'] }, -3],
    ['int with leading zeros', { k: ['007'] }, 7],
    ['int of the first of two values', { k: ['3', '4'] }, 3],
    ['int of an empty value', { k: [''] }, undefined],
    ['int of a word', { k: ['abc'] }, undefined],
    ['int of a fraction', { k: ['1.5'] }, undefined],
    ['int of hexadecimal', { k: ['0x1A'] }, undefined],
    ['int of a number past the safe range', { k: ['99999999999999999999'] }, undefined],
  ])('%s', (_name, params, expected) => {
    expect(int(params, 'k')).toBe(expected);
  });

  it.each<[string, RouteParams, unknown]>([
    ['int with default of an absent key', {}, 0],
    ['int with default of a value', { k: ['1'] }, 1],
    ['int with default of a word', { k: ['x'] }, 0],
  ])('%s', (_name, params, expected) => {
    expect(intOr(0)(params, 'k')).toBe(expected);
  });

  // An empty value stays '', so it remains distinct from an absent key, unlike with `int`.
  it.each<[string, RouteParams, unknown]>([
    ['text of an absent key', {}, undefined],
    ['text of a value, unconverted', { k: ['007'] }, '007'],
    ['text of an empty value', { k: [''] }, ''],
    ['text of the first of two values', { k: ['a', 'b'] }, 'a'],
  ])('%s', (_name, params, expected) => {
    expect(text(params, 'k')).toBe(expected);
  });

  it('converts every key of a spec in the order of the spec', () => {
    const args = convertQuery({ phone: text, id: int, tab: intOr(0) }, { id: ['5'], phone: ['138'] });
    // Compared as entries because `toEqual` on objects ignores key order; `id` comes first in the
    // parameters, yet `phone` must lead.
    expect(Object.entries(args)).toEqual([
      ['phone', '138'],
      ['id', 5],
      ['tab', 0],
    ]);
  });
});
