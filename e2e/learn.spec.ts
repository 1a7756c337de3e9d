/*
 * Drives the learn tab in a browser and checks its balance, its package lists and what it shows
 * without a connection. Tests that only read sign in through `signIn`; the one that recharges and
 * buys takes a member of its own, so its coins and purchase stay off the account the others use.
 * Those changes go straight to the service through `recharge` and `buyWithCoins`, so the page can
 * learn of them only by asking again. The offline tests depend on order: what the page must
 * already hold has to arrive before the connection is cut.
 */
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import { loginToken, ownMember, seedStore, shotPath, signIn, topScreen, type Member } from './support';
import { stroke } from './touch_strokes';

/** The balance as the header writes it: coins with two decimals when whole. */
function coins(hundredths: number): string {
  // 29800 gives "298.00", but 28810 gives "288.1" and 28805 gives "288.05": a fraction is not
  // padded to two decimals.
  return hundredths % 100 === 0 ? `${hundredths / 100}.00` : String(hundredths / 100);
}

function learnTab(page: Page) {
  return topScreen(page).getByTestId('tab-bar').getByTestId('learn-screen');
}

/** A finger drawn along the screen's middle from `fromY` to `toY`. */
async function swipe(page: Page, fromY: number, toY: number): Promise<void> {
  // Playwright's own touchscreen only taps, so the drag goes through a devtools session, which
  // Chromium alone offers. A `fromY` greater than `toY` moves the finger up and the list on; the
  // reverse pulls the list down.
  const session = await page.context().newCDPSession(page);
  await stroke(session, [[187, fromY], [187, toY]], 12);
  await session.detach();
}

