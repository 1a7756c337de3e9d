import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import { loginToken, shotPath, signIn, topScreen } from './support';
import { openMeEntry } from './ways_in';
import { stroke } from './touch_strokes';

async function ask<T>(request: APIRequestContext, path: string): Promise<T> {
  const token = await loginToken(request);
  const reply = await request.get(path, { headers: { Authorization: `Bearer ${token}` } });
  const body = (await reply.json()) as { code: number; data: T };
  expect(body.code).toBe(200);
  return body.data;
}

/** Hundredths of a coin as the wallet writes them: 1250 reads 12.5, 1200 reads 12.00. */
function coins(hundredths: number): string {
  return hundredths % 100 === 0 ? `${hundredths / 100}.00` : String(hundredths / 100);
}

/** Lets every picture of the top screen finish loading before a screenshot. */
async function picturesLoaded(page: Page) {
  for (const picture of await topScreen(page).locator('img').all()) {
    await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true);
  }
}

test('the demo member reads the balance, then the coin flow page by page to its end, and pulls it to reload', async ({ page, request }) => {
  const balance = await ask<number>(request, '/v2/balance/amount');
  const { total } = await ask<{ total: number }>(request, '/v2/balance/flow?pageNo=1&pageSize=10');
  // More movements than one page holds, so the end of the list is reached by paging.
  expect(total).toBeGreaterThan(10);

  await signIn(page, request);
  await page.goto('/');
  await openMeEntry(page, '我的钱包');
  const wallet = topScreen(page).getByTestId('me-wallet-screen');
  await expect(wallet.getByTestId('wallet-balance')).toHaveText(`${coins(balance)}学币`);
  await expect(wallet.getByText('温馨提示')).toBeVisible();
  await picturesLoaded(page);
  await page.screenshot({ path: shotPath('wallet'), animations: 'disabled' });

  await wallet.getByText('账单明细').tap();
  const bills = topScreen(page).getByTestId('bills-list-screen');
  const rows = bills.getByTestId('bills-item');
  await expect(rows).toHaveCount(10);
  await picturesLoaded(page);
  await page.screenshot({ path: shotPath('bills_first_page'), animations: 'disabled' });

  const list = bills.getByTestId('bills-list').locator('.refresh-indicator-scroller');
  const end = bills.getByText('没有更多了');
  for (let pages = 1; pages * 10 < total; pages++) {
    await list.evaluate((element) => element.scrollTo(0, element.scrollHeight));
    await expect(rows).toHaveCount(Math.min(total, (pages + 1) * 10));
  }
  await list.evaluate((element) => element.scrollTo(0, element.scrollHeight));
  await expect(end).toBeInViewport();
  await picturesLoaded(page);
  await page.screenshot({ path: shotPath('bills_end'), animations: 'disabled' });

  // A pull from the top reloads the first page: the list is back to ten movements.
  await list.evaluate((element) => element.scrollTo(0, 0));
  const box = (await list.boundingBox())!;
  const reload = page.waitForRequest((sent) => sent.url().includes('/v2/balance/flow?pageNo=1&'));
  // A finger, as the pull answers touches only.
  const session = await page.context().newCDPSession(page);
  await stroke(session, [[box.x + box.width / 2, box.y + 40], [box.x + box.width / 2, box.y + 240]], 12);
  await session.detach();
  await reload;
  await expect(rows).toHaveCount(10);
});
