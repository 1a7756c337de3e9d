import type { RouteParams } from './types';

const decimalInteger = /^[+-]?\d+$/;

/** The first value given for `key`, or undefined when the key is absent. */
export function queryText(params: RouteParams, key: string): string | undefined {
  return params[key]?.[0];
}

/** The first value of `key` as a decimal integer; undefined when absent or not an integer. */
export function queryInt(params: RouteParams, key: string): number | undefined {
  const text = queryText(params, key)?.trim();
  if (text === undefined || !decimalInteger.test(text)) return undefined;
  const value = Number.parseInt(text, 10);
  return Number.isSafeInteger(value) ? value : undefined;
}

/** As `queryInt`, with `fallback` when the key is absent or not an integer. */
export function queryIntOr(params: RouteParams, key: string, fallback: number): number {
  return queryInt(params, key) ?? fallback;
}

/** Reads one query key into one screen argument. */
export type QueryConverter<T> = (params: RouteParams, key: string) => T;

export const int: QueryConverter<number | undefined> = queryInt;
export const text: QueryConverter<string | undefined> = queryText;
export function intOr(fallback: number): QueryConverter<number> {
  return (params, key) => queryIntOr(params, key, fallback);
}

export type QueryArgs<S extends Record<string, QueryConverter<unknown>>> = { [K in keyof S]: ReturnType<S[K]> };

/** Converts every key of `spec` with its converter, in the order of `spec`. */
export function convertQuery<S extends Record<string, QueryConverter<unknown>>>(spec: S, params: RouteParams): QueryArgs<S> {
  const args: Record<string, unknown> = {};
  for (const [key, convert] of Object.entries(spec)) args[key] = convert(params, key);
  return args as QueryArgs<S>;
}
