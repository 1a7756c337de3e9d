/*
 * Checks the about and disclaimer pages on a fake device that holds back the installed version
 * until a test releases it. Each test installs a new device first and resets the dialogs
 * afterwards. The about page is rendered beside a dialog host, because the agreement sheets appear
 * there and not inside the page.
 */
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { type PackageInfo } from '../../platform/platform';
import { buildSettings } from '../../resources/config/build_settings';
import { installFakePlatform, type FakePlatform } from '../../test_support/fake_platform';
import { renderNavigator } from '../../test_support/navigator_harness';
import { DialogHost } from '../../widget/dialog/dialog_host';
import { resetDialogs } from '../../widget/dialog/dialog_store';
import { AboutUsScreen } from './about_us';
import { DisclaimersScreen } from './disclaimers';

let device: FakePlatform;
/**
 * Assigned when the page asks for the package info, so call it only after `openAbout`.
 */
let answerVersion: (info: PackageInfo) => void;

beforeEach(() => {
  device = installFakePlatform({
    device: {
      // Stays pending until `answerVersion` is called, which lets a test see the page before the
      // version is known.
      packageInfo: () => new Promise((resolve) => (answerVersion = resolve)),
      hardwareInfo: async () => ({ systemVersion: '', brand: '', model: '', androidId: '' }),
    },
  });
});
afterEach(() => {
  // Runs before `cleanup`, while a mounted host can still redraw; `act` covers that redraw.
  act(() => resetDialogs());
  cleanup();
});

/**
 * The returned navigator unmounts the page alone; the dialog host is a render of its own and stays
 * until `cleanup`.
 */
function openAbout() {
  const nav = renderNavigator(<AboutUsScreen />, { homePath: '/aboutUs' });
  render(<DialogHost />);
  return nav;
}

describe('the about page', () => {
  it('shows "当前版本: V" alone until the platform tells the version, then the version after it', async () => {
    openAbout();
    expect(screen.getByTestId('about-version').textContent).toBe('当前版本: V');
    // The async `act` also lets the page's promise callback run, so the text can be read right
    // after it.
    await act(async () => answerVersion({ buildNumber: '120', version: '1.2.0' }));
    expect(screen.getByTestId('about-version').textContent).toBe('当前版本: V1.2.0');
  });

  it('opens each agreement in its sheet, which its close icon closes; "及" opens nothing', async () => {
    openAbout();
    const contacts = within(screen.getByTestId('about-contacts'));
    fireEvent.click(contacts.getByText('及'));
    expect(screen.queryByTestId('agreement-and-policy')).toBeNull();

    for (const [title, page] of [
      ['《用户协议》', '用户协议'],
      ['《隐私政策》', '隐私政策'],
    ]) {
      fireEvent.click(contacts.getByText(title));
      const sheet = within(await screen.findByTestId('agreement-and-policy'));
      expect(sheet.getByText(page)).toBeTruthy();
      fireEvent.click(sheet.getByRole('button', { name: '关闭' }));
      // Without this wait the next pass could find the sheet that is still closing.
      await waitFor(() => expect(screen.queryByTestId('agreement-and-policy')).toBeNull());
    }
  });

  it('names the company and the customer-service contacts', () => {
    openAbout();
    // `textContent` joins the two links and the "及" between them into one line.
    const lines = [...screen.getByTestId('about-contacts').querySelectorAll('p')].map((line) => line.textContent);
    expect(lines).toEqual([
      '《用户协议》及《隐私政策》',
      buildSettings.companyName,
      ` QQ：${buildSettings.serviceQQ}`,
      `微信号：${buildSettings.serviceWeChat}`,
      `客服邮箱：${buildSettings.serviceEmail}`,
    ]);
  });

  it('reports the page "about-us" from opening to closing', () => {
    const nav = openAbout();
    expect(device.calls).toContain('analytics:start:about-us');
    nav.unmount();
    // One more device call follows the end report on closing, so the report is next to last.
    expect(device.calls.at(-2)).toBe('analytics:end:about-us');
  });
});

describe('the disclaimer page', () => {
  it('shows "免责声明" over the disclaimer web page', () => {
    renderNavigator(<DisclaimersScreen />, { homePath: '/disclaimers' });
    const page = within(screen.getByTestId('disclaimers-screen'));
    expect(page.getByRole('heading').textContent).toBe('免责声明');
    expect(document.querySelector('iframe')?.getAttribute('src')).toContain('/disclaimer.html?hide=1');
  });
});
