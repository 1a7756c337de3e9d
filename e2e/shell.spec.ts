import { expect, test } from '@playwright/test';
import { loginToken, openFromTop, screenLayers, seedStore, topScreen } from './support';

test.describe('first screen', () => {
  test('an empty store opens the welcome guide', async ({ page }) => {
    await page.goto('/');
    await expect(topScreen(page).getByTestId('welcome-screen')).toBeVisible();
    await expect(page).toHaveTitle('澜星启学');
  });

  test('the welcome flag without a token opens the login choice', async ({ page }) => {
    await seedStore(page, { 'user:welcome': true });
    await page.goto('/');
    await expect(topScreen(page).getByTestId('placeholder-LoginPageScreen')).toBeVisible();
  });

  test("a token from the service's login opens the tab bar", async ({ page, request }) => {
    const token = await loginToken(request);
    await seedStore(page, { 'user:welcome': true, 'user:token': token });
    await page.goto('/');
    await expect(topScreen(page).getByTestId('tab-bar')).toBeVisible();
  });
});

// Every path of the route table with a query, the screen it builds and the arguments that screen receives.
const routes: [string, string, string[]][] = [
  ['/', 'BottomAppBarCuz', []],
  ['/class/detail?packageId=12&courseId=345', 'ClassDetailScreen', ['packageId: 12 (number)', 'courseId: 345 (number)']],
  ['/schedule?id=7', 'ClassScheduleScreen', ['id: 7 (number)', 'whetherBuy: (absent)']],
  ['/login', 'LoginPageScreen', []],
  ['/login/phone', 'LoginPhoneScreen', []],
  ['/login/pass', 'LoginPassScreen', []],
  ['/login/verification?phone=13800138000&cancelUnsubscribe=1', 'LoginPhoneVerificationScreen', ['phone: 13800138000 (string)', 'cancelUnsubscribe: 1 (string)']],
  ['/forgetPassword', 'ForgetPasswordScreen', []],
  ['/register?guest=1', 'RegisterScreen', ['guest: 1 (string)']],
  ['/message', 'MessageScreen', []],
  ['/message/detail?id=3&id=4', 'MessageDetailScreen', ['id: 3 (number)']],
  ['/info', 'InfoScreen', []],
  ['/infoDetail', 'InfoDetailScreen', []],
  ['/meWallet', 'MeWalletScreen', []],
  ['/meClass', 'MeClassScreen', []],
  ['/passEdit', 'PassEditScreen', []],
  ['/aboutUs', 'AboutUsScreen', []],
  ['/studyCertificate', 'StudyCertificateScreen', []],
  ['/systemSet', 'SystemSettingScreen', []],
  ['/disclaimers', 'DisclaimersScreen', []],
  ['/userInfo', 'UserInfoScreen', []],
  ['/userInfoEdit', 'UserInfoEditScreen', []],
  ['/study/report', 'StudyReportScreen', []],
  ['/study/record', 'StudyRecordScreen', []],
  ['/address?from=ordercheck', 'AddressScreen', ['from: ordercheck (string)']],
  ['/address/edit', 'AddressEditScreen', ['addressId: (absent)']],
  ['/orderlist', 'OrderListScreen', ['initTab: 0 (number)']],
  ['/orderdetail?orderid=88', 'OrderDetailScreen', ['orderid: 88 (number)']],
  ['/expressdetail?orderid=89', 'ExpressDetailScreen', ['orderid: 89 (number)']],
  ['/ordercheck', 'OrderCheckScreen', []],
  ['/feedback', 'FeedBackScreen', []],
  ['/billslist', 'BillsListScreen', []],
  ['/sharegift', 'ShareGiftScreen', []],
  ['/exchangegift', 'ExchangeGiftScreen', []],
  ['/evaluation', 'EvaluationH5Screen', []],
  ['/game', 'DrawShapes', []],
];

test.describe('route table', () => {
  test.beforeEach(async ({ page }) => {
    await seedStore(page, { 'user:welcome': true });
    await page.goto('/');
    await expect(topScreen(page).getByTestId('placeholder-LoginPageScreen')).toBeVisible();
  });

  test('the table holds all 36 paths', () => {
    expect(routes).toHaveLength(36);
  });

  // Built screens are opened by their own tests; the tab bar's opening is covered by the clear-stack case below.
  const built = new Set(['BottomAppBarCuz', 'RegisterScreen', 'ForgetPasswordScreen', 'InfoScreen', 'InfoDetailScreen']);
  for (const [path, screen, args] of routes.filter(([, name]) => !built.has(name))) {
    test(`${path} opens ${screen} with its converted query`, async ({ page }) => {
      await openFromTop(page, path);
      const top = topScreen(page);
      await expect(top.getByTestId(`placeholder-${screen}`)).toBeVisible();
      await expect(top.getByTestId('placeholder-args').locator('li')).toHaveText(args);
      await expect(page).toHaveURL(new RegExp(`${path.split('?')[0].replace(/\//g, '\\/')}(\\?|$)`));
      await top.getByTestId('placeholder-back').click();
      await expect(screenLayers(page)).toHaveCount(1);
    });
  }

  test('an unknown path shows the not-found page', async ({ page }) => {
    await openFromTop(page, '/no/such/page?x=1');
    const top = topScreen(page);
    await expect(top.getByTestId('not-found')).toBeVisible();
    await expect(top.getByText('页面不存在')).toBeVisible();
    await expect(top.getByText('404')).toBeVisible();
  });

  test('a screen that closes with a value hands it to its opener', async ({ page }) => {
    await openFromTop(page, '/userInfo');
    const opened = topScreen(page);
    await expect(opened.getByTestId('placeholder-UserInfoScreen')).toBeVisible();
    await opened.getByTestId('result-input').fill('1');
    await opened.getByTestId('close-with-result').click();
    await expect(topScreen(page).getByTestId('last-result')).toHaveText('1');
  });

  test('the browser back closes the top screen without a value', async ({ page }) => {
    await openFromTop(page, '/message');
    await expect(topScreen(page).getByTestId('placeholder-MessageScreen')).toBeVisible();
    await page.goBack();
    await expect(screenLayers(page)).toHaveCount(1);
    await expect(topScreen(page).getByTestId('last-result')).toHaveText('undefined');
  });

  test('clear-stack leaves one screen, and back does not return to the cleared ones', async ({ page }) => {
    await openFromTop(page, '/meWallet');
    await openFromTop(page, '/billslist');
    await expect(screenLayers(page)).toHaveCount(3);
    await openFromTop(page, '/', 'clear');
    await expect(topScreen(page).getByTestId('tab-bar')).toBeVisible();
    await expect(screenLayers(page)).toHaveCount(1);
    await page.goBack().catch(() => undefined);
    await expect(screenLayers(page)).toHaveCount(1);
    await expect(topScreen(page).getByTestId('tab-bar')).toBeVisible();
  });
});
