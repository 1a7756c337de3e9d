/*
 * Drives the real route table in three ways: building a screen's element without drawing it,
 * opening a location in a rendered navigator, and clearing the stack. The shared router is made
 * and filled anew before each test, and the helpers read it, so they work only inside a running
 * test. The element tests pin down how query text becomes typed arguments. The rendered tests
 * follow those arguments into what a screen shows or requests.
 */
import { act, cleanup, fireEvent, screen, within } from '@testing-library/react';
import type { ComponentType, ReactElement } from 'react';
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { Application } from './application';
import { PathRouter } from './lib/navigator/router';
import { renderNavigator } from './test_support/navigator_harness';
import type { BuildContext } from './lib/navigator/types';
import { Routes } from './routes';
import { installFakePlatform } from './test_support/fake_platform';
import { preloadScreens } from './test_support/lazy_screens';
import { serviceBase, setUpApiTool, tearDownApiTool, type ApiTestBed } from './test_support/api_test_kit';
import { FakeTransport } from './test_support/fake_transport';
import { ApiTool } from './utils/api_tool/api_tool';

let router: PathRouter;

// Loaded once for the whole run, because the rendered tests look for a screen's content directly
// after opening it, with no wait for a lazy import.
beforeAll(preloadScreens);

beforeEach(() => {
  // The built screens report their analytics pages and set the orientation.
  installFakePlatform();
  router = new PathRouter();
  Routes.configureRoutes(router);
  // Code that navigates through Application then uses the same table as the tests.
  Application.router = router;
});

// Unmounts what a test rendered. Without it, the document-wide query in the last test could meet
// leftovers of an earlier one.
afterEach(cleanup);

/**
 * Building needs a context, but the element is never drawn or closed here, so pop has nothing to
 * do.
 */
const context: BuildContext = { navigator: { pop: () => undefined, canPop: () => true, depth: 1 } };

/**
 * The screen a location builds and the arguments it hands that screen, read
 * from the element without drawing it: the screen is named by its component.
 */
function screenFor(location: string): { screen: string; args: Record<string, unknown> } {
  // An unknown path resolves too, to the not-found route, as the last row of the table shows.
  // Calling build directly mounts nothing, so no effect runs and no request is sent.
  const element = router.resolve(location)!.build(context) as ReactElement<Record<string, unknown>>;
  // A component without a displayName gives an empty string and fails its row, so a new screen in
  // the table needs one.
  return { screen: (element.type as ComponentType).displayName ?? '', args: element.props };
}

// The rows fix the reading rules. Integers are trimmed ('%209%20' gives 9), while '9.5' and 'x'
// give undefined. Of a repeated key the first value counts: id=3&id=4 gives 3. Key names are
// case-sensitive, so orderId does not fill orderid. Keys a route does not use are dropped. initTab
// falls back to 0, while phone, guest, from and cancelUnsubscribe stay text.
describe('route arguments', () => {
  // Every path of the route table with a query, the screen it builds and what that screen is given.
  it.each<[string, string, Record<string, unknown>]>([
    ['/', 'BottomAppBarCuz', {}],
    ['/class/detail?packageId=12&courseId=34', 'ClassDetailRoute', { packageId: 12, courseId: 34 }],
    ['/class/detail?packageId=12&courseId=x', 'ClassDetailRoute', { packageId: 12, courseId: undefined }],
    ['/schedule?id=3', 'ClassScheduleScreen', { packageId: 3, whetherBuy: undefined }],
    ['/schedule?id=3&id=4&whetherBuy=1', 'ClassScheduleScreen', { packageId: 3, whetherBuy: 1 }],
    ['/login?next=1', 'LoginPageScreen', {}],
    ['/login/phone', 'LoginPhoneScreen', {}],
    ['/login/pass', 'LoginPassScreen', {}],
    [
      '/login/verification?phone=13800138000&cancelUnsubscribe=1',
      'LoginPhoneVerificationScreen',
      { phone: '13800138000', cancelUnsubscribe: '1' },
    ],
    ['/login/verification', 'LoginPhoneVerificationScreen', { phone: undefined, cancelUnsubscribe: undefined }],
    ['/forgetPassword', 'ForgetPasswordScreen', {}],
    ['/register?guest=1', 'RegisterScreen', { guest: '1' }],
    ['/register', 'RegisterScreen', { guest: undefined }],
    ['/message', 'MessageScreen', {}],
    ['/message/detail?id=9', 'MessageDetailScreen', { id: 9 }],
    ['/message/detail?id=%209%20', 'MessageDetailScreen', { id: 9 }],
    ['/message/detail?id=9.5', 'MessageDetailScreen', { id: undefined }],
    ['/info', 'InfoScreen', {}],
    ['/infoDetail', 'InfoDetailScreen', {}],
    ['/meWallet?unused=1', 'MeWalletScreen', {}],
    ['/meClass', 'MeClassScreen', {}],
    ['/passEdit', 'PassEditScreen', {}],
    ['/aboutUs', 'AboutUsScreen', {}],
    ['/studyCertificate', 'StudyCertificateScreen', {}],
    ['/systemSet', 'SystemSettingScreen', {}],
    ['/disclaimers', 'DisclaimersScreen', {}],
    ['/userInfo', 'UserInfoScreen', {}],
    ['/userInfoEdit', 'UserInfoEditScreen', {}],
    ['/study/report', 'StudyReportScreen', {}],
    ['/study/record', 'StudyRecordScreen', {}],
    ['/address?from=ordercheck', 'AddressScreen', { from: 'ordercheck' }],
    ['/address?from=exchangeGift&from=ordercheck', 'AddressScreen', { from: 'exchangeGift' }],
    ['/address', 'AddressScreen', { from: undefined }],
    ['/address/edit', 'AddressEditScreen', { addressId: undefined }],
    ['/address/edit?addressId=5', 'AddressEditScreen', { addressId: 5 }],
    ['/orderlist', 'OrderListScreen', { initTab: 0 }],
    ['/orderlist?initTab=1', 'OrderListScreen', { initTab: 1 }],
    ['/orderlist?initTab=all', 'OrderListScreen', { initTab: 0 }],
    ['/orderdetail?orderid=77', 'OrderDetailScreen', { orderid: 77 }],
    ['/orderdetail?orderId=77', 'OrderDetailScreen', { orderid: undefined }],
    ['/expressdetail?orderid=78', 'ExpressDetailScreen', { orderid: 78 }],
    ['/expressdetail', 'ExpressDetailScreen', { orderid: undefined }],
    ['/ordercheck', 'OrderCheckScreen', {}],
    ['/feedback', 'FeedBackScreen', {}],
    ['/billslist', 'BillsListScreen', {}],
    ['/sharegift', 'ShareGiftScreen', {}],
    ['/exchangegift', 'ExchangeGiftScreen', {}],
    ['/evaluation', 'EvaluationH5Screen', {}],
    ['/game', 'DrawShapes', {}],
    ['/class/details?x=1', 'NotFound', {}],
  ])('%s builds %s with %j', (location, screenName, args) => {
    // Strict equality tells { addressId: undefined } from {}, so a row also states which arguments
    // a route passes when the query lacks them.
    expect(screenFor(location)).toStrictEqual({ screen: screenName, args });
  });
});

