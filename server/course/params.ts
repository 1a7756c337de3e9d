import { ServiceCode, ServiceError } from '../shared/envelope';

// Ids and numbers arrive as JSON numbers in JSON bodies and as decimal texts in
// query strings and form bodies; both are accepted, nothing else is.

/** An integer parameter; absent (missing, null or empty text) gives undefined. */
export function optionalInt(source: unknown, key: string): number | undefined {
  const value = source !== null && typeof source === 'object' ? (source as Record<string, unknown>)[key] : undefined;
  if (value === undefined || value === null || value === '') return undefined;
  if (typeof value === 'number' && Number.isSafeInteger(value)) return value;
  if (typeof value === 'string' && /^-?\d{1,15}$/.test(value.trim())) return Number(value.trim());
  throw new ServiceError(ServiceCode.badRequest, `参数${key}格式错误`);
}

export function requiredInt(source: unknown, key: string): number {
  const value = optionalInt(source, key);
  if (value === undefined) throw new ServiceError(ServiceCode.badRequest, `缺少参数${key}`);
  return value;
}

/** An integer within [min, max]; `message` is the refusal otherwise. */
export function intInRange(value: number, min: number, max: number, message: string): number {
  if (value < min || value > max) throw new ServiceError(ServiceCode.badRequest, message);
  return value;
}
