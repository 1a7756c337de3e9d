import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { setUpApiTool, tearDownApiTool, type ApiTestBed } from '../../test_support/api_test_kit';
import { envelope, transportError, type FakeReply, type SentRequest } from '../../test_support/fake_transport';
import { preloadScreens } from '../../test_support/lazy_screens';
import { renderNavigator } from '../../test_support/navigator_harness';
import { closeScreens } from '../../test_support/dialog_kit';
import { routeApp } from '../../test_support/routed_screens';
import { ToastHost } from '../../utils/toast';
import { DialogHost } from '../../widget/dialog/dialog_host';
import { LearnScreen } from './learn_screen';

// Vitest hoists `vi.mock` above the imports, so the factory fetches `useDialogClose` with its own
// dynamic import instead of using a binding from the top of the module. The two buttons give the
// two outcomes the recharge flow tells apart: closed with 'success', or closed with no value.
vi.mock('../../widget/verify_dialog/verify_dialog', async () => {
  const { useDialogClose } = await import('../../widget/dialog/dialog_host');
  return {
    VerifyDialog() {
      const close = useDialogClose();
      return (
        <div data-testid="verify-dialog">
          <button type="button" data-testid="verify-pass" onClick={() => close?.('success')} />
          <button type="button" data-testid="verify-close" onClick={() => close?.()} />
        </div>
      );
    },
  };
});

// The package page closes with whatever the test hands back.
vi.mock('../classSchedule/class_schedule_screen', async () => {
  const { PlaceholderScreen } = await import('../../test_support/placeholder_screen');
  return {
    // Passes on the arguments the route handed over, so a test can read both their values and
    // their types from the placeholder.
    ClassScheduleScreen: (args: { packageId?: number; whetherBuy?: number }) => (
      <PlaceholderScreen name="ClassScheduleScreen" args={{ id: args.packageId, whetherBuy: args.whetherBuy }} />
    ),
  };
});

vi.mock('../../widget/recharge_dialog/widget', async () => {
  const { useDialogClose } = await import('../../widget/dialog/dialog_host');
  return {
    RechargetDialog({ money }: { money: number }) {
      const close = useDialogClose();
      // `data-money` exposes the amount the sheet was opened with. An attribute is text, so a test
      // compares it with '500', not 500.
      return (
        <div data-testid="recharge-dialog" data-money={money}>
          <button type="button" data-testid="recharge-done" onClick={() => close?.('success')} />
          <button type="button" data-testid="recharge-leave" onClick={() => close?.()} />
        </div>
      );
    },
  };
});

/**
 * Stored as JSON text under 'user:userinfo'. The `guest` flag decides whether "充值" leads to the
 * parent check or to registration.
 */
const member = '{"id":7,"realName":"小明","guest":false}';
const guest = '{"id":9,"guest":true}';

let bed: ApiTestBed;

/** `count` packages in progress with ids from `first`. */
const packages = (count: number, first = 1) =>
  Array.from({ length: count }, (_, i) => ({
    id: first + i,
    name: `课程${first + i}`,
    description: '简介',
    coverImage: ' https://cdn.test/cover.png ',
    studyBeginDate: '2021-03-05',
    status: 3,
    price: 19900,
    originalPrice: 29900,
    whetherBuy: false,
    whetherSale: false,
  }));

/**
 * A reply with ten items leaves the list open for another page; a shorter one ends it. `total`
 * counts just the items given here and `pageNo` stays 1, even when the reply answers a request for
 * page 2.
 */
const page = (items: unknown[]): FakeReply => envelope({ pageNo: 1, pageSize: 10, pageData: items, total: items.length, status: 0 });

/**
 * Keys look like '2/1', for status 2 and page 1. A reply is returned as it is, an Error is thrown
 * as a transport failure, and a function is called at request time, which is how a held reply gets
 * in.
 */
type Pages = Record<string, FakeReply | Error | (() => Promise<FakeReply>)>;

/** Answers the balance with `balance` and each page request by its "status/pageNo"; other pages are empty. */
function serve(pages: Pages, balance: FakeReply = envelope(12345)) {
  // A second `serve` in the same test takes over from the first, which the tests use to change the
  // answers halfway through.
  bed.transport.always((request: SentRequest) => {
    const url = new URL(request.url);
    // Checked first, because whatever has another path is treated as a page request.
    if (url.pathname === '/v2/balance/amount') return balance;
    const answer = pages[`${url.searchParams.get('status')}/${url.searchParams.get('pageNo')}`] ?? page([]);
    if (answer instanceof Error) throw answer;
    return typeof answer === 'function' ? answer() : answer;
  });
}

