import { expect, test, type APIRequestContext, type Locator, type Page } from '@playwright/test';
import { loginCode, ownMember, screenLayers, seedStore, shotPath, signInAs, topScreen } from './support';

/**
 * Members made here get this password, so `loginCode` can later ask the service about the same
 * account without going through the page.
 */
const password = 'pass1234';

/** A member whose account awaits deletion, as the settings' deletion leaves it. */
async function memberAwaitingDeletion(request: APIRequestContext): Promise<string> {
  const member = await ownMember(request, password);
  // The deletion must be accepted before the number is handed out, or the tests would wait for a
  // dialog that never comes.
  expect((await member.post('/v2/member/unsubscribe')).code).toBe(200);
  return member.mobile;
}

/** The last SMS code the stand-in "sent" to the number, once there is one. */
async function sentCode(request: APIRequestContext, mobile: string): Promise<string> {
  // The poll compares only the status it returns, so the code itself is carried out through this
  // variable. While no message exists yet the reply may have no `data`, which leaves it empty and
  // the poll goes round again until the status is 200.
  let code = '';
  await expect
    .poll(async () => {
      const body = (await (await request.get(`/dev/sms/last?mobile=${mobile}`)).json()) as { code: number; data?: { code: string } };
      code = body.data?.code ?? '';
      return body.code;
    })
    .toBe(200);
  return code;
}

const dialog = (page: Page) => page.getByTestId('custom-dialog');
const toast = (page: Page) => page.getByTestId('toast');
/**
 * The enabled state is read from the label inside the button, as that is the element carrying
 * `data-enabled`.
 */
const buttonLabel = (page: Page, testId: string) => topScreen(page).getByTestId(testId).locator('.status-button-label');

async function openLoginChoice(page: Page) {
  // Seeded before the page is opened, so the app's first load already finds the welcome as seen.
  await seedStore(page, { 'user:welcome': true });
  await page.goto('/');
  await expect(topScreen(page).getByTestId('login-page-screen')).toBeVisible();
}

/** Lets every picture of the top screen finish loading before a screenshot. */
async function picturesLoaded(page: Page) {
  // `all()` takes the pictures present at this moment and does not wait for more, so the screen
  // has to be showing before this is called.
  for (const picture of await topScreen(page).locator('img').all()) {
    // `complete` is also true for a picture that failed to load; a natural width above 0 tells a
    // drawn one from a broken one.
    await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true);
  }
}

/**
 * Types the number on the password page and waits for its check, as a person
 * moving to the next field does: both fields share one 300 ms quiet time, so
 * a password key sooner would drop the number's last change.
 */
async function typeNumber(passPage: Locator, mobile: string) {
  await passPage.getByTestId('login-pass-phone').fill(mobile);
  // The clear button is the visible sign that the number was taken in; callers fill the password
  // only after this returns.
  await expect(passPage.getByRole('button', { name: '清除' })).toBeVisible();
}

async function expectHomeAlone(page: Page) {
  // The notice is checked first because it goes away by itself, while the tab bar and the layer
  // count stay.
  await expect(toast(page)).toHaveText('登录成功');
  await expect(topScreen(page).getByTestId('tab-bar')).toBeVisible();
  await expect(screenLayers(page)).toHaveCount(1);
  const token = await page.evaluate(() => localStorage.getItem('CapacitorStorage.user:token'));
  // The stored value is JSON, so the quotes belong to it. The pattern wants at least one character
  // between them: an empty string stored as `""` fails, and so does a missing entry.
  expect(token).toMatch(/^".+"$/);
  // Back does not lead to the login pages again.
  await page.goBack().catch(() => undefined);
  // Going back may fail or do nothing when there is no earlier page, and that is accepted above;
  // what counts is that the home tab is still on top and alone afterwards.
  await expect(topScreen(page).getByTestId('tab-bar')).toBeVisible();
  await expect(screenLayers(page)).toHaveCount(1);
}

