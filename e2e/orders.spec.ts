/*
 * Checks the order list, order detail and courier tracking screens against what the order service
 * itself reports. A test first fetches the demo member's orders over the API and picks the ones it
 * needs by their courier data, so the seeded ids are not written into the tests. It then signs the
 * page in, walks from the personal centre to the list and finds the card by the fetched id. States
 * that no screen links to are opened through a service entry instead, after a fresh load of the
 * app.
 */
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import { loginToken, shotPath, signIn, topScreen } from './support';
import { openMeEntry, openThroughServiceEntry } from './ways_in';

// The demo member's seeded orders: course orders (a trial part without goods,
// a full package whose teaching kit was delivered) and a set of picture books
// on its way. Nothing here changes them.

interface OrderJson {
  id: number;
  /**
   * Null for an order without goods. In these tests a status of 2 goes with the label 运输中 and 4
   * with 已签收.
   */
  orderCourier: { orderId: number; status: number } | null;
  orderProductList: { name: string; type: number }[];
}

/**
 * Asks the service directly with a login token, apart from the page's own session. Type 0 fills
 * the course tab and 1 the other tab. Only the first page of 20 is read, so comparing its length
 * with the cards on screen holds while a tab has no more than 20 orders.
 */
async function demoOrders(request: APIRequestContext, orderType: number): Promise<OrderJson[]> {
  const token = await loginToken(request);
  const reply = await request.get(`/v2/order/findList?orderType=${orderType}&pageNo=1&pageSize=20`, {
    headers: { Authorization: `Bearer ${token}` },
  });
  const body = (await reply.json()) as { code: number; data: { pageData: OrderJson[] } };
  expect(body.code).toBe(200);
  return body.data.pageData;
}

/** Lets every picture of the top screen finish loading before a screenshot. */
async function picturesLoaded(page: Page) {
  // The list of pictures is taken once, without waiting for any to appear, so call this after the
  // screen's content has been asserted. Pictures marked as failed are left out, since their width
  // would stay 0; the width is checked because a broken image also reports itself complete.
  for (const picture of await topScreen(page).locator('img:not([data-failed])').all()) {
    await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true);
  }
}

test('the demo member reads both order tabs, a shipped order and its courier timeline', async ({ page, request }) => {
  const courseOrders = await demoOrders(request, 0);
  const otherOrders = await demoOrders(request, 1);
  expect(courseOrders.length).toBeGreaterThan(0);
  // Takes the first order with a status above 0. The steps below expect 运输中, so that first match
  // has to be the one in transit. The "!" checks nothing at run time; the assertion after it stops
  // the test when no order matches.
  const books = otherOrders.find((order) => order.orderCourier && order.orderCourier.status > 0)!;
  expect(books).toBeTruthy();

  await signIn(page, request);
  await page.goto('/');
  await openMeEntry(page, '我的订单');
  const list = topScreen(page).getByTestId('order-list-screen');
  await expect(list.getByRole('tab', { selected: true })).toHaveText('课程订单');
  await expect(list.getByTestId('order-card')).toHaveCount(courseOrders.length);
  await expect(list.getByText('没有更多了')).toBeVisible();
  await picturesLoaded(page);
  await page.screenshot({ path: shotPath('orders_course_tab'), animations: 'disabled' });

  await list.getByRole('tab', { name: '其他订单' }).tap();
  await expect(list.getByTestId('order-card')).toHaveCount(otherOrders.length);
  // The text is matched as a substring and a tap needs exactly one match, so the id is looked up
  // together with its label.
  const card = list.getByTestId('order-card').filter({ hasText: `订单编号：${books.id}` });
  await expect(card.getByTestId('order-card-status')).toHaveText('运输中');
  await picturesLoaded(page);
  await page.screenshot({ path: shotPath('orders_other_tab'), animations: 'disabled' });

  await card.tap();
  const detail = topScreen(page).getByTestId('order-detail-screen');
  await expect(detail.getByTestId('order-courier-status')).toHaveText('运输中');
  await expect(detail.getByTestId('order-receiver')).toContainText('收货人：');
  await expect(detail.getByTestId('order-detail-number')).toContainText(String(books.id));
  await expect(detail.getByTestId('order-product-count')).toHaveText('x1');
  await picturesLoaded(page);
  await page.screenshot({ path: shotPath('order_detail_shipped'), animations: 'disabled' });

  await detail.getByTestId('order-courier-state').tap();
  const tracking = topScreen(page).getByTestId('express-detail-screen');
  await expect(tracking.getByTestId('express-status')).toHaveText('物流状态：运输中');
  await expect(tracking.getByTestId('express-company')).toHaveText('承运公司：中通快递');
  const steps = tracking.getByTestId('express-step');
  await expect(steps).toHaveCount(3);
  await expect(steps.first()).toHaveAttribute('data-highlighted', 'true');
  await expect(tracking.getByTestId('express-line')).toBeVisible();
  await picturesLoaded(page);
  await page.screenshot({ path: shotPath('express_timeline'), animations: 'disabled' });
});

