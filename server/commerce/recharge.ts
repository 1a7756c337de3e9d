import type { Db } from '../shared/db';
import { CommerceCode, notFound, refusal } from './codes';
import {
  nonce,
  orderString,
  readReceipt,
  signBase64,
  signHex,
  verifyBase64,
  verifyHex,
  type Params,
} from './signing';
import { chinaDateTime } from './times';
import { IoType, moveCoins } from './wallet';

export const Platform = { wechat: 1, alipay: 2, appStore: 3 } as const;
export type PlatformCode = (typeof Platform)[keyof typeof Platform];

/** The stand-in's own merchant identities at the fake platforms. */
export const merchant = {
  wechatAppId: 'wx7c1d5e3a9b2f4680',
  wechatPartnerId: '1900000109',
  alipayAppId: '2021000100000001',
} as const;

const platformNames: Record<PlatformCode, string> = { 1: '微信', 2: '支付宝', 3: 'App Store' };

export const rechargeNotFoundMessage = '充值订单不存在';

/** Keys in the order the app's models read them. */
export interface Tier {
  id: number;
  no: string;
  money: number; // hundredths of a yuan
  totalMoney: number; // hundredths of a coin
}

export function tiers(db: Db): Tier[] {
  return db
    .prepare('SELECT id, no, money, total_money AS totalMoney FROM recharge_tiers ORDER BY sort, id')
    .all() as Tier[];
}

export function tierByNo(db: Db, no: string): Tier | undefined {
  return db.prepare('SELECT id, no, money, total_money AS totalMoney FROM recharge_tiers WHERE no = ?').get(no) as
    | Tier
    | undefined;
}

export interface RechargeOrder {
  id: number;
  memberId: number;
  tierId: number;
  tierNo: string;
  platform: PlatformCode;
  money: number;
  totalMoney: number;
  prepayId: string | null;
  status: number;
  transactionId: string | null;
  creditedAt: number | null;
}

const rechargeColumns = `r.id, r.member_id AS memberId, r.tier_id AS tierId, t.no AS tierNo, r.platform, r.money,
  r.total_money AS totalMoney, r.prepay_id AS prepayId, r.status, r.transaction_id AS transactionId, r.credited_at AS creditedAt`;

export function rechargeOrder(db: Db, id: number): RechargeOrder | undefined {
  return db
    .prepare(`SELECT ${rechargeColumns} FROM recharge_orders r JOIN recharge_tiers t ON t.id = r.tier_id WHERE r.id = ?`)
    .get(id) as RechargeOrder | undefined;
}

export function rechargeOrderByPrepayId(db: Db, prepayId: string): RechargeOrder | undefined {
  return db
    .prepare(`SELECT ${rechargeColumns} FROM recharge_orders r JOIN recharge_tiers t ON t.id = r.tier_id WHERE r.prepay_id = ?`)
    .get(prepayId) as RechargeOrder | undefined;
}

/** Yuan with two decimals, as Alipay writes amounts. */
export function yuan(hundredths: number): string {
  return (hundredths / 100).toFixed(2);
}

/** Keys in the order the app's models read them. */
export interface PaymentRequest {
  orderId: number;
  money: number;
  total: number;
  timestamp: string | null;
  sign: string | null;
  appid: string | null;
  partnerid: string | null;
  prepayid: string | null;
  package: string | null;
  noncestr: string | null;
  orderInfo: string | null;
}

/** The WeChat Pay parameters of a recharge order as the app hands them to WeChat, signed. */
export function wechatParams(order: Pick<RechargeOrder, 'prepayId'>, secret: string, now: number): Params {
  const params: Params = {
    appid: merchant.wechatAppId,
    noncestr: nonce(),
    package: 'Sign=WXPay',
    partnerid: merchant.wechatPartnerId,
    prepayid: order.prepayId ?? '',
    timestamp: String(Math.floor(now / 1000)),
  };
  return { ...params, sign: signHex(secret, 'wechat-request', params) };
}

export function verifyWechatParams(params: Params, secret: string): boolean {
  const signed: Params = {};
  for (const key of ['appid', 'noncestr', 'package', 'partnerid', 'prepayid', 'timestamp', 'sign']) signed[key] = params[key] ?? '';
  return verifyHex(secret, 'wechat-request', signed);
}

/** The signed Alipay order string of a recharge order; `notifyUrl` is where the cashier reports. */
export function alipayOrderString(order: Pick<RechargeOrder, 'id' | 'money'>, secret: string, notifyUrl: string, now: number): string {
  const params: Params = {
    app_id: merchant.alipayAppId,
    biz_content: JSON.stringify({
      out_trade_no: String(order.id),
      total_amount: yuan(order.money),
      subject: '澜星启学学币充值',
      product_code: 'QUICK_MSECURITY_PAY',
    }),
    charset: 'utf-8',
    format: 'JSON',
    method: 'alipay.trade.app.pay',
    notify_url: notifyUrl,
    sign_type: 'HMAC-SHA256',
    timestamp: chinaDateTime(now),
    version: '1.0',
  };
  return orderString(params, signBase64(secret, 'alipay-request', params));
}

export function verifyAlipayParams(params: Params, secret: string): boolean {
  return verifyBase64(secret, 'alipay-request', params);
}

