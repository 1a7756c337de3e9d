import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import type { SeedContext } from '../shared/area';
import { demoPackageIds } from '../course/seed_ids';
import type { Db } from '../shared/db';
import { findByMobile } from '../member/members';
import { addAddress, type AddressInput } from './addresses';
import { monthStart } from './dates';
import { invitationReward } from './invitations';
import { goodsCoverSvg } from './pictures';

const hour = 60 * 60 * 1000; // ms
const day = 24 * hour;

/** The demo member's invitation code. */
export const demoInvitationCode = 'LX2688';

/** The demo member's addresses; the first is the default. */
export const demoAddresses: readonly AddressInput[] = [
  {
    receiverName: '林妈妈',
    sex: true,
    receiverMobile: '13912345678',
    adCode: '440305',
    receiverAddress: '科技园南区高新南七道18号',
    doorNum: '8栋1单元602',
    defaultAddress: true,
  },
  {
    receiverName: '林爸爸',
    sex: false,
    receiverMobile: '13688889999',
    adCode: '110105',
    receiverAddress: '建国路88号现代城',
    doorNum: '3号楼1205',
    defaultAddress: false,
  },
];

interface GoodsDef {
  id: number;
  no: string;
  name: string;
  description: string;
  originalPrice: number; // hundredths of a coin
  price: number; // hundredths of a coin
  tint: string;
}

export const demoGoods: readonly GoodsDef[] = [
  { id: 1, no: 'LW001', name: '儿童点读笔', description: '配套课程的点读笔，点一点就能听', originalPrice: 29900, price: 19900, tint: '#4FC3F7' },
  { id: 2, no: 'LW002', name: '绘本礼盒', description: '精选亲子共读绘本10册', originalPrice: 16800, price: 12900, tint: '#F06292' },
  { id: 3, no: 'LW003', name: '星星学习桌垫', description: '可擦写的拼音与数字学习桌垫', originalPrice: 7900, price: 5900, tint: '#81C784' },
  { id: 4, no: 'LW004', name: '小画家彩笔套装', description: '24色可水洗彩笔，附涂色本', originalPrice: 5900, price: 3900, tint: '#FFB74D' },
];

type RewardDef = { package: number } | { goods: number; quantity?: number };

interface CodeDef {
  code: string;
  title: string;
  rewards: readonly RewardDef[];
  /** Days from the seed to its last moment; negative: already expired. */
  expiresInDays?: number;
}

const ids = demoPackageIds;

/** The seeded gift codes; the README lists them for trying the gift-code page. */
export const demoGiftCodes = {
  /** A course package the demo member does not hold. */
  course: 'KCDB2026',
  /** A course package the demo member holds in full: the page asks whether to redeem anyway. */
  courseHeld: 'KCSX2026',
  /** Goods shipped to an address. */
  goods: 'LWDD2026',
  /** A course package and goods together. */
  bundle: 'HBTZ2026',
  /** Two of one kind of goods. */
  goodsPair: 'LWCB2026',
  /** Past its last day. */
  expired: 'GQ2025XY',
  /** Redeemed by the demo member long ago. */
  used: 'YYSY2025',
} as const;

const codeDefs: readonly CodeDef[] = [
  { code: demoGiftCodes.course, title: '大班拼音课程兑换码', rewards: [{ package: ids.notOwned }], expiresInDays: 365 },
  { code: demoGiftCodes.courseHeld, title: '大班数学课程兑换码', rewards: [{ package: ids.ownedFull }], expiresInDays: 365 },
  { code: demoGiftCodes.goods, title: '点读笔兑换码', rewards: [{ goods: 1 }], expiresInDays: 180 },
  { code: demoGiftCodes.bundle, title: '英语启蒙礼包兑换码', rewards: [{ package: 109 }, { goods: 2 }], expiresInDays: 180 },
  { code: demoGiftCodes.goodsPair, title: '彩笔礼包兑换码', rewards: [{ goods: 4, quantity: 2 }] },
  { code: demoGiftCodes.expired, title: '冬季体验课兑换码', rewards: [{ package: 108 }], expiresInDays: -30 },
  { code: demoGiftCodes.used, title: '夏季艺术课兑换码', rewards: [{ package: ids.ended }] },
];

/** Packages the invitation page offers as gifts, in this order. */
const giftPackageIds: readonly number[] = [ids.notOwned, ids.ownedFull, 109, 112];

