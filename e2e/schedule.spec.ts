/*
 * Drives the course package page in a browser, from the offer it shows to what each buy button
 * leads to. Each test first puts a login in place, then `openDetails` loads the app and walks to
 * package 103, since the app has to start with that login. The locators all begin at the top
 * screen, so the same helpers work again after another screen has been opened and closed. The
 * refusal test also talks to the service directly through `call`, to change what the member holds
 * while the page stays open.
 */
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import { failParentCheck, passParentCheck } from './parent_check';
import { expectApart, expectReachable, expectWithinWidth } from './reach_kit';
import { ownMember, seedStore, shotPath, signIn, topScreen, type Member } from './support';
import { openPackage } from './ways_in';

// The demo packages: 103 is on sale with a trial offer and not held by the
// demo member. Settling reads prices only, so the demo member's data stays as it was.
const notOwned = 103;

/**
 * A locator is looked up anew at each use, so this finds the schedule only while it is the top
 * screen. That lets a test check it again after going back from the order confirmation.
 */
const schedule = (page: Page) => topScreen(page).getByTestId('class-schedule-screen');
/**
 * Picks the direct child of the page that is not hidden. An assertion on it fails if two pages
 * count as shown at once, because a locator must then match a single element.
 */
const shownPage = (page: Page) => schedule(page).locator('.page-view-page[aria-hidden="false"] > *');
/**
 * `hasText` matches part of the text, so a button is found by its label even though it also
 * carries a price.
 */
const buyButton = (page: Page, label: string) => schedule(page).getByTestId('schedule-buy-button').filter({ hasText: label });

/**
 * The way in is a callback because a member and a guest reach the package by different paths. The
 * login must be seeded before this runs, as `goto` starts the app. The closing check waits for the
 * details page, so callers can tap straight away.
 */
async function openDetails(page: Page, open: () => Promise<void>): Promise<void> {
  await page.goto('/');
  await open();
  await expect(shownPage(page)).toHaveAttribute('data-testid', 'class-schedule-detail');
}

/** A member of the test's own, signed in as the app stores a login. */
async function signInNewMember(page: Page, request: APIRequestContext): Promise<Member> {
  // The refusal test spends this member's coins and gives it a product, so it must not be the
  // shared demo member.
  const member = await ownMember(request);
  await seedStore(page, {
    'user:welcome': true,
    'user:token': member.token,
    'user:userinfo': '{"id":2,"realName":"小月","guest":false}',
    'home:ShowHomePop': true,
  });
  return member;
}

/** Sends `path` as the member and gives the reply's data; fails the test on a refusal. */
async function call<T>(member: Member, path: string, data?: object): Promise<T> {
  // Leaving `data` out means GET; passing any object, even an empty one, means POST.
  const body = data === undefined ? await member.get<T>(path) : await member.post<T>(path, data);
  // Comparing the three values together puts the path and the service's message into the failure
  // output. Any message text passes, so the code 200 is what decides.
  expect([path, body.code, body.message]).toEqual([path, 200, expect.any(String)]);
  return body.data;
}

/** The member buys a product with coins recharged through the stand-in's App Store, as the wallet would. */
async function buyWithCoins(member: Member, productId: number): Promise<void> {
  // Takes the tier with the largest `totalMoney`, so that one recharge can cover the product. Of
  // equal tiers the first is kept, and an empty list throws, since `reduce` has no starting value.
  const tiers = await call<{ id: number; no: string; totalMoney: number }[]>(member, '/v2/balance/recharge/list');
  const tier = tiers.reduce((best, next) => (next.totalMoney > best.totalMoney ? next : best));
  // The steps depend on each other: the purchase needs the recharge order's id, and the
  // notification needs that id together with the receipt's two fields, which the spread adds.
  const recharge = await call<{ orderId: number }>(member, '/v2/balance/recharge/order', { rechargeId: tier.id, platform: 3 });
  const receipt = await call<{ transactionId: string; transactionReceipt: string }>(member, '/cashier/appstore/purchase', {
    orderId: recharge.orderId,
    productId: tier.no,
  });
  await call(member, '/v2/payment/notify/apple', { orderId: recharge.orderId, ...receipt });
  const order = await call<{ orderId: number }>(member, '/v2/order/create', {
    productId,
    paymentPlatform: 4,
    paymentMode: 4,
    courier: null,
  });
  // Pays the product order from the balance, so the recharge above has to be finished first.
  await call(member, '/v2/payment/notify/balance', { orderId: order.orderId });
}

