import { ServiceCode, ServiceError } from './envelope';

export type Body = Record<string, unknown>;

/** The request body as an object; an absent body reads as {}. */
export function objectBody(body: unknown): Body {
  if (body === undefined || body === null) return {};
  if (typeof body !== 'object' || Array.isArray(body)) {
    throw new ServiceError(ServiceCode.badRequest, '请求参数格式错误');
  }
  return body as Body;
}

export function optionalText(body: Body, key: string): string | undefined {
  const value = body[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'string') throw new ServiceError(ServiceCode.badRequest, '请求参数格式错误');
  return value;
}

/** A text the request must carry; `missing` is the message when it is absent or blank. */
export function requiredText(body: Body, key: string, missing: string): string {
  const value = optionalText(body, key);
  if (value === undefined || value.trim() === '') throw new ServiceError(ServiceCode.badRequest, missing);
  return value;
}

export function optionalObject(body: Body, key: string): Body {
  return objectBody(body[key]);
}
