/*
 * Fills a database with the demo shop and gives the demo member a wallet that looks used for
 * months. The tiers and package goods are inserted first, then the member's past movements are
 * replayed through the order, recharge, wallet and courier functions with past times passed in.
 * Each movement is first turned into a time and a closure, and nothing is written until the whole
 * list, invitation rewards included, is sorted by time. Pictures go to disk last, and only when a
 * storage directory is given.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { defaultAddressOf } from '../activity/addresses';
import { shippingText } from '../activity/receivers';
import type { SeedContext } from '../shared/area';
import { findPackage } from '../course/packages';
import type { Db } from '../shared/db';
import { findByMobile } from '../member/members';
import { ship, trackStep, type CourierAddress } from './courier';
import { BusinessType, completePayment, insertOrder, placeGoodsOrder } from './orders';
import { priceProduct } from './products';
import { creditRecharge, rechargeOrder, type PlatformCode } from './recharge';
import {
  demoHistory,
  fallbackAddress,
  goodsPicture,
  packageGoodsDefs,
  picturebookSet,
  tierDefs,
  type TrackDef,
} from './seed_data';
import { nonce } from './signing';
import { IoType, moveCoins } from './wallet';

const hour = 60 * 60 * 1000; // ms
const demoIp = '113.88.12.34';
const day = 24 * hour; // ms

// A gift box centred in the square: the screens show the picture cropped to a
// wider frame, with the goods' name beside it.
function goodsSvg(colour: string): string {
  // The box spans 50 to 190 across and 65 to 175 down, so its middle is 120, 120, the middle of
  // the 240 square. A crop at top and bottom of up to 65 units each leaves it whole.
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 240 240" width="240" height="240">
<rect width="240" height="240" rx="24" fill="${colour}"/>
<rect x="50" y="65" width="140" height="110" rx="12" fill="#fff" opacity="0.9"/>
<path d="M50 100 H190 M120 65 V175" stroke="${colour}" stroke-width="8"/>
</svg>
`;
}

function writePictures(storageDir: string): void {
  for (const goods of [...packageGoodsDefs, picturebookSet]) {
    // Turns the picture's URL into a file path, so that both come from goodsPicture:
    // /storage/commerce/math_kit.svg becomes commerce/math_kit.svg under storageDir. The prefix
    // must go, or the file would land in a second storage folder.
    const file = join(storageDir, ...goodsPicture(goods.key).replace(/^\/storage\//, '').split('/'));
    mkdirSync(dirname(file), { recursive: true });
    writeFileSync(file, goodsSvg(goods.colour));
  }
}

function seedShop(db: Db): void {
  const tier = db.prepare('INSERT INTO recharge_tiers (id, no, money, total_money, sort) VALUES (?, ?, ?, ?, ?)');
  // One yuan buys one coin.
  tierDefs.forEach((t, i) => tier.run(t.id, t.no, t.money, t.money, i + 1));
  const goods = db.prepare(
    'INSERT INTO package_goods (id, package_id, name, cover_image, original_price, quantity) VALUES (?, ?, ?, ?, ?, ?)',
  );
  for (const g of packageGoodsDefs) {
    // Goods whose package is not in the database are skipped, so packages have to be seeded before
    // the shop.
    if (findPackage(db, g.packageId)) goods.run(g.id, g.packageId, g.name, goodsPicture(g.key), g.originalPrice, g.quantity);
  }
}

function track(db: Db, orderId: number, paidAt: number, def: TrackDef): void {
  // The first step opens the shipment and the others are added to it, so steps needs at least one
  // entry. Hours count from payment, not from the step before: deliveredKit ships at 5 hours and
  // is signed for at 47.
  const [first, ...rest] = def.steps;
  ship(db, orderId, def.shipment, paidAt + first[0] * hour, first[2]);
  for (const [after, status, context] of rest) trackStep(db, orderId, status, paidAt + after * hour, context);
}

function recharge(db: Db, memberId: number, tierId: number, platform: PlatformCode, at: number): void {
  const t = tierDefs.find((def) => def.id === tierId);
  // An unknown tier is a mistake in the history data and stops the seeding, while a package that
  // is not found is passed over in buyPackage.
  if (!t) throw new Error(`no recharge tier ${tierId}`);
  const id = Number(
    db
      .prepare(
        `INSERT INTO recharge_orders (member_id, tier_id, platform, mode, money, total_money, created_at)
         VALUES (?, ?, ?, 4, ?, ?, ?)`,
      )
      .run(memberId, t.id, platform, t.money, t.money, at - 2 * 60 * 1000).lastInsertRowid,
  );
  // The order was created two minutes before `at` and is credited at `at`, like a payment that
  // took a moment. The random suffix keeps the transaction ids of seeded recharges apart.
  const order = rechargeOrder(db, id);
  if (order) creditRecharge(db, order, `${platform}:seed-${nonce(8)}`, at);
}

function hasTable(db: Db, name: string): boolean {
  // Preparing a query on a table that does not exist throws in SQLite, so callers ask here before
  // they read another area's table.
  return db.prepare("SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = ?").get(name) !== undefined;
}

/** The member's default address, as an order ships to it. */
function receiverOf(db: Db, memberId: number): CourierAddress {
  const address = hasTable(db, 'member_addresses') ? defaultAddressOf(db, memberId) : undefined;
  if (!address) return fallbackAddress;
  return { name: address.receiverName, phone: address.receiverMobile, address: shippingText(address) };
}

