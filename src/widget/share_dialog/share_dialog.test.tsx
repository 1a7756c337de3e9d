/*
 * Exercises the share sheet through the navigator and dialog store, with WeChat and the platform
 * replaced by fakes. Each test opens the sheet with `openSheet`, presses a button by its label,
 * then reads what the fake recorded, which toast shows and how many dialogs are still open. The
 * fakes are shared module variables replaced before each test, so a test sets `wechat.installed`
 * before it taps, and recorded shares start afresh.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ShareInfoModel } from '../../models/class_sche_model';
import { closeScreens, openCount, openScreen, renderNavigatorWithDialogs } from '../../test_support/dialog_kit';
import { installFakePlatform, type FakePlatform } from '../../test_support/fake_platform';
import { FakeWeChat } from '../../test_support/fake_payments';
import { ToastHost } from '../../utils/toast';
import { showModalBottomSheet } from '../dialog/dialog_store';
import { ShareDialog } from './share_dialog';

const card = new ShareInfoModel({
  title: '和孩子一起学思维',
  desc: '澜星启学思维课',
  link: 'https://pages.example/package?id=7',
  imgUrl: 'https://img.example/cover.png',
});

let wechat: FakeWeChat;
let device: FakePlatform;

beforeEach(() => {
  wechat = new FakeWeChat();
  device = installFakePlatform({ wechat });
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(() => {
  closeScreens();
});

/** The sheet as a caller shows it, over a screen of the navigator. */
function openSheet(shareInfo: ShareInfoModel | null = card) {
  const navigator = renderNavigatorWithDialogs();
  // The toast host is mounted beside the navigator, so toasts are looked up on `screen`, not
  // within the sheet.
  render(<ToastHost />);
  const context = openScreen(navigator, '/package');
  // Assigned inside the `act` callback, where the compiler cannot see it, hence the `!`. It stays
  // pending while the sheet is open, so a test awaits it only after closing.
  let closed!: Promise<unknown>;
  act(() => {
    closed = showModalBottomSheet(context, <ShareDialog shareInfo={shareInfo} />);
  });
  return { sheet: screen.getByTestId('share-dialog'), closed };
}

/**
 * The click handler discards its promise, so there is nothing to await directly. The async `act`
 * lets the install check and the share after it finish before the test asserts.
 */
async function tap(sheet: HTMLElement, name: string) {
  await act(async () => {
    fireEvent.click(within(sheet).getByText(name));
  });
}

describe('ShareDialog', () => {
  it('shows "分享到", the two targets with their icons, and "取消"', () => {
    const { sheet } = openSheet();
    expect(within(sheet).getByText('分享到')).toBeTruthy();
    // The slice drops the third button, "取消", which is no share target.
    const targets = within(sheet).getAllByRole('button').slice(0, 2);
    expect(targets.map((t) => t.textContent)).toEqual(['微信好友', '朋友圈']);
    expect(targets.map((t) => t.querySelector('img')?.getAttribute('src'))).toEqual([
      expect.stringMatching(/\/icon_weixin\.png$/),
      expect.stringMatching(/\/icon_pengyouquan\.png$/),
    ]);
    expect(within(sheet).getByText('取消')).toBeTruthy();
  });

  it('registers with WeChat once when it opens, without a callback', async () => {
    openSheet();
    // An empty async `act` gives promises started on mount time to settle before the counts are
    // read.
    await act(async () => undefined);
    expect(wechat.registrations).toHaveLength(1);
    expect(wechat.subscribers).toBe(1);
  });

  // The first target passes no scene option, so `SESSION` is filled in below the dialog; only the
  // second passes `TIMELINE` itself.
  it.each([
    ['微信好友', 'SESSION'],
    ['朋友圈', 'TIMELINE'],
  ])('shares the card from "%s" to %s and stays open', async (name, scene) => {
    const { sheet } = openSheet();
    await tap(sheet, name);
    expect(wechat.shares).toEqual([
      { description: '澜星启学思维课', thumbnail: 'https://img.example/cover.png', title: '和孩子一起学思维', webPage: 'https://pages.example/package?id=7', scene },
    ]);
    expect(openCount()).toBe(1);
  });

  it('shares again on a second tap, and reports each share', async () => {
    const events = vi.spyOn(device.analytics, 'event');
    const { sheet } = openSheet();
    await tap(sheet, '微信好友');
    await tap(sheet, '微信好友');
    expect(wechat.shares).toHaveLength(2);
    expect(events).toHaveBeenCalledTimes(2);
    expect(openCount()).toBe(1);
  });

  // The dialog hands `desc` on unchanged, so this covers a replacement made outside the component.
  it('shares a card without a description with the link in its place', async () => {
    const { sheet } = openSheet(new ShareInfoModel({ title: 't', link: 'https://pages.example/x', imgUrl: 'https://img.example/i.png' }));
    await tap(sheet, '朋友圈');
    expect(wechat.shares[0]).toMatchObject({ description: 'https://pages.example/x', scene: 'TIMELINE' });
  });

  it('asks for WeChat to be installed when it is missing, shares nothing and stays open', async () => {
    wechat.installed = false;
    const { sheet } = openSheet();
    await tap(sheet, '朋友圈');
    expect(screen.getByTestId('toast').textContent).toBe('请您先安装微信后在分享');
    expect(wechat.shares).toEqual([]);
    expect(openCount()).toBe(1);
  });

  // The install check runs before the card check: with no card, a missing WeChat still brings up
  // the toast, while an installed one ends silently.
  it.each([
    ['installed', true, null],
    ['missing', false, '请您先安装微信后在分享'],
  ])('without a card shares nothing once WeChat is found %s', async (_case, installed, toast) => {
    wechat.installed = installed;
    const { sheet } = openSheet(null);
    await tap(sheet, '微信好友');
    expect(wechat.shares).toEqual([]);
    // With no toast the optional chain gives `undefined`; `?? null` makes it match the row.
    expect(screen.queryByTestId('toast')?.textContent ?? null).toBe(toast);
  });

  it('closes without a result from "取消"', async () => {
    const { sheet, closed } = openSheet();
    fireEvent.click(within(sheet).getByText('取消'));
    await expect(closed).resolves.toBeUndefined();
    expect(openCount()).toBe(0);
  });
});
