import type { RouteParams } from './types';

export interface ParsedLocation {
  /** The path alone, with a leading "/" and no trailing one. */
  path: string;
  params: RouteParams;
}

function decode(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    // A stray "%" is kept as typed rather than losing the whole value.
    return text;
  }
}

export function pathSegments(path: string): string[] {
  return path.split('/').filter((segment) => segment !== '');
}

export function normalizePath(path: string): string {
  return '/' + pathSegments(path).join('/');
}

/** Splits "path?a=1&b=2&a=3" into the path and each key with all its values, in order. */
export function parseLocation(location: string): ParsedLocation {
  const withoutFragment = location.split('#', 1)[0];
  const queryStart = withoutFragment.indexOf('?');
  const path = queryStart < 0 ? withoutFragment : withoutFragment.slice(0, queryStart);
  const query = queryStart < 0 ? '' : withoutFragment.slice(queryStart + 1);
  const params: RouteParams = {};
  for (const pair of query.split('&')) {
    if (pair === '') continue;
    const equals = pair.indexOf('=');
    const key = decode(equals < 0 ? pair : pair.slice(0, equals));
    if (key === '') continue;
    const value = equals < 0 ? '' : decode(pair.slice(equals + 1));
    (params[key] ??= []).push(value);
  }
  return { path: normalizePath(path), params };
}

/**
 * Compares a path with a defined pattern segment by segment. A pattern
 * segment ":name" takes any one segment and hands it over as the parameter
 * `name`. Null when they do not match.
 */
export function matchPath(pattern: string, path: string): RouteParams | null {
  const wanted = pathSegments(pattern);
  const given = pathSegments(path);
  if (wanted.length !== given.length) return null;
  const captured: RouteParams = {};
  for (let i = 0; i < wanted.length; i++) {
    if (wanted[i].startsWith(':')) captured[wanted[i].slice(1)] = [decode(given[i])];
    else if (wanted[i] !== given[i]) return null;
  }
  return captured;
}
