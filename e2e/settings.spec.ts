/*
 * Checks the settings and the pages around them with a fresh member for each test, because logout,
 * deletion and a password change would spoil a shared one. `signInNewMember` seeds the login and
 * opens the app, and returns the mobile number for later logins. Results are checked twice where
 * it matters: on the screen, and by asking the service through `loginCode`. Logout and deletion
 * share `expectLoginChoiceAlone`, which also looks at what is left in the browser's store.
 */
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import { loginCode, ownMember, readPoppingNotices, screenLayers, seedStore, shotPath, topScreen } from './support';
import { openMeEntry, openSettings, openThroughServiceEntry } from './ways_in';

/**
 * Given to the member when it is made and typed again later, so the password tests know the
 * current one.
 */
const password = 'pass1234';

/**
 * A member of its own, signed in as the app stores a login, with the home tab
 * quiet; the app is opened on the tab bar. Logging out or deleting it touches
 * no other test.
 */
async function signInNewMember(page: Page, request: APIRequestContext): Promise<string> {
  const { mobile, id, token } = await ownMember(request, password);
  await readPoppingNotices(request, token);
  // The settle entry is there only to be cleared: `expectLoginChoiceAlone` later expects it to be
  // gone. All of this is seeded before `goto`, so the app starts with it.
  await seedStore(page, {
    'user:welcome': true,
    'user:token': token,
    'user:userinfo': JSON.stringify({ id, realName: '小红', guest: false }),
    'home:ShowHomePop': true,
    'orderinfo:settle': '{"productId":1}',
  });
  await page.goto('/');
  return mobile;
}

const dialog = (page: Page) => page.getByTestId('custom-dialog');
const toast = (page: Page) => page.getByTestId('toast');
/**
 * The function runs inside the page and cannot see this file's variables, so the key is passed as
 * an argument. A missing entry gives null, which the checks for a cleared store rely on.
 */
const stored = (page: Page, key: string) => page.evaluate((name) => localStorage.getItem(`CapacitorStorage.${name}`), key);

/** The login choice is the only screen, and back does not lead to the settings again. */
async function expectLoginChoiceAlone(page: Page) {
  await expect(topScreen(page).getByTestId('login-page-screen')).toBeVisible();
  await expect(screenLayers(page)).toHaveCount(1);
  // With a single screen left, going back may fail or lead nowhere. The error is swallowed because
  // only the state afterwards counts, and the next two lines check that.
  await page.goBack().catch(() => undefined);
  await expect(topScreen(page).getByTestId('login-page-screen')).toBeVisible();
  await expect(screenLayers(page)).toHaveCount(1);
  // These read the store once and do not retry, so they come after the screen checks, which do
  // wait.
  expect(await stored(page, 'user:token')).toBeNull();
  expect(await stored(page, 'user:userinfo')).toBeNull();
  expect(await stored(page, 'orderinfo:settle')).toBeNull();
}