/** A new recharge order of the tier, with what the platform's payment step needs. */
export function createRechargeOrder(
  db: Db,
  memberId: number,
  request: { tierId: number; platform: number; mode: number },
  secret: string,
  alipayNotifyUrl: string,
  now = Date.now(),
): PaymentRequest {
  const tier = db.prepare('SELECT id, no, money, total_money AS totalMoney FROM recharge_tiers WHERE id = ?').get(request.tierId) as
    | Tier
    | undefined;
  if (!tier) throw notFound('充值档位不存在');
  if (request.platform !== Platform.wechat && request.platform !== Platform.alipay && request.platform !== Platform.appStore) {
    throw refusal(CommerceCode.unsupportedPayment, '暂不支持该支付方式');
  }
  const prepayId = request.platform === Platform.wechat ? `wx${now}${nonce(8)}` : null;
  const id = Number(
    db
      .prepare(
        `INSERT INTO recharge_orders (member_id, tier_id, platform, mode, money, total_money, prepay_id, created_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(memberId, tier.id, request.platform, request.mode, tier.money, tier.totalMoney, prepayId, now).lastInsertRowid,
  );
  const reply: PaymentRequest = {
    orderId: id,
    money: tier.money,
    total: tier.totalMoney,
    timestamp: null,
    sign: null,
    appid: null,
    partnerid: null,
    prepayid: null,
    package: null,
    noncestr: null,
    orderInfo: null,
  };
  if (request.platform === Platform.wechat) {
    const params = wechatParams({ prepayId }, secret, now);
    Object.assign(reply, {
      timestamp: params.timestamp,
      sign: params.sign,
      appid: params.appid,
      partnerid: params.partnerid,
      prepayid: params.prepayid,
      package: params.package,
      noncestr: params.noncestr,
    });
  } else if (request.platform === Platform.alipay) {
    reply.orderInfo = alipayOrderString({ id, money: tier.money }, secret, alipayNotifyUrl, now);
  }
  return reply;
}

/**
 * Credits the coins of a recharge order once, in one transaction with the
 * order's change of state. An order already credited is refused, and so is a
 * transaction that already paid another order.
 */
export function creditRecharge(db: Db, order: RechargeOrder, transactionId: string, now = Date.now()): void {
  db.transaction(() => {
    if (db.prepare('SELECT 1 FROM recharge_orders WHERE transaction_id = ?').get(transactionId)) {
      throw refusal(CommerceCode.transactionUsed, '该交易已用于其他订单');
    }
    const changed = db
      .prepare('UPDATE recharge_orders SET status = 1, transaction_id = ?, credited_at = ? WHERE id = ? AND status = 0')
      .run(transactionId, now, order.id);
    if (changed.changes === 0) throw refusal(CommerceCode.alreadyCredited, '该订单已到账，请勿重复通知');
    moveCoins(
      db,
      order.memberId,
      { money: order.totalMoney, ioType: IoType.recharge, remark: `${platformNames[order.platform]}充值`, rechargeOrderId: order.id },
      now,
    );
  })();
}

/** A platform's payment notification, once its signature has been checked. */
export function creditNotified(
  db: Db,
  platform: PlatformCode,
  notice: { orderId: number; transactionId: string; amount: number },
  now = Date.now(),
): void {
  const order = rechargeOrder(db, notice.orderId);
  if (!order || order.platform !== platform) throw notFound(rechargeNotFoundMessage);
  if (order.status !== 0) throw refusal(CommerceCode.alreadyCredited, '该订单已到账，请勿重复通知');
  if (notice.amount !== order.money) throw refusal(CommerceCode.badSignature, '支付金额与订单不符');
  creditRecharge(db, order, transactionId(platform, notice.transactionId), now);
}

/** Transaction ids of different platforms never collide in the one column. */
function transactionId(platform: PlatformCode, id: string): string {
  return `${platform}:${id}`;
}

/** Keys in the order the app's models read them. */
export interface AppleResult {
  succeededDate: string;
  duplicate: boolean;
  paymentOrderId: string;
}

/**
 * Credits an App Store recharge order with the receipt the fake App Store
 * issued for it: once, and only when the receipt's product is the order's tier.
 * The same receipt for the same order again answers `duplicate`.
 */
export function creditAppleReceipt(
  db: Db,
  memberId: number,
  request: { orderId: number; transactionId: string; transactionReceipt: string },
  secret: string,
  now = Date.now(),
): AppleResult {
  const order = rechargeOrder(db, request.orderId);
  if (!order || order.memberId !== memberId) throw notFound(rechargeNotFoundMessage);
  if (order.platform !== Platform.appStore) throw refusal(CommerceCode.unsupportedPayment, '该订单不是App Store订单');
  const receipt = readReceipt(secret, request.transactionReceipt);
  if (!receipt || receipt.transactionId !== request.transactionId) throw refusal(CommerceCode.badReceipt, '购买凭证无效');
  const stored = transactionId(Platform.appStore, receipt.transactionId);
  if (order.status !== 0) {
    if (order.transactionId === stored) {
      return { succeededDate: chinaDateTime(order.creditedAt ?? now), duplicate: true, paymentOrderId: receipt.transactionId };
    }
    throw refusal(CommerceCode.alreadyCredited, '该订单已到账，请勿重复通知');
  }
  const used = db.prepare('SELECT 1 FROM recharge_orders WHERE transaction_id = ?').get(stored);
  if (used) throw refusal(CommerceCode.receiptUsed, '该购买凭证已使用');
  if (receipt.productId !== order.tierNo) throw refusal(CommerceCode.receiptMismatch, '购买凭证与充值档位不符');
  creditRecharge(db, order, stored, now);
  return { succeededDate: chinaDateTime(now), duplicate: false, paymentOrderId: receipt.transactionId };
}
