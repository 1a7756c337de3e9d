/*
 * Follows a parent through registration, a forgotten password and the first push, using a fresh
 * mobile number each time so that no run meets an account left by another. The steps shared with
 * other specs come from the signup kit; the tests here choose the turns, such as picking a region,
 * locating it or leaving the profile for later. Each flow ends with a question to the service,
 * because the screens alone would not show what was saved.
 */
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import { finish, lastSmsCode, memberInfo, register, sexAndName, storedToken } from './signup_kit';
import { freshMobile, screenLayers, seedStore, shotPath, topScreen } from './support';

/** From a start on the login choice to the profile prompt. */
async function registerFromStart(page: Page, request: APIRequestContext, mobile: string): Promise<void> {
  // The welcome flag skips the guide, so the app starts on the login choice, where `register`
  // takes over.
  await seedStore(page, { 'user:welcome': true });
  await page.goto('/');
  await register(page, request, mobile, 'signup');
}

test.describe('a new parent', () => {
  test('registers, fills in the child profile with the region picker and lands on the home tab', async ({ page, request }) => {
    const mobile = freshMobile();
    await registerFromStart(page, request, mobile);
    await page.screenshot({ path: shotPath('signup-info-prompt') });
    await topScreen(page).getByTestId('info-fill-in').tap();
    // The kit returns the birthday it entered, and the test keeps it to compare with the saved
    // profile at the end.
    const birthday = await sexAndName(page, 'signup');

    const wizard = topScreen(page).getByTestId('info-detail-screen');
    await expect(wizard.getByTestId('region-line')).toHaveText('福建省  厦门市  思明区');
    // The region is already filled in at this point, but no grade is chosen, so the submit button
    // must still be off.
    await expect(wizard.getByTestId('info-submit').locator('[data-enabled]')).toHaveAttribute('data-enabled', 'false');
    await wizard.getByTestId('grade-中班').tap();
    await expect(wizard.getByTestId('grade-中班')).toHaveAttribute('aria-pressed', 'true');
    await wizard.getByTestId('pick-region').tap();
    const picker = page.getByTestId('region-picker');
    // The wheels open on Xiamen; a tap on the next province turns the wheel to it.
    await picker.getByText('江西省', { exact: true }).tap();
    // Only the province is tapped. Waiting for "东湖区" makes sure the city and district wheels have
    // followed before the choice is confirmed; otherwise the old district could be taken.
    await expect(picker.getByText('东湖区', { exact: true })).toBeVisible();
    await picker.getByText('确认').tap();
    await expect(wizard.getByTestId('region-line')).toHaveText('江西省  南昌市  东湖区');
    await page.screenshot({ path: shotPath('signup-wizard-age') });
    await finish(page);
    await page.screenshot({ path: shotPath('signup-home') });

    // Compares the saved profile with the choices made: "中班" is stored as grade code 4 and "东湖区"
    // as area code 360102. Fields not named here are ignored.
    expect(await memberInfo(request, await storedToken(page))).toMatchObject({
      sex: 1,
      realName: '朵朵',
      birthday,
      gradeCode: 4,
      areaCode: '360102',
    });
  });

  test.describe('with the location allowed in Chengdu', () => {
    // Applies to this group only, so the other tests run without a set position.
    test.use({ geolocation: { latitude: 30.66, longitude: 104.07 }, permissions: ['geolocation'] });

    test('locates the region for the child profile', async ({ page, request }) => {
      await registerFromStart(page, request, freshMobile());
      await topScreen(page).getByTestId('info-fill-in').tap();
      await sexAndName(page, 'signup');
      const wizard = topScreen(page).getByTestId('info-detail-screen');
      await wizard.getByTestId('grade-一年级').tap();
      await wizard.getByTestId('locate').tap();
      await expect(page.getByTestId('toast')).toHaveText('定位成功');
      // The region line is read once the locating mark is gone, when the found region has replaced
      // the default one.
      await expect(wizard.getByTestId('locating')).toBeHidden();
      await expect(wizard.getByTestId('region-line')).toHaveText('四川省  成都市  锦江区');
      await page.screenshot({ path: shotPath('signup-wizard-located') });
      await finish(page);

      expect(await memberInfo(request, await storedToken(page))).toMatchObject({ gradeCode: 16, areaCode: '510104' });
    });
  });

  test('may leave the prompt for later and reach the home tab without a profile', async ({ page, request }) => {
    await registerFromStart(page, request, freshMobile());
    await topScreen(page).getByTestId('info-later').tap();
    await expect(topScreen(page).getByTestId('tab-bar')).toBeVisible();
    // A single layer means the registration screens were removed and not left beneath the home
    // tab.
    await expect(screenLayers(page)).toHaveCount(1);
    expect(await memberInfo(request, await storedToken(page))).toMatchObject({ realName: null });
  });
});