/** From the login choice to the code page of `mobile`. */
async function askForCode(page: Page, mobile: string) {
  await topScreen(page).getByTestId('login-start-sms').tap();
  const phonePage = topScreen(page).getByTestId('login-phone-screen');
  await expect(phonePage).toBeVisible();
  // Checked before and after the number is filled in, which shows that it is the number that
  // enables the button.
  await expect(buttonLabel(page, 'login-phone-next')).toHaveAttribute('data-enabled', 'false');
  await phonePage.getByTestId('login-phone-input').fill(mobile);
  await expect(buttonLabel(page, 'login-phone-next')).toHaveAttribute('data-enabled', 'true');
  // Ends at the tap without waiting for the code page, because an account awaiting deletion gets a
  // dialog here instead. Callers wait for whichever they expect.
  await topScreen(page).getByTestId('login-phone-next').tap();
}

test.describe('SMS-code login', () => {
  test('a member types the number, gets to the code page, and back finds the number typed', async ({ page, request }) => {
    const { mobile } = await ownMember(request, password);
    await openLoginChoice(page);
    await picturesLoaded(page);
    await page.screenshot({ path: shotPath('login_choice'), animations: 'disabled' });

    await topScreen(page).getByTestId('login-start-sms').tap();
    await topScreen(page).getByTestId('login-phone-input').fill(mobile);
    await expect(buttonLabel(page, 'login-phone-next')).toHaveAttribute('data-enabled', 'true');
    await picturesLoaded(page);
    await page.screenshot({ path: shotPath('login_phone'), animations: 'disabled' });
    await topScreen(page).getByTestId('login-phone-next').tap();

    const codePage = topScreen(page).getByTestId('login-verification-screen');
    await expect(codePage).toBeVisible();
    // The flag at the end is 0 for an ordinary member; the same page opened through the deletion
    // dialog carries 1.
    await expect(page).toHaveURL(new RegExp(`/login/verification\\?phone=${mobile}&cancelUnsubscribe=0$`));
    await expect(codePage).toContainText(`验证码已发送至手机：+86 ${mobile}`);
    // The countdown is already running when it is read, so 60, 59 and 58 are all accepted.
    await expect(codePage.getByTestId('login-count-down')).toHaveText(/^00:(60|59|58)后 重发验证码$/);

    // Back from the code page finds the number still typed.
    await page.goBack();
    await expect(topScreen(page).getByTestId('login-phone-input')).toHaveValue(mobile);
    // Two layers are the login choice and the phone page: the code page is gone, and the phone
    // page was not opened a second time.
    await expect(screenLayers(page)).toHaveCount(2);
  });

  test('typing the four digits logs in; back does not return to the login pages', async ({ page, request }) => {
    const { mobile } = await ownMember(request, password);
    await openLoginChoice(page);
    await askForCode(page, mobile);
    const codePage = topScreen(page).getByTestId('login-verification-screen');
    await expect(codePage).toBeVisible();
    const code = await sentCode(request, mobile);

    // Typed in two halves to catch the boxes midway: after two digits the third box, index 2, is
    // the current one. The last two then log in with no button to press.
    await page.keyboard.type(code.slice(0, 2));
    await expect(codePage.getByTestId('verification-box-item').nth(2)).toHaveAttribute('data-current', 'true');
    await page.screenshot({ path: shotPath('login_code'), animations: 'disabled' });
    await page.keyboard.type(code.slice(2));
    await expectHomeAlone(page);
  });

  test('a wrong code is refused with the service words and the digits stay', async ({ page, request }) => {
    const { mobile } = await ownMember(request, password);
    await openLoginChoice(page);
    await askForCode(page, mobile);
    const code = await sentCode(request, mobile);
    // The sent code could itself be 0000, and then 1111 is typed, so the code typed is wrong in
    // every run.
    const wrong = code === '0000' ? '1111' : '0000';
    // A person types once the code page is there and its box has the keyboard.
    await expect(topScreen(page).getByTestId('verification-box-field')).toBeFocused();
    await page.keyboard.type(wrong);
    await expect(toast(page)).toHaveText('验证码错误');
    // Read after the notice has appeared, so the digits are seen as the refusal left them, not as
    // they stood before the answer.
    await expect(topScreen(page).getByTestId('verification-box-field')).toHaveValue(wrong);
  });
});

