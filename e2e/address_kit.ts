// The delivery addresses as a parent keeps them: the list and its editor.
import { expect, type Locator, type Page } from '@playwright/test';
import { topScreen, type Member } from './support';

export const addressList = (page: Page) => topScreen(page).getByTestId('address-screen');
export const addressEditor = (page: Page) => topScreen(page).getByTestId('address-edit-screen');
export const addressRows = (page: Page) => addressList(page).getByTestId('address-item');

export interface TypedAddress {
  name: string;
  mobile: string;
  street: string;
  door: string;
}

/** Fills the editor as a parent would, the region taken as the picker opens (Xiamen). */
export async function fillAddressEditor(editor: Locator, page: Page, { name, mobile, street, door }: TypedAddress): Promise<void> {
  await editor.getByTestId('address-receiver-name').fill(name);
  await editor.getByTestId('address-receiver-mobile').fill(mobile);
  await editor.getByTestId('address-region').tap();
  await page.getByTestId('region-picker').getByText('确认').tap();
  await expect(editor.getByTestId('address-region-names')).toHaveText('福建省 厦门市 思明区');
  await editor.getByTestId('address-receiver-address').fill(street);
  await editor.getByTestId('address-door-num').fill(door);
}

/** From the list's "新增收货地址" through the editor back to the list; `beforeSave` runs on the filled editor. */
export async function addAddress(page: Page, typed: TypedAddress, beforeSave?: () => Promise<unknown>): Promise<void> {
  await addressList(page).getByTestId('address-add').tap();
  const editor = addressEditor(page);
  await expect(editor.getByText('新增地址')).toBeVisible();
  await fillAddressEditor(editor, page, typed);
  await beforeSave?.();
  await editor.getByTestId('address-save').tap();
  await expect(page.getByTestId('toast')).toHaveText('新增成功');
  await expect(addressList(page)).toBeVisible();
}

/** Gives a member of the test's own a default address in Shenzhen through the service, for goods to be sent to. */
export async function giveDefaultAddress(member: Member): Promise<void> {
  const added = await member.post('/v2/member/address', {
    receiverName: '周老师',
    sex: true,
    receiverMobile: '13722223333',
    adCode: '440305',
    receiverAddress: '科技园南区高新南七道18号',
    doorNum: '8栋602',
    defaultAddress: true,
  });
  expect(added.code).toBe(200);
}
