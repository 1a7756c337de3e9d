/*
 * Drives the home screen's tab bar as a member, as a guest and with the connection cut, and checks
 * its labels, the state its pages keep, its measurements and its pictures. A test first puts a
 * login into the device store and then loads the page, in that order, because the store is seeded
 * by a script that runs as the page starts. Members come from `signIn`, while the guest test
 * builds its own token and record and seeds them itself. The tests then look for the bar in the
 * top screen layer and wait on what it shows before they measure or count.
 */
import { expect, test, type APIRequestContext } from '@playwright/test';
import { screenLayers, seedStore, shotPath, signIn, storedRecord, topScreen } from './support';

/** A guest's token, bound to one device id, and the guest's record as the home tab stores it. */
async function guestSignIn(request: APIRequestContext, uid: string): Promise<{ token: string; record: string }> {
  const login = await request.post('/v2/member/guest', { data: { deviceInfo: { uid } } });
  const token = ((await login.json()) as { data: { token: string } }).data.token;
  const record = await storedRecord(request, token);
  // `storedRecord` writes null for a key the service left out, so a missing flag fails here just
  // as false does, before a page is opened with the wrong kind of member.
  expect((JSON.parse(record) as { guest: boolean }).guest).toBe(true);
  return { token, record };
}

const labelsByLocale: [string, string[]][] = [
  ['zh-CN', ['首页', '学习', '我的']],
  ['en-US', ['index', 'learn', 'me']],
  // Supported as Chinese, but no catalogue has "zh_HK" or "zh": the default texts.
  ['zh-HK', ['index', 'learn', 'me']],
];

// The loop runs while the file is loaded and declares a group per locale, since `test.use` has to
// stand at group or file level and cannot be called inside a test.
for (const [locale, labels] of labelsByLocale) {
  test.describe(`a member's tab bar in ${locale}`, () => {
    test.use({ locale });

    test('shows the three tab labels of the locale', async ({ page, request }) => {
      await signIn(page, request);
      await page.goto('/');
      const bar = topScreen(page).getByTestId('tab-bar');
      // With an array, `toHaveText` compares count and order as well as the texts: a fourth title
      // or two swapped ones would fail.
      await expect(bar.locator('.tab-item-title')).toHaveText(labels);
    });
  });
}

