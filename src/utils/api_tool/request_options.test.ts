/*
 * Checks how a base address, a path and query parameters are joined into the final address, one
 * table row per rule.
 */
import { describe, expect, it } from 'vitest';
import { requestUri } from './request_options';

describe('requestUri', () => {
  // Only null and undefined are dropped: `n: 0` and `b: false` are sent as "n=0" and "b=false",
  // and `[3, null, 4]` loses just its middle item.
  it.each([
    ['joins the base and the path with one slash', 'https://api.test/', 'v2/x', {}, 'https://api.test/v2/x'],
    ['keeps an absolute path as it is', 'https://api.test', 'https://cdn.test/a', { n: 0 }, 'https://cdn.test/a?n=0'],
    ['sends lists as repeated keys and leaves absent values out', 'https://api.test', '/v2/x', { ids: [3, null, 4], u: undefined, n: null, b: false }, 'https://api.test/v2/x?ids=3&ids=4&b=false'],
    ['encodes texts, keeping ":", "$", "," and spaces readable', 'https://api.test', '/v2/x', { s: 'a:b$c,d/e?f&g=h 小' }, 'https://api.test/v2/x?s=a:b$c,d%2Fe%3Ff%26g%3Dh+%E5%B0%8F'],
    ['appends to a query already in the path and drops a fragment', 'https://api.test', '/v2/x?y=1#top', { a: 1 }, 'https://api.test/v2/x?y=1&a=1'],
    ['writes a date in ISO form and a nested map with brackets', 'https://api.test', '/v2/x', { d: new Date(0), o: { p: 1 } }, 'https://api.test/v2/x?d=1970-01-01T00:00:00.000Z&o%5Bp%5D=1'],
  ])('%s', (_case, baseUrl, path, queryParameters, address) => {
    // The whole text is compared, so parameter order and the exact escapes count too.
    expect(requestUri({ baseUrl, path, queryParameters })).toBe(address);
  });
});
