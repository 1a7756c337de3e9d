/*
 * Pins the report card's pure functions with tables of rates taken at the edges of each band, so a
 * shifted comparison fails on a row that names its rate.
 */
import { describe, expect, it } from 'vitest';
import { asksBeforeIssuing, certificateLook, unfinishedLine } from './certificate_look';

describe('certificateLook', () => {
  // Without an issued certificate the rate has no say. Once issued, 49 and 50 fall on either side
  // of a band edge, and -1 and 101 match no band and get an empty word.
  it.each<[boolean | undefined, number, string, string | undefined]>([
    [false, 100, 'stu_bg_zhengshu', undefined],
    [undefined, 40, 'stu_bg_zhengshu', undefined],
    [true, 100, 'ima_bg_ryzs', '完美标兵'],
    [true, 99, 'ima_bg_jk', '优秀学生'],
    [true, 50, 'ima_bg_jk', '优秀学生'],
    [true, 49, 'ima_bg_jk', '小小新人'],
    [true, 1, 'ima_bg_jk', '小小新人'],
    [true, 0, 'ima_bg_jk', '鸭蛋超人'],
    [true, -1, 'ima_bg_jk', ''],
    [true, 101, 'ima_bg_jk', ''],
  ])('issued %s at %i%% shows %s with the word %s', (certificate, rate, background, word) => {
    expect(certificateLook(certificate, rate)).toEqual({ background, word });
  });
});

describe('the question before issuing', () => {
  // The two answers are independent: at 100 nothing is asked, yet the line is still the unfinished
  // one, because it only tests for a rate below 1.
  it.each<[number, boolean, string]>([
    [0, true, '当前课程中您无任何学习记录'],
    [1, true, '当前课程中您还有学习内容未完成'],
    [50, true, '当前课程中您还有学习内容未完成'],
    [99, true, '当前课程中您还有学习内容未完成'],
    [100, false, '当前课程中您还有学习内容未完成'],
  ])('at %i%% asks %s, opening with "%s"', (rate, asks, line) => {
    expect([asksBeforeIssuing(rate), unfinishedLine(rate)]).toEqual([asks, line]);
  });
});