function packageExists(db: Db, id: number): boolean {
  return db.prepare('SELECT 1 FROM course_packages WHERE id = ?').get(id) !== undefined;
}

export function goodsCoverPath(no: string): string {
  return `/storage/activity/goods/${no}.svg`;
}

function seedGoodsAndCodes(db: Db, now: number): void {
  const goods = db.prepare(
    'INSERT INTO gift_goods (id, no, name, description, cover_image, original_price, price) VALUES (?, ?, ?, ?, ?, ?, ?)',
  );
  for (const g of demoGoods) goods.run(g.id, g.no, g.name, g.description, goodsCoverPath(g.no), g.originalPrice, g.price);

  const code = db.prepare('INSERT INTO gift_codes (code, title, expires_at, created_at) VALUES (?, ?, ?, ?)');
  const reward = db.prepare(
    'INSERT INTO gift_code_rewards (code, position, kind, package_id, goods_id, quantity) VALUES (?, ?, ?, ?, ?, ?)',
  );
  for (const def of codeDefs) {
    const rewards = def.rewards.filter((r) => !('package' in r) || packageExists(db, r.package));
    if (rewards.length === 0) continue;
    code.run(def.code, def.title, def.expiresInDays === undefined ? null : now + def.expiresInDays * day, now - 200 * day);
    rewards.forEach((r, i) => {
      if ('package' in r) reward.run(def.code, i + 1, 'course', r.package, null, 1);
      else reward.run(def.code, i + 1, 'goods', null, r.goods, r.quantity ?? 1);
    });
  }

  const gift = db.prepare('INSERT INTO invitation_gift_packages (package_id, position) VALUES (?, ?)');
  giftPackageIds.filter((id) => packageExists(db, id)).forEach((id, i) => gift.run(id, i + 1));
}

// Numbers of the demo invitees: only the first three and the last four digits are ever shown.
const inviteeMobiles = [
  '13912348000', '18623451234', '13534565678', '15845679012', '17756783456', '13667897890', '18878902345',
  '15089016789', '13190120123', '15901234567', '13812345555', '18698761111', '13587652222', '15876543333',
  '17765434444', '13654326666', '18843217777', '15032108888', '13121099999', '15910980000',
];

/** The demo member's invitees: a few this month, the others over the past months. */
function seedInvitations(db: Db, memberId: number, now: number): void {
  db.prepare('INSERT INTO invitation_cards (member_id, code, created_at) VALUES (?, ?, ?)').run(
    memberId,
    demoInvitationCode,
    now - 200 * day,
  );
  const insert = db.prepare(
    'INSERT INTO invitations (inviter_id, invitee_mobile, reward, registered_at) VALUES (?, ?, ?, ?)',
  );
  const thisMonth = monthStart(now);
  inviteeMobiles.forEach((mobile, i) => {
    const at = i < 5 ? Math.max(thisMonth, now - (i + 1) * 7 * hour) : now - (i - 3) * 9 * day;
    // The earliest friends came under an older scheme that paid half.
    insert.run(memberId, mobile, i >= 16 ? invitationReward / 2 : invitationReward, at);
  });
}

function seedDemoMember(db: Db, memberId: number, now: number): void {
  demoAddresses.forEach((address, i) => addAddress(db, memberId, address, now - (30 - i) * day));
  seedInvitations(db, memberId, now);
  const used = db.prepare('SELECT 1 FROM gift_codes WHERE code = ?').get(demoGiftCodes.used);
  if (used) {
    db.prepare('INSERT INTO gift_redemptions (code, member_id, redeemed_at) VALUES (?, ?, ?)').run(
      demoGiftCodes.used,
      memberId,
      now - 170 * day,
    );
  }
}

function writePictures(storageDir: string): void {
  for (const g of demoGoods) {
    const file = join(storageDir, ...goodsCoverPath(g.no).replace(/^\/storage\//, '').split('/'));
    mkdirSync(dirname(file), { recursive: true });
    writeFileSync(file, goodsCoverSvg(g.name, g.tint));
  }
}

/** Gift goods and codes, the invitation gifts, and the demo member's addresses and invitees. */
export function seedActivity(db: Db, context: SeedContext, now = Date.now()): void {
  seedGoodsAndCodes(db, now);
  const member = findByMobile(db, context.demo.mobile);
  if (member) seedDemoMember(db, member.id, now);
  if (context.storageDir) writePictures(context.storageDir);
}
