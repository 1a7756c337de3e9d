/*
 * Redeems gift codes through the browser, once for a course package and once for goods that need a
 * delivery address. Both tests create a member and a code, open the gift page with that member's
 * token already in the store, type the code, and confirm in a dialog that moves from mode `list`
 * to `success`. The course test then spends the same code again to reach the refusal. The goods
 * test reads the new order's id from the service and uses it to find the order's card and its
 * tracking page, so its later steps depend on the redemption having gone through.
 */
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import { giveDefaultAddress } from './address_kit';
import { ownMember, readPoppingNotices, seedStore, shotPath, topScreen, type Member } from './support';
import { openMeEntry, openThroughServiceEntry } from './ways_in';

// Each test redeems codes it makes itself as a member of its own: a code is
// redeemed once in the whole stand-in, and the demo member's orders stay as they are.

const notOwnedPackage = 103; // 大班拼音启蒙, in progress
/**
 * This id is sent under the key `goods`, the one above under `package`; the key decides which kind
 * of reward the number stands for.
 */
const readingPen = 1; // 儿童点读笔, shipped

/**
 * The rewards are typed `unknown[]`, so the compiler does not check their shape. Callers pass one
 * object holding either a `package` or a `goods` id.
 */
async function newGiftCode(request: APIRequestContext, rewards: unknown[]): Promise<string> {
  const body = (await (await request.post('/dev/giftCodes', { data: { rewards } })).json()) as { code: number; data: { code: string } };
  // The outer `code` is the reply's result number, `data.code` the gift code itself. Checking the
  // first here makes a refused creation fail at once, not later as a puzzling message in the page.
  expect(body.code).toBe(200);
  return body.data.code;
}

/**
 * The store is seeded before the first `goto`, so the app finds the token when it starts. The
 * function returns only once the gift screen is visible, and callers can type straight away.
 */
async function openGiftPage(page: Page, request: APIRequestContext, member: Member): Promise<void> {
  await readPoppingNotices(request, member.token);
  // `user:userinfo` is JSON text with the same id for both tests; only the token tells the members
  // apart.
  await seedStore(page, {
    'user:welcome': true,
    'user:token': member.token,
    'user:userinfo': '{"id":2,"realName":"朵朵","guest":false}',
    'home:ShowHomePop': true,
  });
  await page.goto('/');
  await openMeEntry(page, '礼品兑换');
  await expect(topScreen(page).getByTestId('exchange-gift-screen')).toBeVisible();
}

/** Types the code as a parent would, in small letters, and taps the confirm button. */
async function sendCode(page: Page, code: string): Promise<void> {
  const screen = topScreen(page).getByTestId('exchange-gift-screen');
  // `pressSequentially` sends key events character by character and does not clear the field
  // first, so the field must be empty when this is called.
  await screen.getByTestId('exchange-gift-field').pressSequentially(code.toLowerCase());
  // Waiting for `data-ready` keeps the tap from landing before the button has taken in the typed
  // code.
  await expect(screen.getByTestId('exchange-gift-confirm')).toHaveAttribute('data-ready', 'true');
  await screen.getByTestId('exchange-gift-confirm').tap();
}

/** Lets every picture on the screen (dialogs included) finish loading before a screenshot. */
async function picturesLoaded(page: Page) {
  // Pictures marked `data-failed` are left out: they would never reach a natural width above 0,
  // and the poll below would run into its timeout.
  const shown = topScreen(page).or(page.getByTestId('dialog-layer')).locator('img:visible:not([data-failed])');
  // `all()` lists what is there at this moment and does not wait, so callers first assert the
  // content whose pictures they want.
  for (const picture of await shown.all()) {
    const src = await picture.getAttribute('src');
    // `complete` is also true for a picture that failed to load; the natural width tells the two
    // apart. The `src` as message names the picture that held things up.
    await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0), { message: String(src) }).toBe(true);
  }
}

