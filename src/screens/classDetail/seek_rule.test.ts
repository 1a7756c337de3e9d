import { describe, expect, it } from 'vitest';
import { dueGamePoint, getPreGameIndex, isSeek } from './seek_rule';

const points = [0, 15000, 42000, 70000].map((videoTime) => ({ videoTime }));

describe('isSeek', () => {
  it.each([
    [10000, 10500, false, 'normal playback'],
    [10000, 13000, false, 'a step of exactly 3000 ms'],
    [10000, 13001, true, 'a step forward of more than 3000 ms'],
    [10000, 9999, true, 'any step back'],
    [10000, 10000, false, 'a report at the same position'],
  ])('%i → %i is %s (%s)', (last, ms, seek) => {
    expect(isSeek(last, ms)).toBe(seek);
  });
});

describe('getPreGameIndex', () => {
  it.each([
    [0, -1, 'a point exactly at the position is not yet passed'],
    [1, 0, 'just past the first point'],
    [15000, 0, 'at the second point'],
    [50000, 2, 'between the third and the fourth'],
    [90000, 3, 'past every point'],
  ])('at %i ms gives %i (%s)', (ms, index) => {
    expect(getPreGameIndex(points, ms)).toBe(index);
  });

  it('gives −1 without points', () => {
    expect(getPreGameIndex([], 5000)).toBe(-1);
  });
});

describe('dueGamePoint', () => {
  it.each([
    [-1, 0, 0, 'a point at 0 starts at the first report'],
    [0, 14999, -1, 'the next point is not due yet'],
    [0, 15250, 1, 'a point between two reports starts at the first report past it'],
    [0, 45000, 1, 'two due points: the earliest after the current one'],
    [3, 90000, -1, 'every point done'],
  ])('after point %i at %i ms gives %i (%s)', (current, ms, due) => {
    expect(dueGamePoint(points, current, ms)).toBe(due);
  });
});