test.describe('an account awaiting deletion', () => {
  test('the SMS login asks first; "取消" keeps the deletion, "去登录" logs in and cancels it', async ({ page, request }) => {
    const mobile = await memberAwaitingDeletion(request);
    await openLoginChoice(page);
    await askForCode(page, mobile);

    await expect(dialog(page)).toContainText('该账号正在注销中');
    await page.screenshot({ path: shotPath('login_deletion_dialog'), animations: 'disabled' });
    // A tap outside does not close it.
    await page.touchscreen.tap(10, 10);
    await expect(dialog(page)).toBeVisible();
    await dialog(page).getByRole('button', { name: '取消' }).tap();
    await expect(dialog(page)).toHaveCount(0);
    await expect(topScreen(page).getByTestId('login-phone-screen')).toBeVisible();
    // Asks the service directly: 10007 here, while the deletion stands, against 200 from the same
    // call at the end of the test. The pair shows that cancelling the dialog changed nothing and
    // that the completed login did.
    expect(await loginCode(request, mobile, password)).toBe(10007);

    // The phone page stayed under the dialog with the number still in it, so one more tap on the
    // button asks again.
    await topScreen(page).getByTestId('login-phone-next').tap();
    await dialog(page).getByRole('button', { name: '去登录' }).tap();
    await expect(topScreen(page).getByTestId('login-verification-screen')).toBeVisible();
    await expect(page).toHaveURL(/cancelUnsubscribe=1$/);
    await page.keyboard.type(await sentCode(request, mobile));
    await expectHomeAlone(page);
    expect(await loginCode(request, mobile, password)).toBe(200);
  });

  test('the password login asks first; "去登录" logs in and cancels the deletion', async ({ page, request }) => {
    const mobile = await memberAwaitingDeletion(request);
    await openLoginChoice(page);
    await topScreen(page).getByTestId('login-start-pass').tap();
    const passPage = topScreen(page).getByTestId('login-pass-screen');
    // The number goes first and is waited for; filling the password straight after it would lose
    // the number.
    await typeNumber(passPage, mobile);
    await passPage.getByTestId('login-pass-password').fill(password);
    await expect(buttonLabel(page, 'login-pass-submit')).toHaveAttribute('data-enabled', 'true');

    await passPage.getByTestId('login-pass-submit').tap();
    await dialog(page).getByRole('button', { name: '取消' }).tap();
    await expect(dialog(page)).toHaveCount(0);
    expect(await loginCode(request, mobile, password)).toBe(10007);

    // Both fields kept their text through the cancelled dialog, so the form is sent again as it
    // stands.
    await passPage.getByTestId('login-pass-submit').tap();
    await dialog(page).getByRole('button', { name: '去登录' }).tap();
    await expectHomeAlone(page);
    expect(await loginCode(request, mobile, password)).toBe(200);
  });
});

