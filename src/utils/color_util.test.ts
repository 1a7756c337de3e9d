/*
 * Checks how hexadecimal text becomes a colour, and how a colour splits into channels and prints
 * as CSS. A text that is no hexadecimal number must give the primary colour of themes[0], so the
 * fallback cases count on theme index 0 being current.
 */
import { describe, expect, it } from 'vitest';
import { themes } from '../constants/themes';
import { Color } from './color';
import { ColorUtil } from './color_util';

describe('ColorUtil.fromHex', () => {
  it.each([
    ['#FFAD33', 0xffffad33],
    ['FFAD33', 0xffffad33],
    ['ffad33', 0xffffad33],
    ['80FFAD33', 0x80ffad33],
    ['#80FFAD33', 0x80ffad33],
    ['#00000000', 0x00000000],
    ['#ffffffff', 0xffffffff],
  ])('reads %s as %s', (text, value) => {
    expect(ColorUtil.fromHex(text).value).toBe(value);
  });

  it.each([['#GG0000'], ['red'], [''], ['#'], ['12 34 56'], ['-1'], [null], [undefined]])(
    'falls back to the theme primary colour for %j',
    (text) => {
      expect(ColorUtil.fromHex(text).value).toBe(themes[0].primaryColor.value);
    },
  );
});

describe('Color', () => {
  it('splits the channels and writes CSS text', () => {
    const colour = new Color(0x80ffad33);
    expect([colour.alpha, colour.red, colour.green, colour.blue]).toEqual([0x80, 0xff, 0xad, 0x33]);
    // Alpha 0x80 is 128, and 128 / 255 = 0.50196 is rounded to three decimals.
    expect(colour.css).toBe('rgba(255, 173, 51, 0.502)');
    expect(new Color(0xffffad33).css).toBe('#ffad33');
    expect(colour.withAlpha(0xff).toString()).toBe('FFFFAD33');
  });
});
