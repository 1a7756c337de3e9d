/*
 * Runs `Routes.configureRoutes` against two routers: a recording one that shows what is defined
 * and in which order, and a real `PathRouter` whose pages are rendered. `screenOfPath` is the
 * shared expectation: it gives the order for the first test, the number of handlers for the second
 * and one case per path for the third. There `builtScreenTestIds` turns the screen's name into the
 * test id to look for, so a new route needs a line in both tables. Screens are loaded once for the
 * whole run, while the API bed is renewed around each test.
 */
import { cleanup, screen, within } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { PathRouter } from './lib/navigator/router';
import { renderNavigator } from './test_support/navigator_harness';
import type { Handler, Router, TransitionType } from './lib/navigator/types';
import { RoutePaths } from './route_paths';
import { Routes } from './routes';
import { preloadScreens } from './test_support/lazy_screens';
import { setUpApiTool, tearDownApiTool, type ApiTestBed } from './test_support/api_test_kit';

/**
 * Undefined until the first setup has resolved; afterwards it holds the bed of the latest test,
 * which the teardown takes back.
 */
let bed: ApiTestBed | undefined;

// The opening cases look for their screen with `getByTestId`, which does not wait, so the lazily
// imported code has to be there before they start.
beforeAll(preloadScreens);
// The built screens report their analytics pages, set the orientation, read the store and ask the service.
beforeEach(async () => {
  // Awaited, so no test body builds a screen before the bed is ready.
  bed = await setUpApiTool();
});
// The order matters: unmounting first lets the effects of the screens clean up while the bed they
// were built on still exists.
afterEach(() => {
  cleanup();
  tearDownApiTool(bed);
});

/**
 * Both arrays are filled as the router is used, so a test reads them after `configureRoutes` has
 * run. `calls` keeps the order across the setter and `define`; `defined` keeps the details of each
 * route.
 */
function recordingRouter() {
  const calls: string[] = [];
  const defined: { path: string; handler: Handler; transitionType?: TransitionType }[] = [];
  const router: Router = {
    // `configureRoutes` only writes this property, so the getter has nothing to give back.
    get notFoundHandler() {
      return undefined;
    },
    set notFoundHandler(_handler: Handler | undefined) {
      // Logged in the same array as the paths, which is what lets a test prove that the not-found
      // page comes before them. The marker has no leading slash, so it cannot be taken for a path.
      calls.push('notFound');
    },
    define(path, route) {
      calls.push(path);
      // The spread puts `handler` and `transitionType` beside the path, giving one flat record per
      // route.
      defined.push({ path, ...route });
    },
    // Needed only to satisfy the `Router` type; defining routes does not navigate.
    navigateTo: () => Promise.resolve(undefined),
  };
  return { router, calls, defined };
}

/** The root test id of each screen. */
const builtScreenTestIds: Record<string, string> = {
  BottomAppBarCuz: 'tab-bar',
  ClassDetailScreen: 'class-detail-screen',
  ClassScheduleScreen: 'class-schedule-screen',
  DrawShapes: 'draw-shapes',
  LoginPageScreen: 'login-page-screen',
  LoginPhoneScreen: 'login-phone-screen',
  LoginPassScreen: 'login-pass-screen',
  LoginPhoneVerificationScreen: 'login-verification-screen',
  RegisterScreen: 'register-screen',
  ForgetPasswordScreen: 'forget-password-screen',
  InfoScreen: 'info-screen',
  InfoDetailScreen: 'info-detail-screen',
  OrderCheckScreen: 'order-check-screen',
  OrderListScreen: 'order-list-screen',
  OrderDetailScreen: 'order-detail-screen',
  ExpressDetailScreen: 'express-detail-screen',
  MeWalletScreen: 'me-wallet-screen',
  ExchangeGiftScreen: 'exchange-gift-screen',
  BillsListScreen: 'bills-list-screen',
  MessageScreen: 'message-screen',
  MessageDetailScreen: 'message-detail-screen',
  MeClassScreen: 'me-class-screen',
  ShareGiftScreen: 'share-gift-screen',
  EvaluationH5Screen: 'evaluation-screen',
  SystemSettingScreen: 'system-setting-screen',
  AboutUsScreen: 'about-us-screen',
  DisclaimersScreen: 'disclaimers-screen',
  PassEditScreen: 'pass-edit-screen',
  StudyRecordScreen: 'study-record-screen',
  StudyReportScreen: 'study-report-screen',
  StudyCertificateScreen: 'study-certificate-screen',
  AddressScreen: 'address-screen',
  AddressEditScreen: 'address-edit-screen',
  UserInfoScreen: 'user-info-screen',
  UserInfoEditScreen: 'user-info-edit-screen',
  FeedBackScreen: 'feedback-screen',
};

