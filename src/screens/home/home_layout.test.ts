import { describe, expect, it } from 'vitest';
import { gradeLabel, quickEntryRows, updateTitle } from './home_layout';

describe('gradeLabel', () => {
  it.each([
    [2, '小班'],
    [4, '中班'],
    [8, '大班'],
    [16, '一年级'],
    [32, '二年级'],
    [0, ''],
    [3, ''],
    [undefined, ''],
    [null, ''],
  ])('shows grade code %s as %j', (code, label) => {
    expect(gradeLabel(code)).toBe(label);
  });
});

describe('quickEntryRows on a 375-wide screen', () => {
  it.each([
    [1, [[375]]],
    [3, [[125, 125, 125]]],
    [4, [[93.75, 93.75, 93.75, 93.75]]],
    [5, [[93.75, 93.75, 93.75, 93.75], [93.75]]],
    [9, [[93.75, 93.75, 93.75, 93.75], [93.75, 93.75, 93.75, 93.75], [93.75]]],
    [0, []],
  ])('lays out %s entries as %j', (count, rows) => {
    expect(quickEntryRows(count, 375)).toEqual(rows);
  });
});

describe('updateTitle', () => {
  it.each([
    [210, 'V2.1.0版本升级'],
    [103, 'V1.0.3版本升级'],
    [5, 'V5版本升级'],
  ])('names version %s %j', (externalVersion, title) => {
    expect(updateTitle(externalVersion)).toBe(title);
  });
});
