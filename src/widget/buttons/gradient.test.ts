// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { Color } from '../../utils/color';
import { Alignment, linearGradientCss } from './gradient';

describe('linearGradientCss', () => {
  // On one axis a point becomes a percentage along the direction. From the centre (y 0) to the top
  // (y -1) that is (1 - 0) / 2 = 50% and (1 + 1) / 2 = 100%. Of three colours the middle one lands
  // on 50%. A slanted run has no percentages, a single colour is doubled, and alpha 0x80 is 128 /
  // 255, or 0.502.
  it.each([
    ['top to bottom', ['#ffd033', '#ffad33'], Alignment.topCenter, Alignment.bottomCenter, 'linear-gradient(to bottom, #ffd033 0%, #ffad33 100%)'],
    ['left to right, three colours', ['red', 'lime', 'blue'], Alignment.centerLeft, Alignment.centerRight, 'linear-gradient(to right, red 0%, lime 50%, blue 100%)'],
    ['from the centre to the top', ['red', 'blue'], Alignment.center, Alignment.topCenter, 'linear-gradient(to top, red 50%, blue 100%)'],
    ['corner to corner', ['red', 'blue'], Alignment.topLeft, Alignment.bottomRight, 'linear-gradient(to bottom right, red, blue)'],
    ['a theme colour', [new Color(0xffffad33), new Color(0x80ffffff)], Alignment.topCenter, Alignment.bottomCenter, 'linear-gradient(to bottom, #ffad33 0%, rgba(255, 255, 255, 0.502) 100%)'],
    ['one colour', ['red'], Alignment.topCenter, Alignment.bottomCenter, 'linear-gradient(to bottom, red 0%, red 100%)'],
  ])('spreads %s', (_, colors, begin, end, css) => expect(linearGradientCss(colors, begin, end)).toBe(css));
});
