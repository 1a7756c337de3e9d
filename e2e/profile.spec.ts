/*
 * Takes one child profile full circle: written through the service's API, read on the personal
 * centre's card and the profile screen, changed through the pickers, saved, then read back in the
 * app and from the service. The steps share one page and build on each other, so their order
 * matters. `rowsOf` reduces the read-only and the editing screen to the same strings, and `pick`
 * taps through a picker and waits until it is gone.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { ownMember, readPoppingNotices, seedStore, shotPath, topScreen } from './support';
import { openMeTab, openProfile } from './ways_in';

// A member of its own: the edit changes the child profile, which other tests read of the demo member.

/** Each row of a profile screen as "label value". */
async function rowsOf(screen: Locator): Promise<string[]> {
  // `evaluateAll` does not wait for rows and gives an empty list when there are none yet, so
  // callers poll this function.
  return screen.locator('.user-info-row').evaluateAll((rows) =>
    rows.map((row) => {
      const input = row.querySelector('input');
      // What an input holds is in its `value`, not in its text content.
      const value = input ? input.value : (row.children[1]?.textContent ?? '');
      return `${row.children[0]?.textContent ?? ''} ${value}`;
    }),
  );
}

/**
 * Taps the labels in the order given, so the button that confirms comes last. Waiting for the
 * sheet to go matters because sex and grade use the same `list-picker` id one after the other.
 */
async function pick(page: Page, picker: string, ...labels: string[]) {
  const sheet = page.getByTestId(picker);
  for (const label of labels) await sheet.getByText(label, { exact: true }).tap();
  await expect(sheet).toHaveCount(0);
}

test('the child profile is shown, edited (sex, grade, birthday, region) and shown again as the service keeps it', async ({ page, request }) => {
  const member = await ownMember(request);
  // Also the base of the last check. Sex 0 shows as 男, grade 4 as 中班 and area 350203 as 思明区.
  const before = { sex: 0, realName: '小星', birthday: '2020-11-12', gradeCode: 4, areaCode: '350203' };
  expect((await member.post('/v2/member/info', before)).code).toBe(200);
  await readPoppingNotices(request, member.token);
  // No stored record: the app reads the member from the service.
  await seedStore(page, { 'user:welcome': true, 'user:token': member.token, 'home:ShowHomePop': true });
  await page.goto('/');

  // The personal centre's card reads the member from the service too.
  const card = (await openMeTab(page)).getByTestId('me-member');
  await expect(card.getByTestId('me-name')).toHaveText('小星');
  await expect(card.getByTestId('me-grade')).toHaveText('中班');
  await expect(card.getByTestId('me-birthday')).toHaveText('2020-11-12');
  await openProfile(page);
  const profile = topScreen(page).getByTestId('user-info-screen');
  await expect(profile.getByRole('heading')).toHaveText('用户信息');
  await expect.poll(() => rowsOf(profile)).toEqual(['姓名： 小星', '性别： 男', '学年： 中班', '生日： 2020-11-12', '地点： 福建省厦门市思明区']);
  await page.screenshot({ path: shotPath('profile-shown'), animations: 'disabled' });

  await profile.getByText('修改').tap();
  const editor = topScreen(page).getByTestId('user-info-edit-screen');
  await expect(editor.getByRole('heading')).toHaveText('用户信息修改');
  await expect.poll(() => rowsOf(editor)).toEqual(['姓名： 小星', '性别： 男', '学年： 中班', '生日： 2020-11-12', '地点： 福建省厦门市思明区']);
  await page.screenshot({ path: shotPath('profile-editor'), animations: 'disabled' });

  await editor.getByTestId('edit-sex-value').tap();
  await pick(page, 'list-picker', '女', '确定');
  await editor.getByTestId('edit-grade-value').tap();
  await pick(page, 'list-picker', '大班', '确定');
  // The picker opens on the birthday shown.
  await editor.getByTestId('edit-birthday-value').tap();
  // Year, month and day all differ from 2020-11-12, so a column that ignored its tap would show in
  // the rows below.
  await pick(page, 'date-picker', '2019年', '10月', '13日', '完成');
  await editor.getByTestId('edit-area-value').tap();
  const regions = page.getByTestId('region-picker');
  await regions.getByText('江西省', { exact: true }).tap();
  // Only the province is tapped; city and district follow it. Confirming before 东湖区 appears could
  // still take the old region.
  await expect(regions.getByText('东湖区', { exact: true })).toBeVisible();
  await page.screenshot({ path: shotPath('profile-region-picker'), animations: 'disabled' });
  await pick(page, 'region-picker', '确认');
  await expect.poll(() => rowsOf(editor)).toEqual(['姓名： 小星', '性别： 女', '学年： 大班', '生日： 2019-10-13', '地点： 江西省南昌市东湖区']);
  await page.screenshot({ path: shotPath('profile-edited'), animations: 'disabled' });

  await editor.getByText('确认', { exact: true }).tap();
  await expect(page.getByTestId('toast')).toHaveText('更新成功');
  await expect(topScreen(page).getByTestId('user-info-screen')).toBeVisible();
  // The locator looks the screen up afresh, so `profile` still works after the editor has closed.
  await expect.poll(() => rowsOf(profile)).toEqual(['姓名： 小星', '性别： 女', '学年： 大班', '生日： 2019-10-13', '地点： 江西省南昌市东湖区']);
  await page.screenshot({ path: shotPath('profile-shown-again'), animations: 'disabled' });

  // Back on the personal centre, the card shows the edit.
  await profile.getByTestId('header-back').tap();
  await expect(card.getByTestId('me-grade')).toHaveText('大班');
  await expect(card.getByTestId('me-birthday')).toHaveText('2019-10-13');
  await expect(card.getByTestId('me-avatar').locator('img')).toHaveAttribute('src', /my_taotao_girl\.png$/);
  await page.screenshot({ path: shotPath('profile-on-me-tab'), animations: 'disabled' });

  const kept = await member.get<Record<string, unknown>>('/v2/member/info');
  // The later keys override `before`, which leaves `realName` as the field that must come through
  // the save unchanged.
  expect(kept.data).toMatchObject({ ...before, sex: 1, gradeCode: 8, birthday: '2019-10-13', areaCode: '360102' });
});
