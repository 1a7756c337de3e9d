import { canonicalizedLocale, initializeMessages, lookupMessage, setDefaultLocale } from './messages_all';
import { basicLocaleListResolution, Locale } from './locale';

let current: S | undefined;

/** The tab bar's texts in the app's locale. */
export class S {
  /** The `S` of the last completed load. */
  static get current(): S {
    current ??= new S();
    return current;
  }

  /** The `S` the app frame loaded; there is one locale for the whole app. */
  static of(_context?: unknown): S {
    return S.current;
  }

  static load(locale: Locale): Promise<S> {
    return Promise.resolve(S.loadNow(locale));
  }

  /** `load` without the wait, so the first frame already has its texts. */
  static loadNow(locale: Locale): S {
    const name = locale.countryCode === '' ? locale.languageCode : locale.toString();
    const localeName = canonicalizedLocale(name);
    initializeMessages(localeName);
    setDefaultLocale(localeName);
    current = new S();
    return current;
  }

  get home(): string {
    return lookupMessage('home', 'index');
  }
  get learn(): string {
    return lookupMessage('learn', 'learn');
  }
  get me(): string {
    return lookupMessage('me', 'me');
  }
}

/** The locales of the catalogues, in the app frame's order. */
export const supportedLocales: readonly Locale[] = [new Locale('en'), new Locale('zh', 'CN'), new Locale('zh', 'TW')];

export class AppLocalizationDelegate {
  readonly supportedLocales = supportedLocales;

  /** Every "en" and every "zh" locale: countries are not compared. */
  isSupported(locale: Locale | null | undefined): boolean {
    return !!locale && supportedLocales.some((supported) => supported.languageCode === locale.languageCode);
  }

  load(locale: Locale): Promise<S> {
    return S.load(locale);
  }

  shouldReload(_old: AppLocalizationDelegate): boolean {
    return false;
  }
}

/**
 * The locale the app frame loads for the device's preferences: the most
 * preferred one as it is when the delegate supports it ("zh_HK" then finds
 * no catalogue and shows the default texts), else the toolkit's default
 * choice among the supported locales ("en" when nothing matches).
 */
export function resolveAppLocale(preferred: readonly Locale[], delegate = new AppLocalizationDelegate()): Locale {
  const first = preferred[0];
  if (delegate.isSupported(first)) return first;
  return basicLocaleListResolution(preferred, delegate.supportedLocales);
}
