import { cleanup, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Application } from './application';
import { PathRouter } from './lib/navigator/router';
import { renderNavigator } from './lib/navigator/test_harness';
import { Routes } from './routes';

beforeEach(() => {
  Application.router = new PathRouter();
  Routes.configureRoutes(Application.router);
});

afterEach(cleanup);

function openOnTop(location: string, options: { clearStack?: boolean } = {}) {
  const nav = renderNavigator(<div data-testid="first" />, { homePath: '/welcome' });
  const closed = nav.open(() => Application.router.navigateTo(nav.root, location, options));
  return { nav, closed, top: within(nav.top()!) };
}

function argLines(screenName: string, top: ReturnType<typeof within>): string[] {
  const page = top.getByTestId(`placeholder-${screenName}`);
  return Array.from(within(page).getByTestId('placeholder-args').querySelectorAll('li'), (li) => li.textContent ?? '');
}

describe('route arguments', () => {
  it.each([
    ['/class/detail?packageId=12&courseId=34', 'ClassDetailScreen', ['packageId: 12 (number)', 'courseId: 34 (number)']],
    ['/class/detail?packageId=12&courseId=x', 'ClassDetailScreen', ['packageId: 12 (number)', 'courseId: (absent)']],
    ['/schedule?id=3', 'ClassScheduleScreen', ['id: 3 (number)', 'whetherBuy: (absent)']],
    ['/schedule?id=3&id=4&whetherBuy=1', 'ClassScheduleScreen', ['id: 3 (number)', 'whetherBuy: 1 (number)']],
    [
      '/login/verification?phone=13800138000&cancelUnsubscribe=1',
      'LoginPhoneVerificationScreen',
      ['phone: 13800138000 (string)', 'cancelUnsubscribe: 1 (string)'],
    ],
    ['/message/detail?id=9', 'MessageDetailScreen', ['id: 9 (number)']],
    ['/address?from=ordercheck', 'AddressScreen', ['from: ordercheck (string)']],
    ['/address/edit', 'AddressEditScreen', ['addressId: (absent)']],
    ['/address/edit?addressId=5', 'AddressEditScreen', ['addressId: 5 (number)']],
    ['/orderlist', 'OrderListScreen', ['initTab: 0 (number)']],
    ['/orderlist?initTab=1', 'OrderListScreen', ['initTab: 1 (number)']],
    ['/orderdetail?orderid=77', 'OrderDetailScreen', ['orderid: 77 (number)']],
    ['/orderdetail?orderId=77', 'OrderDetailScreen', ['orderid: (absent)']],
    ['/expressdetail?orderid=78', 'ExpressDetailScreen', ['orderid: 78 (number)']],
    ['/meWallet?unused=1', 'MeWalletScreen', []],
  ])('%s builds %s with %j', (location, screenName, expected) => {
    const { top } = openOnTop(location);
    expect(argLines(screenName, top)).toEqual(expected);
  });
});

describe('not-found page', () => {
  it('shows "页面不存在" and 404 for a path no route defines, and its back button closes it', async () => {
    const { nav, closed, top } = openOnTop('/class/details?x=1');
    expect(nav.top()?.dataset.path).toBe('/class/details');
    expect(top.getByTestId('not-found')).toBeTruthy();
    expect(top.getByRole('heading').textContent).toBe('页面不存在');
    expect(top.getByText('404')).toBeTruthy();

    fireEvent.click(top.getByRole('button', { name: '返回' }));

    await expect(closed).resolves.toBeUndefined();
    expect(nav.paths()).toEqual(['/welcome']);
  });
});

describe('opening the tab bar with clear-stack', () => {
  it('leaves the tab bar as the only screen', () => {
    const nav = renderNavigator(<div />, { homePath: '/welcome' });
    nav.open(() => Application.router.navigateTo(nav.root, Routes.login));
    nav.open(() => Application.router.navigateTo(nav.root, Routes.loginPass));
    nav.open(() => Application.router.navigateTo(nav.root, Routes.root, { clearStack: true }));
    expect(nav.paths()).toEqual(['/']);
    expect(screen.getByTestId('tab-bar')).toBeTruthy();
  });
});
