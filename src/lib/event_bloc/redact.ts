// Events and states are printed while debugging; the texts people type that
// must not reach a console (passwords, SMS codes, tokens) are left out.

const secretWords = new Set(['password', 'passwd', 'pass', 'pwd', 'code', 'token', 'secret', 'authorization']);

/** The last word of a member name in camelCase, snake_case or kebab-case, in lower case. */
function lastWord(name: string): string {
  const words = name.split(/[_\-\s]+|(?<=[a-z0-9])(?=[A-Z])/).filter((word) => word !== '');
  return (words.at(-1) ?? '').toLowerCase();
}

/**
 * Whether a member is left out of printed text: its value is a text and the
 * last word of its name is password, passwd, pass, pwd, code, token, secret
 * or authorization (`password`, `oldPass`, `smsCode`, `verify_code`,
 * `accessToken`, `accessKeySecret`). Numbers under such names (the reply's
 * `code`, a `gradeCode`) stay: nobody types them as secrets.
 */
export function isRedacted(name: string, value: unknown): boolean {
  return typeof value === 'string' && secretWords.has(lastWord(name));
}

export const redactedMark = '***';

const maxDepth = 5;

function describe(value: unknown, depth: number, seen: Set<object>): string {
  if (value === null || value === undefined) return String(value);
  if (typeof value === 'string') return JSON.stringify(value);
  if (typeof value !== 'object') return typeof value === 'function' ? '[function]' : String(value);
  if (value instanceof Date) return value.toISOString();
  if (value instanceof Error) return `${value.name}: ${value.message}`;
  if (seen.has(value)) return '[circular]';
  if (depth >= maxDepth) return '[…]';
  seen.add(value);
  try {
    if (Array.isArray(value)) return `[${value.map((item) => describe(item, depth + 1, seen)).join(', ')}]`;
    const entries: [string, unknown][] =
      value instanceof Map ? [...value].map(([key, item]) => [String(key), item]) : Object.entries(value);
    const members = entries
      .filter(([, item]) => typeof item !== 'function')
      .map(([key, item]) => `${key}: ${isRedacted(key, item) ? redactedMark : describe(item, depth + 1, seen)}`);
    const name = value instanceof Map ? '' : (Object.getPrototypeOf(value) as { constructor?: { name?: string } } | null)?.constructor?.name;
    const prefix = name && name !== 'Object' ? `${name} ` : '';
    return `${prefix}{${members.join(', ')}}`;
  } finally {
    seen.delete(value);
  }
}

/** `value` as one line of text for a debug print, with the secret members masked. */
export function redactedText(value: unknown): string {
  return describe(value, 0, new Set());
}
