import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import { ownMember, seedStore, shotPath, topScreen, type Envelope, type Member } from './support';
import { buyPackage, offerServiceEntry, openMeEntry } from './ways_in';
import { rechargeSheet, rechargeWithWeChat } from './payments_kit';
import { animationsEnded } from './lesson_kit';

// Each test buys as a member of its own, so the demo member's wallet and orders stay as they are.

const withGoods = 103; // 189.00 coins with a set of cards
const courseOnly = 117; // presale at 99.00 coins, no goods

/** The member's coin movements that took coins away, newest first. */
async function spendings(member: Member): Promise<number[]> {
  const flow = await member.get<{ pageData: { balanceCashFlowList: { money: number }[] }[] }>('/v2/balance/flow?pageNo=1&pageSize=20');
  return flow.data.pageData.flatMap((period) => period.balanceCashFlowList.map((row) => row.money)).filter((money) => money < 0);
}

async function balanceOf(member: Member): Promise<number> {
  return (await member.get<number>('/v2/balance/amount')).data;
}

/** Signs the member in and buys `productId` from the study tab up to the order confirmation. */
async function openOrderCheck(page: Page, member: Member, productId: number): Promise<void> {
  await seedStore(page, {
    'user:welcome': true,
    'user:token': member.token,
    'user:userinfo': '{"id":2,"realName":"朵朵","guest":false}',
    'home:ShowHomePop': true,
  });
  await page.goto('/');
  await buyPackage(page, productId);
}

const dialog = (page: Page) => page.getByTestId('custom-dialog');

/** A member of the test's own with a default address in Xiamen and 200.00 coins. */
async function memberWithAddressAndCoins(request: APIRequestContext): Promise<Member> {
  const member = await ownMember(request);
  const address = { receiverName: '林妈妈', sex: true, receiverMobile: '13911112222', adCode: '350203', receiverAddress: '环岛南路1号', doorNum: '3号楼301', defaultAddress: true };
  expect((await member.post('/v2/member/address', address)).code).toBe(200);
  expect(((await (await request.post('/dev/coins', { data: { mobile: member.mobile, money: 20000 } })).json()) as Envelope).code).toBe(200);
  return member;
}

test('buys a package with goods once: the coins leave the wallet once and a second try charges nothing', async ({ page, request }) => {
  const member = await memberWithAddressAndCoins(request);
  await openOrderCheck(page, member, withGoods);

  const screen = topScreen(page).getByTestId('order-check-screen');
  await expect(screen.getByTestId('order-receiver')).toHaveText('收货人：林妈妈');
  await expect(screen.getByTestId('order-address-line')).toHaveText('收货地址：福建省厦门市思明区环岛南路1号3号楼301');
  await expect(screen.getByTestId('order-pay-method')).toHaveText('付款方式学币支付(剩余200.00学币)');
  await expect(screen.getByTestId('order-pay')).toHaveText('支付 189.00学币');
  await animationsEnded(page);
  await page.screenshot({ path: shotPath('order-check-goods') });

  await screen.getByTestId('order-pay').tap();
  await expect(dialog(page)).toContainText('本课程的价格为189.00元，是否确认购买？');
  await page.screenshot({ path: shotPath('order-check-confirm') });
  await dialog(page).getByText('立即购买').tap();
  await expect(dialog(page)).toContainText('恭喜您成功购买了本课程');
  await page.screenshot({ path: shotPath('order-check-paid') });
  await dialog(page).getByText('确定').tap();
  await expect(topScreen(page).getByTestId('order-check-screen')).toHaveCount(0);
  // The screen goes at once, its step back in history lands after: a step still on its way when the page is opened
  // again below would take that page back with it.
  await expect(page).toHaveURL(/\/schedule(\?|$)/);

  expect(await balanceOf(member)).toBe(20000 - 18900);
  expect(await spendings(member)).toEqual([-18900]);
  const orders = await member.get<{ total: number; pageData: { orderCourier: { address: string } }[] }>('/v2/order/findList?orderType=0');
  expect(orders.data.total).toBe(1);
  expect(orders.data.pageData[0].orderCourier.address).toBe('福建省厦门市思明区环岛南路1号3号楼301');

  // The settle record is still stored: the page opens on it again, and the service refuses to sell the package twice.
  // The package page offers it no more, so the minimal way in stands for an entry.
  // The entry is offered before the page opens, so the personal centre's list is never read without it.
  await offerServiceEntry(page, '/ordercheck');
  await page.goto('/');
  await openMeEntry(page, '直达');
  const again = topScreen(page).getByTestId('order-check-screen');
  await expect(again.getByTestId('order-receiver')).toHaveText('收货人：林妈妈');
  await again.getByTestId('order-pay').tap();
  await dialog(page).getByText('立即购买').tap();
  await expect(page.getByTestId('toast')).toHaveText('您已购买过该课程，无需重复购买');
  await expect(dialog(page)).toHaveCount(0);
  await page.screenshot({ path: shotPath('order-check-bought-twice') });
  expect(await balanceOf(member)).toBe(20000 - 18900);
  expect(await spendings(member)).toEqual([-18900]);
  expect((await member.get<{ total: number }>('/v2/order/findList?orderType=0')).data.total).toBe(1);
});