/**
 * Puts the location above a plain first page at /welcome. The promise closed settles when the
 * opened screen is closed, so it is handed back rather than awaited here. Queries are bound to the
 * top screen, because the page below stays in the stack.
 */
function openOnTop(location: string) {
  const nav = renderNavigator(<div data-testid="first" />, { homePath: '/welcome' });
  const closed = nav.open(() => router.navigateTo(nav.root, location));
  return { nav, closed, top: within(nav.top()!) };
}

describe('the lesson route', () => {
  let bed: ApiTestBed;
  // Runs after the outer setup and before the screen opens, since the lesson screen sends its
  // requests as soon as it is shown.
  beforeEach(async () => {
    bed = await setUpApiTool();
  });
  afterEach(() => tearDownApiTool(bed));

  // The second row shows two steps: 'x' becomes an undefined courseId in the route, and the screen
  // then asks for courseId=0.
  it.each([
    ['/class/detail?packageId=12&courseId=34', 'packageId=12&courseId=34'],
    ['/class/detail?packageId=12&courseId=x', 'packageId=12&courseId=0'],
  ])('%s opens the lesson screen, which asks for the packs and the lesson of %s', async (location, query) => {
    const { top } = openOnTop(location);
    expect(top.getByTestId('class-detail-screen')).toBeTruthy();
    // Lets pending promise callbacks run inside act, so that the requests have been recorded
    // before they are compared.
    await act(() => Promise.resolve());
    // The full list is compared, so a third request or the reverse order would fail.
    expect(bed.transport.sent.map((request) => request.url)).toEqual([
      `${serviceBase}/v2/course/resource?${query}`,
      `${serviceBase}/v2/course/info?${query}`,
    ]);
  });
});

describe('the SMS code page', () => {
  it('shows the number of its query', () => {
    const { top } = openOnTop('/login/verification?phone=13800138000&cancelUnsubscribe=1');
    // The query carries the bare number; the page adds the prefix +86.
    expect(top.getByTestId('login-verification-screen').textContent).toContain('验证码已发送至手机：+86 13800138000');
  });
});

describe('not-found page', () => {
  it('shows "页面不存在" and 404 for a path no route defines, and its back button closes it', async () => {
    const { nav, closed, top } = openOnTop('/class/details?x=1');
    // The entry in the stack is named by its path without the query.
    expect(nav.top()?.dataset.path).toBe('/class/details');
    expect(top.getByTestId('not-found')).toBeTruthy();
    expect(top.getByRole('heading').textContent).toBe('页面不存在');
    expect(top.getByText('404')).toBeTruthy();

    fireEvent.click(top.getByRole('button', { name: '返回' }));

    // Going back closes the page without a result, so the opener receives undefined.
    await expect(closed).resolves.toBeUndefined();
    // Only the not-found page was removed; the first page is still there.
    expect(nav.paths()).toEqual(['/welcome']);
  });
});

describe('opening the tab bar with clear-stack', () => {
  // The tab bar's screens ask the service for their content.
  beforeEach(() => ApiTool().init({ adapter: new FakeTransport() }));

  it('leaves the tab bar as the only screen', () => {
    const nav = renderNavigator(<div />, { homePath: '/welcome' });
    // The promises of these opens are left alone, since they belong to the closing of a screen and
    // the test only looks at the stack.
    nav.open(() => router.navigateTo(nav.root, Routes.login));
    nav.open(() => router.navigateTo(nav.root, Routes.loginPass));
    // By now the stack holds /welcome, the login page and the password page. clearStack removes
    // all three, the home page included, and leaves '/'.
    nav.open(() => router.navigateTo(nav.root, Routes.root, { clearStack: true }));
    expect(nav.paths()).toEqual(['/']);
    expect(screen.getByTestId('tab-bar')).toBeTruthy();
  });
});
