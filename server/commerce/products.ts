import { findPackage, ownsPackage, type PackageSummary } from '../course/packages';
import type { Db } from '../shared/db';
import { CommerceCode, notFound, refusal } from './codes';

/** One goods line of an order: a course package (type 1) or a physical item (type 3). */
export interface ProductLine {
  /** For a course package, the package its schedule opens. */
  id: number;
  type: 1 | 3;
  name: string;
  /** Stored picture path; made absolute when sent. */
  coverImage: string | null;
  originalPrice: number; // hundredths of a coin
  price: number; // hundredths of a coin
  ageMin: number | null;
  ageMax: number | null;
  courseCount: number | null;
  quantity: number;
}

/** What buying a product costs and brings, priced here and never by the app. */
export interface Offer {
  product: PackageSummary;
  lines: ProductLine[];
  money: number; // hundredths of a coin: to pay
  total: number; // hundredths of a coin: before reduction
  needCourier: boolean;
  tips: string;
  /** The goods in one line of text. */
  summary: string;
}

interface PackageFacts {
  ageMin: number | null;
  ageMax: number | null;
  presellPrice: number | null;
  lessons: number;
  partLessons: number | null;
}

interface Goods {
  id: number;
  name: string;
  coverImage: string;
  originalPrice: number;
  quantity: number;
}

function packageFacts(db: Db, product: PackageSummary): PackageFacts {
  return db
    .prepare(
      `SELECT age_min AS ageMin, age_max AS ageMax, presell_price AS presellPrice,
              (SELECT COUNT(*) FROM lessons WHERE package_id = p.id) AS lessons,
              (SELECT course_count FROM package_parts WHERE id = ?) AS partLessons
       FROM course_packages p WHERE p.id = ?`,
    )
    .get(product.id, product.packageId) as PackageFacts;
}

export function goodsOf(db: Db, packageId: number): Goods | undefined {
  return db
    .prepare(
      `SELECT id, name, cover_image AS coverImage, original_price AS originalPrice, quantity
       FROM package_goods WHERE package_id = ?`,
    )
    .get(packageId) as Goods | undefined;
}

function priceOf(product: PackageSummary, facts: PackageFacts): number {
  if (product.part === 'whole' && product.status === 2 && facts.presellPrice !== null) return facts.presellPrice;
  return product.price;
}

/**
 * The offer of a product for the member, or the refusal: an unknown product,
 * one not on sale, or one the member already has.
 */
export function offerFor(db: Db, memberId: number, productId: number): Offer {
  const product = findPackage(db, productId);
  if (!product) throw notFound('商品不存在');
  if (!product.onSale) {
    throw refusal(CommerceCode.notOnSale, product.status === 1 ? '该课程暂未开售' : '该课程已停止销售');
  }
  if (ownsPackage(db, memberId, productId)) throw refusal(CommerceCode.alreadyOwned, alreadyOwnedMessage);
  return priceProduct(db, product);
}

export const alreadyOwnedMessage = '您已购买过该课程，无需重复购买';

/** What the product costs and brings, whoever buys it. */
export function priceProduct(db: Db, product: PackageSummary): Offer {
  const facts = packageFacts(db, product);
  const money = priceOf(product, facts);
  const lines: ProductLine[] = [
    {
      id: product.packageId,
      type: 1,
      name: product.name,
      coverImage: product.cover,
      originalPrice: product.originalPrice,
      price: money,
      ageMin: facts.ageMin,
      ageMax: facts.ageMax,
      courseCount: facts.partLessons ?? facts.lessons,
      quantity: 1,
    },
  ];
  // The goods go with the lessons they teach with, not with the trial lessons.
  const goods = product.part === 'trial' ? undefined : goodsOf(db, product.packageId);
  if (goods) {
    lines.push({
      id: goods.id,
      type: 3,
      name: goods.name,
      coverImage: goods.coverImage,
      originalPrice: goods.originalPrice,
      price: 0,
      ageMin: null,
      ageMax: null,
      courseCount: null,
      quantity: goods.quantity,
    });
  }
  return {
    product,
    lines,
    money,
    total: product.originalPrice,
    needCourier: goods !== undefined,
    tips: goods
      ? `支付成功后，${goods.name}将在3个工作日内寄出，请确认收货地址无误`
      : '学币支付成功后课程即刻开通，虚拟商品不支持退款',
    summary: lines.map((line) => (line.type === 3 ? `${line.name}x${line.quantity}` : line.name)).join('，'),
  };
}
