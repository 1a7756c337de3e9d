/*
 * Checks the form rules with tables of texts, at the edges where a looser rule would give another
 * answer. Each validator is a pure function of its arguments, so no set-up is needed.
 */
import { describe, expect, it } from 'vitest';
import { Validators } from './validators';

describe('Validators.isValidPhone', () => {
  it.each(['13812345678', '14512345678', '15912345678', '16612345678', '16712345678', '17012345678', '18800001111', '19912345678'])(
    'accepts %s',
    (number) => expect(Validators.isValidPhone(number)).toBe(true),
  );

  // The pattern is anchored at both ends. Without the multiline flag `$` does not match before a
  // trailing newline, and `[0-9]` covers ASCII digits only, so full-width ones fail.
  it.each([
    ['a second digit 2', '12812345678'],
    ['a second digit 0', '10812345678'],
    ['a second digit 1', '11812345678'],
    ['a first digit other than 1', '23812345678'],
    ['ten digits', '1381234567'],
    ['twelve digits', '138123456789'],
    ['a space inside', '138 1234 5678'],
    ['a dash inside', '138-12345678'],
    ['a leading +86', '+8613812345678'],
    ['a trailing newline', '13812345678\n'],
    ['full-width digits', '１３８１２３４５６７８'],
    ['the empty text', ''],
    ['no text', undefined],
  ])('refuses %s', (_, number) => expect(Validators.isValidPhone(number)).toBe(false));
});

describe('Validators.isEmpty', () => {
  it.each([
    ['', true],
    ['   ', true],
    ['\t\n', true],
    [undefined, true],
    [' a ', false],
  ])('says %j is empty: %s', (text, empty) => expect(Validators.isEmpty(text)).toBe(empty));
});

describe('Validators.checkLen', () => {
  it.each([
    ['12345', false],
    ['123456', true],
    ['  123456  ', true],
    ['123456789012', true],
    ['1234567890123', false],
    ['  12345  ', false],
  ])('checks %j against 6 to 12 as %s, counting the trimmed text', (text, ok) => {
    // Both bounds are included: 6 and 12 characters pass, 5 and 13 fail. The padded "12345" is
    // nine characters long but five once trimmed, so it is refused.
    expect(Validators.checkLen(text, 6, 12)).toBe(ok);
  });
});
