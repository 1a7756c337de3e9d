// Registration as a new parent goes through it: the form with the SMS code
// the stand-in "sent", the profile prompt, the child profile wizard.
import { expect, type APIRequestContext, type Page } from '@playwright/test';
import { screenLayers, shotPath, topScreen } from './support';

export async function lastSmsCode(request: APIRequestContext, mobile: string): Promise<string> {
  await expect
    .poll(async () => ((await (await request.get(`/dev/sms/last?mobile=${mobile}`)).json()) as { code: number }).code)
    .toBe(200);
  const reply = (await (await request.get(`/dev/sms/last?mobile=${mobile}`)).json()) as { data: { code: string } };
  return reply.data.code;
}

export async function storedToken(page: Page): Promise<string> {
  const stored = await page.evaluate(() => localStorage.getItem('CapacitorStorage.user:token'));
  return JSON.parse(stored ?? '""') as string;
}

export async function memberInfo(request: APIRequestContext, token: string): Promise<Record<string, unknown>> {
  const reply = await request.get('/v2/member/info', { headers: { Authorization: `Bearer ${token}` } });
  return ((await reply.json()) as { data: Record<string, unknown> }).data;
}

/**
 * From the login choice to the profile prompt, with the code the stand-in
 * "sent"; screenshots are named after `shots`.
 */
export async function register(page: Page, request: APIRequestContext, mobile: string, shots: string): Promise<void> {
  const start = topScreen(page).getByTestId('login-page-screen');
  await start.getByRole('button', { name: '注册', exact: true }).tap();
  const form = topScreen(page).getByTestId('register-screen');
  await expect(form).toBeVisible();
  await form.getByTestId('phone-input').fill(mobile);
  await form.getByTestId('send-code').tap();
  await expect(page.getByTestId('toast')).toHaveText('发送成功');
  await expect(form.getByTestId('send-code')).toContainText('秒后重新发送');
  await form.getByTestId('code-input').fill(await lastSmsCode(request, mobile));
  await form.getByTestId('password-input').fill('abc123');
  await form.getByTestId('invitation-input').fill('');
  await page.screenshot({ path: shotPath(`${shots}-register-filled`) });
  await form.getByTestId('register-submit').tap();
  await expect(page.getByTestId('toast')).toHaveText('注册成功');
  await expect(topScreen(page).getByTestId('info-screen')).toBeVisible();
  // The prompt took the registration's place.
  await expect(screenLayers(page)).toHaveCount(2);
}

/** Page 1 and page 2 of the wizard: a girl named 朵朵, born today as the picker opens on it. */
export async function sexAndName(page: Page, shots: string): Promise<string> {
  const wizard = topScreen(page).getByTestId('info-detail-screen');
  await expect(wizard.getByTestId('gender-page')).toBeVisible();
  // The wizard took the prompt's place once its slide-in is over.
  await expect(screenLayers(page)).toHaveCount(2);
  await page.screenshot({ path: shotPath(`${shots}-wizard-gender`) });
  await wizard.getByTestId('sex-girl').tap();
  await expect(wizard.getByTestId('name-page')).toBeVisible();
  await expect(wizard.getByTestId('name-next').locator('[data-enabled]')).toHaveAttribute('data-enabled', 'false');
  await wizard.getByTestId('name-input').fill('朵朵');
  await expect(wizard.getByTestId('name-clear')).toBeVisible();
  await wizard.getByTestId('birthday').tap();
  await page.getByTestId('date-picker').getByText('完成').tap();
  const today = await page.evaluate(() => {
    const now = new Date();
    const pad = (n: number) => String(n).padStart(2, '0');
    return `${now.getFullYear()}-${pad(now.getMonth() + 1)}-${pad(now.getDate())}`;
  });
  const [year, month, day] = today.split('-');
  await expect(wizard.getByTestId('birthday')).toHaveText(`${year}  年  ${month}  月  ${day}  日  `);
  await page.screenshot({ path: shotPath(`${shots}-wizard-name`) });
  await wizard.getByTestId('name-next').tap();
  await expect(wizard.getByTestId('age-page')).toBeVisible();
  return today;
}

/** The wizard's last page submitted: the home tab alone on the stack. */
export async function finish(page: Page): Promise<void> {
  const wizard = topScreen(page).getByTestId('info-detail-screen');
  await wizard.getByTestId('info-submit').tap();
  await expect(topScreen(page).getByTestId('tab-bar')).toBeVisible();
  await expect(screenLayers(page)).toHaveCount(1);
}
