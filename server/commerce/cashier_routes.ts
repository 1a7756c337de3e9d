import { randomInt } from 'node:crypto';
import type { FastifyInstance, FastifyReply } from 'fastify';
import { ok, ServiceCode, ServiceError, type Envelope } from '../shared/envelope';
import { objectBody, requiredText } from '../shared/request_body';
import { brands, checkoutPage, resultPage } from './cashier_pages';
import { alipayNotice, wechatNotice } from './notices';
import { alipayNotifyPath, wechatNotifyPath } from './notify_routes';
import {
  Platform,
  rechargeOrder,
  rechargeOrderByPrepayId,
  tierByNo,
  tiers,
  verifyAlipayParams,
  verifyWechatParams,
  yuan,
  type RechargeOrder,
} from './recharge';
import { issueReceipt, textParams, type Params } from './signing';
import { chinaStamp } from './times';

function digits(count: number): string {
  return Array.from({ length: count }, () => randomInt(10)).join('');
}

function html(reply: FastifyReply, text: string): FastifyReply {
  return reply.type('text/html; charset=utf-8').send(text);
}

function coins(order: RechargeOrder): string {
  return `澜星启学 · 充值${order.totalMoney / 100}学币`;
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

/**
 * Fake cashiers of WeChat Pay, Alipay and the App Store, for a person to pay
 * or cancel on. They check the service's signature on the payment request, and
 * on payment send the service the platform's signed notification.
 */
export async function cashierRoutes(app: FastifyInstance): Promise<void> {
  const secret = () => app.secrets.payment;

  async function notify(path: string, notice: Params): Promise<Envelope<unknown>> {
    const reply = await app.inject({ method: 'POST', url: `/v2${path}`, payload: notice });
    return reply.json<Envelope<unknown>>();
  }

  // WeChat Pay: the seven parameters the app hands to WeChat, as the query.
  const wechatFailure = (reply: FastifyReply, text: string) =>
    html(reply, resultPage(brands.wechat, text, { platform: 'wechat', errCode: -1, errStr: text }));

  function wechatOrder(params: Params): RechargeOrder | string {
    if (!verifyWechatParams(params, secret())) return '支付请求签名无效';
    const order = rechargeOrderByPrepayId(app.db, params.prepayid ?? '');
    if (!order) return '订单不存在';
    if (order.status !== 0) return '该订单已支付';
    return order;
  }

  app.get('/cashier/wechat', async (request, reply) => {
    const params = textParams(request.query);
    const order = wechatOrder(params);
    if (typeof order === 'string') return wechatFailure(reply, order);
    return html(
      reply,
      checkoutPage({
        brand: brands.wechat,
        amount: `¥${yuan(order.money)}`,
        item: coins(order),
        confirmAction: '/cashier/wechat/confirm',
        cancelAction: '/cashier/wechat/cancel',
        fields: params,
      }),
    );
  });

  app.post('/cashier/wechat/confirm', async (request, reply) => {
    const order = wechatOrder(textParams(request.body));
    if (typeof order === 'string') return wechatFailure(reply, order);
    const answer = await notify(wechatNotifyPath, wechatNotice(order, secret(), `4200${chinaStamp(Date.now())}${digits(10)}`));
    if (answer.code !== ServiceCode.ok) return wechatFailure(reply, answer.message);
    return html(reply, resultPage(brands.wechat, '支付成功', { platform: 'wechat', errCode: 0, errStr: '' }));
  });

  app.post('/cashier/wechat/cancel', async (_request, reply) =>
    html(reply, resultPage(brands.wechat, '已取消支付', { platform: 'wechat', errCode: -2, errStr: '用户取消' })),
  );

  // Alipay: the order string itself is the query.
  const alipayFailure = (reply: FastifyReply, text: string) =>
    html(reply, resultPage(brands.alipay, text, { platform: 'alipay', resultStatus: '4000', memo: text, result: '' }));

  function alipayOrder(params: Params): RechargeOrder | string {
    if (!verifyAlipayParams(params, secret())) return '支付请求签名无效';
    const order = alipayOrderOf(app, params);
    if (!order) return '订单不存在';
    if (order.status !== 0) return '该订单已支付';
    return order;
  }

  app.get('/cashier/alipay', async (request, reply) => {
    const params = textParams(request.query);
    const order = alipayOrder(params);
    if (typeof order === 'string') return alipayFailure(reply, order);
    return html(
      reply,
      checkoutPage({
        brand: brands.alipay,
        amount: `¥${yuan(order.money)}`,
        item: coins(order),
        confirmAction: '/cashier/alipay/confirm',
        cancelAction: '/cashier/alipay/cancel',
        fields: params,
      }),
    );
  });

  app.post('/cashier/alipay/confirm', async (request, reply) => {
    const order = alipayOrder(textParams(request.body));
    if (typeof order === 'string') return alipayFailure(reply, order);
    const tradeNo = `${chinaStamp(Date.now())}2200${digits(12)}`;
    const answer = await notify(alipayNotifyPath, alipayNotice(order, secret(), tradeNo, Date.now()));
    if (answer.code !== ServiceCode.ok) return alipayFailure(reply, answer.message);
    return html(reply, resultPage(brands.alipay, '支付成功', { platform: 'alipay', resultStatus: '9000', memo: '', result: tradeNo }));
  });

  app.post('/cashier/alipay/cancel', async (_request, reply) =>
    html(reply, resultPage(brands.alipay, '已取消支付', { platform: 'alipay', resultStatus: '6001', memo: '用户中途取消', result: '' })),
  );

  // App Store: the recharge tiers are its products; a purchase gives a signed receipt.
  function purchase(productId: string): { productId: string; transactionId: string; transactionReceipt: string } {
    const transactionId = `1000000${digits(9)}`;
    return { productId, transactionId, transactionReceipt: issueReceipt(secret(), { transactionId, productId, purchaseDate: Date.now() }) };
  }

  const unknownProduct = '无效的产品id，没有找到相关内购产品';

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
    const productId = requiredText(objectBody(request.body), 'productId', unknownProduct);
    if (!tierByNo(app.db, productId)) throw new ServiceError(ServiceCode.notFound, unknownProduct);
    return ok(purchase(productId));
  });

  app.get('/cashier/appstore', async (request, reply) => {
    const productId = textParams(request.query).productId ?? '';
    const tier = tierByNo(app.db, productId);
    if (!tier) return html(reply, resultPage(brands.appStore, unknownProduct, { platform: 'appstore', status: 'error', message: unknownProduct }));
    return html(
      reply,
      checkoutPage({
        brand: brands.appStore,
        amount: `¥${yuan(tier.money)}`,
        item: `澜星启学 · ${tier.totalMoney / 100}学币`,
        confirmAction: '/cashier/appstore/confirm',
        cancelAction: '/cashier/appstore/cancel',
        fields: { productId },
        confirmText: '购买',
      }),
    );
  });

  app.post('/cashier/appstore/confirm', async (request, reply) => {
    const productId = textParams(request.body).productId ?? '';
    if (!tierByNo(app.db, productId)) {
      return html(reply, resultPage(brands.appStore, unknownProduct, { platform: 'appstore', status: 'error', message: unknownProduct }));
    }
    return html(reply, resultPage(brands.appStore, '购买成功', { platform: 'appstore', status: 'purchased', ...purchase(productId) }));
  });

  app.post('/cashier/appstore/cancel', async (_request, reply) =>
    html(reply, resultPage(brands.appStore, '已取消购买', { platform: 'appstore', status: 'error', message: 'Cancelled' })),
  );
}
