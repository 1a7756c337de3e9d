/*
 * Checks levelDb on constant signals, whose RMS is the sample's size: -100 gives 20 * log10(100) =
 * 40 dB.
 */
import { describe, expect, it } from 'vitest';
import { levelDb } from './pcm_level';

describe('levelDb', () => {
  it.each([
    ['silence', new Int16Array(160), 0],
    ['full scale', new Int16Array(160).fill(32767), 90.3],
    ['a hundred steps', new Int16Array(160).fill(-100), 40],
  ])('gives %s %d dB', (_case, samples, db) => {
    expect(levelDb(samples)).toBeCloseTo(db, 1);
  });
});
