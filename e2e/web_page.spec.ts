import { expect, test, type Page } from '@playwright/test';
import { loginToken, seedStore, shotPath } from './support';

/** Framed pages of our own: the agreement with a link and a pop-up, and the pages they lead to. */
async function framedPages(page: Page) {
  await page.route('**/v2/home/find?scope=start', (route) => route.fulfill({ json: { code: 200, message: 'ok', data: [] } }));
  const html = (body: string) => ({ contentType: 'text/html; charset=utf-8', body: `<!doctype html><meta charset="utf-8">${body}` });
  await page.route('**/pages/user-agreement.html*', (route) =>
    route.fulfill(
      html(`<h1 id="first">第一页</h1><a id="next" href="/pages/second.html">下一页</a>
        <button id="popup" onclick="window.open('/pages/popup.html')">新窗口</button>`),
    ),
  );
  await page.route('**/pages/second.html', (route) =>
    route.fulfill(html('<h1 id="second">第二页</h1><a id="next" href="/pages/third.html">下一页</a>')),
  );
  await page.route('**/pages/third.html', (route) => route.fulfill(html('<h1 id="third">第三页</h1>')));
  await page.route('**/pages/popup.html', (route) => route.fulfill(html('<h1>新窗口</h1>')));
}

async function openAgreement(page: Page) {
  await page.goto('/');
  await page.getByTestId('custom-dialog').getByText('《用户协议》').tap();
  const sheet = page.getByTestId('agreement-and-policy');
  const frame = page.frameLocator('[data-testid="web-view-frame"]');
  await expect(frame.locator('#first')).toBeVisible();
  return { sheet, frame };
}

test.describe('the agreement sheet', () => {
  test('the browser back closes it at once, however far its page was followed', async ({ page }) => {
    await framedPages(page);
    const { sheet, frame } = await openAgreement(page);
    await frame.locator('#next').tap();
    await expect(frame.locator('#second')).toBeVisible();
    await frame.locator('#next').tap();
    await expect(frame.locator('#third')).toBeVisible();
    await page.screenshot({ path: shotPath('agreement_followed'), animations: 'disabled' });

    await page.goBack({ waitUntil: 'commit' }).catch(() => undefined);
    await expect(sheet).toHaveCount(0);
    await expect(page.getByTestId('custom-dialog')).toBeVisible();

    // The next back is the consent dialog's, not a step through the closed page.
    await page.goBack({ waitUntil: 'commit' }).catch(() => undefined);
    await expect(page.getByTestId('custom-dialog')).toHaveCount(0);
    await expect(page.getByTestId('welcome-screen')).toBeVisible();
    await page.touchscreen.tap(187, 400);
    await expect(page.getByTestId('custom-dialog')).toBeVisible();
  });

  test('a pop-up of its page stays in the sandbox and cannot read the app\'s storage', async ({ page, request }) => {
    // A token the service takes: one it refuses ends the login at the first request that carries it (the
    // push stream's ticket, sent once the guide is up), and the login choice then replaces the guide.
    await seedStore(page, { 'user:token': await loginToken(request) });
    await framedPages(page);
    const { frame } = await openAgreement(page);
    const [popup] = await Promise.all([page.waitForEvent('popup'), frame.locator('#popup').tap()]);
    await popup.waitForLoadState();
    const reach = await popup.evaluate(() => {
      try {
        return { origin: window.origin, token: localStorage.getItem('CapacitorStorage.user:token') };
      } catch {
        return { origin: window.origin, token: 'no storage' };
      }
    });
    expect(reach).toEqual({ origin: 'null', token: 'no storage' });
  });
});
