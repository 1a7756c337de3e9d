/*
 * Drives the address list, its editor and the order confirmation in a browser, and checks the
 * results both on the screen and in what the service answers. A test first gets its member, then
 * signs in with that member's token and walks to the screen as a parent would. The member object
 * also talks to the service directly, to put addresses there beforehand or to read back what a
 * save or a purchase left behind. Locators are looked up afresh at each use, so one constant
 * serves a screen or dialog that closes and opens again.
 */
import { expect, test, type Page } from '@playwright/test';
import { ownMember, seedStore, shotPath, topScreen, type Envelope, type Member } from './support';
import { buyPackage, openMeEntry } from './ways_in';
import { addAddress, addressEditor, addressList, addressRows } from './address_kit';

// Each test keeps the addresses of a member of its own, so the demo member's stay as they are.

interface StoredAddress {
  id: number;
  receiverName: string;
  receiverMobile: string;
  receiverAddress: string;
  /**
   * Kept apart from receiverAddress: the list's line leaves it out, while the order confirmation
   * appends it.
   */
  doorNum: string;
  defaultAddress: boolean;
}

/**
 * The store is filled before the page opens, so the app starts already signed in. Only the token
 * differs between members; the user info is the same fixed text for all of them.
 */
async function signInAs(page: Page, member: Member, extra: Record<string, string> = {}): Promise<void> {
  await seedStore(page, {
    'user:welcome': true,
    'user:token': member.token,
    'user:userinfo': '{"id":3,"realName":"朵朵","guest":false}',
    'home:ShowHomePop': true,
    ...extra,
  });
  await page.goto('/');
}

/** A screenshot once the screen's slide and the dialog's fade have ended. */
const shoot = (page: Page, name: string) => page.screenshot({ path: shotPath(name), animations: 'disabled' });

/**
 * Asks the service rather than the screen, so a change that was only drawn and not kept would
 * show.
 */
const addresses = async (member: Member) => (await member.get<StoredAddress[]>('/v2/member/address')).data;

// The list goes through 0, 1, 2, 3 and back to 2 rows; the add button must vanish at three and
// return at two.
test('adds, changes and deletes addresses, and offers "新增收货地址" only below three', async ({ page, request }) => {
  const member = await ownMember(request);
  await signInAs(page, member);
  await openMeEntry(page, '收货地址');
  await expect(addressList(page).getByTestId('address-empty')).toContainText('暂无收货地址～');
  await shoot(page, 'address-empty');

  // A save with the region missing names it and stays.
  await addressList(page).getByTestId('address-add').tap();
  const editor = addressEditor(page);
  await editor.getByTestId('address-receiver-name').fill('林妈妈');
  await editor.getByTestId('address-receiver-mobile').fill('13911112222');
  // The region is the only one of the checked fields the toast names, though street and door are
  // empty too.
  await editor.getByTestId('address-save').tap();
  await expect(page.getByTestId('toast')).toHaveText('请选择所在地区');
  // The next add reads its own message from the same toast, so this one has to be gone first.
  await expect(page.getByTestId('toast')).toHaveCount(0);
  await editor.getByTestId('header-back').tap();

  await addAddress(page, { name: '林妈妈', mobile: '13911112222', street: '环岛南路1号', door: '3号楼301' }, () => shoot(page, 'address-editor-new'));
  await expect(addressRows(page)).toHaveCount(1);
  // The text is matched whole: the default mark, region and street run together, without the door
  // number. The first address is the default although the switch was never touched.
  await expect(addressRows(page).first().getByTestId('address-line')).toHaveText('默认福建省厦门市思明区环岛南路1号');
  await addAddress(page, { name: '王老师', mobile: '13922223333', street: '思明南路422号', door: '1号楼' });
  await expect(addressRows(page)).toHaveCount(2);
  await expect(addressList(page).getByTestId('address-add')).toBeVisible();
  await addAddress(page, { name: '陈先生', mobile: '13933334444', street: '软件园二期望海路', door: '10号' });
  await expect(addressRows(page)).toHaveCount(3);
  await expect(addressList(page).getByTestId('address-add')).toHaveCount(0);
  await shoot(page, 'address-list-three');

  // Changing one: its editor opens on it; the service keeps the new door number and the new default.
  const teacher = addressRows(page).filter({ hasText: '王老师' });
  await expect(teacher.getByTestId('address-default')).toHaveCount(0);
  // A row that is not the default is expected to show its street alone; the same row gains mark
  // and region once it becomes the default below.
  await expect(teacher.getByTestId('address-line')).toHaveText('思明南路422号');
  await teacher.getByTestId('address-edit').tap();
  await expect(editor.getByText('编辑地址')).toBeVisible();
  await expect(editor.getByTestId('address-receiver-name')).toHaveValue('王老师');
  await expect(editor.getByTestId('address-door-num')).toHaveValue('1号楼');
  await editor.getByTestId('address-door-num').fill('2号楼502');
  await editor.getByRole('switch').tap();
  await shoot(page, 'address-editor-change');
  await editor.getByTestId('address-save').tap();
  await expect(page.getByTestId('toast')).toHaveText('编辑成功');
  // The new default moves from second place to the top.
  await expect(addressRows(page).first()).toContainText('王老师');
  await expect(addressRows(page).first().getByTestId('address-line')).toHaveText('默认福建省厦门市思明区思明南路422号');
  // The list's line does not show the door number, so the change to it is checked at the service.
  const changed = (await addresses(member)).find((address) => address.receiverName === '王老师');
  expect(changed).toMatchObject({ doorNum: '2号楼502', defaultAddress: true });

  // Deleting one: asked first; "是" removes it and the add button is back.
  await addressRows(page).filter({ hasText: '陈先生' }).getByTestId('address-edit').tap();
  await editor.getByTestId('address-delete').tap();
  const ask = page.getByTestId('custom-dialog');
  await expect(ask).toContainText('确认删除收货地址？');
  await shoot(page, 'address-delete-ask');
  // getByText also matches part of a text; the question itself does not contain this character, so
  // it cannot be tapped by mistake.
  await ask.getByText('是').tap();
  await expect(page.getByTestId('toast')).toHaveText('删除成功');
  await expect(addressRows(page)).toHaveCount(2);
  await expect(addressList(page).getByTestId('address-add')).toBeVisible();
  await shoot(page, 'address-list-after-delete');
  // Sorted, so the check does not depend on the order the service answers in; 林 (U+6797) comes
  // before 王 (U+738B).
  expect((await addresses(member)).map((address) => address.receiverName).sort()).toEqual(['林妈妈', '王老师']);
});

