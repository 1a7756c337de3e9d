import type { Catalogue, MessageName } from './catalogue';
import { messagesEn } from './messages_en';
import { messagesZhCN } from './messages_zh_CN';
import { messagesZhTW } from './messages_zh_TW';

// The message lookup: catalogues become available for lookups only once a
// load has found them, and lookups follow one default locale.

export const catalogues: Readonly<Record<string, Catalogue>> = {
  en: messagesEn,
  zh_CN: messagesZhCN,
  zh_TW: messagesZhTW,
};

const available = new Map<string, Catalogue>();
let defaultLocale = 'en';

/** "zh-cn" and "zh_CN" both give "zh_CN"; longer names keep their tail as it is. */
export function canonicalizedLocale(name: string): string {
  const parts = name.split(/[-_]/);
  const language = parts[0].toLowerCase();
  if (parts.length === 1) return language;
  const rest = parts.slice(1).join('_');
  return `${language}_${parts.length === 2 && rest.length <= 3 ? rest.toUpperCase() : rest}`;
}

const shortLocale = (name: string) => name.split('_')[0];

/** The name itself, else its language alone, among `names`; undefined when neither is there. */
function verifiedLocale(name: string, has: (candidate: string) => boolean): string | undefined {
  const canonical = canonicalizedLocale(name);
  return [canonical, shortLocale(canonical)].find(has);
}

/** Makes the catalogue for `localeName` available under the name it was found by; false when there is none. */
export function initializeMessages(localeName: string): boolean {
  const found = verifiedLocale(localeName, (candidate) => candidate in catalogues);
  if (found === undefined) return false;
  available.set(found, catalogues[found]);
  return true;
}

export function setDefaultLocale(localeName: string): void {
  defaultLocale = localeName;
}

/** The message in the default locale's available catalogue, else `defaultText`. */
export function lookupMessage(name: MessageName, defaultText: string): string {
  const found = verifiedLocale(defaultLocale, (candidate) => available.has(candidate));
  return found === undefined ? defaultText : available.get(found)![name];
}

/** Forgets every loaded catalogue; tests only. */
export function resetMessages(): void {
  available.clear();
  defaultLocale = 'en';
}
