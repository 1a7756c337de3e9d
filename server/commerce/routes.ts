/*
 * Turns HTTP requests for ordering, coin payment and recharging into calls on the commerce
 * functions, which do the pricing, the database work and the refusals. A handler first requires a
 * signed-in member, then parses the body or query, then passes on the member's id along with the
 * parsed values, and wraps the result with `ok`. Refusals travel as thrown errors; no handler here
 * catches them. The handlers share only the app's database and its payment secret.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { requireMember } from '../shared/auth';
import { ok, ServiceCode, ServiceError } from '../shared/envelope';
import { objectBody, requiredText, type Body } from '../shared/request_body';
import { publicUrl } from '../urls';
import { intParam } from './codes';
import type { CourierAddress } from './courier';
import { notifyRoutes } from './notify_routes';
import { createOrder, orderDetail, orderExpress, orderPage, payWithCoins, type PublicUrl } from './orders';
import { offerFor } from './products';
import { createRechargeOrder, creditAppleReceipt, tiers } from './recharge';
import { balanceOf, flowPage } from './wallet';

/**
 * A larger page size is refused, not cut down: asking for 101 gives an error.
 */
const maxPageSize = 100;

function query(request: FastifyRequest): Record<string, unknown> {
  return (request.query ?? {}) as Record<string, unknown>;
}

/**
 * Binds the request, so code that builds replies can make stored picture paths absolute without
 * handling the request itself.
 */
function urls(request: FastifyRequest): PublicUrl {
  return (path) => publicUrl(request, path);
}

/**
 * Pages count from 1. Each caller chooses its own default size: 20 for orders, 10 for coin
 * movements.
 */
function paging(source: Record<string, unknown>, defaultSize: number): { pageNo: number; pageSize: number } {
  const pageNo = intParam(source.pageNo, '请求参数格式错误', 1);
  const pageSize = intParam(source.pageSize, '请求参数格式错误', defaultSize);
  if (pageNo < 1 || pageSize < 1 || pageSize > maxPageSize) throw new ServiceError(ServiceCode.badRequest, '分页参数不正确');
  return { pageNo, pageSize };
}

/** The delivery address of an order creation; absent when null. */
function courierOf(body: Body): CourierAddress | undefined {
  const value = body.courier;
  // Only a missing or null address counts as none. An address that is sent must have its three
  // fields, and one message covers whichever is lacking.
  if (value === undefined || value === null) return undefined;
  const courier = objectBody(value);
  const text = (key: string) => requiredText(courier, key, '收货地址不完整').trim();
  return { name: text('name'), phone: text('phone'), address: text('address') };
}

/** Order and wallet endpoints, registered under /v2. Amounts in hundredths of a coin. */
export async function commerceRoutes(app: FastifyInstance): Promise<void> {
  const { db } = app;

  app.post('/product/settle', async (request) => {
    const { memberId } = requireMember(request);
    const productId = intParam(objectBody(request.body).productId, '产品id不存在');
    const offer = offerFor(db, memberId, productId);
    const url = urls(request);
    // With a course priced 19900 that ships goods, `money` is 19900, because the goods line has
    // price 0. `total` is the course's original price alone; the goods' own original price appears
    // only in their line.
    return ok({
      productId,
      needCourier: offer.needCourier,
      money: offer.money,
      total: offer.total,
      orderProductList: offer.lines.map((line) => ({
        id: line.id,
        type: line.type,
        name: line.name,
        coverImage: url(line.coverImage),
        originalPrice: line.originalPrice,
        price: line.price,
        ageMax: line.ageMax,
        ageMin: line.ageMin,
        courseCount: line.courseCount,
        quantity: line.quantity,
      })),
      amount: balanceOf(db, memberId),
      courier: null,
      tips: offer.tips,
    });
  });

  app.post('/order/create', async (request) => {
    const { memberId } = requireMember(request);
    const body = objectBody(request.body);
    // No amount is taken from the body: the app names the product, the payment method and the
    // address.
    const created = createOrder(
      db,
      memberId,
      {
        productId: intParam(body.productId, '产品id不存在'),
        paymentPlatform: intParam(body.paymentPlatform, '请选择支付方式'),
        paymentMode: intParam(body.paymentMode, '请选择支付方式'),
        from: body.from === undefined || body.from === null ? null : intParam(body.from, ''),
        courier: courierOf(body),
      },
      request.ip,
    );
    return ok(created, '下单成功');
  });

  app.post('/payment/notify/balance', async (request) => {
    const { memberId } = requireMember(request);
    const orderId = intParam(objectBody(request.body).orderId, '订单不存在');
    // The member's id goes along with the order id, since the id in the body says nothing about
    // whose order it is.
    return ok(payWithCoins(db, memberId, orderId), '支付成功');
  });

  app.get('/order/findList', async (request) => {
    const { memberId } = requireMember(request);
    const source = query(request);
    const { pageNo, pageSize } = paging(source, 20);
    return ok(orderPage(db, memberId, intParam(source.orderType, '', 0), pageNo, pageSize, urls(request)));
  });

  app.get('/order/info', async (request) => {
    const { memberId } = requireMember(request);
    return ok(orderDetail(db, memberId, intParam(query(request).orderId, '订单不存在'), urls(request)));
  });

  app.get('/order/courierDetail', async (request) => {
    const { memberId } = requireMember(request);
    return ok(orderExpress(db, memberId, intParam(query(request).orderId, '订单不存在'), urls(request)));
  });

  app.get('/balance/amount', async (request) => {
    const { memberId } = requireMember(request);
    return ok(balanceOf(db, memberId));
  });

  app.get('/balance/recharge/list', async (request) => {
    requireMember(request);
    return ok(tiers(db));
  });

  app.post('/balance/recharge/order', async (request) => {
    const { memberId } = requireMember(request);
    const body = objectBody(request.body);
    // The amounts are copied from the tier's row, so the request only picks a tier. The notify
    // address ends up in the reply only for Alipay, inside the signed order string.
    const order = createRechargeOrder(
      db,
      memberId,
      {
        tierId: intParam(body.rechargeId, '请选择要充值的金额'),
        platform: intParam(body.platform, '请选择支付方式'),
        mode: intParam(body.mode, '', 4),
      },
      app.secrets.payment,
      publicUrl(request, '/v2/payment/notify/alipay') ?? '',
    );
    return ok(order, '下单成功');
  });

  app.get('/balance/flow', async (request) => {
    const { memberId } = requireMember(request);
    const { pageNo, pageSize } = paging(query(request), 10);
    return ok(flowPage(db, memberId, pageNo, pageSize));
  });

  app.post('/payment/notify/apple', async (request) => {
    const { memberId } = requireMember(request);
    const body = objectBody(request.body);
    // Sending the same receipt for the same order again is harmless: it answers `duplicate: true`
    // and credits nothing more, so the app can retry after a lost reply.
    const result = creditAppleReceipt(
      db,
      memberId,
      {
        orderId: intParam(body.orderId, '充值订单不存在'),
        transactionId: requiredText(body, 'transactionId', '购买凭证无效'),
        transactionReceipt: requiredText(body, 'transactionReceipt', '购买凭证无效'),
      },
      app.secrets.payment,
    );
    return ok(result, '充值成功');
  });

  // Registered without a prefix of its own, so these routes inherit this plugin's. The recharge
  // handler writes `/v2` out in its notify address, so a new prefix must be changed there too.
  await app.register(notifyRoutes);
}
