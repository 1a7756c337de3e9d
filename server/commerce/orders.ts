import { matchReceiver, shippingText } from '../activity/receivers';
import { grantPackage, ownsPackage } from '../course/packages';
import type { Db } from '../shared/db';
import { CommerceCode, notFound, refusal } from './codes';
import { express, orderCourier, saveCourier, type CourierAddress, type ExpressJson, type OrderCourierJson } from './courier';
import { alreadyOwnedMessage, offerFor, type Offer, type ProductLine } from './products';
import { chinaDateTime, chinaStamp } from './times';
import { IoType, moveCoins } from './wallet';

/** Study coins: the one way orders are paid. */
export const coinPlatform = 4;
export const coinMode = 4;
export const orderLifetime = 30 * 60 * 1000; // ms

export const OrderStatus = { unpaid: 0, paid: 1, closed: 2 } as const;
export const BusinessType = { course: 1, goods: 2 } as const;

/** Makes a stored picture path absolute for the app. */
export type PublicUrl = (path: string | null) => string | null;

export const orderNotFoundMessage = '订单不存在';

/** An order of what an offer sums up. */
export interface NewOrder extends Pick<Offer, 'lines' | 'money' | 'total' | 'summary' | 'tips'> {
  productId: number | null;
  businessType: number;
  ip: string;
  from: number | null;
  courier?: CourierAddress;
}

