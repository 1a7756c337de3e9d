import { placeGoodsOrder } from '../commerce/orders';
import { grantPackage, ownsPackage } from '../course/packages';
import type { Db } from '../shared/db';
import { ServiceCode, ServiceError } from '../shared/envelope';
import { addressView, defaultAddressOf, type AddressRecord } from './addresses';
import { ActivityCode } from './codes';
import { findPackageProduct, packageProductView, type Publish } from './course_products';
import { matchReceiver, shippingText, type Receiver } from './receivers';

export type RewardKind = 'course' | 'goods';

interface GiftCodeRow {
  code: string;
  expiresAt: number | null;
  redeemed: number;
}

interface RewardRow {
  id: number;
  kind: RewardKind;
  packageId: number | null;
  quantity: number;
  goodsId: number | null;
  goodsNo: string | null;
  goodsName: string | null;
  goodsDescription: string | null;
  goodsCover: string | null;
  goodsOriginalPrice: number | null;
  goodsPrice: number | null;
}

/** As the app sends it: typed in any case, with stray spaces. */
export function normaliseCode(text: string): string {
  return text.trim().toUpperCase();
}

/** The gift code, when it can still be redeemed; otherwise the refusal the gift-code page shows. */
function usableCode(db: Db, text: string, now: number): GiftCodeRow {
  const code = normaliseCode(text);
  if (code === '') throw new ServiceError(ServiceCode.badRequest, '请输入兑换码');
  const row = db
    .prepare(
      `SELECT c.code, c.expires_at AS expiresAt, EXISTS (SELECT 1 FROM gift_redemptions r WHERE r.code = c.code) AS redeemed
       FROM gift_codes c WHERE c.code = ?`,
    )
    .get(code) as GiftCodeRow | undefined;
  if (!row) throw new ServiceError(ActivityCode.giftCodeUnknown, '兑换码不存在，请核对后重新输入');
  if (row.redeemed === 1) throw new ServiceError(ActivityCode.giftCodeUsed, '该兑换码已被使用');
  if (row.expiresAt !== null && row.expiresAt <= now) throw new ServiceError(ActivityCode.giftCodeExpired, '该兑换码已过期');
  return row;
}

function rewardsOf(db: Db, code: string): RewardRow[] {
  return db
    .prepare(
      `SELECT w.id, w.kind, w.package_id AS packageId, w.quantity, g.id AS goodsId, g.no AS goodsNo, g.name AS goodsName,
              g.description AS goodsDescription, g.cover_image AS goodsCover, g.original_price AS goodsOriginalPrice,
              g.price AS goodsPrice
       FROM gift_code_rewards w LEFT JOIN gift_goods g ON g.id = w.goods_id
       WHERE w.code = ? ORDER BY w.position`,
    )
    .all(code) as RewardRow[];
}

/** Whether the member has goods of this kind from an earlier gift code. */
function hasGoods(db: Db, memberId: number, goodsId: number): boolean {
  return (
    db
      .prepare(
        `SELECT 1 FROM gift_redemptions r JOIN gift_code_rewards w ON w.code = r.code
         WHERE r.member_id = ? AND w.goods_id = ? LIMIT 1`,
      )
      .get(memberId, goodsId) !== undefined
  );
}

function rewardView(db: Db, memberId: number, reward: RewardRow, publish: Publish) {
  if (reward.kind === 'course') {
    const row = reward.packageId === null ? undefined : findPackageProduct(db, memberId, reward.packageId);
    if (!row) return undefined;
    return {
      type: 'COURSE',
      no: row.no,
      content: `${row.name}（共${row.courseCount}节课）`,
      rewardId: reward.id,
      exchanged: ownsPackage(db, memberId, row.id),
      quantity: reward.quantity,
      productDTO: packageProductView(row, publish),
    };
  }
  const goodsId = reward.goodsId as number;
  return {
    type: 'GOODS',
    no: reward.goodsNo,
    content: `${reward.goodsName} ×${reward.quantity}`,
    rewardId: reward.id,
    exchanged: hasGoods(db, memberId, goodsId),
    quantity: reward.quantity,
    productDTO: {
      id: goodsId,
      no: reward.goodsNo,
      name: reward.goodsName,
      description: reward.goodsDescription,
      coverImage: publish(reward.goodsCover),
      recommendedImage: publish(reward.goodsCover),
      originalPrice: reward.goodsOriginalPrice,
      type: 4,
      price: reward.goodsPrice,
      sellDate: null,
      stopSellDate: null,
      status: null,
    },
  };
}

/**
 * What the code gives the member: its rewards, whether one ships goods (and
 * then the member's default address for confirmation), and whether the
 * member already holds one of them.
 */
export function previewGiftCode(db: Db, memberId: number, text: string, publish: Publish, now = Date.now()) {
  const { code } = usableCode(db, text, now);
  const rows = rewardsOf(db, code);
  const rewards = rows.map((reward) => rewardView(db, memberId, reward, publish)).filter((reward) => reward !== undefined);
  const needAddress = rows.some((reward) => reward.kind === 'goods');
  const address = needAddress ? defaultAddressOf(db, memberId) : undefined;
  return {
    rewardDTOS: rewards,
    memberAddressDTO: address ? addressView(address) : null,
    needAddress,
    exchanged: rewards.some((reward) => reward.exchanged),
  };
}

/** The member's own address the receiver names; goods are refused without one. */
function shippingAddress(db: Db, memberId: number, receiver: Partial<Receiver>): AddressRecord {
  const { name, phone, address: line } = receiver;
  if (!name?.trim() || !phone?.trim() || !line?.trim()) {
    throw new ServiceError(ActivityCode.giftNeedsAddress, '您兑换的礼品包含实体物料，请先设置收货地址');
  }
  const address = matchReceiver(db, memberId, { name, phone, address: line });
  if (!address) throw new ServiceError(ActivityCode.giftAddressUnknown, '收货地址不存在，请重新选择收货地址');
  return address;
}

/**
 * Redeems the code for the member. Course packages are granted at once; each
 * goods reward becomes a paid order of no coins shipped to `receiver`, which
 * must be one of the member's own addresses. Gives the id of the first such
 * order (the one the app opens after the exchange), or null when nothing ships.
 */
export function redeemGiftCode(db: Db, memberId: number, text: string, receiver: Partial<Receiver>, now = Date.now()): number | null {
  return db.transaction(() => {
    const { code } = usableCode(db, text, now);
    const rewards = rewardsOf(db, code);
    const goods = rewards.filter((reward) => reward.kind === 'goods');
    const address = goods.length > 0 ? shippingAddress(db, memberId, receiver) : undefined;
    const orders = address
      ? goods.map((reward) =>
          placeGoodsOrder(
            db,
            memberId,
            {
              id: reward.goodsId as number,
              name: reward.goodsName as string,
              coverImage: reward.goodsCover,
              originalPrice: reward.goodsOriginalPrice as number,
              price: 0,
              quantity: reward.quantity,
            },
            { name: address.receiverName, phone: address.receiverMobile, address: shippingText(address) },
            { tips: `兑换码${code}兑换的礼品将在3个工作日内寄出`, now },
          ),
        )
      : [];
    db.prepare('INSERT INTO gift_redemptions (code, member_id, address_id, order_id, redeemed_at) VALUES (?, ?, ?, ?, ?)').run(
      code,
      memberId,
      address?.id ?? null,
      orders[0] ?? null,
      now,
    );
    for (const reward of rewards) {
      if (reward.kind === 'course' && reward.packageId !== null) grantPackage(db, memberId, reward.packageId, 'gift', now);
    }
    return orders[0] ?? null;
  })();
}
