import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto';

// Everything the stand-in signs for its fake payment platforms, with the
// payment secret. Each kind of signature has its own domain text, so that a
// signature of one kind never passes as another.

export type Params = Record<string, string>;

type Domain = 'wechat-request' | 'wechat-notify' | 'alipay-request' | 'alipay-notify' | 'appstore-receipt' | 'appstore-page';

/** The parameters sorted by name as "k=v" joined with "&", leaving out the signature and empty values. */
export function canonical(params: Params): string {
  return Object.keys(params)
    .filter((key) => key !== 'sign' && key !== 'sign_type' && params[key] !== '')
    .sort()
    .map((key) => `${key}=${params[key]}`)
    .join('&');
}

function mac(secret: string, domain: Domain, text: string): Buffer {
  return createHmac('sha256', secret).update(`${domain}\n${text}`).digest();
}

/** WeChat-style signature: upper-case hex. */
export function signHex(secret: string, domain: Domain, params: Params): string {
  return mac(secret, domain, canonical(params)).toString('hex').toUpperCase();
}

/** Alipay-style signature: base64. */
export function signBase64(secret: string, domain: Domain, params: Params): string {
  return mac(secret, domain, canonical(params)).toString('base64');
}

function sameText(a: string, b: string): boolean {
  const left = Buffer.from(a);
  const right = Buffer.from(b);
  return left.length === right.length && timingSafeEqual(left, right);
}

export function verifyHex(secret: string, domain: Domain, params: Params): boolean {
  return typeof params.sign === 'string' && sameText(params.sign, signHex(secret, domain, params));
}

export function verifyBase64(secret: string, domain: Domain, params: Params): boolean {
  return typeof params.sign === 'string' && sameText(params.sign, signBase64(secret, domain, params));
}

export function nonce(bytes = 16): string {
  return randomBytes(bytes).toString('hex');
}

/** Texts only: a parameter map as a form or query gives it; anything else is dropped. */
export function textParams(source: unknown): Params {
  const params: Params = {};
  if (source === null || typeof source !== 'object') return params;
  for (const [key, value] of Object.entries(source)) {
    if (typeof value === 'string') params[key] = value;
    else if (typeof value === 'number' && Number.isFinite(value)) params[key] = String(value);
  }
  return params;
}

/** The Alipay order string: every parameter encoded, sorted, with the signature last. */
export function orderString(params: Params, sign: string): string {
  const pairs = Object.keys(params)
    .sort()
    .map((key) => `${key}=${encodeURIComponent(params[key])}`);
  return [...pairs, `sign=${encodeURIComponent(sign)}`].join('&');
}

export interface Receipt {
  transactionId: string;
  productId: string;
  purchaseDate: number; // ms since epoch
}

/** An App Store receipt as the fake App Store issues it: the purchase, and its signature. */
export function issueReceipt(secret: string, receipt: Receipt): string {
  const body = Buffer.from(JSON.stringify(receipt)).toString('base64url');
  return `${body}.${mac(secret, 'appstore-receipt', body).toString('base64url')}`;
}

/** The purchase of a receipt this stand-in issued; undefined for a forged or damaged one. */
export function readReceipt(secret: string, receipt: string): Receipt | undefined {
  const [body, signature, ...rest] = receipt.split('.');
  if (!body || !signature || rest.length > 0) return undefined;
  if (!sameText(signature, mac(secret, 'appstore-receipt', body).toString('base64url'))) return undefined;
  try {
    const parsed = JSON.parse(Buffer.from(body, 'base64url').toString('utf8')) as Partial<Receipt>;
    if (typeof parsed.transactionId !== 'string' || typeof parsed.productId !== 'string') return undefined;
    return { transactionId: parsed.transactionId, productId: parsed.productId, purchaseDate: Number(parsed.purchaseDate) };
  } catch {
    return undefined;
  }
}