/**
 * The type guard narrows the list to strings and drops any other value, while keeping the key
 * order that the first test compares.
 */
const allPaths = Object.values(RoutePaths).filter((value): value is string => typeof value === 'string');

/** Every path of the app, in the order the route table defines them, and the screen it opens. */
const screenOfPath: [string, string][] = [
  ['/', 'BottomAppBarCuz'],
  ['/class/detail', 'ClassDetailScreen'],
  ['/schedule', 'ClassScheduleScreen'],
  ['/login', 'LoginPageScreen'],
  ['/login/phone', 'LoginPhoneScreen'],
  ['/login/pass', 'LoginPassScreen'],
  ['/login/verification', 'LoginPhoneVerificationScreen'],
  ['/forgetPassword', 'ForgetPasswordScreen'],
  ['/register', 'RegisterScreen'],
  ['/message', 'MessageScreen'],
  ['/message/detail', 'MessageDetailScreen'],
  ['/info', 'InfoScreen'],
  ['/infoDetail', 'InfoDetailScreen'],
  ['/meWallet', 'MeWalletScreen'],
  ['/meClass', 'MeClassScreen'],
  ['/passEdit', 'PassEditScreen'],
  ['/aboutUs', 'AboutUsScreen'],
  ['/studyCertificate', 'StudyCertificateScreen'],
  ['/systemSet', 'SystemSettingScreen'],
  ['/disclaimers', 'DisclaimersScreen'],
  ['/userInfo', 'UserInfoScreen'],
  ['/userInfoEdit', 'UserInfoEditScreen'],
  ['/study/report', 'StudyReportScreen'],
  ['/study/record', 'StudyRecordScreen'],
  ['/address', 'AddressScreen'],
  ['/address/edit', 'AddressEditScreen'],
  ['/orderlist', 'OrderListScreen'],
  ['/orderdetail', 'OrderDetailScreen'],
  ['/expressdetail', 'ExpressDetailScreen'],
  ['/ordercheck', 'OrderCheckScreen'],
  ['/feedback', 'FeedBackScreen'],
  ['/billslist', 'BillsListScreen'],
  ['/sharegift', 'ShareGiftScreen'],
  ['/exchangegift', 'ExchangeGiftScreen'],
  ['/evaluation', 'EvaluationH5Screen'],
  ['/game', 'DrawShapes'],
];

describe('Routes.configureRoutes', () => {
  // `toEqual` on arrays compares length and position, so a missing, repeated or moved path fails
  // here.
  it('sets the not-found page first, then defines every path once in table order', () => {
    const { router, calls } = recordingRouter();
    Routes.configureRoutes(router);
    const paths = screenOfPath.map(([path]) => path);
    expect(calls).toEqual(['notFound', ...paths]);
    expect(allPaths).toEqual(paths);
  });

  it('brings "/" up from the bottom and every other path in the iOS style', () => {
    const { router, defined } = recordingRouter();
    Routes.configureRoutes(router);
    for (const route of defined) {
      // The path stands on both sides of the comparison only so that a failure names the route at
      // fault.
      expect([route.path, route.transitionType]).toEqual([route.path, route.path === '/' ? 'inFromBottom' : 'cupertino']);
    }
    // A set keeps one copy of each function, so 36 distinct handlers for 36 paths show that no two
    // paths share one.
    expect(new Set(defined.map((route) => route.handler)).size).toBe(screenOfPath.length);
  });

  // Each path is opened without a query, so every screen must also build when its arguments are
  // absent; "/address/edit", for one, gets no `addressId`.
  it.each(screenOfPath)('opens %s as %s', (path, screenName) => {
    const router = new PathRouter();
    Routes.configureRoutes(router);
    // "/home" is not in the table, so even for "/" the path of the top page proves that a page was
    // opened and is not just the starting one.
    const nav = renderNavigator(<div />, { homePath: '/home' });
    nav.open(() => router.navigateTo(nav.root, path));
    expect(nav.top()?.dataset.path).toBe(path);
    // Searching inside the top page alone keeps a match from a page beneath it from passing the
    // test.
    expect(within(nav.top()!).getByTestId(builtScreenTestIds[screenName])).toBeTruthy();
    expect(screen.queryByTestId('not-found')).toBeNull();
  });
});