/** A reply held back until `release`. */
function held(reply: FakeReply) {
  let release: (() => void) | undefined;
  // The resolver exists only once the transport has called `answer`, since the promise is created
  // at that moment.
  const answer = () => new Promise<FakeReply>((resolve) => (release = () => resolve(reply)));
  return {
    answer,
    release: async () => {
      // Waits until the request has really been sent. Released earlier, `release` would still be
      // undefined, the optional call would do nothing, and the reply would stay pending for good.
      await vi.waitFor(() => expect(release).toBeTypeOf('function'));
      act(() => release?.());
    },
  };
}

/**
 * The page requests alone, in the order sent, so balance requests don't disturb a check on paging.
 */
const askedPages = () =>
  bed.transport.sent
    .map((request) => new URL(request.url))
    .filter((url) => url.pathname.endsWith('/pageInfoPackages'))
    .map((url) => `${url.searchParams.get('status')}/${url.searchParams.get('pageNo')}`);

/**
 * Balance and page requests together, for tests where their relative order matters.
 */
const askedPaths = () => bed.transport.sent.map((request) => new URL(request.url).pathname.replace('/v2/', ''));

/**
 * The dialog and toast hosts are rendered apart from the navigator, so dialogs and toasts must be
 * looked up through `screen`, not through `learn()`. The lookups are functions because a tab's
 * list is a new element each time it is shown; a saved query would point at the removed one.
 */
function openLearn() {
  const nav = renderNavigator(<LearnScreen />, { homePath: '/' });
  render(<DialogHost />);
  render(<ToastHost />);
  const learn = () => within(screen.getByTestId('learn-screen'));
  const list = (value: string) => within(learn().getByTestId(`learn-list-${value}`));
  // Scroll and touch events are fired on this inner element, not on the list's outer one that
  // carries the test id.
  const scroller = (value: string) => learn().getByTestId(`learn-list-${value}`).querySelector('.refresh-indicator-scroller')!;
  return { nav, learn, list, scroller };
}

beforeAll(preloadScreens);

beforeEach(async () => {
  // Tests count requests from zero, so the bed is made anew for each one.
  bed = await setUpApiTool({ stored: { 'user:token': 'tok', 'user:userinfo': member } });
  routeApp();
});
afterEach(() => {
  closeScreens();
  tearDownApiTool(bed);
});

