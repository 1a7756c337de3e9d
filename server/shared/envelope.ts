/** The body of every reply of the course service. */
export interface Envelope<T> {
  code: number;
  message: string;
  data: T | null;
}

/** Envelope codes the service answers with. */
export const ServiceCode = {
  ok: 200,
  badRequest: 400,
  unauthorised: 401,
  forbidden: 403,
  notFound: 404,
  payloadTooLarge: 413,
  unsupportedMediaType: 415,
  /** Too many requests of one kind from one member or client; the message says how long to wait. */
  tooManyRequests: 429,
  serverError: 500,
  wrongCredentials: 10001,
  /** The account awaits deletion; the client repeats the request with `cancelUnsubscribe`. */
  awaitingDeletion: 10007,
} as const;

export function ok<T>(data: T, message = '操作成功'): Envelope<T> {
  return { code: ServiceCode.ok, message, data };
}

export function failure(code: number, message: string): Envelope<never> {
  return { code, message, data: null };
}

/**
 * A refusal of the service. Most answer HTTP 200 with their own envelope code;
 * `httpStatus` is set for the few the transport must see (401).
 */
export class ServiceError extends Error {
  readonly code: number;
  readonly httpStatus: number;

  constructor(code: number, message: string, httpStatus = 200) {
    super(message);
    this.name = 'ServiceError';
    this.code = code;
    this.httpStatus = httpStatus;
  }
}
