/*
 * Fills the home area's tables with demo content. The builders `entries` and `notices` only return
 * data; `seedHome` passes it to the insert functions of the neighbouring modules. Packages and the
 * demo member are referred to, not created, so they have to be seeded before this runs. Publish
 * times, notice dates and arrival times all count from the one `now`, so a caller that gives a
 * fixed value gets the same dates each time.
 */
import type { SeedContext } from '../shared/area';
import { findPackage } from '../course/packages';
import { demoPackageIds } from '../course/seed_ids';
import type { Db } from '../shared/db';
import { findByMobile } from '../member/members';
import { chinaDateAfter } from './dates';
import { addEntry, type NewEntry } from './entries';
import { sendNotice, type NewNotice } from './messages';
import { homePicture, writeHomePictures } from './pictures';
import { addPackageGroup } from './products';
import { publishVersion } from './versions';

const { ownedFull, ownedTrial, notOwned, presale, notOnSale, ended } = demoPackageIds;

const hour = 60 * 60 * 1000; // ms
const day = 24 * hour; // ms

/** Where the app's store pages are; the update opens the store, so these are only shown. */
export const storeAddresses = {
  android: 'market://details?id=com.lanxing.learn',
  other: 'https://apps.apple.com/cn/app/id0000000000',
};

/** The build the demo app reports: the latest published, so no update is offered. */
export const demoBuild = '1';

/**
 * Builds 22 rows in seven scopes, in memory only; `seedHome` inserts them.
 */
function entries(): NewEntry[] {
  const list: NewEntry[] = [];
  // `sno` is the row's place within one call, from 1: the third banner gets 3, and the next scope
  // starts at 1 again. Two calls for the same scope would repeat numbers, so keep a scope's rows
  // together and reorder them by moving lines.
  const add = (scope: string, rows: [title: string, imageUrl: string, linkUrl: string | null][]) =>
    rows.forEach(([title, imageUrl, linkUrl], index) => list.push({ scope, title, imageUrl, linkUrl, sno: index + 1 }));

  add('banner', [
    ['新课预售 早鸟优惠', homePicture('banner_spring.png'), `/schedule?id=${presale}&whetherBuy=0`],
    ['入学能力测评', homePicture('banner_evaluation.png'), '/evaluation'],
    ['邀请好友 一起学习', homePicture('banner_friends.png'), '/sharegift'],
  ]);
  // One row is enough: `/home/info` takes only the first entry of this scope.
  add('recommended', [['免费试听 幼小衔接好课', homePicture('banner_recommend.png'), `/schedule?id=${notOwned}&whetherBuy=0`]]);
  add('quickEntry', [
    ['开始学习', homePicture('entry_study.png'), '/studyBegin'],
    ['学习报告', homePicture('entry_report.png'), '/study/report'],
    ['学习记录', homePicture('entry_record.png'), '/study/record'],
    ['能力测评', homePicture('entry_evaluation.png'), '/evaluation'],
  ]);
  // Null links, because a tap on a welcome page opens nothing.
  add('start', [
    ['欢迎来到澜星启学', homePicture('start_1.png'), null],
    ['边看边玩 快乐学习', homePicture('start_2.png'), null],
    ['每天进步一点点', homePicture('start_3.png'), null],
  ]);
  add('centerIcon', [
    ['我的钱包', homePicture('center_wallet.png'), '/meWallet'],
    ['我的订单', homePicture('center_order.png'), '/orderlist'],
    ['我的课程', homePicture('center_class.png'), '/meClass'],
    ['礼品兑换', homePicture('center_gift.png'), '/exchangegift'],
  ]);
  add('centerActivity', [['邀请有礼', homePicture('activity_invite.png'), '/sharegift']]);
  // Names of pictures shipped with the app, not addresses.
  add('centerList', [
    ['收货地址', 'set_icon_address', '/address'],
    ['学习证书', 'set_icon_certificate', '/studyCertificate'],
    ['意见反馈', 'set_icon_feedback', '/feedback'],
    ['关于我们', 'set_icon_about', '/aboutUs'],
    ['免责声明', 'set_icon_help', '/disclaimers'],
    ['系统设置', 'set_icon_set', '/systemSet'],
  ]);
  return list;
}

/**
 * The fallback keeps the notice sentences whole when the package is not in the database.
 */
function packageName(db: Db, id: number): string {
  return findPackage(db, id)?.name ?? '精品课程';
}

