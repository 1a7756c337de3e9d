/*
 * Builds payment notifications in the shape of two platforms and reads them back into one common
 * form. A writer signs the parameters under a label of its platform, and the matching reader must
 * verify with the same label and secret. Each reader checks the signature first, then the payment
 * result, then the format of the fields. Both give the amount in hundredths of a yuan, whatever
 * unit the platform writes.
 */
import { ServiceCode, ServiceError } from '../shared/envelope';
import { merchant, yuan, type RechargeOrder } from './recharge';
import { CommerceCode, refusal } from './codes';
import { nonce, signBase64, signHex, verifyBase64, verifyHex, type Params } from './signing';
import { chinaDateTime } from './times';

// The payment notifications the fake cashiers send the service once a person
// has paid, in the shape of each platform's own, signed with the payment secret.

export function wechatNotice(order: Pick<RechargeOrder, 'id' | 'money'>, secret: string, transactionId: string): Params {
  const params: Params = {
    appid: merchant.wechatAppId,
    mch_id: merchant.wechatPartnerId,
    nonce_str: nonce(),
    out_trade_no: String(order.id),
    result_code: 'SUCCESS',
    total_fee: String(order.money),
    transaction_id: transactionId,
  };
  return { ...params, sign: signHex(secret, 'wechat-notify', params) };
}

export function alipayNotice(order: Pick<RechargeOrder, 'id' | 'money'>, secret: string, tradeNo: string, now: number): Params {
  const params: Params = {
    app_id: merchant.alipayAppId,
    notify_time: chinaDateTime(now),
    out_trade_no: String(order.id),
    total_amount: yuan(order.money),
    trade_no: tradeNo,
    trade_status: 'TRADE_SUCCESS',
  };
  // The signature is computed over the parameters above; a field added here instead would not be
  // covered by it.
  return { ...params, sign_type: 'HMAC-SHA256', sign: signBase64(secret, 'alipay-notify', params) };
}

export interface Notice {
  orderId: number;
  transactionId: string;
  amount: number; // hundredths of a yuan
}

function forged(): ServiceError {
  return refusal(CommerceCode.badSignature, '签名校验失败');
}

function orderIdOf(text: string | undefined): number {
  // Fifteen digits stay below the largest safe integer, so the conversion to a number is exact.
  if (!text || !/^\d{1,15}$/.test(text)) throw new ServiceError(ServiceCode.badRequest, '请求参数格式错误');
  return Number(text);
}

/** A WeChat Pay notification read after its signature is checked. */
export function readWechatNotice(params: Params, secret: string): Notice {
  if (!verifyHex(secret, 'wechat-notify', params)) throw forged();
  if (params.result_code !== 'SUCCESS') throw new ServiceError(ServiceCode.badRequest, '支付未成功');
  // A missing or malformed fee becomes NaN, which the next line refuses as a format error.
  const amount = /^\d{1,15}$/.test(params.total_fee ?? '') ? Number(params.total_fee) : NaN;
  if (!Number.isSafeInteger(amount) || !params.transaction_id) throw new ServiceError(ServiceCode.badRequest, '请求参数格式错误');
  return { orderId: orderIdOf(params.out_trade_no), transactionId: params.transaction_id, amount };
}

/** An Alipay notification read after its signature is checked. */
export function readAlipayNotice(params: Params, secret: string): Notice {
  if (!verifyBase64(secret, 'alipay-notify', params)) throw forged();
  if (params.trade_status !== 'TRADE_SUCCESS') throw new ServiceError(ServiceCode.badRequest, '支付未成功');
  // Exactly two decimals are required, and yuan and hundredths are combined as integers to avoid
  // rounding: "163.10" gives 163 * 100 + 10 = 16310.
  const match = /^(\d{1,13})\.(\d{2})$/.exec(params.total_amount ?? '');
  if (!match || !params.trade_no) throw new ServiceError(ServiceCode.badRequest, '请求参数格式错误');
  return { orderId: orderIdOf(params.out_trade_no), transactionId: params.trade_no, amount: Number(match[1]) * 100 + Number(match[2]) };
}
