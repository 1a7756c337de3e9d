// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { resultDocument, scoreFor, spokenCharacters, voicedMs } from './score';
import { joinPcm, silence, tone } from './test_audio';

// The lengths are multiples of the 10 ms window, so no window mixes tone and silence: 420 ms is
// exactly 42 voiced windows.
describe('voicedMs', () => {
  it.each([
    ['silence', silence(1000), 0],
    ['a tone', tone(500), 500],
    ['a tone between silences', joinPcm(silence(300), tone(420), silence(300)), 420],
    ['a tone below the threshold (-50 dB)', tone(500, 0.0045), 0],
  ])('counts %s as %i ms voiced', (_case, pcm, ms) => {
    expect(voicedMs(pcm)).toBe(ms);
  });
});

// Two characters take 700 ms, so 557 ms gives 1000 × 557 / 700 = 795.7, rounded to 796 and shown
// as 79.6. The rows with 0 ms or no text return before the division.
describe('scoreFor', () => {
  it.each([
    [700, '苹果', 100],
    [350, '苹果', 50],
    [1400, '苹果', 50],
    [557, '苹果', 79.6],
    [350, '\uFEFF猫。', 100],
    [0, '苹果', 0],
    [700, '', 0],
  ])('scores %i ms voiced for %j as %d', (voiced, text, score) => {
    expect(scoreFor(voiced, text)).toBe(score);
  });

  // Counted are 小, 猫, 2 and 只.
  it('counts letters and digits only', () => {
    expect(spokenCharacters('\uFEFF小猫, 2 只!')).toBe(4);
  });
});

describe('resultDocument', () => {
  it('writes the score as the value of total_score in FinalResult', () => {
    expect(resultDocument(79.6)).toBe(
      '<?xml version="1.0" encoding="UTF-8"?><FinalResult><ret value="0"/><total_score value="79.600000"/></FinalResult>',
    );
  });
});