test('the order confirmation takes the address picked in the list, door number included, and ships to it', async ({ page, request }) => {
  const member = await ownMember(request);
  const home = { receiverName: '林妈妈', sex: true, receiverMobile: '13911112222', adCode: '350203', receiverAddress: '环岛南路1号', doorNum: '3号楼301', defaultAddress: true };
  // Takes sex and adCode from the first address, so both lie in the same district and differ in
  // receiver, street, door and default.
  const school = { ...home, receiverName: '王老师', receiverMobile: '13922223333', receiverAddress: '思明南路422号', doorNum: '1号楼', defaultAddress: false };
  for (const address of [home, school]) expect((await member.post('/v2/member/address', address)).code).toBe(200);
  // The purchase below is really carried out, so the member, found by mobile number, is given
  // coins before the app opens.
  expect(((await (await request.post('/dev/coins', { data: { mobile: member.mobile, money: 20000 } })).json()) as Envelope).code).toBe(200);
  await signInAs(page, member);
  await buyPackage(page, 103);

  const check = topScreen(page).getByTestId('order-check-screen');
  // The default address is filled in before anything is picked, so the later change of name can
  // only come from the pick.
  await expect(check.getByTestId('order-receiver')).toHaveText('收货人：林妈妈');
  await check.getByTestId('order-address').tap();
  await expect(addressRows(page)).toHaveCount(2);
  await shoot(page, 'address-pick-for-order');
  await addressRows(page).filter({ hasText: '王老师' }).getByTestId('address-pick').tap();

  // The confirmation is looked up within the top screen, so this passes only once the list has
  // closed and given way to it.
  await expect(check.getByTestId('order-receiver')).toHaveText('收货人：王老师');
  await expect(check.getByTestId('order-phone')).toHaveText('13922223333');
  await expect(check.getByTestId('order-address-line')).toHaveText('收货地址：福建省厦门市思明区思明南路422号1号楼');
  await shoot(page, 'address-picked-order-check');

  await check.getByTestId('order-pay').tap();
  // The same test id serves the question and the success message, so this locator is used for
  // both.
  const dialog = page.getByTestId('custom-dialog');
  await dialog.getByText('立即购买').tap();
  await expect(dialog).toContainText('恭喜您成功购买了本课程');
  await dialog.getByText('确定').tap();
  const orders = await member.get<{ pageData: { orderCourier: { name: string; phone: string; address: string } }[] }>(
    '/v2/order/findList?orderType=0',
  );
  // The member is the test's own, so the first order listed is the one just placed. Its courier
  // address must be the full joined text, region, street and door.
  expect(orders.data.pageData[0].orderCourier).toMatchObject({ name: '王老师', phone: '13922223333', address: '福建省厦门市思明区思明南路422号1号楼' });
});

test('the detailed address grows with its text: its fourth line stands above the row\'s rule, not cut by it', async ({ page, request }) => {
  const member = await ownMember(request);
  await signInAs(page, member);
  await openMeEntry(page, '收货地址');
  await addressList(page).getByTestId('address-add').tap();
  const editor = addressEditor(page);
  const field = editor.getByTestId('address-receiver-address');
  // More than the fifty characters a save takes, as a parent may type before the save says so: four lines and more.
  await field.fill('厦门市思明区环岛南路一号演武大桥观景平台往南走三百米左手边第二个路口进去白色小楼三层靠窗那一间门口有两棵凤凰木和一个蓝色信箱');
  const [lines, cut] = await field.evaluate((element) => {
    const style = getComputedStyle(element);
    // scrollHeight counts the padding, which would otherwise pass for text.
    const text = element.scrollHeight - parseFloat(style.paddingTop) - parseFloat(style.paddingBottom);
    // A line height of "normal" parses to NaN, and 1.2 times the font size stands in: 15px type
    // gives 18px lines, so 80px of text counts as 4.
    const line = parseFloat(style.lineHeight) || parseFloat(style.fontSize) * 1.2;
    return [Math.floor(text / line), element.scrollHeight - element.clientHeight];
  });
  // Guards the next check: with a shorter text nothing would be hidden even in a field that does
  // not grow.
  expect(lines, 'lines of text').toBeGreaterThanOrEqual(4);
  expect(cut, 'units of text hidden below the field').toBeLessThanOrEqual(0);
  const row = field.locator('xpath=..');
  const [fieldBox, rowBox] = [await field.boundingBox(), await row.boundingBox()];
  // Compares bottom edges, top plus height. A field may show all its text and still reach past its
  // parent row, which the scroll heights alone would not tell.
  expect(fieldBox!.y + fieldBox!.height, 'the field ends above the rule').toBeLessThanOrEqual(rowBox!.y + rowBox!.height);
  await shoot(page, 'address-long-street');
});
