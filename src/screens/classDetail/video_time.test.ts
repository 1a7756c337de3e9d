import { describe, expect, it } from 'vitest';
import { clockText, thumbLeft } from './video_time';

describe('clockText', () => {
  it.each([
    [0, '00:00'],
    [59999, '00:59'],
    [61000, '01:01'],
    [(3600 + 2 * 60 + 3) * 1000, '02:03'],
  ])('%i ms reads %s', (ms, text) => {
    expect(clockText(ms)).toBe(text);
  });
});

describe('the seek bar thumb', () => {
  it.each([
    [0, 60000, -6],
    [30000, 60000, 312],
    [60000, 60000, 630],
  ])('at %i of %i ms sits at %d', (current, total, left) => {
    expect(thumbLeft(636, current, total)).toBe(left);
  });

  it('is not drawn while the video has no length', () => {
    expect(thumbLeft(636, 0, 0)).toBeUndefined();
  });
});
