// The ways a person gets to each screen from the tab bar: the home tab's
// quick entries, the study tab's course list, the personal-centre tab's
// member card, settings icon and the entries the service configures for it.
import { expect, type Locator, type Page } from '@playwright/test';
import { passParentCheck } from './parent_check';
import { screenLayers, topScreen } from './support';

function tabBar(page: Page): Locator {
  return topScreen(page).getByTestId('tab-bar');
}

/** The personal-centre tab's page. */
export function meTab(page: Page): Locator {
  return tabBar(page).getByTestId('me-page');
}

/**
 * Back to the tabs, and only once the screen over them has slid away: while
 * it leaves, the strip it uncovers last shows no control of the tabs yet, and
 * a tap there meets nothing.
 */
export async function backToTabs(page: Page): Promise<void> {
  await page.goBack();
  await expect(screenLayers(page)).toHaveCount(1);
  await expect(tabBar(page)).toBeVisible();
}

/** Shows the personal-centre tab and waits for its member card. */
export async function openMeTab(page: Page): Promise<Locator> {
  await tabBar(page).getByTestId('tab-item-2').tap();
  await expect(meTab(page).getByTestId('me-member')).toBeVisible();
  return meTab(page);
}

/**
 * Taps the personal-centre entry named `title`: a cell of the icon grid
 * ("我的钱包", "我的订单", "我的课程", "礼品兑换"), the activity picture
 * ("邀请有礼") or a row of the list ("收货地址", "学习证书", "意见反馈", "关于我们", "系统设置").
 */
/** The me tab's entries that open a screen of the app, with the test id of the screen each opens. */
export const meEntryScreens: readonly (readonly [title: string, screen: string])[] = [
    ['我的钱包', 'me-wallet-screen'],
    ['我的订单', 'order-list-screen'],
    ['我的课程', 'me-class-screen'],
    ['礼品兑换', 'exchange-gift-screen'],
    ['邀请有礼', 'share-gift-screen'],
    ['收货地址', 'address-screen'],
    ['学习证书', 'study-certificate-screen'],
    ['意见反馈', 'feedback-screen'],
    ['关于我们', 'about-us-screen'],
    ['系统设置', 'system-setting-screen'],
];

export async function openMeEntry(page: Page, title: string): Promise<void> {
  const me = await openMeTab(page);
  await me.getByRole('button', { name: title, exact: true }).tap();
}

/** The settings icon of the personal centre's title bar. */
export async function openSettings(page: Page): Promise<void> {
  const me = await openMeTab(page);
  await me.getByTestId('me-settings').tap();
  await expect(topScreen(page).getByTestId('system-setting-screen')).toBeVisible();
}

/** The member card of the personal centre: the child profile. */
export async function openProfile(page: Page): Promise<void> {
  const me = await openMeTab(page);
  await me.getByTestId('me-profile').tap();
  await expect(topScreen(page).getByTestId('user-info-screen')).toBeVisible();
}

/** Taps the home tab's quick entry named `title` ("学习报告", "学习记录", "能力测评"). */
export async function openHomeEntry(page: Page, title: string): Promise<void> {
  await tabBar(page).getByTestId('tab-item-0').tap();
  await tabBar(page).getByTestId('quick-entry').filter({ hasText: title }).tap();
}

/** The bell of the home tab: the message centre. */
export async function openMessages(page: Page): Promise<void> {
  await tabBar(page).getByTestId('tab-item-0').tap();
  await tabBar(page).getByTestId('home-bell').tap();
}

/** Opens a course package from the study tab's list, scrolling it down until the package has come. */
export async function openPackage(page: Page, packageId: number): Promise<void> {
  await tabBar(page).getByTestId('tab-item-1').tap();
  const list = tabBar(page).getByTestId('learn-list-All');
  const item = list.getByTestId(`learn-item-${packageId}`);
  await expect(list.getByTestId(/^learn-item-\d+$/).first()).toBeVisible();
  await expect(async () => {
    if ((await item.count()) === 0) {
      await list.evaluate((area) => area.querySelector('.refresh-indicator-scroller')?.scrollTo(0, 1e6));
    }
    await expect(item).toBeVisible({ timeout: 500 });
  }).toPass();
  await item.tap();
}

/**
 * The package page on its course tab, bought or not: the list opens a bought
 * package there, and a person turns to it on any other.
 */
export async function openPackageTimetable(page: Page, packageId: number): Promise<void> {
  await openPackage(page, packageId);
  await showTimetableTab(page);
}

/** Turns the package page on top to its course tab. */
export async function showTimetableTab(page: Page): Promise<void> {
  const schedule = topScreen(page).getByTestId('class-schedule-screen');
  await expect(schedule).toBeVisible();
  const tab = schedule.getByRole('tab', { name: '课程表' });
  // A tap while the page is still sliding in and loading can be lost; a person taps again.
  await expect(async () => {
    if ((await tab.getAttribute('aria-selected')) !== 'true') await tab.tap();
    await expect(tab).toHaveAttribute('aria-selected', 'true', { timeout: 1000 });
  }).toPass();
}

/**
 * For a screen that no entry of the app opens (the drawing demo, the
 * disclaimer page, the stored order confirmation, the tracking of goods not
 * shipped yet): the personal-centre list gets one more entry, "直达", linking
 * to `path`, as the service could configure it. Only this page's replies
 * change. Call it before the personal centre is first shown; before the page
 * is opened, where the test opens it again.
 */
export async function offerServiceEntry(page: Page, path: string): Promise<void> {
  await page.route('**/v2/home/find?scope=centerList', async (route) => {
    const reply = await route.fetch();
    const body = (await reply.json()) as { data: unknown[] };
    body.data = [...body.data, { id: 9999, title: '直达', imageUrl: 'set_icon_set', linkUrl: path, sno: 99, scope: 'centerList' }];
    await route.fulfill({ response: reply, json: body });
  });
}

/** The entry of `offerServiceEntry`, offered and tapped. */
export async function openThroughServiceEntry(page: Page, path: string): Promise<void> {
  await offerServiceEntry(page, path);
  await openMeEntry(page, '直达');
}

/** Buys a whole course package as a parent does: from the study tab's list, its buy bar and the parent check to the order confirmation. */
export async function buyPackage(page: Page, packageId: number): Promise<void> {
  await openPackage(page, packageId);
  const schedule = topScreen(page).getByTestId('class-schedule-screen');
  await schedule.getByTestId('schedule-buy-button').filter({ hasText: '全课程购买' }).tap();
  await passParentCheck(page);
  await expect(topScreen(page).getByTestId('order-check-screen')).toBeVisible();
}