test('a balance short of the price: the recharge sheet, WeChat Pay at its cashier, then the purchase with the new balance', async ({ page, request }) => {
  const member = await ownMember(request);
  await openOrderCheck(page, member, courseOnly);

  const screen = topScreen(page).getByTestId('order-check-screen');
  await expect(screen.getByTestId('order-address')).toHaveCount(0);
  await expect(screen.getByTestId('order-amount')).toHaveText('实付金额99.00元');
  await expect(screen.getByTestId('order-pay')).toHaveText('学币不足 立即充值');
  await screen.getByTestId('order-pay').tap();
  await expect(rechargeSheet(page)).toBeVisible();
  await expect(dialog(page)).toHaveCount(0);
  await page.screenshot({ path: shotPath('order-check-recharge') });
  expect(await balanceOf(member)).toBe(0);

  // 128 coins at the fake WeChat Pay cashier (the Android flow), then the page reads the balance again.
  await rechargeWithWeChat(page, '128');
  expect(await balanceOf(member)).toBe(12800);
  await expect(screen.getByTestId('order-pay-method')).toHaveText('付款方式学币支付(剩余128.00学币)');
  await expect(screen.getByTestId('order-pay')).toHaveText('支付 99.00学币');

  await screen.getByTestId('order-pay').tap();
  await dialog(page).getByText('立即购买').tap();
  await expect(dialog(page)).toContainText('恭喜您成功购买了本课程');
  await dialog(page).getByText('确定').tap();
  await expect(topScreen(page).getByTestId('order-check-screen')).toHaveCount(0);
  expect(await balanceOf(member)).toBe(12800 - 9900);
  expect(await spendings(member)).toEqual([-9900]);
});

test('coins spent elsewhere meanwhile: the refusal, then the button offers the recharge and opens its sheet', async ({ page, request }) => {
  const member = await memberWithAddressAndCoins(request);
  await openOrderCheck(page, member, withGoods);
  const screen = topScreen(page).getByTestId('order-check-screen');
  await expect(screen.getByTestId('order-pay')).toHaveText('支付 189.00学币');

  // Another device buys the course-only package: 99.00 of the 200.00 coins go.
  const order = await member.post<{ orderId: number }>('/v2/order/create', { productId: courseOnly, paymentPlatform: 4, paymentMode: 4, from: 2, courier: null });
  expect((await member.post('/v2/payment/notify/balance', { orderId: order.data.orderId })).code).toBe(200);

  await screen.getByTestId('order-pay').tap();
  await dialog(page).getByText('立即购买').tap();
  await expect(page.getByTestId('toast')).toHaveText('学币余额不足，请先充值');
  await expect(screen.getByTestId('order-pay')).toHaveText('学币不足 立即充值');
  await expect(screen.getByTestId('order-pay-method')).toHaveText('付款方式学币支付(剩余101.00学币)');
  await screen.getByTestId('order-pay').tap();
  await expect(rechargeSheet(page)).toBeVisible();
  await page.screenshot({ path: shotPath('order-check-spent-elsewhere') });
  expect(await balanceOf(member)).toBe(20000 - 9900);
});