test.describe('the learn tab', () => {
  test('a member sees the balance and the packages, switches tabs, scrolls "全部" to its end and opens a package', async ({ page, request }) => {
    const token = await loginToken(request);
    // The expected balance is asked from the service in this run, in hundredths of a coin, so the
    // test holds whatever the account has at the moment.
    const amount = await request.get('/v2/balance/amount', { headers: { Authorization: `Bearer ${token}` } });
    const balance = ((await amount.json()) as { data: number }).data;
    await signIn(page, request);
    await page.goto('/');
    await topScreen(page).getByTestId('tab-bar').getByTestId('tab-item-1').tap();

    const learn = learnTab(page);
    await expect(learn.getByRole('heading', { name: '课程列表' })).toBeVisible();
    await expect(learn.getByTestId('learn-balance')).toHaveText(coins(balance));
    const all = learn.getByTestId('learn-list-All');
    await expect(all.locator('.learn-item')).toHaveCount(10);
    const first = all.locator('.learn-item').first();
    // The month must have two digits while the day may have one: "2024-03-5" passes, "2024-3-05"
    // does not.
    await expect(first.locator('.learn-item-date')).toHaveText(/^开课时间：\d{4}-\d{2}-\d{1,2}$/);
    // A cover that failed to load still has its element and its `src`; only a decoded picture has
    // a width above 0.
    await expect.poll(() => first.locator('.learn-item-cover-picture').evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
    await expect(first.getByText('继续学习→')).toBeVisible();
    await page.screenshot({ path: shotPath('learn_all') });

    await learn.getByTestId('learn-tab-PERSELL').tap();
    const presale = learn.getByTestId('learn-list-PERSELL');
    await expect(presale.locator('.learn-item').first()).toBeVisible();
    // `all()` takes the labels present at that instant and does not wait, which is why the first
    // row is awaited before it.
    for (const label of await presale.getByTestId('learn-item-label').all()) {
      await expect(label).toHaveAttribute('src', /label_top_left_pre_sale\.png$/);
    }
    await expect(presale.getByText('宝宝课程正在研发中…')).toBeVisible();
    await page.screenshot({ path: shotPath('learn_presale') });

    await learn.getByTestId('learn-tab-All').tap();
    await expect(all.locator('.learn-item')).toHaveCount(10);
    const end = all.getByText('宝宝课程正在研发中…');
    // `isVisible` answers at once, so a page still loading just costs another swipe of 500
    // upwards. Twelve swipes are the bound that keeps a list without an end from looping forever;
    // the check after the loop then waits for the text and decides.
    for (let i = 0; i < 12 && !(await end.isVisible()); i++) await swipe(page, 650, 150);
    await expect(end).toBeVisible();
    const count = await all.locator('.learn-item').count();
    expect(count).toBeGreaterThan(10);
    await page.screenshot({ path: shotPath('learn_all_end') });

    const last = all.locator('.learn-item').last();
    // The row's test id carries the package id: "learn-item-103" leaves "103", which the
    // schedule's address must then contain.
    const id = (await last.getAttribute('data-testid'))!.replace('learn-item-', '');
    await last.tap();
    await expect(topScreen(page).getByTestId('class-schedule-screen')).toBeVisible();
    await expect(page).toHaveURL(new RegExp(`/schedule\\?id=${id}&whetherBuy=[01]$`));
  });

  test('a pull down from the top of a list loads its first page and the balance again', async ({ page, request }) => {
    await signIn(page, request);
    await page.goto('/');
    await topScreen(page).getByTestId('tab-bar').getByTestId('tab-item-1').tap();
    const study = learnTab(page).getByTestId('learn-list-STUDY');
    await learnTab(page).getByTestId('learn-tab-STUDY').tap();
    await expect(study.locator('.learn-item').first()).toBeVisible();

    // Both waits are set up before the swipe, since a request sent earlier would go unnoticed. The
    // `&` closing the pattern keeps `pageNo=10` from passing for page 1.
    const reloaded = page.waitForRequest((sent) => /pageInfoPackages\?status=3&pageNo=1&/.test(sent.url()));
    const balance = page.waitForRequest((sent) => sent.url().endsWith('/v2/balance/amount'));
    await swipe(page, 250, 520);
    await Promise.all([reloaded, balance]);
    await expect(study.locator('.learn-item').first()).toBeVisible();
    await expect(study.getByTestId('refresh-spinner')).not.toHaveAttribute('data-shown', 'true');
  });

  test('a recharge and a purchase made elsewhere show when the tab is next seen', async ({ page, request }) => {
    const member = await ownMember(request);
    await signInAs(page, member);
    await page.goto('/');
    const bar = topScreen(page).getByTestId('tab-bar');
    await bar.getByTestId('tab-item-1').tap();
    const learn = learnTab(page);
    await expect(learn.getByTestId('learn-balance')).toHaveText('0.00');
    await learn.getByTestId('learn-tab-STUDY').tap();
    const bought = learn.getByTestId('learn-list-STUDY').getByTestId(`learn-item-${packageToBuy}`);
    await expect(bought).toContainText('折扣价');

    // Meanwhile, away from the tab: 298 coins come in and the package's trial lessons are paid with 9.9 of them.
    await bar.getByTestId('tab-item-0').tap();
    // The sum is in hundredths: 29800 comes in and 990 goes out, leaving 28810, which the header
    // writes as "288.1".
    await recharge(request, member, 29800);
    await buyWithCoins(member, trialOfPackage);

    await bar.getByTestId('tab-item-1').tap();
    await expect(learn.getByTestId('learn-balance')).toHaveText('288.1');
    await expect(bought).toContainText('已购买');
    await expect(bought.getByText('继续学习→')).toBeVisible();
    await page.screenshot({ path: shotPath('learn_after_purchase') });
  });

  test('offline it says the network is missing, keeps the header honest, and loads by itself once the connection returns', async ({ page, request, context }) => {
    await signIn(page, request);
    await page.goto('/');
    const bar = topScreen(page).getByTestId('tab-bar');
    await expect(bar.getByTestId('tab-item-1')).toBeVisible();
    // The tab's own code follows a moment after the home is up; the connection goes after that.
    await expect
      .poll(() => page.evaluate(() => performance.getEntriesByType('resource').some((entry) => /\/learn_screen-[^/]*\.js$/.test(entry.name))), { timeout: 15_000 })
      .toBe(true);
    await context.setOffline(true);
    await bar.getByTestId('tab-item-1').tap();

    const learn = learnTab(page);
    const all = learn.getByTestId('learn-list-All');
    await expect(learn.getByTestId('learn-offline')).toHaveText('网络连接异常');
    await expect(all.getByTestId('no-network')).toBeVisible();
    // A failed load must not pass for an empty list, so the text for having no courses may not
    // appear. In the same way the balance shows "--" and not a zero that nobody has confirmed.
    await expect(all.getByText('暂无课程~')).toHaveCount(0);
    await expect(learn.getByTestId('learn-balance')).toHaveText('--');
    await page.screenshot({ path: shotPath('learn_offline') });

    await context.setOffline(false);
    // Nothing is tapped after the connection returns: the rows and the balance have to come from
    // the tab's own retry.
    await expect(all.locator('.learn-item')).toHaveCount(10);
    await expect(learn.getByTestId('learn-balance')).toHaveText(/^\d+(\.\d{1,2})?$/);
    await expect(learn.getByTestId('learn-offline')).toHaveCount(0);
  });

  test('tapped offline before its own code arrived, it says the network is missing, and loads once the connection returns', async ({ page, request, context }) => {
    await signIn(page, request);
    // The connection goes before the tab's own code came.
    const tabCode = /\/learn_screen-[^/]*\.js$/;
    // Set before the page loads, so that even the first request for the tab's code is refused
    // while the rest of the home comes in as usual.
    await page.route(tabCode, (route) => route.abort('internetdisconnected'));
    await page.goto('/');
    const bar = topScreen(page).getByTestId('tab-bar');
    await expect(bar.getByTestId('tab-item-1')).toBeVisible();
    await page.waitForLoadState('networkidle');
    // A moment on the home: the tabs have their no-network picture in (on a loaded machine it can come after a quiet spell).
    await expect
      .poll(() => page.evaluate(() => performance.getEntriesByType('resource').some((entry) => /\/ima_no_network[^/]*$/.test(new URL(entry.name).pathname))))
      .toBe(true);
    await context.setOffline(true);
    await bar.getByTestId('tab-item-1').tap();

    // Looked for on the whole top screen and not through `learnTab`, because the learn screen
    // cannot draw anything before its code has run.
    const missing = topScreen(page).getByTestId('no-network');
    await expect(missing).toBeVisible();
    await expect(missing.getByText('重新加载')).toBeVisible();
    await expect.poll(() => missing.locator('img').evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
    await page.screenshot({ path: shotPath('learn_code_offline') });

    // The block on the tab's code has to go before the connection returns; otherwise the page's
    // retry would be refused again.
    await page.unroute(tabCode);
    await context.setOffline(false);
    const learn = learnTab(page);
    await expect(learn.getByTestId('learn-list-All').locator('.learn-item')).toHaveCount(10);
    await expect(missing).toHaveCount(0);
  });
});

/** A package in progress that a member of the test's own does not own yet, and the product of its trial lessons. */
const packageToBuy = 103;
/**
 * Declared below the tests that use them, which works because test bodies run only after the whole
 * module has been evaluated.
 */
const trialOfPackage = 1031;

async function signInAs(page: Page, member: Member): Promise<void> {
  await seedStore(page, {
    'user:welcome': true,
    'user:token': member.token,
    'user:userinfo': `{"id":${member.id},"realName":"朵朵","guest":false}`,
    'home:ShowHomePop': true,
  });
}

async function recharge(request: APIRequestContext, member: Member, money: number): Promise<void> {
  const credited = (await (await request.post('/dev/coins', { data: { mobile: member.mobile, money } })).json()) as { code: number };
  expect(credited.code).toBe(200);
}

/** A product paid with coins, as the order confirmation does. */
async function buyWithCoins(member: Member, productId: number): Promise<void> {
  const order = await member.post<{ orderId: number }>('/v2/order/create', { productId, paymentPlatform: 4, paymentMode: 4, courier: null });
  // Checked before the order's id is used: creating the order does not pay for it, and the second
  // call needs the id from this reply.
  expect(order.code).toBe(200);
  expect((await member.post('/v2/payment/notify/balance', { orderId: order.data.orderId })).code).toBe(200);
}
