/*
 * Pins the texts, colours and pictures of bill lines through plain calls, with no screen rendered.
 * Amounts go in as hundredths of a coin.
 */
import { describe, expect, it } from 'vitest';
import { billAmountText, billAmountTone, billKindPicture, periodTotals } from './bill_lines';

describe('a movement\'s amount', () => {
  // The decimals are not uniform: -1250 drops its last zero and reads -12.5, while -1200 keeps
  // both and reads -12.00. Zero sits on the income side, since only an amount below zero is an
  // outcome.
  it.each<[number, string, 'income' | 'outcome']>([
    [-1250, '-12.5', 'outcome'],
    [-1234, '-12.34', 'outcome'],
    [-1200, '-12.00', 'outcome'],
    [-1, '-0.01', 'outcome'],
    [0, '0.00', 'income'],
    [1, '0.01', 'income'],
    [1000, '10.00', 'income'],
    [99800, '998.00', 'income'],
  ])('%i hundredths read %s in the %s colour', (money, text, tone) => {
    expect([billAmountText(money), billAmountTone(money)]).toEqual([text, tone]);
  });
});

describe('a period\'s totals', () => {
  it.each<[number, number, string, string]>([
    [1250, 0, '支出 ¥12.5学币', '收入 ¥0.00学币'],
    [0, 59800, '支出 ¥0.00学币', '收入 ¥598.00学币'],
    [105, 2034, '支出 ¥1.05学币', '收入 ¥20.34学币'],
  ])('spent %i and received %i read "%s" and "%s"', (pay, income, payText, incomeText) => {
    expect(periodTotals(pay, income)).toEqual({ pay: payText, income: incomeText });
  });
});

describe('the picture of a kind', () => {
  // The last four rows, an absent kind among them, have no picture of their own and take the
  // recharge's.
  it.each<[number | undefined, string]>([
    [3, 'icon_fanxian'],
    [1, 'icon_chongzhi'],
    [2, 'icon_yaoqing'],
    [-1, 'icon_buy'],
    [4, 'icon_wuliao'],
    [0, 'icon_chongzhi'],
    [5, 'icon_chongzhi'],
    [-2, 'icon_chongzhi'],
    [undefined, 'icon_chongzhi'],
  ])('ioType %s shows %s', (ioType, picture) => {
    expect(billKindPicture(ioType)).toBe(picture);
  });
});
