/*
 * Checks which screen the app opens first and how it fetches that screen's code. What the store
 * holds decides the first group: nothing, the welcome flag, or the flag with a token. The second
 * group blocks or records the script requests, so its routes and listeners must be in place before
 * `goto`.
 */
import { expect, test } from '@playwright/test';
import { loginToken, seedStore, topScreen } from './support';

test.describe('first screen', () => {
  test('an empty store opens the welcome guide', async ({ page }) => {
    await page.goto('/');
    await expect(topScreen(page).getByTestId('welcome-screen')).toBeVisible();
    await expect(page).toHaveTitle('澜星启学');
  });

  test('the welcome flag without a token opens the login choice', async ({ page }) => {
    // The flag alone separates this case from the empty store, which opens the welcome guide
    // instead.
    await seedStore(page, { 'user:welcome': true });
    await page.goto('/');
    await expect(topScreen(page).getByTestId('login-page-screen')).toBeVisible();
  });

  test("a token from the service's login opens the tab bar", async ({ page, request }) => {
    const token = await loginToken(request);
    await seedStore(page, { 'user:welcome': true, 'user:token': token });
    await page.goto('/');
    await expect(topScreen(page).getByTestId('tab-bar')).toBeVisible();
  });
});

test.describe('screens fetched on demand', () => {
  test('the login choice shows the no-network state when its code cannot be fetched, and "重新加载" brings it', async ({ page }) => {
    await page.route('**/v2/home/find?scope=start', (route) => route.fulfill({ json: { code: 200, message: 'ok', data: [] } }));
    // The star stands for the part of the file name that the build adds, so the pattern holds when
    // that part changes. Only this script is aborted; the app's other code still loads and can
    // show the no-network state.
    const blocked = '**/assets/login_page_screen-*.js';
    await page.route(blocked, (route) => route.abort('internetdisconnected'));
    await page.goto('/');
    await page.getByTestId('custom-dialog').getByRole('button', { name: '同 意' }).tap();

    const top = topScreen(page);
    await expect(top).toHaveAttribute('data-path', '/login');
    await expect(top.getByText('暂无网络~')).toBeVisible();
    await expect(page.getByTestId('toast')).toHaveText('网络异常');
    await page.screenshot({ path: 'screenshots/screen_code_offline.png', animations: 'disabled' });

    // The block has to go before the tap, or the second fetch would be aborted like the first.
    await page.unroute(blocked);
    await top.getByRole('button', { name: '重新加载' }).tap();
    await expect(top.getByTestId('login-page-screen')).toBeVisible();
    // The notice must be gone as well, not just covered by the loaded screen.
    await expect(top.getByText('暂无网络~')).toHaveCount(0);
  });

  test('a first start whose screen code cannot be fetched offers "重新加载", which brings the welcome guide', async ({ page }) => {
    const blocked = '**/assets/welcome_screen-*.js';
    await page.route(blocked, (route) => route.abort('internetdisconnected'));
    await page.goto('/');
    await expect(topScreen(page).getByText('暂无网络~')).toBeVisible();
    await expect(page).toHaveTitle('澜星启学');

    await page.unroute(blocked);
    await topScreen(page).getByRole('button', { name: '重新加载' }).tap();
    await expect(topScreen(page).getByTestId('welcome-screen')).toBeVisible();
    await expect(topScreen(page).getByTestId('welcome-banner')).toHaveCount(3);
  });

  test('the first screen needs only its own screen code', async ({ page }) => {
    const scripts: string[] = [];
    page.on('request', (request) => {
      // Takes the screen's name out of a script address: "/assets/welcome_screen-Ab12.js" gives
      // "welcome_screen". Requests that do not fit the pattern give undefined and are skipped.
      const name = new URL(request.url()).pathname.match(/\/assets\/([a-z_]+)-[\w-]+\.js$/)?.[1];
      if (name) scripts.push(name);
    });
    await page.goto('/');
    await expect(topScreen(page).getByTestId('welcome-banner')).toHaveCount(3);
    expect(scripts).toContain('welcome_screen');
    // The absences are checked only after all three banners are on the page, when the first screen
    // has done its loading.
    expect(scripts).not.toContain('placeholder_screen');
    expect(scripts).not.toContain('bottom_app_bar_cuz');
    expect(scripts).not.toContain('not_found');
  });
});