/** The demo member's messages, oldest first, with how long before the seed each arrived. */
function notices(db: Db, now: number): { notice: NewNotice; age: number; read: boolean }[] {
  // Turns two day offsets from `now` into a notice's first and last date; a negative one lies in
  // the past. `window(-6, 30)` starts six days back and ends thirty days ahead.
  const window = (fromDays: number, toDays: number) => ({
    startDate: chinaDateAfter(now, fromDays),
    finalDate: chinaDateAfter(now, toDays),
  });
  // Defaults for a notice. They are spread first in each one below, so keys written after them
  // win: the trial notice ends up with mode 2 and type 2 in place of 1 and 1.
  const plain = { params: null, url: null, mode: 1, type: 1, author: '澜星启学' };
  return [
    {
      age: 14 * day,
      read: true,
      notice: {
        ...plain,
        title: '欢迎来到澜星启学',
        content: '亲爱的家长，欢迎加入澜星启学！孩子可以边看动画边玩互动小游戏，每天学一点，快乐成长每一天。',
        image: homePicture('message_welcome.svg'),
        ...window(-14, 365),
      },
    },
    {
      age: 6 * day,
      read: true,
      notice: {
        ...plain,
        title: '课程更新啦',
        content: `《${packageName(db, ownedFull)}》第3周的课程已经更新，快带孩子去看看新的动画和小游戏吧！`,
        image: homePicture('message_course.svg'),
        ...window(-6, 30),
      },
    },
    {
      // A reminder already seen: it pops up no more.
      age: 3 * day,
      read: true,
      notice: {
        ...plain,
        title: '上课提醒',
        content: '宝贝今天的课程还没有学习哦，快来和小伙伴们一起闯关吧！',
        image: homePicture('message_reminder.svg'),
        params: { packageId: ownedFull },
        mode: 2,
        type: 3,
        ...window(-3, 30),
      },
    },
    {
      age: 2 * day,
      read: false,
      notice: {
        ...plain,
        title: '本周学习报告已生成',
        content: '孩子本周完成了4节课，获得了11颗星星！打开学习报告，看看孩子的进步吧。',
        image: homePicture('message_report.svg'),
        ...window(-2, 30),
      },
    },
    {
      age: 1 * day,
      read: false,
      notice: {
        ...plain,
        title: '邀请好友 一起学习',
        content: '邀请好友注册并购买课程，双方都能获得学币奖励，和好朋友一起快乐学习！',
        image: homePicture('message_party.svg'),
        url: '/sharegift',
        ...window(-1, 60),
      },
    },
    {
      // The one the home tab pops up: unread, current, shown as a picture.
      age: 2 * hour,
      read: false,
      notice: {
        ...plain,
        title: '免费试听课来啦',
        content: `《${packageName(db, notOwned)}》免费试听课已开放，点击图片马上体验！`,
        image: homePicture('message_trial.svg'),
        params: { packageId: notOwned },
        mode: 2,
        type: 2,
        ...window(-1, 365),
      },
    },
  ];
}

/** The home content, the package groups, the published versions and the demo member's messages. */
export function seedHome(db: Db, context: SeedContext, now = Date.now()): void {
  for (const entry of entries()) addEntry(db, entry);

  // The ids have to belong to existing packages, since `home_group_packages` references
  // `course_packages`.
  addPackageGroup(db, { name: '热门课程', status: 3, sno: 1 }, [ownedFull, ownedTrial, notOwned]);
  addPackageGroup(db, { name: '新课预售', status: 2, sno: 2 }, [presale, notOnSale]);
  addPackageGroup(db, { name: '往期好课', status: 4, sno: 3 }, [ended]);

  const changeLog = '1. 动画课程边看边玩\n2. 互动小游戏闯关得星星\n3. 学习报告记录孩子的每一步成长';
  // External version 100 is shown as "1.0.0", its digits joined by dots. The table allows a build
  // number once per platform, so both platforms can have build 1, but publishing it again for
  // either one throws.
  publishVersion(db, { deviceType: 1, version: demoBuild, externalVersion: 100, downloadUrl: storeAddresses.android, forced: false, changeLog }, now);
  publishVersion(db, { deviceType: 2, version: demoBuild, externalVersion: 100, downloadUrl: storeAddresses.other, forced: false, changeLog }, now);

  const demo = findByMobile(db, context.demo.mobile);
  // Without the demo member the messages are skipped, while the entries, groups and versions are
  // still seeded.
  if (demo) {
    // `sendNotice` is given no read state, so messages already read are marked in a second step.
    // Member and notice together are unique in the table, so one run touches at most one row.
    const markRead = db.prepare('UPDATE member_messages SET is_read = 1 WHERE member_id = ? AND notice_id = ?');
    for (const { notice, age, read } of notices(db, now)) {
      // The arrival time is set back by the age: the trial notice, 2 hours old, gets `now` minus
      // 7,200,000 ms.
      const noticeId = sendNotice(db, notice, [demo.id], now - age);
      if (read) markRead.run(demo.id, noticeId);
    }
  }

  // With no storage directory the picture addresses are still stored in the rows; only the files
  // are not written.
  if (context.storageDir) writeHomePictures(context.storageDir);
}