/** Stores an order awaiting payment with its goods lines and delivery address. */
export function insertOrder(db: Db, memberId: number, order: NewOrder, now = Date.now()): number {
  const id = Number(
    db
      .prepare(
        `INSERT INTO orders (member_id, product_id, business_type, goods, total, money, ip, status, submitted_at, expires_at,
           payment_platform, payment_mode, from_code, tips)
         VALUES (?, ?, ?, ?, ?, ?, ?, 0, ?, ?, ?, ?, ?, ?)`,
      )
      .run(
        memberId,
        order.productId,
        order.businessType,
        order.summary,
        order.total,
        order.money,
        order.ip,
        now,
        now + orderLifetime,
        coinPlatform,
        coinMode,
        order.from,
        order.tips,
      ).lastInsertRowid,
  );
  const line = db.prepare(
    `INSERT INTO order_products (order_id, position, product_id, type, name, cover_image, original_price, price,
       age_min, age_max, course_count, quantity)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  order.lines.forEach((l, i) =>
    line.run(id, i + 1, l.id, l.type, l.name, l.coverImage, l.originalPrice, l.price, l.ageMin, l.ageMax, l.courseCount, l.quantity),
  );
  if (order.courier) saveCourier(db, id, order.courier);
  return id;
}

export interface OrderRequest {
  productId: number;
  paymentPlatform: number;
  paymentMode: number;
  from: number | null;
  courier: CourierAddress | undefined;
}

/** Keys in the order the app's models read them. */
export interface CreatedOrder {
  orderInfo: string;
  orderId: number;
  money: number;
  total: number;
}

/**
 * The member's own address that the app's delivery texts describe, written
 * out whole (door number included) for the parcel; refused when the member
 * has no such address.
 */
function receiverOf(db: Db, memberId: number, courier: CourierAddress | undefined): CourierAddress {
  if (!courier) throw refusal(CommerceCode.addressMissing, '请选择收货地址');
  const address = matchReceiver(db, memberId, courier);
  if (!address) throw refusal(CommerceCode.addressMissing, '收货地址不存在，请重新选择收货地址');
  return { name: address.receiverName, phone: address.receiverMobile, address: shippingText(address) };
}

/** An order for a course package at the service's own price; refused for a package the member already has. */
export function createOrder(db: Db, memberId: number, request: OrderRequest, ip: string, now = Date.now()): CreatedOrder {
  if (request.paymentPlatform !== coinPlatform || request.paymentMode !== coinMode) {
    throw refusal(CommerceCode.unsupportedPayment, '暂不支持该支付方式');
  }
  return db.transaction(() => {
    const offer = offerFor(db, memberId, request.productId);
    const courier = offer.needCourier ? receiverOf(db, memberId, request.courier) : undefined;
    const orderId = insertOrder(
      db,
      memberId,
      {
        ...offer,
        productId: request.productId,
        businessType: BusinessType.course,
        ip,
        from: request.from,
        courier,
      },
      now,
    );
    return { orderInfo: offer.summary, orderId, money: offer.money, total: offer.total };
  })();
}

interface OrderRow {
  id: number;
  memberId: number;
  productId: number | null;
  businessType: number;
  goods: string;
  total: number;
  money: number;
  ip: string;
  status: number;
  submittedAt: number;
  expiresAt: number;
  succeededAt: number | null;
  paymentPlatform: number;
  paymentMode: number;
  paymentOrderId: string | null;
  tips: string | null;
}

const orderColumns = `id, member_id AS memberId, product_id AS productId, business_type AS businessType, goods, total,
  money, ip, status, submitted_at AS submittedAt, expires_at AS expiresAt, succeeded_at AS succeededAt,
  payment_platform AS paymentPlatform, payment_mode AS paymentMode, payment_order_id AS paymentOrderId, tips`;

/** The member's own order; someone else's is not found. */
function ownOrder(db: Db, memberId: number, orderId: number): OrderRow {
  const row = db.prepare(`SELECT ${orderColumns} FROM orders WHERE id = ? AND member_id = ?`).get(orderId, memberId) as
    | OrderRow
    | undefined;
  if (!row) throw notFound(orderNotFoundMessage);
  return row;
}

/** Keys in the order the app's models read them. */
export interface PaymentResult {
  succeededDate: string;
  duplicate: boolean;
  paymentOrderId: string;
}

/**
 * Pays the member's order from the coin balance, in one transaction: the
 * coins leave the wallet, the movement is recorded and the package is
 * granted together or not at all. Paying a paid order again charges nothing
 * and answers `duplicate`.
 */
export function payWithCoins(db: Db, memberId: number, orderId: number, now = Date.now()): PaymentResult {
  return db.transaction((): PaymentResult => {
    const order = ownOrder(db, memberId, orderId);
    if (order.status === OrderStatus.paid) {
      return { succeededDate: chinaDateTime(order.succeededAt ?? now), duplicate: true, paymentOrderId: order.paymentOrderId ?? '' };
    }
    if (order.status === OrderStatus.closed || now > order.expiresAt) {
      throw refusal(CommerceCode.orderClosed, '订单已关闭，请重新下单');
    }
    if (order.productId !== null && ownsPackage(db, memberId, order.productId)) {
      throw refusal(CommerceCode.alreadyOwned, alreadyOwnedMessage);
    }
    const paymentOrderId = completePayment(db, memberId, order, now);
    return { succeededDate: chinaDateTime(now), duplicate: false, paymentOrderId };
  })();
}

/** Takes the coins, records the movement and grants the package; inside the caller's transaction. */
export function completePayment(
  db: Db,
  memberId: number,
  order: Pick<OrderRow, 'id' | 'productId' | 'businessType' | 'goods' | 'money'>,
  now: number,
): string {
  if (order.money > 0) {
    const course = order.businessType === BusinessType.course;
    const movement = {
      money: -order.money,
      ioType: course ? IoType.purchase : IoType.goods,
      remark: `${course ? '购买课程' : '购买商品'}：${order.goods}`,
      orderId: order.id,
    };
    moveCoins(db, memberId, movement, now);
  }
  const paymentOrderId = `BP${chinaStamp(now)}${String(order.id).padStart(6, '0')}`;
  db.prepare('UPDATE orders SET status = 1, succeeded_at = ?, payment_order_id = ? WHERE id = ?').run(
    now,
    paymentOrderId,
    order.id,
  );
  if (order.productId !== null) grantPackage(db, memberId, order.productId, 'order', now);
  return paymentOrderId;
}

/** Records an order of goods alone, paid at once from the coin balance (0 for a gift); gives its id. */
export function placeGoodsOrder(
  db: Db,
  memberId: number,
  goods: { id: number; name: string; coverImage: string | null; originalPrice: number; price: number; quantity: number },
  courier: CourierAddress,
  { tips = '商品将在3个工作日内寄出', ip = '', now = Date.now() }: { tips?: string; ip?: string; now?: number } = {},
): number {
  return db.transaction(() => {
    const line: ProductLine = { ...goods, type: 3, ageMin: null, ageMax: null, courseCount: null };
    const money = goods.price * goods.quantity;
    const summary = `${goods.name}x${goods.quantity}`;
    const total = goods.originalPrice * goods.quantity;
    const order = { productId: null, businessType: BusinessType.goods, lines: [line], money, total, summary, tips, ip, from: null, courier };
    const id = insertOrder(db, memberId, order, now);
    completePayment(db, memberId, { id, productId: null, businessType: BusinessType.goods, goods: summary, money }, now);
    return id;
  })();
}

interface LineRow {
  id: number;
  type: number;
  name: string;
  coverImage: string | null;
  originalPrice: number;
  price: number;
  ageMin: number | null;
  ageMax: number | null;
  courseCount: number | null;
  quantity: number;
}

function linesOf(db: Db, orderId: number, url: PublicUrl) {
  const rows = db
    .prepare(
      `SELECT product_id AS id, type, name, cover_image AS coverImage, original_price AS originalPrice, price,
              age_min AS ageMin, age_max AS ageMax, course_count AS courseCount, quantity
       FROM order_products WHERE order_id = ? ORDER BY position`,
    )
    .all(orderId) as LineRow[];
  // Keys in the order of the app's writer of a goods line.
  return rows.map((row) => ({
    id: row.id,
    type: row.type,
    name: row.name,
    coverImage: url(row.coverImage),
    originalPrice: row.originalPrice,
    price: row.price,
    ageMax: row.ageMax,
    ageMin: row.ageMin,
    courseCount: row.courseCount,
    quantity: row.quantity,
  }));
}

export type OrderLineJson = ReturnType<typeof linesOf>[number];

/** Keys in the order the app's models read them. */
export interface OrderJson {
  id: number;
  memberId: number;
  businessType: number;
  goods: string;
  total: number;
  money: number;
  ip: string;
  status: number;
  submittedDate: string;
  expiredDate: string;
  succeededDate: string | null;
  paymentPlatform: number;
  paymentMode: number;
  paymentOrderId: string | null;
  orderCourier: OrderCourierJson | null;
  orderProductList: OrderLineJson[];
  tips: string | null;
}

function orderJson(db: Db, row: OrderRow, url: PublicUrl): OrderJson {
  return {
    id: row.id,
    memberId: row.memberId,
    businessType: row.businessType,
    goods: row.goods,
    total: row.total,
    money: row.money,
    ip: row.ip,
    status: row.status,
    submittedDate: chinaDateTime(row.submittedAt),
    expiredDate: chinaDateTime(row.expiresAt),
    succeededDate: row.succeededAt === null ? null : chinaDateTime(row.succeededAt),
    paymentPlatform: row.paymentPlatform,
    paymentMode: row.paymentMode,
    paymentOrderId: row.paymentOrderId,
    orderCourier: orderCourier(db, row.id),
    orderProductList: linesOf(db, row.id, url),
    tips: row.tips,
  };
}

export function orderDetail(db: Db, memberId: number, orderId: number, url: PublicUrl): OrderJson {
  return orderJson(db, ownOrder(db, memberId, orderId), url);
}

export interface OrderPage {
  pageNo: number;
  pageSize: number;
  pageData: OrderJson[];
  total: number;
}

/** The member's paid orders of one tab (0 course orders, any other value the rest), newest first. */
export function orderPage(db: Db, memberId: number, orderType: number, pageNo: number, pageSize: number, url: PublicUrl): OrderPage {
  const tab = orderType === 0 ? 'business_type = 1' : 'business_type <> 1';
  const where = `member_id = ? AND status = 1 AND ${tab}`;
  const { total } = db.prepare(`SELECT COUNT(*) AS total FROM orders WHERE ${where}`).get(memberId) as { total: number };
  const rows = db
    .prepare(`SELECT ${orderColumns} FROM orders WHERE ${where} ORDER BY succeeded_at DESC, id DESC LIMIT ? OFFSET ?`)
    .all(memberId, pageSize, (pageNo - 1) * pageSize) as OrderRow[];
  return { pageNo, pageSize, pageData: rows.map((row) => orderJson(db, row, url)), total };
}

/** The tracking of the member's own order. */
export function orderExpress(db: Db, memberId: number, orderId: number, url: PublicUrl): ExpressJson {
  ownOrder(db, memberId, orderId);
  const lines = linesOf(db, orderId, url);
  const image = (lines.find((line) => line.type === 3) ?? lines[0])?.coverImage ?? null;
  return express(db, orderId, image);
}
