import { demoPackageIds, trialPartId } from '../course/seed_ids';
import type { CourierAddress, CourierStatus, Shipment } from './courier';

// The demo shop: recharge tiers, the goods some packages ship with, and the
// demo member's wallet history. Amounts in hundredths of a coin (or yuan).

export const tierDefs = [
  { id: 1, no: 'com.lanxing.learn.coin6', money: 600 },
  { id: 2, no: 'com.lanxing.learn.coin30', money: 3000 },
  { id: 3, no: 'com.lanxing.learn.coin68', money: 6800 },
  { id: 4, no: 'com.lanxing.learn.coin128', money: 12800 },
  { id: 5, no: 'com.lanxing.learn.coin198', money: 19800 },
  { id: 6, no: 'com.lanxing.learn.coin298', money: 29800 },
] as const;

export const goodsPicture = (key: string) => `/storage/commerce/${key}.svg`;

export const packageGoodsDefs = [
  { id: 1, packageId: demoPackageIds.ownedFull, key: 'math_kit', name: '数学思维教具礼盒', originalPrice: 9900, quantity: 1, colour: '#ff9f43' },
  { id: 2, packageId: demoPackageIds.notOwned, key: 'pinyin_cards', name: '拼音认读卡片套装', originalPrice: 5900, quantity: 1, colour: '#10ac84' },
  { id: 3, packageId: 118, key: 'reading_books', name: '大班阅读绘本（6册）', originalPrice: 12900, quantity: 1, colour: '#5f27cd' },
] as const;

/** The goods the demo member bought on their own. */
export const picturebookSet = {
  id: 9001,
  key: 'picturebook_set',
  name: '澜星绘本套装（10册）',
  originalPrice: 5900,
  price: 3900,
  quantity: 1,
  colour: '#ee5253',
} as const;

/** Where the seeded goods went when the demo member has no address of their own. */
export const fallbackAddress: CourierAddress = {
  name: '林妈妈',
  phone: '13912345678',
  address: '广东省深圳市南山区科技园南区高新南七道18号8栋1单元602',
};

export interface TrackDef {
  shipment: Shipment;
  /** Hours after payment, the status the step brings, what happened. */
  steps: readonly (readonly [number, CourierStatus, string])[];
}

export const deliveredKit: TrackDef = {
  shipment: { com: 'shunfeng', comName: '顺丰速运', num: 'SF1420378845126' },
  steps: [
    [5, 1, '【杭州市】澜星启学仓库已发货，顺丰速运已揽收'],
    [20, 2, '【杭州市】快件已从杭州转运中心发出，准备发往深圳转运中心'],
    [38, 2, '【深圳市】快件已到达深圳转运中心'],
    [44, 3, '【深圳市】快件已交给快递员陈师傅（电话13900001234），正在派送途中'],
    [47, 4, '【深圳市】您的快件已签收，签收人：本人。感谢使用顺丰速运，期待再次为您服务'],
  ],
};

export const booksInTransit: TrackDef = {
  shipment: { com: 'zhongtong', comName: '中通快递', num: '75311234567890' },
  steps: [
    [3, 1, '【杭州市】澜星启学仓库已发货，中通快递已揽收'],
    [22, 2, '【杭州市】快件已从杭州中转部发出，下一站深圳中转部'],
    [46, 2, '【深圳市】快件已到达深圳中转部'],
  ],
};

type Movement =
  | { kind: 'recharge'; daysAgo: number; tier: number; platform: 1 | 2 | 3 }
  | { kind: 'coins'; daysAgo: number; money: number; ioType: number; remark: string }
  | { kind: 'package'; daysAgo: number; productId: number; track?: TrackDef }
  | { kind: 'goods'; daysAgo: number; track: TrackDef };

/**
 * Oldest first; the rewards of the demo member's invitations come on top, on
 * the days the friends registered. The balance ends at 163.10 coins: enough
 * for some packages, short for others.
 */
export const demoHistory: readonly Movement[] = [
  { kind: 'recharge', daysAgo: 150, tier: 3, platform: 1 },
  { kind: 'recharge', daysAgo: 100, tier: 2, platform: 2 },
  { kind: 'coins', daysAgo: 60, money: 500, ioType: 3, remark: '活动返现' },
  { kind: 'package', daysAgo: 30, productId: trialPartId(demoPackageIds.ownedTrial) },
  { kind: 'recharge', daysAgo: 29, tier: 4, platform: 3 },
  { kind: 'package', daysAgo: 20, productId: demoPackageIds.ownedFull, track: deliveredKit },
  { kind: 'goods', daysAgo: 3, track: booksInTransit },
];
