import { randomInt } from 'node:crypto';
import type { FastifyInstance, FastifyReply } from 'fastify';
import { requireMember } from '../shared/auth';
import { ok, ServiceCode, ServiceError, type Envelope } from '../shared/envelope';
import { loopbackOnly } from '../shared/loopback';
import { objectBody, requiredText } from '../shared/request_body';
import { brands, checkoutPage, resultPage, type Brand } from './cashier_pages';
import { intParam } from './codes';
import { alipayNotice, wechatNotice } from './notices';
import { alipayNotifyPath, wechatNotifyPath } from './notify_routes';
import {
  Platform,
  rechargeNotFoundMessage,
  rechargeOrder,
  rechargeOrderByPrepayId,
  tierByNo,
  tiers,
  verifyAlipayParams,
  verifyWechatParams,
  yuan,
  type RechargeOrder,
  type Tier,
} from './recharge';
import { serveSharePage } from './share_page';
import { issueReceipt, signHex, textParams, verifyHex, type Params } from './signing';
import { chinaStamp } from './times';

export interface CashierOptions {
  /** Serve callers on other machines too (a phone on the network); loopback only otherwise. */
  remote: boolean;
}

function digits(count: number): string {
  return Array.from({ length: count }, () => randomInt(10)).join('');
}

function html(reply: FastifyReply, text: string): FastifyReply {
  return reply.type('text/html; charset=utf-8').send(text);
}

/** What a cashier's page sells and what it tells the app. */
interface Cashier<T> {
  path: string;
  brand: Brand;
  confirmText?: string;
  /** What the page's fields ask to pay for, or the text of why it cannot be paid. */
  purchaseOf(params: Params): T | string;
  amount(purchase: T): string;
  item(purchase: T): string;
  /** Completes the payment: the result handed to the app, or the text of why it failed. */
  pay(purchase: T): Promise<{ text: string; result: Record<string, unknown> } | string>;
  failed(text: string): Record<string, unknown>;
  cancelled: { text: string; result: Record<string, unknown> };
}

/** The cashier's page, its confirm button and its cancel button. */
function serveCashier<T>(app: FastifyInstance, cashier: Cashier<T>): void {
  const failure = (reply: FastifyReply, text: string) => html(reply, resultPage(cashier.brand, text, cashier.failed(text)));

  app.get(cashier.path, async (request, reply) => {
    const params = textParams(request.query);
    const purchase = cashier.purchaseOf(params);
    if (typeof purchase === 'string') return failure(reply, purchase);
    return html(
      reply,
      checkoutPage({
        brand: cashier.brand,
        amount: cashier.amount(purchase),
        item: cashier.item(purchase),
        confirmAction: `${cashier.path}/confirm`,
        cancelAction: `${cashier.path}/cancel`,
        fields: params,
        confirmText: cashier.confirmText,
      }),
    );
  });

  app.post(`${cashier.path}/confirm`, async (request, reply) => {
    const purchase = cashier.purchaseOf(textParams(request.body));
    if (typeof purchase === 'string') return failure(reply, purchase);
    const paid = await cashier.pay(purchase);
    if (typeof paid === 'string') return failure(reply, paid);
    return html(reply, resultPage(cashier.brand, paid.text, paid.result));
  });

  app.post(`${cashier.path}/cancel`, async (_request, reply) =>
    html(reply, resultPage(cashier.brand, cashier.cancelled.text, cashier.cancelled.result)),
  );
}

/** The order a payment request names, while it can still be paid. */
function payable(order: RechargeOrder | undefined): RechargeOrder | string {
  if (!order) return '订单不存在';
  if (order.status !== 0) return '该订单已支付';
  return order;
}

/** The recharge order an Alipay order string is for, read from its signed business content. */
function alipayOrderOf(app: FastifyInstance, params: Params): RechargeOrder | undefined {
  let content: { out_trade_no?: unknown; total_amount?: unknown };
  try {
    content = JSON.parse(params.biz_content ?? '') as typeof content;
  } catch {
    return undefined;
  }
  const id = typeof content.out_trade_no === 'string' && /^\d{1,15}$/.test(content.out_trade_no) ? Number(content.out_trade_no) : NaN;
  const order = Number.isSafeInteger(id) ? rechargeOrder(app.db, id) : undefined;
  if (!order || order.platform !== Platform.alipay || content.total_amount !== yuan(order.money)) return undefined;
  return order;
}

const coins = (order: RechargeOrder) => `澜星启学 · 充值${order.totalMoney / 100}学币`;
const unknownProduct = '无效的产品id，没有找到相关内购产品';

/**
 * Fake cashiers of WeChat Pay, Alipay and the App Store, for a person to pay
 * or cancel on, and WeChat's share page beside them. Each cashier serves only
 * a recharge order a signed-in member created:
 * WeChat Pay and Alipay through the service's signature on the payment request
 * only that member was given, the App Store through the member's token. On
 * payment they send the service the platform's signed notification.
 */
