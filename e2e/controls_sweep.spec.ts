// Every screen a parent reaches, on a phone and on a tablet: each control
// that takes a tap is scrolled into view, and a touch at its centre must
// reach it, not a picture or a panel painted over it. The demo member's data
// stays as it was: nothing is bought, saved or sent; the ways that change what
// they open (a message read, a gift code redeemed) go as a member of their own.
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import { giveDefaultAddress } from './address_kit';
import { watchNetwork, type NetworkWatch } from './network_quiet';
import { animationsEnded } from './lesson_kit';
import { passParentCheck } from './parent_check';
import { rechargeSheet } from './payments_kit';
import { unreachableControls } from './reach_kit';
import { ownMember, shotPath, signIn, signInAs, topScreen, type Member } from './support';
import { buyPackage, meEntryScreens, openHomeEntry, openMeEntry, openMessages, openMeTab, openPackage, openProfile, openSettings, showTimetableTab } from './ways_in';

const notOwned = 103; // on sale with a trial offer and goods

/** The top dialog when one is open, else the screen on top. */
async function sweptLayer(page: Page): Promise<string> {
  const dialogs = await page.locator('[data-testid="dialog-layer"]:not([style*="hidden"])').count();
  return dialogs > 0 ? '[data-testid="dialog-layer"]:not([style*="hidden"]):last-of-type' : '[data-testid="screen-layer"][data-top="true"]';
}

/** Waits for the screen or dialog to have come and loaded, then gives the controls a touch does not reach. */
async function sweep(page: Page, network: NetworkWatch, name: string): Promise<string[]> {
  await network.quiet();
  await animationsEnded(page);
  const missed = await unreachableControls(page, await sweptLayer(page));
  await page.screenshot({ path: shotPath(`sweep-${name}`) });
  return missed;
}

interface Way {
  name: string;
  /** A way that changes what it opens goes as a member of the test's own, made ready by this before it signs in. */
  ownMember?: (member: Member, request: APIRequestContext) => Promise<void>;
  /** From the home tab to the screen or dialog, as a person goes. */
  open: (page: Page, request: APIRequestContext) => Promise<void>;
}

const screen = (page: Page, testId: string) => expect(topScreen(page).getByTestId(testId)).toBeVisible();

/** A dialog of the invitation page: its `button` tapped once the page has the member's code, until `shown` shows. */
function invitationDialog(name: string, button: string, shown: string): Way {
  return {
    name,
    open: async (page) => {
      await openMeEntry(page, '邀请有礼');
      await expect(topScreen(page).getByTestId('share-code')).toHaveText(/^[A-Z0-9]{6}$/);
      await topScreen(page).getByTestId(button).tap();
      await expect(page.getByTestId(shown).first()).toBeVisible();
    },
  };
}


/**
 * A dialog of the gift-code page, as a member of the test's own: a code of its own carrying `rewards` (none: a code
 * the service does not know) typed and sent, until `shown` shows; `then` goes on from there.
 */
function giftDialog(name: string, rewards: unknown[] | undefined, shown: string, more: { ownMember?: Way['ownMember']; then?: (page: Page) => Promise<void> } = {}): Way {
  return {
    name,
    ownMember: more.ownMember ?? (async () => {}),
    open: async (page, request) => {
      let code = 'ZZZZ9999';
      if (rewards) {
        const made = (await (await request.post('/dev/giftCodes', { data: { rewards } })).json()) as { code: number; data: { code: string } };
        expect(made.code).toBe(200);
        code = made.data.code;
      }
      await openMeEntry(page, '礼品兑换');
      const gift = topScreen(page).getByTestId('exchange-gift-screen');
      await gift.getByTestId('exchange-gift-field').pressSequentially(code.toLowerCase());
      await expect(gift.getByTestId('exchange-gift-confirm')).toHaveAttribute('data-ready', 'true');
      await gift.getByTestId('exchange-gift-confirm').tap();
      await expect(page.getByTestId(shown)).toBeVisible();
      await more.then?.(page);
    },
  };
}

const tabs: Way[] = [
  { name: 'home-tab', open: async (page) => expect(topScreen(page).getByTestId('quick-entry').first()).toBeVisible() },
  {
    name: 'learn-tab',
    open: async (page) => {
      await topScreen(page).getByTestId('tab-item-1').tap();
      await expect(topScreen(page).getByTestId(/^learn-item-\d+$/).first()).toBeVisible();
    },
  },
  { name: 'me-tab', open: async (page) => void (await openMeTab(page)) },
];

/** The screens that the entries named in `table` open, each reached with `openEntry`. */
function entryWays(prefix: string, openEntry: (page: Page, title: string) => Promise<void>, table: readonly (readonly [string, string])[]): Way[] {
  return table.map(([title, testId]) => ({
    name: `${prefix}-${testId}`,
    open: async (page: Page) => {
      await openEntry(page, title);
      await screen(page, testId);
    },
  }));
}

const meEntries: Way[] = [
  ...entryWays('me', openMeEntry, meEntryScreens),
  {
    name: 'me-disclaimer-sheet',
    open: async (page) => {
      await openMeEntry(page, '免责声明');
      await expect(page.getByTestId('dialog-layer')).toBeVisible();
    },
  },
];

const homeEntries: Way[] = entryWays('home', openHomeEntry, [
  ['学习报告', 'study-report-screen'],
  ['学习记录', 'study-record-screen'],
  ['能力测评', 'evaluation-screen'],
]);

