// Language codes and regions that have a current replacement; both sides of
// a comparison are brought to the current form.
const replacedLanguages: Record<string, string> = { in: 'id', iw: 'he', ji: 'yi', jw: 'jv', mo: 'ro' };
const replacedRegions: Record<string, string> = { BU: 'MM', DD: 'DE', FX: 'FR', TP: 'TL', YD: 'YE', ZR: 'CD' };

/** A language with an optional script and country ("zh_Hant_TW"). */
export class Locale {
  readonly languageCode: string;
  readonly scriptCode?: string;
  readonly countryCode?: string;

  constructor(languageCode: string, countryCode?: string, scriptCode?: string) {
    this.languageCode = replacedLanguages[languageCode] ?? languageCode;
    this.countryCode = countryCode === undefined ? undefined : (replacedRegions[countryCode] ?? countryCode);
    this.scriptCode = scriptCode;
  }

  /** A language tag such as "zh-CN", "zh_TW", "zh-Hant-HK" or "en". */
  static parse(tag: string): Locale {
    const [language, ...rest] = tag.split(/[-_]/);
    let script: string | undefined;
    let country: string | undefined;
    for (const part of rest) {
      if (script === undefined && country === undefined && /^[A-Za-z]{4}$/.test(part)) {
        script = part[0].toUpperCase() + part.slice(1).toLowerCase();
      } else if (country === undefined && /^([A-Za-z]{2}|\d{3})$/.test(part)) {
        country = part.toUpperCase();
      }
    }
    return new Locale(language.toLowerCase(), country, script);
  }

  toString(): string {
    return [this.languageCode, this.scriptCode, this.countryCode].filter((part) => part !== undefined).join('_');
  }
}

/** The device's preferred languages, most preferred first. */
export function deviceLocales(): Locale[] {
  const nav = globalThis.navigator;
  const tags = nav?.languages?.length ? nav.languages : nav?.language ? [nav.language] : [];
  return tags.map((tag) => Locale.parse(tag));
}

/**
 * The toolkit's default choice of a supported locale for the device's list:
 * an exact match, else language and script, else language and country, else
 * the first supported locale of the most preferred language (deferred while
 * the next preference has the same language), else one of the same country,
 * else the first supported locale.
 */
export function basicLocaleListResolution(preferred: readonly Locale[], supported: readonly Locale[]): Locale {
  if (preferred.length === 0 || supported.length === 1) return supported[0];
  const byFull = new Map<string, Locale>();
  const byLanguageScript = new Map<string, Locale>();
  const byLanguageCountry = new Map<string, Locale>();
  const byLanguage = new Map<string, Locale>();
  const byCountry = new Map<string, Locale>();
  for (const locale of supported) {
    const { languageCode: l, scriptCode: s, countryCode: c } = locale;
    if (!byFull.has(`${l}_${s}_${c}`)) byFull.set(`${l}_${s}_${c}`, locale);
    if (!byLanguageScript.has(`${l}_${s}`)) byLanguageScript.set(`${l}_${s}`, locale);
    if (!byLanguageCountry.has(`${l}_${c}`)) byLanguageCountry.set(`${l}_${c}`, locale);
    if (!byLanguage.has(l)) byLanguage.set(l, locale);
    if (c !== undefined && !byCountry.has(c)) byCountry.set(c, locale);
  }
  let languageMatch: Locale | undefined;
  let countryMatch: Locale | undefined;
  for (let i = 0; i < preferred.length; i += 1) {
    const { languageCode: l, scriptCode: s, countryCode: c } = preferred[i];
    const exact = byFull.get(`${l}_${s}_${c}`);
    if (exact) return exact;
    if (s !== undefined) {
      const match = byLanguageScript.get(`${l}_${s}`);
      if (match) return match;
    }
    if (c !== undefined) {
      const match = byLanguageCountry.get(`${l}_${c}`);
      if (match) return match;
    }
    if (languageMatch) return languageMatch;
    const match = byLanguage.get(l);
    if (match) {
      languageMatch = match;
      if (i === 0 && !(i + 1 < preferred.length && preferred[i + 1].languageCode === l)) return match;
    }
    if (countryMatch === undefined && c !== undefined) countryMatch = byCountry.get(c);
  }
  return languageMatch ?? countryMatch ?? supported[0];
}