describe('the lists of the learn tab', () => {
  it('shows an empty list with a blank loading row while the first page loads, then the empty state', async () => {
    // Holding the reply keeps the list in its first load long enough to look at it.
    const first = held(page([]));
    serve({ '0/1': first.answer });
    const { list } = openLearn();
    // More pages are still possible at this point, so the row draws the spinner's span, which has
    // no text. The 'learn-loading-more' id appears only while a further page loads, not during the
    // first load.
    expect(list('All').getByTestId('learn-loading-row').textContent).toBe('');
    expect(list('All').queryByTestId('learn-loading-more')).toBeNull();
    expect(list('All').queryByText('暂无课程~')).toBeNull();
    await first.release();
    await list('All').findByText('暂无课程~');
    expect(list('All').getByTestId('empty-state').querySelector('img')?.getAttribute('src')).toBe('assets/images-0/ima_no_course.png');
  });

  it('loads the first page of each tab it switches to, and shows that tab alone', async () => {
    // Status 0 is 'All' and status 2 is 'PERSELL'. The second tab gets ids 40 and 41, so its items
    // can't be mistaken for those of the first.
    serve({ '0/1': page(packages(3)), '2/1': page(packages(2, 40)) });
    const { learn, list } = openLearn();
    await list('All').findByTestId('learn-item-3');
    fireEvent.click(learn().getByTestId('learn-tab-PERSELL'));
    await list('PERSELL').findByTestId('learn-item-41');
    expect(learn().queryByTestId('learn-list-All')).toBeNull();
    fireEvent.click(learn().getByTestId('learn-tab-All'));
    await list('All').findByTestId('learn-item-1');
    // The second '0/1' comes from returning to the first tab: the list is keyed by the tab's
    // value, so it mounts again and loads its first page again.
    expect(askedPages()).toEqual(['0/1', '2/1', '0/1']);
    expect(learn().getByTestId('learn-tab-All').getAttribute('aria-selected')).toBe('true');
  });

  it('ends a tab whose last page was short with "宝宝课程正在研发中…"', async () => {
    // Four items are fewer than the page size of ten, so no further page is expected.
    serve({ '0/1': page(packages(4)) });
    const { list } = openLearn();
    await list('All').findByText('宝宝课程正在研发中…');
    // Each package is a button and the closing row is not, so this checks both the order and that
    // nothing else in the list can be tapped.
    expect(list('All').getAllByRole('button').map((item) => item.dataset.testid)).toEqual([
      'learn-item-1',
      'learn-item-2',
      'learn-item-3',
      'learn-item-4',
    ]);
  });

  it('shows the spinner while the next page loads at the end of the scroll, then the new packages', async () => {
    // Ids 11 to 20, following on from the first page's 1 to 10.
    const second = held(page(packages(10, 11)));
    serve({ '0/1': page(packages(10)), '0/2': second.answer });
    const { list, scroller } = openLearn();
    await list('All').findByTestId('learn-item-10');
    expect(list('All').queryByTestId('learn-loading-more')).toBeNull();
    expect(list('All').queryByText('宝宝课程正在研发中…')).toBeNull();
    // The test DOM does no layout, so `scrollTop`, `clientHeight` and `scrollHeight` are all 0.
    // The screen's check, 0 + 0 < 0 - 1, is false, and a bare scroll event therefore counts as
    // reaching the end.
    fireEvent.scroll(scroller('All'));
    await list('All').findByTestId('learn-loading-more');
    // A second scroll while page 2 is still held must not ask for it again; the single '0/2' in
    // the last check proves it.
    fireEvent.scroll(scroller('All'));
    await second.release();
    await list('All').findByTestId('learn-item-20');
    expect(list('All').queryByTestId('learn-loading-more')).toBeNull();
    expect(askedPages()).toEqual(['0/1', '0/2']);
  });

  it('toasts a failed page 200 ms after it arrives and keeps the packages it showed', async () => {
    serve({ '0/1': page(packages(10)), '0/2': { status: 500, statusText: 'Internal Server Error' } });
    const { list, scroller } = openLearn();
    await list('All').findByTestId('learn-item-10');
    fireEvent.scroll(scroller('All'));
    // `findByText` keeps polling, so the delay before the toast needs no fake timer.
    await screen.findByText('服务端异常');
    expect(list('All').getAllByRole('button')).toHaveLength(10);
  });

  it('reloads the balance, then page 1 and the balance again, when pulled down from the top', async () => {
    serve({ '0/1': page(packages(2)) });
    const { list, scroller } = openLearn();
    await list('All').findByTestId('learn-item-2');
    // The balance goes first because it is asked for in a layout effect, which runs before the
    // ordinary effect that loads the list. Waiting for both requests here also fixes what
    // `slice(2)` cuts off below.
    await waitFor(() => expect(askedPaths()).toEqual(['balance/amount', 'course/package/pageInfoPackages']));
    const area = scroller('All');
    // The finger moves from 100 to 260, a pull of 160 pixels, which is far enough to refresh. The
    // short pull in the next test covers 40 pixels and is not.
    fireEvent.touchStart(area, { touches: [{ clientX: 100, clientY: 100 }] });
    fireEvent.touchMove(area, { touches: [{ clientX: 100, clientY: 180 }] });
    fireEvent.touchMove(area, { touches: [{ clientX: 100, clientY: 260 }] });
    fireEvent.touchEnd(area, { touches: [] });
    await waitFor(() => expect(askedPaths()).toHaveLength(5));
    // The first balance is the one `reloadTab` awaits itself; the page and the second balance come
    // from `handleRefresh`, which starts only after that.
    expect(askedPaths().slice(2)).toEqual(['balance/amount', 'course/package/pageInfoPackages', 'balance/amount']);
  });

  it('refreshes nothing after a short pull', async () => {
    serve({ '0/1': page(packages(2)) });
    const { list, scroller } = openLearn();
    await list('All').findByTestId('learn-item-2');
    const area = scroller('All');
    fireEvent.touchStart(area, { touches: [{ clientX: 100, clientY: 100 }] });
    fireEvent.touchMove(area, { touches: [{ clientX: 100, clientY: 140 }] });
    fireEvent.touchEnd(area, { touches: [] });
    // Gives an unwanted reload time to be sent. Checked at once, the count would be 2 whether or
    // not one was on its way.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(askedPaths()).toHaveLength(2);
  });
});