test('a course gift code is redeemed once; the second try is refused in the service\'s words', async ({ page, request }) => {
  const member = await ownMember(request);
  const code = await newGiftCode(request, [{ package: notOwnedPackage }]);
  await openGiftPage(page, request, member);
  await picturesLoaded(page);
  await page.screenshot({ path: shotPath('gift_page'), animations: 'disabled' });

  await sendCode(page, code);
  const dialog = page.getByTestId('class-dialog');
  await expect(dialog).toHaveAttribute('data-mode', 'list');
  await expect(dialog.getByTestId('class-dialog-message')).toHaveText('您输入的兑换码可兑换以下内容。');
  await expect(dialog.getByTestId('class-dialog-reward-name')).toHaveText('大班拼音识字·秋季班');
  await picturesLoaded(page);
  await page.screenshot({ path: shotPath('gift_course_preview'), animations: 'disabled' });

  await dialog.getByTestId('class-dialog-confirm').tap();
  await expect(dialog).toHaveAttribute('data-mode', 'success');
  await expect(dialog.getByTestId('class-dialog-message')).toContainText('恭喜您，兑换成功！');
  // Success empties the field, which the second `sendCode` below relies on.
  await expect(topScreen(page).getByTestId('exchange-gift-field')).toHaveValue('');
  await picturesLoaded(page);
  await page.screenshot({ path: shotPath('gift_course_redeemed'), animations: 'disabled' });

  // In mode `success` the same button closes the dialog. Its disappearance is awaited before
  // typing, because the gift page underneath is used again.
  await dialog.getByTestId('class-dialog-confirm').tap();
  await expect(dialog).toHaveCount(0);
  await sendCode(page, code);
  const tip = page.getByTestId('tip-dialog');
  await expect(tip.getByTestId('tip-dialog-text')).toHaveText('该兑换码已被使用');
  await picturesLoaded(page);
  await page.screenshot({ path: shotPath('gift_code_used'), animations: 'disabled' });
  await tip.getByTestId('tip-dialog-confirm').tap();
  await expect(tip).toHaveCount(0);
  await expect(topScreen(page).getByTestId('exchange-gift-field')).toBeFocused();
});

test('a goods gift code goes to the member\'s address, and its order is followed to the courier page', async ({ page, request }) => {
  const member = await ownMember(request);
  // The address has to exist before the code is sent, since the preview dialog shows it.
  await giveDefaultAddress(member);
  const code = await newGiftCode(request, [{ goods: readingPen }]);
  await openGiftPage(page, request, member);

  await sendCode(page, code);
  const dialog = page.getByTestId('class-dialog');
  // Playwright folds whitespace when it compares with a string, so the `\n` matches a line break
  // or a space alike.
  await expect(dialog.getByTestId('class-dialog-message')).toHaveText('您兑换的产品包含实体物料，请确认\n您的收货地址是否正确。');
  // The whole line the parcel goes to, door number included, as the address list shows it.
  await expect(dialog.getByTestId('class-dialog-address-text')).toHaveText('广东省深圳市南山区科技园南区高新南七道18号8栋602');
  await expect(dialog.getByTestId('class-dialog-reward-name')).toHaveText('儿童点读笔');
  await picturesLoaded(page);
  await page.screenshot({ path: shotPath('gift_goods_preview'), animations: 'disabled' });

  await dialog.getByTestId('class-dialog-confirm').tap();
  await expect(dialog).toHaveAttribute('data-mode', 'success');
  await picturesLoaded(page);
  await page.screenshot({ path: shotPath('gift_goods_redeemed'), animations: 'disabled' });

  // "去查看" on the goods opens the order the redemption made, over the dialog.
  await dialog.getByTestId('class-dialog-reward').tap();
  // The order is now the top screen while the dialog stays open beneath it, which is why going
  // back must show the dialog again.
  const shortcut = topScreen(page).getByTestId('order-detail-screen');
  await expect(shortcut.getByTestId('order-receiver')).toContainText('周老师');
  await shortcut.getByTestId('header-back').tap();
  await expect(dialog).toBeVisible();
  await dialog.getByTestId('class-dialog-confirm').tap();
  await topScreen(page).getByTestId('exchange-gift-screen').getByTestId('header-back').tap();

  // The member is new and has redeemed one code, so the first entry is the order just made. With
  // an empty list `order` would be undefined and reading its id below would throw.
  const [order] = (await member.get<{ pageData: { id: number }[] }>('/v2/order/findList?orderType=1&pageNo=1&pageSize=20')).data.pageData;
  await openMeEntry(page, '我的订单');
  const list = topScreen(page).getByTestId('order-list-screen');
  await list.getByRole('tab', { name: '其他订单' }).tap();
  const card = list.getByTestId('order-card').filter({ hasText: `订单编号：${order.id}` });
  await expect(card).toContainText('儿童点读笔');
  await card.tap();
  const detail = topScreen(page).getByTestId('order-detail-screen');
  await expect(detail.getByTestId('order-detail-number')).toContainText(String(order.id));
  await expect(detail.getByTestId('order-address')).toContainText('广东省深圳市南山区科技园南区高新南七道18号8栋602');
  await picturesLoaded(page);
  await page.screenshot({ path: shotPath('gift_goods_order'), animations: 'disabled' });

  // The goods wait for shipment: the order's courier block does not open the tracking yet, its address does.
  await expect(detail.getByTestId('order-courier-status')).toHaveText('等待出货');
  // So the tracking has no entry yet; the minimal way in stands for one.
  await page.goto('/');
  await openThroughServiceEntry(page, `/expressdetail?orderid=${order.id}`);
  const tracking = topScreen(page).getByTestId('express-detail-screen');
  await expect(tracking.getByTestId('express-unshipped')).toHaveText('客服小姐姐正在努力出货...');
  await picturesLoaded(page);
  await page.screenshot({ path: shotPath('gift_goods_courier'), animations: 'disabled' });
});
