/*
 * Pins the pure functions behind the invitation page to worked numbers, with no rendering. Money
 * goes in as hundredths of a coin, and the expected texts show where remainders are dropped. The
 * progress tests share one set of measures for a 375-wide screen, so the places follow from the
 * same margin and step that the scale uses.
 */
import { describe, expect, it } from 'vitest';
import {
  earningsLine,
  giftPriceText,
  inviteeMoneyText,
  maskedMobile,
  progressMeasures,
  progressPlace,
  progressSteps,
  scaleTicks,
} from './share_gift_lines';

describe('the earnings line', () => {
  // 12345 hundredths are 123.45 coins, cut to 123. "12.5" fails the integer pattern as a whole, so
  // it counts as 0 and not as 12.
  it.each([
    ['12345', '我已赚取：123  学币'],
    ['99', '我已赚取：0  学币'],
    ['0', '我已赚取：0  学币'],
    [null, '我已赚取：0  学币'],
    [undefined, '我已赚取：0  学币'],
    ['12.5', '我已赚取：0  学币'],
    ['abc', '我已赚取：0  学币'],
  ])('reads %j as %s', (allEarnMoney, line) => expect(earningsLine(allEarnMoney)).toBe(line));
});

describe('the monthly progress', () => {
  // 375 units wide: bar 335, coin 51, margin 12.75, step 30.95.
  const measures = progressMeasures(375);

  it('measures the bar, the coin and the step for the screen', () => {
    expect(measures).toEqual({ bar: 335, height: 29, coinWidth: 51, coinHeight: 54, margin: 12.75, step: 30.95 });
    expect(progressMeasures(750).bar).toBe(670);
  });

  // For '2999', trunc(2999 / 1000) is 2 steps: the fill is 2 * 30.95 + 12.75 = 74.65 long and the
  // coin starts at 61.9 - 12.75 = 49.15. The '150000' row holds that steps past the scale's 10 are
  // not clamped.
  it.each([
    ['0', 0, 12.75, -12.75, '0学币'],
    ['2999', 2, 74.65, 49.15, '20学币'],
    ['10000', 10, 322.25, 296.75, '100学币'],
    ['150000', 150, 4655.25, 4629.75, '1500学币'],
    [null, 0, 12.75, -12.75, '0学币'],
    ['x', 0, 12.75, -12.75, '0学币'],
  ])('puts %j hundredths at step %i: fill %d long, coin from %d, label %s', (monthEarnMoney, steps, fillWidth, coinLeft, label) => {
    expect(progressSteps(monthEarnMoney)).toBe(steps);
    const place = progressPlace(steps, measures);
    expect(place.fillWidth).toBeCloseTo(fillWidth, 6);
    expect(place.coinLeft).toBeCloseTo(coinLeft, 6);
    expect(place.label).toBe(label);
  });

  it('ends the fill and centres the coin over the tick of the coins earned', () => {
    const twenty = scaleTicks(measures).find((tick) => tick.label === '20学币');
    const place = progressPlace(progressSteps('2999'), measures);
    expect(place.fillWidth).toBeCloseTo(twenty!.at, 6);
    expect(place.coinLeft + measures.coinWidth / 2).toBeCloseTo(twenty!.at, 6);
  });

  it('labels the scale 0 to 100 coins in twenties, from the margin to the bar length less it', () => {
    const ticks = scaleTicks(measures);
    expect(ticks.map((tick) => tick.label)).toEqual(['0学币', '20学币', '40学币', '60学币', '80学币', '100学币']);
    expect(ticks[0].at).toBeCloseTo(12.75, 6);
    expect(ticks[5].at).toBeCloseTo(322.25, 6);
  });
});

describe('an invitee row', () => {
  // The second row shows that masking an already masked number changes nothing, because the four
  // stars fill exactly the places that are replaced.
  it.each([
    ['13912348000', '139****8000'],
    ['139****8000', '139****8000'],
    ['12345', '123****'],
    ['', '****'],
    [null, ''],
  ])('masks the number %j as %j', (mobile, shown) => expect(maskedMobile(mobile)).toBe(shown));

  it.each([
    [500, '+5.00学币'],
    [550, '+5.5学币'],
    [1, '+0.01学币'],
    [null, '+学币'],
  ])('writes %j hundredths as %s', (money, text) => expect(inviteeMoneyText(money)).toBe(text));
});

describe('a gift package price line', () => {
  it.each([
    [{ price: 9900, whetherBuyAll: false }, '99.00 学币'],
    [{ price: 9950 }, '99.5 学币'],
    [{ price: 9900, whetherBuyAll: true }, '已购买'],
    [{ price: null, whetherBuyAll: null }, ' 学币'],
  ])('writes %j as %j', (pkg, line) => expect(giftPriceText(pkg)).toBe(line));
});