describe('a package item', () => {
  // One package for each look: bought in presale, in progress with a trial part that has its own
  // prices, and ended with neither cover nor start date. They differ in status, so label and price
  // line differ too.
  const shown = [
    { ...packages(1, 1)[0], status: 2, whetherBuy: true },
    { ...packages(1, 2)[0], status: 3, firstUnlock: { price: 990, originalPrice: 1990 } },
    { ...packages(1, 3)[0], status: 4, coverImage: null, studyBeginDate: null },
  ];

  it('shows the cover, the label, the words, the start date, the price line and the pill', async () => {
    serve({ '0/1': page(shown) });
    const { list } = openLearn();
    const bought = await list('All').findByTestId('learn-item-1');
    const inProgress = list('All').getByTestId('learn-item-2');
    const ended = list('All').getByTestId('learn-item-3');
    // The fixture's address has a space at either end, and the picture must get it trimmed.
    expect(bought.querySelector('.learn-item-cover-picture')?.getAttribute('src')).toBe('https://cdn.test/cover.png');
    expect(within(bought).getByTestId('learn-item-label').getAttribute('src')).toBe('assets/images-0/label_top_left_pre_sale.png');
    // The month keeps its leading zero and the day loses it, so '2021-03-05' is shown as
    // '2021-03-5'.
    expect(within(bought).getByText('开课时间：2021-03-5')).toBeTruthy();
    expect(within(bought).getByText('已购买')).toBeTruthy();
    expect(within(bought).getByText('继续学习→')).toBeTruthy();
    // The trial part's 990 and 1990 are shown, divided by 100, in place of the package's own 19900
    // and 29900.
    expect(inProgress.querySelector('.learn-item-price')?.textContent).toBe('折扣价 9.9 学币  19.9学币');
    expect(within(inProgress).queryByText('继续学习→')).toBeNull();
    expect(ended.querySelector('.learn-item-cover-picture')).toBeNull();
    expect(within(ended).queryByTestId('learn-item-label')).toBeNull();
    // An ended package that wasn't bought has no price line at all.
    expect(ended.querySelector('.learn-item-price')).toBeNull();
    expect(within(ended).getByText('开课时间：')).toBeTruthy();
    expect([bought, inProgress, ended].map((item) => item.classList.contains('learn-item-last'))).toEqual([false, false, true]);
  });

  // Package 1 has `whetherBuy` true and package 2 has it false, which the path carries as '1' and
  // '0'.
  it.each([
    ['bought', 1, '1'],
    ['not bought', 2, '0'],
  ])('opens the schedule of a %s package with its id', async (_case, id, whetherBuy) => {
    serve({ '0/1': page(shown) });
    const { nav, list } = openLearn();
    fireEvent.click(await list('All').findByTestId(`learn-item-${id}`));
    await waitFor(() => expect(nav.paths()).toEqual(['/', '/schedule']));
    const schedule = within(nav.top()!);
    expect(schedule.getByTestId('placeholder-path').textContent).toBe(`/schedule?id=${id}&whetherBuy=${whetherBuy}`);
    // The path holds the id as text; the schedule must receive it as a number.
    expect(schedule.getByTestId('placeholder-args').textContent).toContain(`id: ${id} (number)`);
  });

  // The three rows expect the same requests because the screen merely logs the result. The reload
  // comes from the page being shown again, not from the value it was closed with.
  it.each([
    // Coins may have been recharged on the way even when nothing was bought.
    ['"paySuccess"', 'paySuccess', ['balance/amount', 'course/package/pageInfoPackages', 'balance/amount']],
    ['another value', 'cancel', ['balance/amount', 'course/package/pageInfoPackages', 'balance/amount']],
    ['no value', '', ['balance/amount', 'course/package/pageInfoPackages', 'balance/amount']],
  ])('reloads the balance and the list once when the schedule closes with %s', async (_case, result, reloads) => {
    serve({ '0/1': page(shown) });
    const { nav, list } = openLearn();
    fireEvent.click(await list('All').findByTestId('learn-item-2'));
    await waitFor(() => expect(nav.paths()).toEqual(['/', '/schedule']));
    // Item 2 came with the page reply, so both opening requests are already counted here and what
    // follows belongs to the return.
    const before = askedPaths().length;
    const schedule = within(nav.top()!);
    if (result === '') fireEvent.click(schedule.getByTestId('placeholder-back'));
    else {
      fireEvent.change(schedule.getByTestId('result-input'), { target: { value: result } });
      fireEvent.click(schedule.getByTestId('close-with-result'));
    }
    await waitFor(() => expect(nav.paths()).toEqual(['/']));
    // The exact comparison below could pass before a second, duplicate reload was sent; the pause
    // lets such a reload show up and fail it.
    await new Promise((resolve) => setTimeout(resolve, 50));
    await waitFor(() => expect(askedPaths().slice(before)).toEqual(reloads));
  });
});

