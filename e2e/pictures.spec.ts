/*
 * Checks how pictures come out on the page: icons at their drawn size, a start picture whose file
 * is missing, and a first load in which no request may fail. Tests that set the start pictures
 * call `startBanners` before `page.goto`, because a route answers only requests made after it is
 * installed. `drawnSize` waits for the file before it measures. The screenshots are only written
 * out; the assertions decide the result.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { seedStore, shotPath, topScreen } from './support';

/** The start pictures the service answers with; none unless given. */
async function startBanners(page: Page, banners: { id: number; imageUrl: string }[] = []) {
  // Each banner is filled up to a full record: `{ id: 1, imageUrl }` goes out with `sno: 1` and
  // null title and link. Without banners the answer is a successful empty list.
  await page.route('**/v2/home/find?scope=start', (route) =>
    route.fulfill({ json: { code: 200, message: 'ok', data: banners.map((b) => ({ title: null, linkUrl: null, sno: b.id, ...b })) } }),
  );
}

/** A picture's drawn size in screen units, once its file has arrived. */
async function drawnSize(picture: Locator) {
  await expect(picture).toHaveJSProperty('complete', true);
  // `complete` is also true for an image that failed to load; a natural width above 0 shows that
  // it was decoded.
  await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
  const box = (await picture.boundingBox())!;
  return { width: Math.round(box.width), height: Math.round(box.height) };
}

test.describe('pictures at every pixel ratio', () => {
  test('the agreement sheet shows its close icon 24 units square', async ({ page }) => {
    await startBanners(page);
    await page.goto('/');
    const consent = page.getByTestId('custom-dialog');
    await consent.getByText('《用户协议》').tap();
    const sheet = page.getByTestId('agreement-and-policy');
    await expect(sheet.getByText('用户协议', { exact: true })).toBeVisible();
    const close = sheet.getByRole('button', { name: '关闭' });
    expect(await drawnSize(close.locator('img'))).toEqual({ width: 24, height: 24 });
    await page.screenshot({ path: shotPath('agreement_sheet'), animations: 'disabled' });
    await close.tap();
    await expect(sheet).toHaveCount(0);
  });

  test('the title bar shows its back icon 22 units square', async ({ page }) => {
    await seedStore(page, { 'user:welcome': true });
    await page.goto('/');
    await topScreen(page).getByTestId('login-start-sms').tap();
    await expect(topScreen(page).getByTestId('login-phone-screen')).toBeVisible();
    const back = topScreen(page).getByTestId('header-back');
    expect(await drawnSize(back.locator('.account-header-back-picture img'))).toEqual({ width: 22, height: 22 });
    await page.screenshot({ path: shotPath('login_phone_header'), animations: 'disabled' });
  });

  test('a start picture that cannot be fetched leaves its page blank', async ({ page }) => {
    await startBanners(page, [{ id: 1, imageUrl: '/storage/missing/start_1.png' }]);
    await page.goto('/');
    const slide = topScreen(page).getByTestId('welcome-banner').locator('img');
    await expect(slide).toHaveAttribute('data-failed', 'true');
    // Hidden by `visibility`, the picture keeps its place in the layout.
    await expect(slide).toHaveCSS('visibility', 'hidden');
    await expect(topScreen(page).getByTestId('welcome-start')).toBeVisible();
    await page.screenshot({ path: shotPath('welcome_missing_picture'), animations: 'disabled' });
  });
});

test('a page load asks for nothing that is missing', async ({ page }) => {
  const failed: string[] = [];
  page.on('requestfailed', (request) => failed.push(`${request.url()} ${request.failure()?.errorText}`));
  page.on('response', (response) => {
    // A 404 is a finished response and raises no `requestfailed`, so error statuses are collected
    // here.
    if (response.status() >= 400) failed.push(`${response.url()} ${response.status()}`);
  });
  await page.goto('/', { waitUntil: 'networkidle' });
  await expect(topScreen(page).getByTestId('welcome-screen')).toBeVisible();
  const icon = await page.locator('link[rel="icon"]').getAttribute('href');
  expect(icon).toBeTruthy();
  // A server that answers unknown paths with its HTML page would still give 200, so the type is
  // checked.
  expect((await page.request.get(icon!)).headers()['content-type']).toMatch(/^image\//);
  expect(failed).toEqual([]);
});
