/*
 * Checks the key table and the draw of three digits from it, feeding the draw fixed numbers, picks
 * computed for wanted digits, and a seeded generator. Most checks compare the drawn entries as a
 * joined string of their digits.
 */
import { describe, expect, it } from 'vitest';
import { digitTable, drawChallenge } from './challenge';
import { challenges, seededRandom } from './test_support/verify_dialog_kit';

const digits = (random: () => number) =>
  drawChallenge(digitTable(), random)
    .map((entry) => entry.ans)
    .join('');

describe('the digit table', () => {
  it('offers the keys 1 to 9 in keypad order with their pictures and numerals', () => {
    expect(digitTable().map(({ name, tip, ans }) => `${name} ${tip} ${ans}`)).toEqual([
      'icon_shuzi_1 壹 1',
      'icon_shuzi_2 贰 2',
      'icon_shuzi_3 叁 3',
      'icon_shuzi_4 肆 4',
      'icon_shuzi_5 伍 5',
      'icon_shuzi_6 陆 6',
      'icon_shuzi_7 柒 7',
      'icon_shuzi_8 捌 8',
      'icon_shuzi_9 玖 9',
    ]);
  });
});

describe('drawChallenge', () => {
  it.each([
    ['the lowest picks', () => 0, '123'],
    ['the highest picks', () => 0.999_999_999, '987'],
    ['a source that reaches 1', () => 1, '987'],
  ])('draws three different digits from %s', (_case, random, drawn) => {
    expect(digits(random)).toBe(drawn);
  });

  it('takes each pick among the digits still left, so later picks skip those taken', () => {
    // After 3 is taken, 7 sits at index 5 of eight, so its pick is 5.5 / 8.
    expect(digits(challenges('371'))).toBe('371');
    expect(digits(challenges('918'))).toBe('918');
  });

  it('never repeats a digit and reaches every ordered choice of three with a seeded source', () => {
    // The fixed seed makes the counts below the same on every run, so the limits cannot fail by
    // chance.
    const random = seededRandom(20240611);
    const seen = new Set<string>();
    const places = Array.from({ length: 3 }, () => new Map<string, number>());
    for (let i = 0; i < 18_000; i++) {
      const drawn = digits(random);
      expect(new Set(drawn).size).toBe(3);
      seen.add(drawn);
      [...drawn].forEach((digit, place) => places[place].set(digit, (places[place].get(digit) ?? 0) + 1));
    }
    // 9 × 8 × 7 ordered choices of three digits out of nine.
    expect(seen.size).toBe(504);
    // Each digit comes about 2000 times in each place (a spread of some 45): no digit is favoured anywhere.
    for (const counts of places) {
      // The margin of 250 is more than five times the spread.
      for (const count of counts.values()) expect(count).toBeGreaterThan(1750);
      for (const count of counts.values()) expect(count).toBeLessThan(2250);
    }
  });

  it('gives the table\'s own entries, leaving the table whole', () => {
    const table = digitTable();
    const challenge = drawChallenge(table, () => 0.5);
    // Compares by identity, so equal copies of the entries would fail.
    expect(challenge.every((entry) => table.includes(entry))).toBe(true);
    expect(table).toHaveLength(9);
  });
});
