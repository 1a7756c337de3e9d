import { act, cleanup, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { GlobalContext } from './application';
import { UserApiProvider } from './resources/repository/user_api_provider';
import { installFakePlatform } from './test_support/fake_platform';
import { setUpApiTool, tearDownApiTool, type ApiTestBed } from './utils/api_tool/testing/api_test_kit';
import { Sp } from './utils/sp';
import { Utils } from './utils/utils';
import { Zumira } from './zumira';

beforeEach(async () => {
  Sp.reset();
  GlobalContext.reset();
  installFakePlatform();
  await Sp.init();
});
afterEach(() => cleanup());

describe('Zumira', () => {
  it('sets the light theme roles on the app frame', () => {
    render(<Zumira />);
    const frame = screen.getByTestId('app-frame');
    expect(frame.dataset.theme).toBe('light');
    expect(frame.style.getPropertyValue('--scheme-primary-variant')).toBe('#45474d');
    expect(frame.style.getPropertyValue('--theme-primary-color')).toBe('#ffad33');
    expect(frame.style.getPropertyValue('--text-headline1-size')).toBe('18px');
  });
});

describe('Zumira after an expired login before the first frame', () => {
  let bed: ApiTestBed;
  beforeEach(async () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    bed = await setUpApiTool({ stored: { 'user:token': 'tok-1' } });
    GlobalContext.reset();
  });
  afterEach(() => tearDownApiTool(bed));

  it('opens the login as the only screen once the root is built', async () => {
    bed.transport.answer({ status: 401 });
    const reply = await new UserApiProvider().getMemberInfo();
    expect(String(reply.message)).toBe('message:Unauthorized, code:401');
    expect(Utils.getToken()).toBe('');

    // A first start: the root's own first screen is the welcome guide.
    await act(async () => {
      render(<Zumira />);
    });

    const top = document.querySelector<HTMLElement>('[data-top="true"]')!;
    expect(within(top).getByTestId('login-page-screen')).toBeTruthy();
    expect(screen.queryAllByTestId(/^welcome/)).toEqual([]);
  });
});