test.describe('the settings', () => {
  test('logout asks first and ends on the login choice alone', async ({ page, request }) => {
    await signInNewMember(page, request);
    await openSettings(page);
    await page.screenshot({ path: shotPath('settings'), animations: 'disabled' });

    await topScreen(page).getByTestId('setting-logout').tap();
    await expect(dialog(page)).toContainText('是否退出账号？');
    await page.screenshot({ path: shotPath('settings_logout_dialog'), animations: 'disabled' });
    await dialog(page).getByRole('button', { name: '确定' }).tap();
    await expectLoginChoiceAlone(page);
  });

  test('deletion takes three confirmations and leaves the account awaiting deletion', async ({ page, request }) => {
    const mobile = await signInNewMember(page, request);
    await openSettings(page);

    await topScreen(page).getByTestId('setting-unsubscribe').tap();
    // The first two dialogs have the same "注销" button, so each text is awaited before the next
    // tap. Without that, a second tap could land on the dialog that is still closing.
    await expect(dialog(page)).toContainText('您确定要注销该账号吗？');
    await dialog(page).getByRole('button', { name: '注销' }).tap();
    await expect(dialog(page)).toContainText('注销后将直接清零');
    await dialog(page).getByRole('button', { name: '注销' }).tap();
    await expect(dialog(page)).toContainText('100天内若操作/登录该账号');
    await page.screenshot({ path: shotPath('settings_deletion_last_step'), animations: 'disabled' });
    await dialog(page).getByRole('button', { name: '确认注销' }).tap();

    // Checked before `expectLoginChoiceAlone`, which spends time going back, while a toast stays
    // only briefly.
    await expect(toast(page)).toHaveText('注销申请成功');
    await expectLoginChoiceAlone(page);
    await expect(dialog(page)).toHaveCount(0);

    // The password login says the account awaits deletion.
    await topScreen(page).getByTestId('login-start-pass').tap();
    const passPage = topScreen(page).getByTestId('login-pass-screen');
    await passPage.getByTestId('login-pass-phone').fill(mobile);
    await expect(passPage.getByRole('button', { name: '清除' })).toBeVisible();
    await passPage.getByTestId('login-pass-password').fill(password);
    // The label's `data-enabled` tells when the form accepts a tap, so the test waits for it after
    // filling both fields.
    await expect(passPage.getByTestId('login-pass-submit').locator('.status-button-label')).toHaveAttribute('data-enabled', 'true');
    await passPage.getByTestId('login-pass-submit').tap();
    await expect(dialog(page)).toContainText('该账号正在注销中');
    await page.screenshot({ path: shotPath('settings_deleted_login'), animations: 'disabled' });
    await dialog(page).getByRole('button', { name: '取消' }).tap();
    // Cancelling the dialog must not restore the account: a login sent straight to the service
    // still gets 10007 instead of 200.
    expect(await loginCode(request, mobile, password)).toBe(10007);
  });

  test('a changed password is the one the next login takes', async ({ page, request }) => {
    const mobile = await signInNewMember(page, request);
    await openSettings(page);
    await topScreen(page).getByText('修改密码').tap();
    const form = topScreen(page).getByTestId('pass-edit-screen');
    await expect(form).toBeVisible();

    // Each field is judged 300 ms after the last key of any of them, as a person moving on lets it be.
    for (const [testId, text] of [
      ['old-password-input', password],
      ['new-password-input', 'newpass99'],
      ['sure-password-input', 'newpass99'],
    ]) {
      // The pause of 400 ms is longer than the 300 ms delay, so each field is judged before the
      // next is filled. Filling all three without a pause would put the judging off until after
      // the last one.
      await form.getByTestId(testId).fill(text);
      await page.waitForTimeout(400);
    }
    const submit = form.getByTestId('pass-edit-submit');
    await expect(submit.locator('.status-button-label')).toHaveAttribute('data-enabled', 'true');
    await page.screenshot({ path: shotPath('pass_edit_filled'), animations: 'disabled' });
    await submit.tap();

    await expect(toast(page)).toHaveText('修改成功');
    await expect(topScreen(page).getByTestId('system-setting-screen')).toBeVisible();
    // Both directions are needed: the old password must be refused and the new one accepted. The
    // success toast alone would not show that the service made the change.
    expect(await loginCode(request, mobile, password)).not.toBe(200);
    expect(await loginCode(request, mobile, 'newpass99')).toBe(200);
  });

  test('the about page shows the installed version', async ({ page, request }) => {
    await signInNewMember(page, request);
    await openMeEntry(page, '关于我们');
    const about = topScreen(page).getByTestId('about-us-screen');
    // The pattern is anchored at both ends, so "当前版本: V1.2.3" passes, but a missing part or extra
    // text after the number does not.
    await expect(about.getByTestId('about-version')).toHaveText(/^当前版本: V\d+\.\d+\.\d+$/);
    await expect(about).toContainText('澜星启学App');
    await page.screenshot({ path: shotPath('about_us'), animations: 'disabled' });

    await about.getByText('《隐私政策》').tap();
    const sheet = page.getByTestId('agreement-and-policy');
    await expect(sheet).toContainText('隐私政策');
    await sheet.getByRole('button', { name: '关闭' }).tap();
    // Waits until the sheet has left the page, not merely until it is hidden.
    await expect(sheet).toHaveCount(0);
  });

  test('the disclaimer page shows the disclaimer', async ({ page, request }) => {
    await signInNewMember(page, request);
    // The list's disclaimer entry shows a sheet; no entry opens this page.
    await openThroughServiceEntry(page, '/disclaimers');
    const disclaimers = topScreen(page).getByTestId('disclaimers-screen');
    await expect(disclaimers.getByRole('heading', { name: '免责声明' })).toBeVisible();
    // The text itself sits in an embedded frame, which ordinary locators do not enter. The "免责声明"
    // heading above belongs to the screen around it.
    const frame = disclaimers.frameLocator('[data-testid="web-view-frame"]');
    await expect(frame.getByRole('heading', { name: '一、学习效果' })).toBeVisible();
    await page.screenshot({ path: shotPath('disclaimers'), animations: 'disabled' });
  });
});
