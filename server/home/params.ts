/*
 * Reads optional parameters from a query or a body and checks their shape. A key that is not there
 * gives undefined, so the caller decides on a default or a refusal. A present value of the wrong
 * shape throws the one bad-request error that malformed builds.
 */
import { ServiceCode, ServiceError } from '../shared/envelope';
import type { Body } from '../shared/request_body';

const malformed = () => new ServiceError(ServiceCode.badRequest, '请求参数格式错误');

/** A query value as a decimal integer; absent or empty gives undefined. */
export function queryInt(query: unknown, key: string): number | undefined {
  const value = (query as Record<string, unknown> | undefined)?.[key];
  if (value === undefined || value === '') return undefined;
  // Fifteen digits stay below Number.MAX_SAFE_INTEGER, so Number is exact: "-12" gives -12, while
  // "1.5", "1e3" and an array are refused.
  if (typeof value !== 'string' || !/^-?\d{1,15}$/.test(value)) throw malformed();
  return Number(value);
}

export function queryText(query: unknown, key: string): string | undefined {
  const value = (query as Record<string, unknown> | undefined)?.[key];
  if (value === undefined) return undefined;
  if (typeof value !== 'string') throw malformed();
  return value;
}

export function optionalBool(body: Body, key: string): boolean | undefined {
  const value = body[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'boolean') throw malformed();
  return value;
}

export function optionalInt(body: Body, key: string): number | undefined {
  const value = body[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'number' || !Number.isSafeInteger(value)) throw malformed();
  return value;
}
