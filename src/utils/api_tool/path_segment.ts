/**
 * A value as one segment of a request path. Everything but letters, digits
 * and "-_.!~*'()" is percent-encoded, so a "/", "?", "#" or "%" a user typed
 * cannot change where the request goes. "", "." and ".." would still name
 * another place once the address is resolved; they fail the call instead.
 */
export function pathSegment(value: unknown): string {
  const text = String(value);
  if (text === '' || text === '.' || text === '..') throw new RangeError(`"${text}" cannot stand in a request path`);
  return encodeURIComponent(text);
}