test.describe('a parent who forgot the password', () => {
  test('sets a new one with an SMS code and logs in with it', async ({ page, request }) => {
    const mobile = freshMobile();
    // Makes the account directly at the service, so the test starts with a known old password and
    // needs no registration.
    expect((await (await request.post('/dev/members', { data: { mobile, password: 'old1234' } })).json()).code).toBe(200);
    await seedStore(page, { 'user:welcome': true });
    await page.goto('/');
    await topScreen(page).getByTestId('login-start-pass').tap();
    await topScreen(page).getByRole('button', { name: '忘记密码?' }).tap();
    const form = topScreen(page).getByTestId('forget-password-screen');
    await expect(form).toBeVisible();
    await form.getByTestId('phone-input').fill(mobile);
    await form.getByTestId('send-code').tap();
    await expect(page.getByTestId('toast')).toHaveText('发送成功');
    // Read only after the success toast, since the code does not exist until the service has sent
    // it.
    await form.getByTestId('code-input').fill(await lastSmsCode(request, mobile));
    await form.getByTestId('password-input').fill('new1234');
    // Differs from the first entry in its last digit, so the first submit must be refused. The
    // form stays open, and correcting this one field is enough for the second try.
    await form.getByTestId('sure-password-input').fill('new1235');
    await form.getByTestId('forget-submit').tap();
    await expect(page.getByTestId('toast')).toHaveText('两次输入的密码不一致');
    await form.getByTestId('sure-password-input').fill('new1234');
    await form.getByTestId('password-eye').tap();
    // The eye was tapped once, yet the repeated field is the one checked: the switch has to reveal
    // it too.
    await expect(form.getByTestId('sure-password-input')).toHaveAttribute('type', 'text');
    await page.screenshot({ path: shotPath('signup-forget-filled') });
    await form.getByTestId('forget-submit').tap();
    await expect(page.getByTestId('toast')).toHaveText('修改成功');
    // The page closes once the toast has gone, back to the password login.
    await expect(topScreen(page).getByTestId('login-pass-screen')).toBeVisible();

    // Logs in without the page, so the new password is proved at the service itself.
    const login = await request.post('/v2/member/login', { data: { mobile, password: 'new1234', deviceInfo: {} } });
    expect(((await login.json()) as { code: number }).code).toBe(200);
  });
});

test.describe('pushes on the web', () => {
  test("reach the page of a parent who logged in, over the stand-in's event stream", async ({ page, request }) => {
    const mobile = freshMobile();
    // The id is kept because the push below is addressed to the member by it, as a string.
    const made = (await (await request.post('/dev/members', { data: { mobile, password: 'push123' } })).json()) as {
      data: { id: number };
    };
    await seedStore(page, { 'user:welcome': true });
    await page.goto('/');
    await topScreen(page).getByTestId('login-start-pass').tap();
    await topScreen(page).getByTestId('login-pass-phone').fill(mobile);
    await topScreen(page).getByTestId('login-pass-password').fill('push123');
    // The button turns on once both fields have been checked, 300 ms after their last key.
    await expect(topScreen(page).getByTestId('login-pass-submit').locator('.status-button-label')).toHaveAttribute('data-enabled', 'true');
    await topScreen(page).getByTestId('login-pass-submit').tap();
    await expect(topScreen(page).getByTestId('tab-bar')).toBeVisible();

    // The login binds this browser's push id to the member; the page's stream then hears the member's pushes.
    const send = async () =>
      ((await (await request.post('/v2/push/send', { data: { account: String(made.data.id), title: '上课啦' } })).json()) as {
        data: { reached: number };
      }).data.reached;
    // Every poll sends another push and reads how many receivers it reached. The count can be 0
    // until the page's stream is connected, so the first sends may go unheard; exactly 1 means
    // this browser alone is listening for the member.
    await expect.poll(send).toBe(1);
  });
});