test.describe('the course package page', () => {
  test('shows the details with their pictures and the two-button buy bar, and switches to the timetable and back', async ({
    page,
    request,
  }) => {
    await signIn(page, request);
    await openDetails(page, () => openPackage(page, notOwned));
    const pictures = schedule(page).getByTestId('schedule-detail-picture');
    await expect(pictures.first()).toBeVisible();
    // `naturalWidth` is 0 until a picture has loaded and stays 0 if it is broken, hence the
    // polling. `every` is true for an empty list, which is why the first picture is awaited
    // beforehand.
    await expect.poll(() => pictures.evaluateAll((all) => all.every((img) => (img as HTMLImageElement).naturalWidth > 0))).toBe(true);
    await expect(schedule(page).getByTestId('schedule-buy-button')).toHaveCount(2);
    await expect(buyButton(page, '体验课购买')).toBeVisible();
    await expect(buyButton(page, '全课程购买')).toContainText('原价¥');
    await page.screenshot({ path: shotPath('schedule_details'), animations: 'disabled' });

    await schedule(page).getByRole('tab', { name: '课程表' }).tap();
    await expect(shownPage(page)).toHaveAttribute('data-testid', 'class-schedule-table');
    await expect(schedule(page).getByRole('tab', { selected: true })).toHaveText('课程表');
    await expect(schedule(page).getByTestId('custom-tab-highlight')).toHaveCSS('left', '70px');
    await page.screenshot({ path: shotPath('schedule_timetable_tab') });

    await schedule(page).getByRole('tab', { name: '课程详情' }).tap();
    await expect(shownPage(page)).toHaveAttribute('data-testid', 'class-schedule-detail');
    await expect(buyButton(page, '体验课购买')).toBeVisible();
  });

  test('buys the trial lessons: parent check, settle, then the order confirmation on top', async ({ page, request }) => {
    await signIn(page, request);
    await openDetails(page, () => openPackage(page, notOwned));
    // The wait starts before the tap so that a quick reply is not missed. It is awaited only after
    // the parent check, because the test itself has to answer that dialog first.
    const settled = page.waitForResponse((response) => response.url().endsWith('/v2/product/settle'));
    await buyButton(page, '体验课购买').tap();
    // The right digits in the wrong order are refused; the dialog asks again.
    await failParentCheck(page);
    await passParentCheck(page);
    const reply = (await (await settled).json()) as { code: number; data: { productId: number } };
    // The trial offer settles under its own product id, 1031, not under the package's 103.
    expect([reply.code, reply.data.productId]).toEqual([200, 1031]);
    await expect(topScreen(page).getByTestId('order-check-screen')).toBeVisible();
    // The store keeps the settle data as JSON text, itself kept as a JSON string.
    const stored = await page.evaluate(() => JSON.parse(localStorage.getItem('CapacitorStorage.orderinfo:settle') ?? '""') as string);
    expect(JSON.parse(stored)).toMatchObject({ productId: 1031, money: 990 });
    await page.screenshot({ path: shotPath('schedule_order_check') });

    await topScreen(page).getByTestId('order-check-screen').getByTestId('header-back').tap();
    await expect(schedule(page)).toBeVisible();
    await expect(shownPage(page)).toHaveAttribute('data-testid', 'class-schedule-detail');
  });

  test('shows the service\'s own words when it refuses the settle of a package already held', async ({ page, request }) => {
    const member = await signInNewMember(page, request);
    await openDetails(page, () => openPackage(page, notOwned));
    // The trial lessons become the member's after the page has shown its offer.
    await buyWithCoins(member, 1031);

    await buyButton(page, '体验课购买').tap();
    await passParentCheck(page);
    await expect(page.getByTestId('toast')).toHaveText('您已购买过该课程，无需重复购买');
    await page.screenshot({ path: shotPath('schedule_settle_refused') });
    await expect(schedule(page)).toBeVisible();
  });

  test('sends a guest tapping buy to registration', async ({ page, request }) => {
    // The device id includes the Playwright project's name, so projects running this test do not
    // share one guest.
    const login = await request.post('/v2/member/guest', { data: { deviceInfo: { uid: `e2e-schedule-${test.info().project.name}` } } });
    const token = ((await login.json()) as { data: { id: number; token: string } }).data;
    await seedStore(page, { 'user:welcome': true, 'user:token': token.token, 'user:userinfo': `{"id":${token.id},"guest":true}` });
    // A guest finds the package in the study tab's list.
    await openDetails(page, async () => {
      const bar = topScreen(page).getByTestId('tab-bar');
      await bar.getByTestId('tab-item-1').tap();
      await bar.getByTestId('learn-item-103').tap();
    });
    await buyButton(page, '全课程购买').tap();
    await expect(topScreen(page).getByTestId('register-screen')).toBeVisible();
    await expect(page).toHaveURL(/\/register\?guest=1$/);
    // A count of 0 passes at once, so this comes after the registration screen is up; earlier it
    // could pass before a parent check had time to appear.
    await expect(page.getByTestId('verify-dialog')).toHaveCount(0);
  });
});

test('the list-price tag stays on the screen and off "全课程购买"', async ({ page, request }) => {
  await signIn(page, request);
  await openDetails(page, () => openPackage(page, notOwned));
  const whole = buyButton(page, '全课程购买');
  const tag = whole.getByTestId('schedule-total-money');
  // Wants exactly two decimals, so "原价¥1980.00" passes while "原价¥1980" does not.
  await expect(tag).toHaveText(/^原价¥\d+\.\d{2}$/);
  await expectWithinWidth(page, tag, 'the tag');
  await expectApart(tag, whole.locator('.schedule-buy-label'), 'the tag and "全课程购买"');
  await expectReachable(whole, 'the whole-course button');
  await page.screenshot({ path: shotPath('schedule-price-tag') });
});
