import { ServiceCode, ServiceError } from '../shared/envelope';

/** Envelope codes of the commerce refusals; the app shows their messages. */
export const CommerceCode = {
  notOnSale: 20001,
  alreadyOwned: 20002,
  addressMissing: 20003,
  insufficientBalance: 20004,
  orderClosed: 20005,
  unsupportedPayment: 20006,
  noShipment: 20007,
  badSignature: 20008,
  alreadyCredited: 20009,
  badReceipt: 20010,
  receiptUsed: 20011,
  receiptMismatch: 20012,
  /** A payment notification naming a transaction that already paid another order. */
  transactionUsed: 20013,
} as const;

export const noShipmentMessage = '没有物流信息';

export function notFound(message: string): ServiceError {
  return new ServiceError(ServiceCode.notFound, message);
}

export function refusal(code: number, message: string): ServiceError {
  return new ServiceError(code, message);
}

/**
 * A whole number from a JSON body or a query text; `fallback` when absent.
 * Anything else (a fraction, a word, an unsafe number) is a bad request.
 */
export function intParam(value: unknown, missing: string, fallback?: number): number {
  if (value === undefined || value === null || value === '') {
    if (fallback !== undefined) return fallback;
    throw new ServiceError(ServiceCode.badRequest, missing);
  }
  const number = typeof value === 'string' && /^-?\d{1,15}$/.test(value.trim()) ? Number(value) : value;
  if (typeof number !== 'number' || !Number.isSafeInteger(number)) {
    throw new ServiceError(ServiceCode.badRequest, '请求参数格式错误');
  }
  return number;
}
