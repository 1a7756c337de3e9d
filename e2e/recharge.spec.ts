// A parent recharges coins from the learn tab: the parent check, the sheet,
// then WeChat Pay or Alipay at the stand-in's fake cashiers (the Android flow).
import { expect, test, type Page } from '@playwright/test';
import { passParentCheck } from './parent_check';
import { answerCashier, confirmToCashier, rechargeSheet } from './payments_kit';
import { ownMember, readPoppingNotices, seedStore, shotPath, topScreen, type Member } from './support';

/**
 * The store is seeded before the page loads, so that the app starts with this member's token.
 */
async function openLearnTab(page: Page, member: Member): Promise<void> {
  await seedStore(page, {
    'user:welcome': true,
    'user:token': member.token,
    'user:userinfo': '{"id":1,"realName":"小明","guest":false}',
    'home:ShowHomePop': true,
  });
  await page.goto('/');
  await topScreen(page).getByTestId('tab-bar').getByTestId('tab-item-1').tap();
}

const learnBalance = (page: Page) => topScreen(page).getByTestId('learn-balance');
const sheet = rechargeSheet;

/**
 * Needs the learn tab on top. The sheet can be visible before its tiers are, and callers tap a
 * tier straight away, hence the second wait.
 */
async function openSheet(page: Page): Promise<void> {
  await topScreen(page).getByTestId('learn-recharge').tap();
  await passParentCheck(page);
  await expect(sheet(page)).toBeVisible();
  await expect(sheet(page).getByTestId('recharge-tier').first()).toBeVisible();
}

test('WeChat Pay: a cancel at the cashier leaves the sheet ready, a payment closes it with the new balance', async ({ page, request }) => {
  const member = await ownMember(request);
  await readPoppingNotices(request, member.token);
  await openLearnTab(page, member);
  await expect(learnBalance(page)).toHaveText('0.00');
  await openSheet(page);
  // The anchors keep the pattern from also matching a longer amount such as 168学币.
  await sheet(page).getByTestId('recharge-tier').filter({ hasText: /^68学币$/ }).tap();
  await page.screenshot({ path: shotPath('recharge-sheet') });

  await answerCashier(await confirmToCashier(page), '取消');
  await expect(page.getByTestId('toast')).toHaveText('您取消了支付');
  // The label is back to its first wording, so the same sheet can be confirmed again without
  // choosing a tier anew.
  await expect(sheet(page).getByTestId('recharge-confirm')).toHaveText('确认充值');

  // The cashier is kept open here, because 支付中... can only be checked while the payment is
  // unanswered.
  const cashier = await confirmToCashier(page);
  await expect(sheet(page).getByTestId('recharge-confirm')).toHaveText('支付中...');
  await answerCashier(cashier, '确认支付');
  await expect(page.getByTestId('toast')).toHaveText('充值成功');
  await expect(sheet(page)).toHaveCount(0);
  const credited = (await member.get<number>('/v2/balance/amount')).data;
  // The service counts in hundredths of a coin: 68 coins are 6800 here and 68.00 on the learn tab.
  // The balance started at 0.00, so the whole sum comes from this one payment, and the cancelled
  // try added nothing.
  expect(credited).toBe(6800);
  await expect(learnBalance(page)).toHaveText('68.00');
  await page.screenshot({ path: shotPath('recharge-wechat-paid') });
});

test('Alipay: the order string is paid at the cashier and the sheet closes with the new balance', async ({ page, request }) => {
  const member = await ownMember(request);
  await readPoppingNotices(request, member.token);
  await openLearnTab(page, member);
  await openSheet(page);
  await sheet(page).getByTestId('recharge-tier').filter({ hasText: /^68学币$/ }).tap();
  // Without this tap the payment would go to WeChat Pay, as in the test above, which picks no
  // type.
  await sheet(page).getByTestId('recharge-pay-type-2').tap();

  await answerCashier(await confirmToCashier(page), '确认支付');
  await expect(page.getByTestId('toast')).toHaveText('充值成功');
  await expect(sheet(page)).toHaveCount(0);
  expect((await member.get('/v2/balance/amount')).data).toBe(6800);
  await expect(learnBalance(page)).toHaveText('68.00');
});

test('Alipay: a cashier the browser will not open says so in words and leaves the sheet ready', async ({ page, request }) => {
  const member = await ownMember(request);
  await readPoppingNotices(request, member.token);
  // The browser refuses every new window, as a pop-up blocker does.
  await page.addInitScript(() => {
    // `window.open` gives null when a browser blocks the window. An init script runs ahead of the
    // page's own scripts on each navigation, so it has to be added before `openLearnTab` loads the
    // app.
    window.open = () => null;
  });
  await openLearnTab(page, member);
  await openSheet(page);
  await sheet(page).getByTestId('recharge-tier').filter({ hasText: /^68学币$/ }).tap();
  await sheet(page).getByTestId('recharge-pay-type-2').tap();
  // Tapped directly, since `confirmToCashier` would wait for a popup that never comes.
  await sheet(page).getByTestId('recharge-confirm').tap();
  await expect(page.getByTestId('toast')).toHaveText('未能打开支付宝，请稍后重试');
  await page.screenshot({ path: shotPath('recharge-alipay-blocked') });
  await expect(sheet(page).getByTestId('recharge-confirm')).toHaveText('确认充值');
  // Asked of the service itself, to show that the failed opening credited nothing.
  expect((await member.get('/v2/balance/amount')).data).toBe(0);
});
