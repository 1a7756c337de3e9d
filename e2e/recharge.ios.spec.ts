// A parent on an iPhone recharges coins from the learn tab: the parent check,
// the sheet, then the App Store's purchase at the stand-in's fake store, whose
// signed receipt the app hands to the service. Runs against the iOS build.
import { expect, test, type Page } from '@playwright/test';
import { passParentCheck } from './parent_check';
import { ownMember, readPoppingNotices, seedStore, shotPath, topScreen, type Member } from './support';

const sheet = (page: Page) => page.getByTestId('recharge-dialog');

async function openSheet(page: Page, member: Member): Promise<void> {
  await seedStore(page, {
    'user:welcome': true,
    'user:token': member.token,
    'user:userinfo': '{"id":1,"realName":"小明","guest":false}',
    'home:ShowHomePop': true,
  });
  await page.goto('/');
  await topScreen(page).getByTestId('tab-bar').getByTestId('tab-item-1').tap();
  await topScreen(page).getByTestId('learn-recharge').tap();
  await passParentCheck(page);
  await expect(sheet(page).getByTestId('recharge-tier').first()).toBeVisible();
}

test('the App Store: a purchase is credited once with its receipt, and the receipt cannot be credited again', async ({ page, request }) => {
  const member = await ownMember(request);
  await readPoppingNotices(request, member.token);
  await openSheet(page, member);
  // The iPhone sheet offers no choice of payment: the store is the only one.
  await expect(sheet(page).getByTestId('recharge-pay-type-1')).toHaveCount(0);
  await sheet(page).getByTestId('recharge-tier').filter({ hasText: /^68学币$/ }).tap();
  await page.screenshot({ path: shotPath('recharge-ios-sheet') });

  const notified = page.waitForRequest((sent) => sent.url().endsWith('/v2/payment/notify/apple'));
  const [store] = await Promise.all([page.waitForEvent('popup'), sheet(page).getByTestId('recharge-confirm').tap()]);
  await store.waitForLoadState();
  await Promise.all([store.waitForEvent('close'), store.getByRole('button', { name: '购买' }).tap()]);
  await expect(page.getByTestId('toast')).toHaveText('充值成功');
  await expect(sheet(page)).toHaveCount(0);
  await expect(topScreen(page).getByTestId('learn-balance')).toHaveText('68.00');
  expect((await member.get('/v2/balance/amount')).data).toBe(6800);

  // The receipt the app sent, sent again: for its own order it is a repeat, for a new order a used receipt.
  const receipt = (await notified).postDataJSON() as { orderId: number; transactionId: string; transactionReceipt: string };
  expect(await member.post('/v2/payment/notify/apple', receipt)).toMatchObject({ code: 200, data: { duplicate: true } });
  const tiers = (await member.get<{ id: number; totalMoney: number }[]>('/v2/balance/recharge/list')).data;
  const tier = tiers.find((each) => each.totalMoney === 6800)!;
  const order = await member.post<{ orderId: number }>('/v2/balance/recharge/order', { rechargeId: tier.id, platform: 3, mode: 4 });
  const reused = await member.post('/v2/payment/notify/apple', { ...receipt, orderId: order.data.orderId });
  expect(reused).toMatchObject({ message: '该购买凭证已使用' });
  expect(reused.code).not.toBe(200);
  expect((await member.get('/v2/balance/amount')).data).toBe(6800);
});