test.describe('the tab bar', () => {
  test('a member moves between the three tabs and finds each page as it was left', async ({ page, request }) => {
    await signIn(page, request);
    await page.goto('/');
    const bar = topScreen(page).getByTestId('tab-bar');
    const homeScroll = bar.getByTestId('tab-page-0').getByTestId('pull-to-refresh').locator('.refresh-indicator-scroller');
    await expect(bar.getByTestId('product-card').first()).toBeVisible();
    // The products have to be there first: a list too short to scroll would clamp 300 to less, and
    // the comparison with 300 below would fail.
    await homeScroll.evaluate((scroll) => scroll.scrollTo(0, 300));
    await bar.getByTestId('tab-item-2').tap();
    // The personal centre fits the screen, so what it keeps is its page: shown again, it asks for nothing.
    await expect(bar.getByTestId('me-list-row').last()).toBeVisible();
    // Counting starts once the last row is visible, so the requests that filled the page the first
    // time are left out.
    let entryLoads = 0;
    page.on('request', (sent) => {
      if (sent.url().includes('/v2/home/find?scope=centerList')) entryLoads++;
    });
    // A handle holds on to this very element, where a locator would find a rebuilt card just as
    // well. If the page were torn down between the taps, `isConnected` would be false.
    const card = await bar.getByTestId('me-member').elementHandle();
    await bar.getByTestId('tab-item-1').tap();
    await expect(bar.getByTestId('learn-screen')).toBeVisible();
    await bar.getByTestId('tab-item-0').tap();
    await expect(bar.getByTestId('home-page')).toBeVisible();
    expect(await homeScroll.evaluate((scroll) => scroll.scrollTop)).toBe(300);
    await bar.getByTestId('tab-item-2').tap();
    await expect(bar.getByTestId('me-page')).toBeVisible();
    expect(await card!.evaluate((element) => element.isConnected)).toBe(true);
    expect(entryLoads).toBe(0);
    await expect(bar.getByTestId('home-page')).toBeHidden();
  });

  test('a guest tapping the personal centre is logged out and sent to registration', async ({ page, request }) => {
    const guest = await guestSignIn(request, 'e2e-tab-bar-guest');
    await seedStore(page, { 'user:welcome': true, 'user:token': guest.token, 'user:userinfo': guest.record });
    await page.goto('/');
    await topScreen(page).getByTestId('tab-bar').getByTestId('tab-item-2').tap();

    const register = topScreen(page).getByTestId('register-screen');
    await expect(register).toBeVisible();
    await expect(page).toHaveURL(/\/register\?guest=1$/);
    // One layer means registration replaced the home tab and was not stacked on it.
    await expect(screenLayers(page)).toHaveCount(1);
    const stored = await page.evaluate(() => [
      localStorage.getItem('CapacitorStorage.user:token'),
      localStorage.getItem('CapacitorStorage.user:userinfo'),
    ]);
    // `getItem` gives null for a key that is gone, so both entries must be removed; a blanked
    // value such as `""` would not pass. `seedStore` writes once per browser session, so a reload
    // does not bring them back.
    expect(stored).toEqual([null, null]);
    // Registration was opened for a guest: its back leads to the login choice.
    await register.getByTestId('header-back').tap();
    await expect(topScreen(page).getByTestId('login-page-screen')).toBeVisible();
    await expect(screenLayers(page)).toHaveCount(1);
  });

  test('on a 375 x 812 phone the bar is 52 high along the bottom: three equal tabs, 28-unit icons, the current one in the theme colour', async ({ page, request }) => {
    await signIn(page, request);
    await page.goto('/');
    const bar = topScreen(page).getByTestId('tab-bar');
    await bar.getByTestId('tab-item-1').tap();
    await expect(bar.getByTestId('learn-screen')).toBeVisible();
    for (const icon of await bar.locator('.tab-item-icon').all()) {
      // `complete` is also true for a picture that failed to load; a `naturalWidth` above 0 shows
      // that there is a picture.
      await expect.poll(() => icon.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true);
    }
    await expect(bar.locator('.tab-item-ripple')).toHaveCount(0);

    expect(await bar.locator('.bottom-app-bar-row').boundingBox()).toEqual({ x: 0, y: 812 - 52, width: 375, height: 52 });
    const tabs = await Promise.all([0, 1, 2].map((index) => bar.getByTestId(`tab-item-${index}`).boundingBox()));
    // 375 / 3 = 125, so the tabs start at 0, 125 and 250, compared without any tolerance.
    expect(tabs.map((tab) => [tab?.x, tab?.width])).toEqual([
      [0, 125],
      [125, 125],
      [250, 125],
    ]);
    for (const icon of await bar.locator('.tab-item-icon').all()) {
      expect(await icon.boundingBox()).toMatchObject({ width: 28, height: 28 });
    }
    const titles = bar.locator('.tab-item-title');
    await expect(titles.nth(1)).toHaveCSS('color', 'rgb(255, 173, 51)');
    await expect(titles.nth(0)).not.toHaveCSS('color', 'rgb(255, 173, 51)');
    await expect(titles.nth(2)).not.toHaveCSS('color', 'rgb(255, 173, 51)');
    await page.screenshot({ path: shotPath('tab_bar') });
  });
});

for (const viewport of [
  { width: 375, height: 812 },
  { width: 1024, height: 768 },
]) {
  test.describe(`the tab bar offline at ${viewport.width}×${viewport.height}`, () => {
    test.use({ viewport });

    test('every tab shows its pictures in both states though the connection went before they were first shown', async ({ page, request, context }) => {
      await signIn(page, request);
      await page.goto('/');
      const bar = topScreen(page).getByTestId('tab-bar');
      await expect(bar.getByTestId('product-card').first()).toBeVisible();
      // The bar asks for its pictures before its first paint; what it relies on offline is in once it notes so.
      await expect(bar).toHaveAttribute('data-pictures-kept', 'true');
      await context.setOffline(true);

      // The page opens on tab 0, so starting with 1 makes each tap a real change. After 1, 2, 0
      // every tab has been seen both as the current one and as one of the others.
      for (const index of [1, 2, 0]) {
        await bar.getByTestId(`tab-item-${index}`).tap();
        await expect(bar).toHaveAttribute('data-current-tab', String(index));
        for (const icon of await bar.locator('.tab-item-icon').all()) {
          await expect.poll(() => icon.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true);
        }
      }
      await bar.getByTestId('tab-item-1').tap();
      await page.screenshot({ path: shotPath(`tab_bar_offline_${viewport.width}`) });
    });
  });
}
