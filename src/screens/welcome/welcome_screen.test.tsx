/*
 * Drives the welcome guide as a user meets it: pictures and dots, the start button, the consent
 * dialog, the blank page for an empty list and the no-network view. `start` prepares the fake
 * device and service, can let start-up's early request finish first, and then renders the page in
 * a navigator with the dialog host beside it. Tests steer the page through the returned bloc,
 * through taps and through the bed's connection, then wait for it to follow. Dialogs, toasts and
 * early replies live outside the rendered tree, so they are reset after each test.
 */
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BlocProviderBuilder } from '../../lib/bloc_provider_builder';
import { renderNavigator } from '../../test_support/navigator_harness';
import type { StoredValue } from '../../platform/platform';
import { envelope } from '../../test_support/fake_transport';
import { setUpApiTool, tearDownApiTool, type ApiTestBed } from '../../test_support/api_test_kit';
import { Sp } from '../../utils/sp';
import { Toast } from '../../utils/toast';
import { DialogHost } from '../../widget/dialog/dialog_host';
import { openDialogs, resetDialogs } from '../../widget/dialog/dialog_store';
import { WelcomeBloc } from './welcome_bloc';
import { consentDelayMs, WelcomePage, WelcomeScreen } from './welcome_screen';
import { stubCarouselGlobals } from '../../test_support/carousel_globals';
import { startFirstScreenRequests } from '../../first_screen';
import { forgetEarly } from '../../resources/repository/early_replies';
import { Repository } from '../../resources/repository/repository';
import { settle } from '../../test_support/stream_collector';

let bed: ApiTestBed;

/**
 * One `id` fills every field that tells pages apart: `startPage(2)` has sort number 2 and the
 * picture `start_2.png`.
 */
const startPage = (id: number) => ({ id, title: `第${id}页`, imageUrl: `https://cdn.test/start_${id}.png`, linkUrl: null, sno: id });

async function start({
  pages = 3,
  stored = {},
  early = false,
}: {
  /**
   * Null takes the connection away; 0 keeps it and makes the service answer an empty list.
   */
  pages?: number | null;
  stored?: Record<string, StoredValue>;
  /** Start-up's request sent, and its reply in, before the guide is drawn. */
  early?: boolean;
} = {}) {
  bed = await setUpApiTool({ stored });
  if (pages === null) bed.device.setConnection('none');
  else bed.transport.always(envelope(Array.from({ length: pages }, (_, i) => startPage(i + 1))));
  if (early) {
    void startFirstScreenRequests(new Repository());
    // The reply has to be in before the first render, since `takeStartSight` takes only what has
    // already arrived.
    await settle();
  }
  // Made here and not inside `creator`, so that tests can set pages and subscribe on the very bloc
  // the page uses.
  const bloc = new WelcomeBloc();
  const view = renderNavigator(<BlocProviderBuilder creator={() => bloc} child={<WelcomePage />} />, { homePath: '/' });
  // The dialog host sits beside the navigator, as in the app frame.
  render(<DialogHost />);
  return { bloc, view };
}

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  stubCarouselGlobals();
});
afterEach(() => {
  // Runs while the dialog host is still mounted, so `act` lets it redraw before `cleanup` removes
  // it.
  act(() => resetDialogs());
  cleanup();
  Toast.reset();
  tearDownApiTool(bed);
  // An early reply that no load took could otherwise answer the first load of the next test.
  forgetEarly();
  vi.unstubAllGlobals();
});

/**
 * The wide dot marks the current page, so `['8px', '20px']` reads as page 1 of 2. The list is
 * empty when the start button or nothing is shown.
 */
const dots = () => screen.queryAllByTestId('welcome-dot').map((dot) => dot.style.width);
const dialog = () => screen.queryByTestId('custom-dialog');
/**
 * Waits in real time, inside `act` so that state changes during the wait are applied.
 */