function buyPackage(db: Db, memberId: number, productId: number, at: number, def?: TrackDef): void {
  const product = findPackage(db, productId);
  if (!product) return;
  const offer = priceProduct(db, product);
  // The address is looked up only for an offer that needs a courier. Without one, the order is
  // never tracked, even if the history gives a track.
  const courier = offer.needCourier ? receiverOf(db, memberId) : undefined;
  const orderId = insertOrder(
    db,
    memberId,
    {
      ...offer,
      productId,
      businessType: BusinessType.course,
      ip: demoIp,
      from: 2,
      courier,
    },
    at - 60 * 1000,
  );
  const paid = { id: orderId, productId, businessType: BusinessType.course, goods: offer.summary, money: offer.money };
  // The order must exist before it can be paid, so its id is taken from insertOrder, dated one
  // minute before the payment. Tracking counts its hours from the payment time.
  completePayment(db, memberId, paid, at);
  if (courier && def) track(db, orderId, at, def);
}

function buyGoods(db: Db, memberId: number, at: number, def: TrackDef): void {
  const { id, name, key, originalPrice, price, quantity } = picturebookSet;
  const goods = { id, name, coverImage: goodsPicture(key), originalPrice, price, quantity };
  const orderId = placeGoodsOrder(db, memberId, goods, receiverOf(db, memberId), { ip: demoIp, now: at });
  track(db, orderId, at, def);
}

/** The coins the member's seeded invitations brought, on the days the friends registered. */
function invitationRewards(db: Db, memberId: number): { at: number; money: number }[] {
  if (!hasTable(db, 'invitations')) return [];
  return db
    .prepare('SELECT registered_at AS at, reward AS money FROM invitations WHERE inviter_id = ? AND reward > 0')
    .all(memberId) as { at: number; money: number }[];
}

/** The demo member's recharges, rewards and purchases, oldest first, on their days before `now`. */
function seedDemoWallet(db: Db, memberId: number, now: number): void {
  // The index adds 7 minutes per entry, so the last of the seven lies 42 minutes later than its
  // daysAgo alone would put it. An entry with daysAgo 0 would therefore fall after `now`.
  const events: { at: number; apply: () => void }[] = demoHistory.map((movement, i) => {
    // A few minutes apart, so that no two movements share a time.
    const at = now - movement.daysAgo * day + i * 7 * 60 * 1000;
    switch (movement.kind) {
      case 'recharge':
        return { at, apply: () => recharge(db, memberId, movement.tier, movement.platform, at) };
      case 'coins':
        return { at, apply: () => void moveCoins(db, memberId, { money: movement.money, ioType: movement.ioType, remark: movement.remark }, at) };
      case 'package':
        return { at, apply: () => buyPackage(db, memberId, movement.productId, at, movement.track) };
      case 'goods':
        return { at, apply: () => buyGoods(db, memberId, at, movement.track) };
    }
  });
  for (const reward of invitationRewards(db, memberId)) {
    events.push({
      at: reward.at,
      apply: () => void moveCoins(db, memberId, { money: reward.money, ioType: IoType.invitation, remark: '邀请好友奖励' }, reward.at),
    });
  }
  // Rewards were appended after the history, so the list must be sorted before it runs. Each
  // movement carries the balance after it, and coins have to arrive before the purchases that
  // spend them.
  events.sort((a, b) => a.at - b.at);
  for (const event of events) event.apply();
}

/** The shop, and the demo member's wallet with a few months of history and orders. */
export function seedCommerce(db: Db, context: SeedContext, now = Date.now()): void {
  seedShop(db);
  const member = findByMobile(db, context.demo.mobile);
  if (member) seedDemoWallet(db, member.id, now);
  if (context.storageDir) writePictures(context.storageDir);
}