describe('the balance and "充值"', () => {
  it('shows the balance in coins and toasts a failed balance', async () => {
    // 12345 is shown divided by 100, as 123.45.
    serve({}, envelope(12345));
    const { learn } = openLearn();
    await waitFor(() => expect(learn().getByTestId('learn-balance').textContent).toBe('123.45'));
    // Unmounts the first screen but leaves the bed standing, so the second one mounts with no
    // balance of its own and the lookups find a single 'learn-balance'.
    cleanup();
    serve({}, envelope(null, { code: 401, message: '登录失效' }));
    openLearn();
    await screen.findByText('登录失效');
    // No balance came: none is shown rather than 0.00.
    expect(screen.getByTestId('learn-balance').textContent).toBe('--');
  });

  it('sends a guest to registration without the parent check', async () => {
    // The bed from `beforeEach` holds a member, so it is replaced. Assigning the new one to `bed`
    // matters: `serve` reads that variable, and `afterEach` tears down whatever it holds.
    tearDownApiTool(bed);
    bed = await setUpApiTool({ stored: { 'user:token': 'g', 'user:userinfo': guest } });
    routeApp();
    serve({});
    const { nav, learn } = openLearn();
    fireEvent.click(learn().getByTestId('learn-recharge'));
    // '/register' stands alone in the stack, so there is no learn page to go back to.
    await waitFor(() => expect(nav.paths()).toEqual(['/register']));
    expect(screen.queryByTestId('verify-dialog')).toBeNull();
    // The guest's token and user info are both gone from the store by then.
    expect(bed.device.store.snapshot()).toEqual({});
  });

  it('opens the recharge sheet with the balance after the parent check, and reloads the balance after a recharge', async () => {
    serve({}, envelope(500));
    const { learn } = openLearn();
    // The sheet takes the balance already loaded, so the test waits for it before tapping. The
    // header shows 5.00 while the sheet gets the undivided 500.
    await waitFor(() => expect(learn().getByTestId('learn-balance').textContent).toBe('5.00'));
    fireEvent.click(learn().getByTestId('learn-recharge'));
    fireEvent.click(await screen.findByTestId('verify-pass'));
    const sheet = await screen.findByTestId('recharge-dialog');
    expect(sheet.dataset.money).toBe('500');
    const before = askedPaths().length;
    fireEvent.click(within(sheet).getByTestId('recharge-done'));
    // A recharge changes the balance but not the packages, so no page request may follow.
    await waitFor(() => expect(askedPaths().slice(before)).toEqual(['balance/amount']));
  });

  // `null` in the last column marks the case where the sheet never opens because the parent check
  // ended without 'success'.
  it.each([
    ['the parent check is closed', 'verify-close', null],
    ['the sheet closes without a recharge', 'verify-pass', 'recharge-leave'],
  ])('reloads nothing when %s', async (_case, verifyButton, sheetButton) => {
    serve({});
    const { learn } = openLearn();
    // Both opening requests must be out first; a late one would otherwise look like a reload in
    // the final count.
    await waitFor(() => expect(askedPaths()).toHaveLength(2));
    fireEvent.click(learn().getByTestId('learn-recharge'));
    fireEvent.click(await screen.findByTestId(verifyButton));
    if (sheetButton) fireEvent.click(await screen.findByTestId(sheetButton));
    else await waitFor(() => expect(screen.queryByTestId('verify-dialog')).toBeNull());
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(screen.queryByTestId('recharge-dialog')).toBeNull();
    expect(askedPaths()).toHaveLength(2);
  });
});

