// Pure formatting helpers behind `Utils`; kept apart so they test without a store.

/**
 * An amount in hundredths for display. With cents: the shortest decimal
 * number (1250 -> 12.5). Whole: "12.00" with `show`, else the int 12.
 * Integer arithmetic throughout, so no binary fraction leaks into the digits.
 */
export function formatMony(amount: number | null | undefined, { show = true }: { show?: boolean } = {}): string | number {
  if (amount == null || !Number.isFinite(amount)) return '';
  const hundredths = Math.round(amount);
  const size = Math.abs(hundredths);
  const cents = size % 100;
  const whole = (size - cents) / 100;
  const sign = hundredths < 0 ? '-' : '';
  if (cents !== 0) {
    const fraction = String(cents).padStart(2, '0').replace(/0$/, '');
    return Number(`${sign}${whole}.${fraction}`);
  }
  if (show) return `${sign}${whole}.00`;
  return hundredths < 0 ? -whole : whole;
}

const gradeCodes: Readonly<Record<string, number>> = {
  小班: 2,
  中班: 4,
  大班: 8,
  一年级: 16,
  二年级: 32,
};

/** The service's code of a grade name; 0 for any other text. */
export function getGradeCode(name: string): number {
  return Object.hasOwn(gradeCodes, name) ? gradeCodes[name] : 0;
}

function lastPathSegment(url: string): string {
  let path: string;
  try {
    path = new URL(url, 'http://relative.invalid').pathname;
  } catch {
    path = url.split(/[?#]/)[0];
  }
  const segment = path.slice(path.lastIndexOf('/') + 1);
  try {
    return decodeURIComponent(segment);
  } catch {
    return segment;
  }
}

/** The file name at the end of an address's path, with its extension. */
export function getUrlFileName(url: string): string {
  return lastPathSegment(url);
}

/** The file name before its first "." — the folder a downloaded pack is unpacked into. */
export function getUrlLastStr(url: string): string {
  return lastPathSegment(url).split('.')[0];
}