const pause = (ms: number) => act(() => new Promise((resolve) => setTimeout(resolve, ms)));

describe('WelcomePage with start pictures', () => {
  it.each([
    ['connected, draws the pictures in its first render', 2],
    ['offline, shows the no-network view', null],
  ])("with start-up's reply already in, %s, and asks the service nothing again", async (_case, pages) => {
    await start({ pages, early: true });
    // Whatever start-up sent is already counted here, so the slice below holds later requests
    // only.
    const sent = bed.transport.sent.length;
    // What the render alone drew: nothing has been delivered through the streams yet.
    expect(screen.queryAllByTestId('welcome-banner')).toHaveLength(pages ?? 0);
    // Without a connection `takeStartSight` gives nothing, so this view comes through the stream
    // after the first render and has to be awaited.
    if (pages === null) await screen.findByTestId('no-network');
    else expect(dots()).toEqual(['20px', '8px']);
    // Gives a second load time to reach the transport before its absence is checked.
    await pause(50);
    expect(bed.transport.sent.slice(sent)).toEqual([]);
  });

  it('shows one picture per banner and dots 20, 8, 8 wide on page 0', async () => {
    await start({ pages: 3 });
    await waitFor(() => expect(screen.getAllByTestId('welcome-banner')).toHaveLength(3));
    const pictures = screen.getAllByTestId('welcome-banner').map((slide) => slide.querySelector('img')!.getAttribute('src'));
    expect(pictures).toEqual(['https://cdn.test/start_1.png', 'https://cdn.test/start_2.png', 'https://cdn.test/start_3.png']);
    expect(dots()).toEqual(['20px', '8px', '8px']);
    expect(screen.queryByTestId('welcome-start')).toBeNull();
    expect(bed.device.calls).toContain('orientation:portraitUp');
  });

  it('puts the start button in place of the dots on the last page and brings them back on swiping back', async () => {
    const { bloc } = await start({ pages: 3 });
    await waitFor(() => expect(dots()).toHaveLength(3));
    // Pages are set through the bloc and not by a swipe, so this covers how the bottom follows the
    // page, not how the carousel reports it.
    act(() => bloc.setIndex(1));
    await waitFor(() => expect(dots()).toEqual(['8px', '20px', '8px']));
    // Page 2 is the last of 3, where `bottomLayer` answers `start` and no dots remain.
    act(() => bloc.setIndex(2));
    await waitFor(() => expect(screen.getByTestId('welcome-start')).toBeTruthy());
    expect(dots()).toEqual([]);
    act(() => bloc.setIndex(1));
    await waitFor(() => expect(dots()).toEqual(['8px', '20px', '8px']));
  });

  // With one picture page 0 is already the last one: 0 equals 1 - 1.
  it('shows the start button at once and no dots for a single picture', async () => {
    await start({ pages: 1 });
    await waitFor(() => expect(screen.getByTestId('welcome-start')).toBeTruthy());
    expect(dots()).toEqual([]);
  });
});

describe('WelcomeScreen', () => {
  it('makes its own logic component and loads the pictures', async () => {
    // `start` is not used because it supplies a bloc of its own; `bed` must still be assigned
    // here, as `afterEach` tears it down.
    bed = await setUpApiTool();
    bed.transport.always(envelope([startPage(1), startPage(2)]));
    renderNavigator(<WelcomeScreen />, { homePath: '/' });
    await waitFor(() => expect(screen.getAllByTestId('welcome-banner')).toHaveLength(2));
  });
});

async function openConsentFromLastPage(options: { stored?: Record<string, StoredValue> } = {}) {
  // One picture is enough to reach the start button without turning a page.
  const started = await start({ pages: 1, ...options });
  fireEvent.click(await screen.findByTestId('welcome-start'));
  await waitFor(() => expect(dialog()).toBeTruthy());
  return started;
}