describe('a failed first page', () => {
  it('toasts the failure over the empty state', async () => {
    // `serve` throws this error instead of returning it. The device is still online, so the list
    // falls back to its empty state and not to the missing-network view, which needs `online` to
    // be false.
    serve({ '0/1': transportError('timeout of 30000ms exceeded', 'ECONNABORTED') });
    const { list } = openLearn();
    await screen.findByText('网络连接异常');
    expect(list('All').getByText('暂无课程~')).toBeTruthy();
  });
});

describe('what other screens change', () => {
  it('reloads the balance and the shown tab each time the tab comes back into sight', async () => {
    // Read when a request arrives, not when the handler is set up. Changing it later alters both
    // the balance and `whetherBuy`, as if the coins and the package had been bought elsewhere.
    let balance = 0;
    bed.transport.always((request: SentRequest) => {
      const url = new URL(request.url);
      if (url.pathname === '/v2/balance/amount') return envelope(balance);
      return page(packages(1).map((item) => ({ ...item, whetherBuy: balance > 0 })));
    });
    const { learn, list } = openLearn();
    // A balance of zero is drawn as 0.00, unlike a balance that never came, which is drawn as
    // '--'.
    await waitFor(() => expect(learn().getByTestId('learn-balance').textContent).toBe('0.00'));
    await list('All').findByTestId('learn-item-1');
    // The tab bar hides the page behind another tab; meanwhile coins are recharged and the package is bought.
    const tabPage = screen.getByTestId('learn-screen').parentElement!;
    // Hiding the parent leaves the screen mounted, so its mount effects don't run again and the
    // new requests must come from its being shown again.
    tabPage.hidden = true;
    balance = 9900;
    // The awaited promise gives reactions queued as microtasks a turn inside `act`, so their state
    // updates are applied before the checks.
    await act(async () => {
      tabPage.hidden = false;
      await Promise.resolve();
    });
    await waitFor(() => expect(learn().getByTestId('learn-balance').textContent).toBe('99.00'));
    await waitFor(() => expect(list('All').getByText('继续学习→')).toBeTruthy());
  });
});

describe('without a connection', () => {
  it('says the network is missing instead of "暂无课程~" and 0.00, and loads by itself once it returns', async () => {
    // Set before mounting, so that the screen's very first load already happens offline.
    bed.device.setConnection('none');
    bed.transport.always(() => {
      throw transportError('Network Error', 'ERR_NETWORK');
    });
    const { learn, list } = openLearn();
    await list('All').findByTestId('no-network');
    expect(learn().getByTestId('learn-offline').textContent).toBe('网络连接异常');
    // With no items, no finished load and no connection, the missing-network view takes precedence
    // over the empty state.
    expect(learn().queryByText('暂无课程~')).toBeNull();
    expect(learn().getByTestId('learn-balance').textContent).toBe('--');

    // The new answers must be in place before the connection returns, because its return triggers
    // the reload.
    serve({ '0/1': page(packages(3)) });
    act(() => bed.device.setConnection('wifi'));
    // The pattern takes ids that end in a number, which keeps other test ids such as
    // 'learn-item-label' out of the count.
    await waitFor(() => expect(list('All').getAllByTestId(/^learn-item-\d+$/)).toHaveLength(3));
    expect(learn().getByTestId('learn-balance').textContent).toBe('123.45');
    expect(learn().queryByTestId('learn-offline')).toBeNull();
  });

  it('keeps the packages shown when the connection goes', async () => {
    serve({ '0/1': page(packages(2)) });
    const { learn, list } = openLearn();
    await waitFor(() => expect(list('All').getAllByTestId(/^learn-item-\d+$/)).toHaveLength(2));
    // The list already has items, so going offline adds the notice above it and replaces nothing.
    act(() => bed.device.setConnection('none'));
    await learn().findByTestId('learn-offline');
    expect(list('All').getAllByTestId(/^learn-item-\d+$/)).toHaveLength(2);
    expect(learn().getByTestId('learn-balance').textContent).toBe('123.45');
  });
});