const further: Way[] = [
  {
    name: 'messages',
    open: async (page) => {
      await openMessages(page);
      await screen(page, 'message-screen');
    },
  },
  {
    name: 'profile',
    open: async (page) => {
      await openProfile(page);
    },
  },
  {
    name: 'profile-editor',
    open: async (page) => {
      await openProfile(page);
      await topScreen(page).getByTestId('user-info-edit').tap();
      await screen(page, 'user-info-edit-screen');
    },
  },
  {
    name: 'package-details',
    open: async (page) => {
      await openPackage(page, notOwned);
      await expect(topScreen(page).getByTestId('schedule-buy-button').first()).toBeVisible();
    },
  },
  {
    name: 'package-timetable',
    open: async (page) => {
      await openPackage(page, notOwned);
      await showTimetableTab(page);
    },
  },
  {
    name: 'parent-check',
    open: async (page) => {
      await openPackage(page, notOwned);
      await topScreen(page).getByTestId('schedule-buy-button').filter({ hasText: '全课程购买' }).tap();
      await expect(page.getByTestId('verify-dialog')).toBeVisible();
    },
  },
  { name: 'order-check', open: (page) => buyPackage(page, notOwned) },
  {
    name: 'order-list-other',
    open: async (page) => {
      await openMeEntry(page, '我的订单');
      await topScreen(page).getByRole('tab', { name: '其他订单' }).tap();
      await expect(topScreen(page).getByTestId('order-card').first()).toBeVisible();
    },
  },
  {
    name: 'order-detail',
    open: async (page) => {
      await openMeEntry(page, '我的订单');
      await topScreen(page).getByTestId('order-card').first().tap();
      await expect(topScreen(page).getByTestId('order-detail-goods')).toBeVisible();
    },
  },
  {
    name: 'courier-tracking',
    open: async (page) => {
      await openMeEntry(page, '我的订单');
      await topScreen(page).getByRole('tab', { name: '其他订单' }).tap();
      await topScreen(page).getByTestId('order-card').first().tap();
      await topScreen(page).getByTestId('order-courier-state').tap();
      await expect(topScreen(page).getByTestId('express-step').first()).toBeVisible();
    },
  },
  {
    name: 'bills',
    open: async (page) => {
      await openMeEntry(page, '我的钱包');
      await topScreen(page).getByTestId('wallet-bills').tap();
      await screen(page, 'bills-list-screen');
    },
  },
  {
    name: 'recharge-sheet',
    open: async (page) => {
      await openMeEntry(page, '我的钱包');
      await topScreen(page).getByTestId('wallet-recharge').tap();
      await passParentCheck(page);
      await expect(rechargeSheet(page)).toBeVisible();
    },
  },
  {
    name: 'address-editor',
    open: async (page) => {
      await openMeEntry(page, '收货地址');
      await topScreen(page).getByTestId('address-add').tap();
      await screen(page, 'address-edit-screen');
    },
  },
  {
    name: 'message-detail',
    ownMember: async (member, request) => {
      const notice = { mobile: member.mobile, mode: 1, type: 1, title: '新课上线啦', content: '大班拼音启蒙开课了，快来试听第一节课', image: '/storage/home/message_course.svg' };
      expect((await (await request.post('/dev/notices', { data: notice })).json()).code).toBe(200);
    },
    open: async (page) => {
      await openMessages(page);
      await topScreen(page).getByTestId('message-item').first().tap();
      await screen(page, 'message-detail-screen');
    },
  },
  {
    name: 'password-change',
    open: async (page) => {
      await openSettings(page);
      await topScreen(page).getByText('修改密码').tap();
      await screen(page, 'pass-edit-screen');
    },
  },
  giftDialog('gift-course-preview', [{ package: notOwned }], 'class-dialog'),
  giftDialog('gift-goods-preview-no-address', [{ goods: 1 }], 'class-dialog'),
  giftDialog('gift-goods-preview', [{ package: notOwned }, { goods: 1 }], 'class-dialog', { ownMember: giveDefaultAddress }),
  giftDialog('gift-redeemed', [{ package: notOwned }, { goods: 1 }], 'class-dialog', {
    ownMember: giveDefaultAddress,
    then: async (page) => {
      await page.getByTestId('class-dialog-confirm').tap();
      await expect(page.getByTestId('class-dialog')).toHaveAttribute('data-mode', 'success');
    },
  }),
  giftDialog('gift-refused', undefined, 'tip-dialog'),
  invitationDialog('invitation-share-sheet', 'share-invite', 'share-dialog'),
  invitationDialog('invitation-gift-dialog', 'share-gifts', 'gift-item'),
  invitationDialog('invitation-service-dialog', 'share-service', 'share-service-code'),
];

for (const viewport of [
  { width: 375, height: 812 },
  { width: 1024, height: 768 },
]) {
  test.describe(`at ${viewport.width}×${viewport.height}`, () => {
    test.use({ viewport });

    for (const way of [...tabs, ...meEntries, ...homeEntries, ...further]) {
      test(`every control of ${way.name} is reached by a touch at its centre`, async ({ page, request }) => {
        const network = watchNetwork(page);
        if (way.ownMember) {
          const member = await ownMember(request);
          await way.ownMember(member, request);
          await signInAs(page, request, member);
        } else {
          await signIn(page, request);
        }
        await page.goto('/');
        await way.open(page, request);
        expect(await sweep(page, network, `${way.name}-${viewport.width}`)).toEqual([]);
      });
    }
  });
}
