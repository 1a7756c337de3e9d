/*
 * Checks how a framed page gets from its load to the layer on show, how its sandbox is chosen, and
 * how the sheet around it opens and closes. Each test that asks for the connection installs a fake
 * platform first, because both the notifier and the view read it through that platform. Load
 * events are fired by hand, and the answer lands later, so the tests wait before reading the
 * layer. The sandbox rules are tested as a plain function and once on the rendered frame.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { ApplicationConfig } from '../../resources/config/application_config';
import { installFakePlatform } from '../../test_support/fake_platform';
import { resetDialogs } from '../dialog/dialog_store';
import { bareContext, openInAct, renderDialogHost } from '../../test_support/dialog_kit';
import { agreementPage, showAgreementAndPolicy } from './agreement_and_policy';
import { CustomWebView } from './custom_web_view';
import { sandboxFor } from './sandbox';
import { WebNotifier } from './web_notifier';

/** Lets the connectivity answer and the stream delivery land. */
const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 0)));

// The page and connectivity prints of debug builds stay out of the test output.
const debug = ApplicationConfig.isDebug;
beforeAll(() => (ApplicationConfig.isDebug = false));
afterAll(() => (ApplicationConfig.isDebug = debug));

// The dialogs are reset while a host may still be mounted, hence the act around it; cleanup then
// unmounts what is left.
afterEach(() => {
  act(() => resetDialogs());
  cleanup();
});

describe('WebNotifier.checkConnected', () => {
  it.each([
    ['wifi', 1, true],
    ['mobile', 1, true],
    ['none', 2, false],
  ] as const)('with %s publishes layer %d, connected %s, on the same map', async (kind, currentIndex, isConnect) => {
    installFakePlatform().setConnection(kind);
    const notifier = new WebNotifier();
    const heard: unknown[] = [];
    notifier.notifierStream.subscribe((state) => heard.push(state));
    await notifier.checkConnected();
    // The await above ends once the state is added to the stream; the listener may hear it a turn
    // later, so one timer turn passes before the check.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(heard).toEqual([{ currentIndex, isConnect }]);
    // Identity matters here: the state is changed in place, so an equal copy would pass the check
    // above but not this one.
    expect(heard[0]).toBe(notifier.state);
    notifier.dispose();
  });

  it('changes nothing when the connectivity question fails', async () => {
    installFakePlatform({
      connectivity: {
        current: () => Promise.reject(new Error('no service')),
        onChange: () => () => undefined,
      },
    });
    const notifier = new WebNotifier();
    // A rejection that got out of checkConnected would fail the test at this await; the state must
    // also keep its starting values.
    await notifier.checkConnected();
    expect(notifier.state).toEqual({ currentIndex: 0, isConnect: false });
  });
});

describe('CustomWebView', () => {
  it('shows the spinner until the first load has finished, then the page when connected', async () => {
    installFakePlatform().setConnection('wifi');
    render(<CustomWebView url="https://pages.example.com/user-agreement.html" />);
    const view = screen.getByTestId('custom-web-view');
    expect(view.dataset.layer).toBe('0');
    // The hidden flag sits on the layer, the parent of the spinner, not on the spinner itself.
    expect(screen.getByRole('progressbar').parentElement!.hidden).toBe(false);

    fireEvent.load(screen.getByTestId('web-view-frame'));
    await settle();
    expect(view.dataset.layer).toBe('1');
    expect(screen.getByTestId('web-view-frame').parentElement!.hidden).toBe(false);
  });

  it('shows "出错了" after a load without a network, and checks again on every later load', async () => {
    const platform = installFakePlatform();
    platform.setConnection('none');
    render(<CustomWebView url="https://pages.example.com/disclaimer.html" />);
    // One reference serves all three loads, since the frame stays mounted while its layer is
    // hidden.
    const frame = screen.getByTestId('web-view-frame');
    fireEvent.load(frame);
    await settle();
    expect(screen.getByText('出错了').parentElement!.hidden).toBe(false);

    // The failure text is not final: the layer goes 2, 1, 2 as the connection changes. Every
    // publication carries the same object, so the view must render again even though the reference
    // has not changed.
    platform.setConnection('mobile');
    fireEvent.load(frame);
    await settle();
    expect(screen.getByTestId('custom-web-view').dataset.layer).toBe('1');

    platform.setConnection('none');
    fireEvent.load(frame);
    await settle();
    expect(screen.getByTestId('custom-web-view').dataset.layer).toBe('2');
  });
});

describe('sandboxFor', () => {
  it.each([
    ['https://pages.example.com/a.html', true],
    ['http://127.0.0.1:8787/pages/a.html', false],
    ['/pages/a.html', false],
  ])('lets %s keep its own origin: %s', (url, ownOrigin) => {
    const sandbox = sandboxFor(url, 'http://127.0.0.1:8787');
    expect(sandbox).toContain('allow-scripts');
    expect(sandbox.includes('allow-same-origin')).toBe(ownOrigin);
  });

  it.each(['https://pages.example.com/a.html', '/pages/a.html', 'http://['])('keeps the pop-ups of %s in the sandbox', (url) => {
    // Split into whole flags, because "allow-popups" is also the beginning of
    // "allow-popups-to-escape-sandbox" and a text search would mix them up.
    const flags = sandboxFor(url, 'http://127.0.0.1:8787').split(' ');
    expect(flags).toContain('allow-popups');
    expect(flags).not.toContain('allow-popups-to-escape-sandbox');
  });

  it('is the framed page\'s sandbox attribute', () => {
    installFakePlatform();
    render(<CustomWebView url="/pages/user-agreement.html" />);
    const flags = screen.getByTestId('web-view-frame').getAttribute('sandbox')!.split(' ');
    expect(flags).toEqual(expect.arrayContaining(['allow-scripts', 'allow-popups']));
    expect(flags).not.toContain('allow-popups-to-escape-sandbox');
    // No origin is passed by the view, so the relative address resolves to the test page's own
    // origin and counts as the app's.
    expect(flags).not.toContain('allow-same-origin');
  });
});

describe('AgreementAndPolicy', () => {
  // Types 3 and 0 both fall through to the disclaimer, which is the answer for anything but 1 and
  // 2.
  it.each([
    [1, '用户协议', 'user-agreement'],
    [2, '隐私政策', 'privacy-policy'],
    [3, '免责声明', 'disclaimer'],
    [0, '免责声明', 'disclaimer'],
  ])('for type %d shows "%s"', (type, title, page) => {
    expect(agreementPage(type).title).toBe(title);
    expect(agreementPage(type).url).toContain(page);
  });

  // The taps are functions, so their elements are looked up only after the sheet has opened.
  it.each([
    ['its close button', () => fireEvent.click(screen.getByRole('button', { name: '关闭' }))],
    ['a tap in the band above it', () => fireEvent.click(screen.getByTestId('dialog-barrier'))],
  ])('closes from %s', async (_, tap) => {
    installFakePlatform();
    renderDialogHost();
    const closed = openInAct(() => showAgreementAndPolicy(bareContext, 2));
    expect(screen.getByText('隐私政策')).toBeTruthy();
    tap();
    // Both ways out close without a result, so the promise of showAgreementAndPolicy resolves to
    // undefined.
    await expect(closed).resolves.toBeUndefined();
    expect(screen.queryByTestId('agreement-and-policy')).toBeNull();
  });
});