test.describe('password login', () => {
  test('a member types number and password, may show it, and lands on the home tab alone', async ({ page, request }) => {
    const { mobile } = await ownMember(request, password);
    await openLoginChoice(page);
    await topScreen(page).getByTestId('login-start-pass').tap();
    const passPage = topScreen(page).getByTestId('login-pass-screen');
    await expect(buttonLabel(page, 'login-pass-submit')).toHaveAttribute('data-enabled', 'false');
    await typeNumber(passPage, mobile);
    const field = passPage.getByTestId('login-pass-password');
    // Differs from the member's password yet still enables the button, so the refusal comes from
    // the service's answer and not from the form.
    await field.fill('wrong12');
    await expect(field).toHaveAttribute('type', 'password');
    await passPage.getByTestId('login-pass-show').tap();
    await expect(field).toHaveAttribute('type', 'text');
    await expect(buttonLabel(page, 'login-pass-submit')).toHaveAttribute('data-enabled', 'true');
    await picturesLoaded(page);
    await page.screenshot({ path: shotPath('login_password'), animations: 'disabled' });
    await passPage.getByTestId('login-pass-submit').tap();
    await expect(toast(page)).toHaveText('手机号或密码错误');
    await expect(field).toHaveValue('wrong12');

    // `fill` replaces the whole text, so nothing of the refused password remains. The number is
    // not typed again: the login below relies on the form having kept it.
    await field.fill(password);
    await passPage.getByTestId('login-pass-submit').tap();
    await expectHomeAlone(page);
  });

  test('the code page offers the password page in its place', async ({ page, request }) => {
    const { mobile } = await ownMember(request, password);
    await openLoginChoice(page);
    await askForCode(page, mobile);
    await topScreen(page).getByTestId('login-verification-screen').getByRole('button', { name: '使用密码登录' }).tap();
    await expect(topScreen(page).getByTestId('login-pass-screen')).toBeVisible();
    // Login choice, phone page, password page. Had the password page been put on top of the code
    // page there would be four, and back would lead to the code page instead of the phone page.
    await expect(screenLayers(page)).toHaveCount(3);
    await page.goBack();
    await expect(topScreen(page).getByTestId('login-phone-screen')).toBeVisible();
  });
});

test.describe('guest login', () => {
  test('the guest dialog logs the device in as a guest, and the home tab stands alone', async ({ page }) => {
    await openLoginChoice(page);
    await topScreen(page).getByRole('button', { name: '游客身份登录' }).tap();
    await expect(dialog(page)).toContainText('游客登录模式下，您无法观看课程且部分功能使用将受限');
    await page.screenshot({ path: shotPath('login_guest_dialog'), animations: 'disabled' });
    await dialog(page).getByRole('button', { name: '游客登录' }).tap();
    // A guest passes the same check as a member, a stored token included.
    await expectHomeAlone(page);
  });

  test('"去注册" leaves the login choice below registration', async ({ page }) => {
    await openLoginChoice(page);
    await topScreen(page).getByRole('button', { name: '游客身份登录' }).tap();
    await dialog(page).getByRole('button', { name: '去注册' }).tap();
    await expect(dialog(page)).toHaveCount(0);
    await expect(topScreen(page).getByTestId('register-screen')).toBeVisible();
    // The choice and registration on top of it; going back then uncovers the choice.
    await expect(screenLayers(page)).toHaveCount(2);
    await page.goBack();
    await expect(topScreen(page).getByTestId('login-page-screen')).toBeVisible();
  });
});

// The loop registers the test once for each size. The size is part of the group's title, and the
// width part of the screenshot's name, so the two runs stay apart.
for (const viewport of [
  { width: 375, height: 812 },
  { width: 1024, height: 768 },
]) {
  test.describe(`a login the service no longer takes, at ${viewport.width}×${viewport.height}`, () => {
    test.use({ viewport });

    test('opening the app with it lands on the login choice, which says the login has lapsed', async ({ page, request }) => {
      const member = await ownMember(request, password);
      // The order matters: the login is put into the page while it is still good, then ended at
      // the service, and only then is the app opened, so it starts with a token it has no reason
      // to doubt.
      await signInAs(page, request, member);
      // The session ended while the app was closed (a logout on another device, an expiry).
      expect((await member.post('/v2/member/logout')).code).toBe(200);
      await page.goto('/');

      await expect(topScreen(page).getByTestId('login-page-screen')).toBeVisible();
      await expect(toast(page)).toHaveText('登录失效');
      await expect(screenLayers(page)).toHaveCount(1);
      await page.screenshot({ path: shotPath(`login_lapsed_${viewport.width}`) });
      // `getItem` gives null only for a missing key, so the dead token must have been removed, not
      // just emptied; otherwise the next start would try it again.
      expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.user:token'))).toBeNull();
    });
  });
}
