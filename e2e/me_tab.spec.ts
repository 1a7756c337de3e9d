/*
 * Walks the personal-centre tab in two states: the demo member, whose card, entries and screens
 * are checked one after another, and a new member without courses, who is led from the empty
 * course list to the study tab. The first test keeps one locator for the tab and returns to it
 * after each screen it opens, so every step depends on the one before having come back.
 */
import { expect, test } from '@playwright/test';
import { ownMember, readPoppingNotices, seedStore, shotPath, signIn, topScreen } from './support';
import { backToTabs, meEntryScreens, openMeTab } from './ways_in';

test.describe('the personal-centre tab', () => {
  test('shows the member card and the entries the service configures, each opening its screen', async ({ page, request }) => {
    await signIn(page, request);
    await page.goto('/');
    const me = await openMeTab(page);
    const card = me.getByTestId('me-member');
    // The demo member's child as the service has it: her name and her own picture.
    await expect(card.getByTestId('me-name')).toHaveText('小星');
    await expect(card.getByTestId('me-avatar').locator('img')).toHaveAttribute('src', /\/storage\/avatar\/demo\.svg(\?.*)?$/);

    // Given a list, `toHaveText` checks the number of cells and their order as well as the words.
    await expect(me.getByTestId('me-grid-cell')).toHaveText(['我的钱包', '我的订单', '我的课程', '礼品兑换']);
    await expect(me.getByTestId('me-activity')).toHaveCount(1);
    await expect(me.getByTestId('me-list-row')).toHaveText(['收货地址', '学习证书', '意见反馈', '关于我们', '免责声明', '系统设置']);
    // Hidden pictures are left out, and the check is repeated because pictures finish loading
    // after the entries are drawn.
    await expect.poll(() => me.locator('img:visible').evaluateAll((all) => all.every((img) => (img as HTMLImageElement).naturalWidth > 0))).toBe(true);
    await page.screenshot({ path: shotPath('me_tab'), animations: 'disabled' });

    // Each entry opens the screen its link names, and back leads to the tab as it was.
    for (const [title, screen] of meEntryScreens) {
      // Without `exact`, a name also matches any longer one that contains it.
      await me.getByRole('button', { name: title, exact: true }).tap();
      await expect(topScreen(page).getByTestId(screen)).toBeVisible();
      // The next entry can be tapped only once the tab is on top again.
      await backToTabs(page);
      await expect(me).toBeVisible();
    }

    await me.getByTestId('me-settings').tap();
    await expect(topScreen(page).getByTestId('system-setting-screen')).toBeVisible();
    await backToTabs(page);
    await expect(me).toBeVisible();

    // The help row shows the disclaimer as a sheet over the tab.
    await me.getByRole('button', { name: '免责声明', exact: true }).tap();
    // Looked up from the page, not inside the tab, since the sheet lies over it.
    const sheet = page.getByTestId('agreement-and-policy');
    await expect(sheet).toContainText('免责声明');
    await page.screenshot({ path: shotPath('me_tab_disclaimer'), animations: 'disabled' });
    await sheet.getByRole('button', { name: '关闭' }).tap();
    await expect(sheet).toHaveCount(0);
    await expect(me).toBeVisible();
  });

  test('a member without courses goes from the empty purchased courses to the study tab', async ({ page, request }) => {
    // A member of its own, as the demo member would not show the empty list; the token is
    // therefore stored by hand, before the app is opened.
    const { token } = await ownMember(request);
    await readPoppingNotices(request, token);
    await seedStore(page, { 'user:welcome': true, 'user:token': token, 'home:ShowHomePop': true });
    await page.goto('/');

    const me = await openMeTab(page);
    await me.getByRole('button', { name: '我的课程', exact: true }).tap();
    const empty = topScreen(page).getByTestId('me-class-screen').getByTestId('me-class-empty');
    await expect(empty).toContainText('暂无课程~');
    await empty.getByText('去看看').tap();
    const bar = topScreen(page).getByTestId('tab-bar');
    // The tab bar being on top again shows the course screen was left; the tab's number and its
    // content are both checked.
    await expect(bar).toHaveAttribute('data-current-tab', '1');
    await expect(bar.getByTestId('learn-screen')).toBeVisible();
  });
});