describe('the consent dialog', () => {
  it('welcomes, asks for consent with start-aligned texts and has only the "同 意" button', async () => {
    await openConsentFromLastPage();
    const card = within(dialog()!);
    // The title breaks its line after the first sentence; `\s` matches there whether the break is
    // kept or read as a space.
    expect(card.getByText(/欢迎来到澜星启学！\s感谢您对我们平台的信任。/)).toBeTruthy();
    expect(card.getByTestId('welcome-consent-text').textContent).toBe(
      '请你务必审慎阅读、充分理解“用户协议”和“隐私政策”各条款，包含但不限于：为了向你提供即时通讯、内容分享等服务，我们需要收集你的设备信息、定位服务等个人信息。你可以在“设置”中查看、变更、删除个人信息并管理你的授权。\n' +
        '你可以阅读《用户协议》和《隐私政策》了解详细信息。如你同意，请点击“同意”开始接受我们的服务。',
    );
    // The two agreement links are buttons as well, so the full list in order also shows that there
    // is no cancel button.
    expect(card.getAllByRole('button').map((button) => button.textContent)).toEqual(['《用户协议》', '《隐私政策》', '同 意']);
    expect(dialog()!.querySelector('.custom-dialog-centered')).toBeNull();
  });

  it.each([
    ['《用户协议》', '用户协议'],
    ['《隐私政策》', '隐私政策'],
  ])('opens %s in its sheet over the dialog', async (link, title) => {
    await openConsentFromLastPage();
    fireEvent.click(within(dialog()!).getByText(link));
    const sheet = await screen.findByTestId('agreement-and-policy');
    expect(within(sheet).getByText(title)).toBeTruthy();
    // Two open entries: the sheet lies on top and the consent dialog stays beneath it.
    expect(openDialogs()).toHaveLength(2);
  });

  it.each([
    ['no token', '/login', {}],
    ['a stored token', '/', { 'user:token': 'member-token' }],
  ])('"同 意" with %s stores the welcome flag and clears the stack to %s', async (_case, path, stored) => {
    await openConsentFromLastPage({ stored });
    fireEvent.click(within(dialog()!).getByText('同 意'));
    // `nexPage` stores the flag before it navigates, so once the navigation is recorded the flag
    // can be read without another wait.
    await waitFor(() => expect(bed.router.navigations).toHaveLength(1));
    expect(Sp.getBool('user:welcome')).toBe(true);
    expect(bed.router.navigations[0]).toMatchObject({ path, options: { clearStack: true } });
  });

  // Dismissing must count neither as consent nor as the end of the guide: no flag, no navigation,
  // and the button still works.
  it('stores nothing when dismissed by a tap outside, and the start button asks again', async () => {
    await openConsentFromLastPage();
    fireEvent.click(screen.getByTestId('dialog-barrier'));
    await waitFor(() => expect(dialog()).toBeNull());
    expect(Sp.getBool('user:welcome')).toBe(false);
    expect(bed.router.navigations).toEqual([]);
    fireEvent.click(screen.getByTestId('welcome-start'));
    await waitFor(() => expect(dialog()).toBeTruthy());
  });
});

