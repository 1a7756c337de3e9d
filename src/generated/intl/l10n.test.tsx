/*
 * Checks the path from a list of device languages to the texts a view shows. The tests parse
 * language tags into locales, resolve the one to load, load it through `S` and read the texts
 * back, first without React and then through `Localizations` and `useS`. The loaded catalogues and
 * the default locale are module state shared by all loads, so they are cleared before each test.
 */
import { render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppLocalizationDelegate, resolveAppLocale, S, supportedLocales } from './l10n';
import { basicLocaleListResolution, Locale } from './locale';
import { Localizations, useS } from './localizations';
import { catalogues, resetMessages } from './messages_all';

beforeEach(() => resetMessages());

const locales = (...tags: string[]) => tags.map((tag) => Locale.parse(tag));
const labels = (s: S) => [s.home, s.learn, s.me];

describe('the catalogues', () => {
  it('are the three languages of the app frame, each with every message', () => {
    // Key order counts here: a new language goes into `catalogues` and `supportedLocales` at the
    // same position.
    expect(Object.keys(catalogues)).toEqual(supportedLocales.map(String));
    const names = Object.keys(catalogues.en).sort();
    expect(names).toEqual(['home', 'learn', 'me', 'startLearn']);
    for (const catalogue of Object.values(catalogues)) {
      expect(Object.keys(catalogue).sort()).toEqual(names);
      for (const text of Object.values(catalogue)) expect(text).not.toBe('');
    }
  });
});

describe('the tab labels for a device language', () => {
  it.each([
    [['zh-CN'], ['首页', '学习', '我的']],
    [['zh-TW'], ['首頁', '学习', '我的']],
    [['en-US'], ['index', 'learn', 'me']],
    [['en'], ['index', 'learn', 'me']],
    // Supported by language, but neither zh_HK nor zh has a catalogue.
    [['zh-HK'], ['index', 'learn', 'me']],
    [['zh-Hant-TW'], ['index', 'learn', 'me']],
    // Unsupported: the toolkit's choice, here a later preference, else "en".
    [['fr-FR', 'zh-TW'], ['首頁', '学习', '我的']],
    [['ja-JP'], ['index', 'learn', 'me']],
    [[], ['index', 'learn', 'me']],
  ])('%j shows %j', (tags, expected) => {
    // For ["zh-Hant-TW"] the locale is supported by language, but neither "zh_Hant_TW" nor "zh" is
    // a catalogue name, so the defaults appear; an empty list resolves to the first supported
    // locale, "en".
    expect(labels(S.loadNow(resolveAppLocale(locales(...tags))))).toEqual(expected);
  });

  it('keeps the catalogue of "en_US" under "en" and gives defaults before any load', async () => {
    expect(labels(new S())).toEqual(['index', 'learn', 'me']);
    const s = await new AppLocalizationDelegate().load(Locale.parse('en_US'));
    expect(S.current).toBe(s);
    expect(s.home).toBe('index');
  });

  it('names a locale with an empty country by its language alone', () => {
    // `toString` would give "zh_"; `loadNow` passes on "zh" instead, which has no catalogue, so
    // the default text shows.
    expect(S.loadNow(new Locale('zh', '')).home).toBe('index');
    expect(S.loadNow(new Locale('zh', 'CN')).home).toBe('首页');
  });
});

describe('AppLocalizationDelegate.isSupported', () => {
  const delegate = new AppLocalizationDelegate();

  it.each([
    ['en', true],
    ['en-GB', true],
    ['zh-HK', true],
    ['zh', true],
    ['fr-FR', false],
    ['iw-IL', false],
  ])('%s: %s', (tag, supported) => {
    // "iw" becomes "he" in the `Locale` constructor, and no supported locale has that language.
    expect(delegate.isSupported(Locale.parse(tag))).toBe(supported);
  });

  it('refuses no locale and never asks to reload', () => {
    expect(delegate.isSupported(undefined)).toBe(false);
    expect(delegate.shouldReload(delegate)).toBe(false);
  });
});

describe('basicLocaleListResolution', () => {
  it.each([
    [['zh-TW'], 'zh_TW'],
    [['zh-HK'], 'zh_CN'],
    [['zh-HK', 'zh-TW'], 'zh_TW'],
    [['fr-TW'], 'zh_TW'],
    [['fr-FR', 'en-GB'], 'en'],
    [['de'], 'en'],
  ])('chooses for %j the locale %s', (tags, chosen) => {
    // "zh-HK" alone takes the first "zh" locale, zh_CN; followed by "zh-TW", that match is held
    // back and the exact zh_TW wins. "fr-TW" matches by country only.
    expect(basicLocaleListResolution(locales(...tags), supportedLocales).toString()).toBe(chosen);
  });
});

describe('Localizations', () => {
  const original = Object.getOwnPropertyDescriptor(Navigator.prototype, 'languages');
  afterEach(() => {
    if (original) Object.defineProperty(Navigator.prototype, 'languages', original);
  });

  function Labels() {
    const s = useS();
    return <p>{labels(s).join(' ')}</p>;
  }

  it('loads the texts of the device language and reloads when it changes', async () => {
    const languages = vi.fn(() => ['zh-CN']);
    // The getter must stay configurable, or `afterEach` could not put the original back.
    Object.defineProperty(Navigator.prototype, 'languages', { configurable: true, get: languages });
    render(
      <Localizations>
        <Labels />
      </Localizations>,
    );
    // No waiting is needed: the state initializer loads synchronously during the first render.
    expect(screen.getByText('首页 学习 我的')).toBeTruthy();
    languages.mockReturnValue(['zh-TW']);
    window.dispatchEvent(new Event('languagechange'));
    expect(await screen.findByText('首頁 学习 我的')).toBeTruthy();
  });
});
