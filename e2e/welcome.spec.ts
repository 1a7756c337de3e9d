/*
 * Takes a first start through the welcome guide by touch: the start pictures, the consent dialog
 * and the login choice behind it. Swipes and locators come from welcome_kit, while the tests here
 * fix the order of steps and what must be on screen after each. Two tests answer the start-picture
 * request with an empty list and one takes the browser offline; the others use the pictures the
 * server sends. Playwright gives each test a new browser context, so consent given in one is
 * unknown to the next.
 */
import { expect, test } from '@playwright/test';
import { screenLayers, shotPath, topScreen } from './support';
import { consent, dotWidths, slideLeft, swipeTo, swipeToConsent, welcome } from './welcome_kit';

test.describe('the welcome guide', () => {
  test('a first start pages through the pictures, asks for consent and leads to the login choice', async ({ page }) => {
    await page.goto('/');
    const guide = welcome(page);
    await expect(guide.getByTestId('welcome-banner')).toHaveCount(3);
    // An image's `complete` turns true once the browser has finished loading it, so the screenshot
    // below does not catch the first picture half drawn.
    await expect(guide.getByTestId('welcome-banner').first().locator('img')).toHaveJSProperty('complete', true);
    // The dot of the picture in view is 20 wide and the others 8, so [20, 8, 8] means the first of
    // three. Polling rides out widths that are still changing.
    await expect.poll(() => dotWidths(page)).toEqual([20, 8, 8]);
    await page.screenshot({ path: shotPath('welcome_guide') });

    const carousel = guide.getByTestId('welcome-carousel');
    await swipeTo(page, carousel, 1);
    await expect.poll(() => dotWidths(page)).toEqual([8, 20, 8]);
    await swipeTo(page, carousel, 2);
    await expect(guide.getByTestId('welcome-start')).toBeVisible();
    // On the last picture the start button stands in place of the dots.
    await expect(guide.getByTestId('welcome-dot')).toHaveCount(0);
    await expect.poll(() => slideLeft(page, 2)).toBe(0);
    await page.screenshot({ path: shotPath('welcome_guide_last') });

    await guide.getByTestId('welcome-start').tap();
    await expect(consent(page)).toContainText('欢迎来到澜星启学！');
    await expect(consent(page).getByRole('button', { name: '同 意' })).toBeVisible();
    await page.screenshot({ path: shotPath('welcome_consent'), animations: 'disabled' });

    for (const [link, title] of [
      ['《用户协议》', '用户协议'],
      ['《隐私政策》', '隐私政策'],
    ]) {
      await consent(page).getByText(link).tap();
      const sheet = page.getByTestId('agreement-and-policy');
      await expect(sheet.getByText(title, { exact: true })).toBeVisible();
      await sheet.getByRole('button', { name: '关闭' }).tap();
      // Both links open a sheet with the same test id, so the first must be gone before the next
      // pass looks for its own title.
      await expect(sheet).toHaveCount(0);
    }

    await consent(page).getByRole('button', { name: '同 意' }).tap();
    await expect(consent(page)).toHaveCount(0);
    // A single layer shows that the login choice replaced the guide instead of opening on top of
    // it.
    await expect(screenLayers(page)).toHaveCount(1);
    await expect(topScreen(page)).toHaveAttribute('data-path', '/login');

    // A reload keeps the context's storage, so this shows that the consent outlasts the page: the
    // app now starts at the login choice.
    await page.reload();
    await expect(page.getByTestId('app-frame')).toHaveAttribute('data-first-screen', 'LoginPageScreen');
    await expect(page.getByTestId('welcome-screen')).toHaveCount(0);
  });

  test('a tap outside the consent dialog keeps the guide, and the start button asks again', async ({ page }) => {
    await page.goto('/');
    await swipeToConsent(page);
    const guide = welcome(page);
    // The point (20, 20) lies near the top left corner, outside the dialog's card.
    await page.touchscreen.tap(20, 20);
    await expect(consent(page)).toHaveCount(0);
    await expect(guide.getByTestId('welcome-start')).toBeVisible();
    await guide.getByTestId('welcome-start').tap();
    await expect(consent(page)).toBeVisible();
  });

  test('with no start pictures the consent dialog comes after about 200 ms', async ({ page }) => {
    let answeredAt = 0;
    await page.route('**/v2/home/find?scope=start', async (route) => {
      // Taken before the reply is sent, so the measured span can only be longer than the app's own
      // delay. Answered at 1000, received at 1010 and shown at 1210, the dialog gives at least
      // 210, which passes the bound of 200.
      answeredAt = Date.now();
      await route.fulfill({ json: { code: 200, message: 'ok', data: [] } });
    });
    await page.goto('/');
    await expect(welcome(page)).toBeVisible();
    await expect(consent(page)).toBeVisible();
    const shownAfter = Date.now() - answeredAt;
    // Had the route never been hit, `answeredAt` would still be 0 and the span would be the whole
    // clock time, which passes the 200 ms check on its own.
    expect(answeredAt).toBeGreaterThan(0);
    expect(shownAfter).toBeGreaterThanOrEqual(200);
    await expect(welcome(page).getByTestId('welcome-banner')).toHaveCount(0);
    await expect(welcome(page).getByTestId('welcome-bottom')).toHaveCount(0);

    await consent(page).getByRole('button', { name: '同 意' }).tap();
    await expect(topScreen(page)).toHaveAttribute('data-path', '/login');
    await expect(screenLayers(page)).toHaveCount(1);
  });

  test('with no start pictures a dismissed consent dialog comes back at a tap on the page', async ({ page }) => {
    await page.route('**/v2/home/find?scope=start', (route) => route.fulfill({ json: { code: 200, message: 'ok', data: [] } }));
    await page.goto('/');
    await expect(consent(page)).toBeVisible();

    // A tap outside the card, then the browser back: each leaves the blank page.
    await page.touchscreen.tap(20, 20);
    await expect(consent(page)).toHaveCount(0);
    await page.screenshot({ path: shotPath('welcome_blank'), animations: 'disabled' });
    // With no pictures there is no start button, so the page itself takes the tap; 187 is about
    // half of the 375 wide screen.
    await page.touchscreen.tap(187, 400);
    await expect(consent(page)).toBeVisible();
    // A rejected `goBack` is ignored because the checks that follow decide: the dialog must be
    // gone and the guide still there.
    await page.goBack().catch(() => undefined);
    await expect(consent(page)).toHaveCount(0);
    await expect(welcome(page)).toBeVisible();
    await page.touchscreen.tap(187, 400);
    await expect(consent(page)).toBeVisible();

    await consent(page).getByRole('button', { name: '同 意' }).tap();
    await expect(topScreen(page)).toHaveAttribute('data-path', '/login');
  });

  test('offline it shows the no-network state and its toast, and "重新加载" recovers', async ({ page, context }) => {
    // An installed app starts from its own files: the bundle arrives, then the network goes;
    // the app's own pictures still come from the bundle.
    // Later scripts (screens fetched on demand) still come from the bundle and leave the network as it is.
    let bundled = false;
    await page.route('**/assets/*.js', async (route) => {
      const response = await route.fetch();
      // The network goes after the script is fetched but before it is handed over, so the app's
      // code meets a dead network from its first request. Without the flag, a script fetched after
      // the recovery would cut the network again.
      if (!bundled) await context.setOffline(true);
      bundled = true;
      await route.fulfill({ response });
    });
    await page.route('**/assets/images-*/**', async (route) => route.fulfill({ response: await route.fetch() }));
    await page.goto('/');
    await expect(welcome(page).getByText('暂无网络~')).toBeVisible();
    await expect(page.getByTestId('toast')).toHaveText('网络异常');
    await expect(welcome(page).getByTestId('welcome-banner')).toHaveCount(0);
    await page.screenshot({ path: shotPath('welcome_offline'), animations: 'disabled' });

    // The network has to be back before the tap, or the reload would fail like the first request.
    await context.setOffline(false);
    await welcome(page).getByRole('button', { name: '重新加载' }).tap();
    await expect(welcome(page).getByTestId('welcome-banner')).toHaveCount(3);
    await expect(welcome(page).getByText('暂无网络~')).toHaveCount(0);
    await expect.poll(() => dotWidths(page)).toEqual([20, 8, 8]);
  });
});