describe('WelcomePage without start pictures', () => {
  it('shows a blank page and opens the consent dialog exactly the delay after the list arrived', async () => {
    const { bloc } = await start({ pages: 0 });
    // Faked once the page is up, before the list can arrive; only the timeouts,
    // so the request and the streams still settle. Testing Library's waits
    // drain on a timeout, so the arrival itself is awaited.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      // The first list delivered resolves this. It must be subscribed before the list is
      // published, or the await below would miss it.
      const arrived = new Promise((resolve) => bloc.welcomePageDataStream.subscribe(resolve));
      await act(() => arrived);
      expect(bed.transport.sent).toHaveLength(1);
      expect(screen.getByTestId('welcome-blank')).toBeTruthy();
      // One millisecond short of the delay the dialog must still be closed; the single millisecond
      // after it opens the dialog.
      act(() => vi.advanceTimersByTime(consentDelayMs - 1));
      expect(dialog()).toBeNull();
      act(() => vi.advanceTimersByTime(1));
      expect(dialog()).toBeTruthy();
      expect(screen.queryByTestId('welcome-banner')).toBeNull();
      expect(screen.queryByTestId('welcome-bottom')).toBeNull();
    } finally {
      // In `finally`, so that a failed expectation does not leave later tests waiting on timeouts
      // that never fire.
      vi.useRealTimers();
    }
  });

  it.each([
    ['a tap outside', () => fireEvent.click(screen.getByTestId('dialog-barrier'))],
    ['the back key', (view: Awaited<ReturnType<typeof start>>['view']) => void act(() => void view.root.navigator.back!())],
  ])('after %s has dismissed the dialog, a tap on the page asks again', async (_how, dismiss) => {
    const { view } = await start({ pages: 0 });
    await waitFor(() => expect(dialog()).toBeTruthy());
    // Only the back key case uses `view`; the tap finds the barrier on the screen.
    dismiss(view);
    await waitFor(() => expect(dialog()).toBeNull());
    expect(Sp.getBool('user:welcome')).toBe(false);
    // The blank page has no start button, so the tap on the page itself has to lead back to the
    // dialog.
    fireEvent.click(screen.getByTestId('welcome-blank'));
    await waitFor(() => expect(dialog()).toBeTruthy());
    fireEvent.click(within(dialog()!).getByText('同 意'));
    await waitFor(() => expect(bed.router.navigations).toHaveLength(1));
    expect(bed.router.navigations[0]).toMatchObject({ path: '/login', options: { clearStack: true } });
  });

  it('opens the dialog once per arrival of the list, not again when the page redraws', async () => {
    const { bloc } = await start({ pages: 0 });
    await waitFor(() => expect(dialog()).toBeTruthy());
    fireEvent.click(screen.getByTestId('dialog-barrier'));
    await waitFor(() => expect(dialog()).toBeNull());
    // Sends a page event while the list stays the same, which must not count as a new arrival.
    act(() => bloc.setIndex(0));
    // Twice the delay, so a dialog scheduled again by the redraw would be open by now.
    await pause(consentDelayMs * 2);
    expect(openDialogs()).toHaveLength(0);
    expect(Sp.getBool('user:welcome')).toBe(false);
  });
});

describe('WelcomePage without a network', () => {
  it('shows the no-network state with its toast, and "重新加载" brings the pictures from page 0', async () => {
    // The spy only records; the real toast still runs.
    const popToast = vi.spyOn(Toast, 'popToast');
    await start({ pages: null });
    await screen.findByText('暂无网络~');
    await waitFor(() => expect(popToast).toHaveBeenCalledWith(expect.anything(), '网络异常'));
    expect(bed.transport.sent).toEqual([]);

    bed.device.setConnection('wifi');
    // The service gets its answer only now; the first load ended at the connectivity check and
    // sent nothing.
    bed.transport.always(envelope([startPage(1), startPage(2)]));
    fireEvent.click(screen.getByText('重新加载'));
    await waitFor(() => expect(screen.getAllByTestId('welcome-banner')).toHaveLength(2));
    expect(screen.queryByText('暂无网络~')).toBeNull();
    // Page 0 of 2: the wide dot comes first.
    expect(dots()).toEqual(['20px', '8px']);
  });

  it('toasts again when a retry finds no network still', async () => {
    const popToast = vi.spyOn(Toast, 'popToast');
    await start({ pages: null });
    // The first toast has to be counted before the retry, so that the second can come only from
    // the tap.
    await waitFor(() => expect(popToast).toHaveBeenCalledTimes(1));
    fireEvent.click(screen.getByText('重新加载'));
    // The retry publishes null after null; the equal value must still bring a toast.
    await waitFor(() => expect(popToast).toHaveBeenCalledTimes(2));
  });
});