export function cashierRoutes(options: CashierOptions) {
  return async (app: FastifyInstance): Promise<void> => {
    if (!options.remote) loopbackOnly(app);
    const secret = () => app.secrets.payment;

    /** Sends the service the platform's notification; the refusal's text when it credits nothing. */
    async function notify(path: string, notice: Params): Promise<string | undefined> {
      const reply = await app.inject({ method: 'POST', url: `/v2${path}`, payload: notice });
      const answer = reply.json<Envelope<unknown>>();
      return answer.code === ServiceCode.ok ? undefined : answer.message;
    }

    // WeChat Pay: the seven parameters the app hands to WeChat, as the query.
    serveCashier<RechargeOrder>(app, {
      path: '/cashier/wechat',
      brand: brands.wechat,
      purchaseOf: (params) =>
        verifyWechatParams(params, secret()) ? payable(rechargeOrderByPrepayId(app.db, params.prepayid ?? '')) : '支付请求签名无效',
      amount: (order) => `¥${yuan(order.money)}`,
      item: coins,
      async pay(order) {
        const refused = await notify(wechatNotifyPath, wechatNotice(order, secret(), `4200${chinaStamp(Date.now())}${digits(10)}`));
        return refused ?? { text: '支付成功', result: { platform: 'wechat', errCode: 0, errStr: '' } };
      },
      failed: (text) => ({ platform: 'wechat', errCode: -1, errStr: text }),
      cancelled: { text: '已取消支付', result: { platform: 'wechat', errCode: -2, errStr: '用户取消' } },
    });

    // WeChat's share of a web page: the card the app hands to WeChat, as the query.
    serveSharePage(app);

    // Alipay: the order string itself is the query.
    serveCashier<RechargeOrder>(app, {
      path: '/cashier/alipay',
      brand: brands.alipay,
      purchaseOf: (params) => (verifyAlipayParams(params, secret()) ? payable(alipayOrderOf(app, params)) : '支付请求签名无效'),
      amount: (order) => `¥${yuan(order.money)}`,
      item: coins,
      async pay(order) {
        const tradeNo = `${chinaStamp(Date.now())}2200${digits(12)}`;
        const refused = await notify(alipayNotifyPath, alipayNotice(order, secret(), tradeNo, Date.now()));
        return refused ?? { text: '支付成功', result: { platform: 'alipay', resultStatus: '9000', memo: '', result: tradeNo } };
      },
      failed: (text) => ({ platform: 'alipay', resultStatus: '4000', memo: text, result: '' }),
      cancelled: { text: '已取消支付', result: { platform: 'alipay', resultStatus: '6001', memo: '用户中途取消', result: '' } },
    });

    // App Store: the recharge tiers are its products; a purchase for a recharge order gives a signed receipt.
    function purchase(productId: string): { productId: string; transactionId: string; transactionReceipt: string } {
      const transactionId = `1000000${digits(9)}`;
      return { productId, transactionId, transactionReceipt: issueReceipt(secret(), { transactionId, productId, purchaseDate: Date.now() }) };
    }

    /** The member's own App Store recharge order, still unpaid, and the product asked for. */
    function appStorePurchase(memberId: number, body: Record<string, unknown>): { order: RechargeOrder; tier: Tier } {
      const order = rechargeOrder(app.db, intParam(body.orderId, rechargeNotFoundMessage));
      if (!order || order.memberId !== memberId || order.platform !== Platform.appStore) {
        throw new ServiceError(ServiceCode.notFound, rechargeNotFoundMessage);
      }
      if (order.status !== 0) throw new ServiceError(ServiceCode.badRequest, '该订单已支付');
      const tier = tierByNo(app.db, requiredText(body, 'productId', unknownProduct));
      if (!tier) throw new ServiceError(ServiceCode.notFound, unknownProduct);
      return { order, tier };
    }

    const pageFields = (order: RechargeOrder, tier: Tier): Params => {
      const fields = { orderId: String(order.id), productId: tier.no };
      return { ...fields, sign: signHex(secret(), 'appstore-page', fields) };
    };

    app.get('/cashier/appstore/products', async (request) => {
      const wanted = new Set(
        [textParams(request.query).ids ?? ''].flatMap((ids) => ids.split(',')).map((id) => id.trim()).filter(Boolean),
      );
      return ok(
        tiers(app.db)
          .filter((tier) => wanted.has(tier.no))
          .map((tier) => ({ productId: tier.no, title: `${tier.totalMoney / 100}学币`, price: yuan(tier.money) })),
      );
    });

    app.post('/cashier/appstore/purchase', async (request) => {
      const { tier } = appStorePurchase(requireMember(request).memberId, objectBody(request.body));
      return ok(purchase(tier.no));
    });

    // A page cannot carry the member's token: the member asks for its address, signed for the one order.
    app.post('/cashier/appstore/checkout', async (request) => {
      const { order, tier } = appStorePurchase(requireMember(request).memberId, objectBody(request.body));
      return ok({ url: `/cashier/appstore?${new URLSearchParams(pageFields(order, tier))}` });
    });

    serveCashier<Tier>(app, {
      path: '/cashier/appstore',
      brand: brands.appStore,
      confirmText: '购买',
      purchaseOf(params) {
        if (!verifyHex(secret(), 'appstore-page', { orderId: params.orderId ?? '', productId: params.productId ?? '', sign: params.sign ?? '' })) {
          return unknownProduct;
        }
        const order = payable(rechargeOrder(app.db, Number(params.orderId)));
        if (typeof order === 'string') return order;
        return tierByNo(app.db, params.productId) ?? unknownProduct;
      },
      amount: (tier) => `¥${yuan(tier.money)}`,
      item: (tier) => `澜星启学 · ${tier.totalMoney / 100}学币`,
      pay: async (tier) => ({ text: '购买成功', result: { platform: 'appstore', status: 'purchased', ...purchase(tier.no) } }),
      failed: (text) => ({ platform: 'appstore', status: 'error', message: text }),
      cancelled: { text: '已取消购买', result: { platform: 'appstore', status: 'error', message: 'Cancelled' } },
    });
  };
}
