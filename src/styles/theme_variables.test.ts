/*
 * Checks the CSS custom properties built from the two themes: exact values, fallbacks for unset
 * roles, and matching names. Both sets are built once and only read by the tests.
 */
import { describe, expect, it } from 'vitest';
import { themes } from '../constants/themes';
import { themeVariables } from './theme_variables';

describe('themeVariables', () => {
  const light = themeVariables(themes[0]);
  const dark = themeVariables(themes[1]);

  it('gives every role of the light theme as CSS text', () => {
    expect(light['--theme-primary-color']).toBe('#ffad33');
    expect(light['--scheme-primary-variant']).toBe('#45474d');
    expect(light['--theme-highlight-color']).toBe('rgba(0, 0, 0, 0.051)');
    expect(light['--button-primary']).toBe('#ffd033');
    expect(light['--toggle-selected-color']).toBe('#ff7433');
    expect(light['--text-headline1-size']).toBe('18px');
    expect(light['--text-headline1-weight']).toBe('700');
    expect(light['--text-caption-color']).toBe('#7b8499');
    expect(light['--text-headline1']).toMatch(/^700 18px 'PingFang SC', 'PingFang'/);
  });

  it('fills the roles a theme leaves unset with the toolkit values', () => {
    // Alpha is the colour's top byte over 255: 0x0a gives 10/255, about 0.039.
    expect(light['--theme-hover-color']).toBe('rgba(0, 0, 0, 0.039)');
    expect(dark['--theme-highlight-color']).toBe('rgba(204, 204, 204, 0.251)');
    // An unset appBarColor takes the theme's own primaryColor, not a toolkit value.
    expect(dark['--theme-app-bar-color']).toBe('#272a3f');
    expect(dark['--text-headline3-size']).toBe('48px');
    expect(dark['--toggle-color']).toBeUndefined();
  });

  it('names the same roles in both themes', () => {
    // Toggle and some button variables are written only when the theme sets them, so these names
    // may differ.
    const keys = (vars: object) => Object.keys(vars).filter((key) => !key.startsWith('--toggle-') && !key.startsWith('--button-'));
    expect(keys(dark).sort()).toEqual(keys(light).sort());
    // The role buttonColor drops its repeated prefix, giving --button-color.
    expect(dark['--button-color']).toBe('#ffe284');
  });
});