test('an order without goods has no courier blocks, and its tracking says the goods are still to be shipped', async ({ page, request }) => {
  const trial = (await demoOrders(request, 0)).find((order) => !order.orderCourier)!;
  expect(trial).toBeTruthy();

  await signIn(page, request);
  await page.goto('/');
  await openMeEntry(page, '我的订单');
  const list = topScreen(page).getByTestId('order-list-screen');
  await list.getByTestId('order-card').filter({ hasText: `订单编号：${trial.id}` }).tap();
  const detail = topScreen(page).getByTestId('order-detail-screen');
  // Waits for the loaded order first: the two absence checks that follow would also pass on a
  // screen that has not drawn its data yet.
  await expect(detail.getByTestId('order-detail-total')).toContainText('元');
  await expect(detail.getByTestId('order-courier-state')).toHaveCount(0);
  await expect(detail.getByTestId('order-address')).toHaveCount(0);
  await picturesLoaded(page);
  await page.screenshot({ path: shotPath('order_detail_course'), animations: 'disabled' });

  // No screen links a tracking without courier data; the minimal way in stands for an entry.
  await page.goto('/');
  await openThroughServiceEntry(page, `/expressdetail?orderid=${trial.id}`);
  const tracking = topScreen(page).getByTestId('express-detail-screen');
  await expect(tracking.getByTestId('express-unshipped')).toHaveText('客服小姐姐正在努力出货...');
  await expect(page.getByTestId('toast')).toHaveCount(0);
  await page.screenshot({ path: shotPath('express_unshipped'), animations: 'disabled' });
});

test('the signed-for stamp marks the delivered order alone, and an order that does not exist leads back', async ({ page, request }) => {
  const delivered = (await demoOrders(request, 0)).find((order) => order.orderCourier?.status === 4)!;
  const inTransit = (await demoOrders(request, 1)).find((order) => order.orderCourier?.status === 2)!;
  expect([delivered, inTransit].every(Boolean)).toBe(true);

  await signIn(page, request);
  await page.goto('/');
  await openMeEntry(page, '我的订单');
  const list = topScreen(page).getByTestId('order-list-screen');
  const detail = topScreen(page).getByTestId('order-detail-screen');
  // Locators are resolved anew at each use, so this one, made before any detail is open, serves
  // both orders in turn.
  const stamp = detail.getByTestId('order-courier-state').locator('img[src*="ima_qianshou"]');
  await list.getByTestId('order-card').filter({ hasText: `订单编号：${delivered.id}` }).tap();
  await expect(detail.getByTestId('order-courier-status')).toHaveText('已签收');
  await expect(stamp).toBeVisible();
  await detail.getByTestId('header-back').tap();
  await list.getByRole('tab', { name: '其他订单' }).tap();
  await list.getByTestId('order-card').filter({ hasText: `订单编号：${inTransit.id}` }).tap();
  // The status text shows that the second order has arrived; only then does a stamp count of 0 say
  // something about it.
  await expect(detail.getByTestId('order-courier-status')).toHaveText('运输中');
  await expect(stamp).toHaveCount(0);
  await page.screenshot({ path: shotPath('order_detail_unstamped'), animations: 'disabled' });

  // No screen links an order that does not exist; the minimal way in stands for an entry.
  await page.goto('/');
  // The id must stay one that no seeded order has.
  await openThroughServiceEntry(page, '/orderdetail?orderid=987654');
  await expect(page.getByTestId('toast')).toHaveText('订单不存在');
  const missing = topScreen(page).getByTestId('order-detail-missing');
  await expect(missing).toContainText('暂无订单信息~');
  await page.screenshot({ path: shotPath('order_detail_missing'), animations: 'disabled' });
  await missing.getByText('返回').tap();
  await expect(topScreen(page).getByTestId('me-page')).toBeVisible();
});
