/*
 * Drives the whole package page through the app's router against a fake transport, from opening it
 * to the value it hands back on leaving. `setUp` stores a user, wires the transport and draws the
 * app; tests then steer the service by changing `packages` and `settleAnswer`, which are read as
 * each request arrives. The timetable, parent check, order confirmation and share sheet are mocked
 * down to what the page exchanges with them. Results are read from the DOM, the requests sent, the
 * reported events and the stored settle data.
 */
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { Application } from '../../application';
import { NavigatorView } from '../../lib/navigator/navigator_view';
import type { BuildContext } from '../../lib/navigator/types';
import { setUpApiTool, tearDownApiTool, type ApiTestBed } from '../../test_support/api_test_kit';
import { envelope, type FakeReply, type SentRequest } from '../../test_support/fake_transport';
import { preloadScreens } from '../../test_support/lazy_screens';
import { decodeJson } from '../../utils/json';
import { Sp } from '../../utils/sp';
import { ToastHost } from '../../utils/toast';
import { UmPlus } from '../../utils/um_plus';
import { DialogHost } from '../../widget/dialog/dialog_host';
import type { ClassScheduleTableProps } from './class_schedule_table';
import { stubCarouselGlobals } from '../../test_support/carousel_globals';
import { closeScreens } from '../../test_support/dialog_kit';
import { routeApp } from '../../test_support/routed_screens';

// The timetable is drawn as a mark that keeps what the page gave it, so that a
// test can play the lesson player's return through its `initTableBack`.
const timetable = vi.hoisted(() => ({ props: undefined as ClassScheduleTableProps | undefined }));

// Vitest moves `vi.mock` calls above the imports, so what a factory shares with the tests is made
// in `vi.hoisted`, to exist before any factory runs.
vi.mock('./class_schedule_table', () => ({
  ClassScheduleTable: (props: ClassScheduleTableProps) => {
    // Overwritten on every draw, so a test calls the callback of the latest draw and not one from
    // before a reload.
    timetable.props = props;
    return <div data-testid="class-schedule-table" data-package={props.data.id} data-week={props.currentWeekDay ?? ''} />;
  },
}));

// Cuts the parent check down to its two outcomes: "passed" closes the dialog with `success`,
// "closed" closes it with no value.
vi.mock('../../widget/verify_dialog/verify_dialog', async () => {
  const { useDialogClose } = await import('../../widget/dialog/dialog_host');
  return {
    VerifyDialog: () => {
      const close = useDialogClose();
      return (
        <div data-testid="parent-check">
          <button type="button" onClick={() => close?.('success')}>
            passed
          </button>
          <button type="button" onClick={() => close?.()}>
            closed
          </button>
        </div>
      );
    },
  };
});

// The order confirmation closes with whatever the test hands back.
vi.mock('../ordermanage/order_check', async () => {
  const { PlaceholderScreen } = await import('../../test_support/placeholder_screen');
  return { OrderCheckScreen: () => <PlaceholderScreen name="OrderCheckScreen" /> };
});

// Shows just the card's title, which is enough to tell that the sheet was given this package's
// `shareInfo`.
vi.mock('../../widget/share_dialog/share_dialog', () => ({
  ShareDialog: ({ shareInfo }: { shareInfo: { title?: string } | null }) => <div data-testid="share-sheet">{shareInfo?.title}</div>,
}));

/**
 * The two users a test can be logged in as; with the second, tapping share or buy ends at
 * registration.
 */
const member = '{"id":1,"realName":"小明","guest":false}';
const guest = '{"id":2,"guest":true}';

/** A package as the product information endpoint sends it; not bought, on sale with a trial offer. */
function pkg(id: number, more: Record<string, unknown> = {}) {
  // `more` is spread last, so a test can replace any default. The trial offer's id is derived from
  // the package's, 12 giving 121, so the product id in a settle request tells the trial from the
  // whole package.
  return {
    id,
    price: 19900,
    originalPrice: 29900,
    status: 3,
    whetherBuyAll: false,
    whetherBuy: false,
    whetherSale: false,
    firstUnlock: { id: id * 10 + 1, price: 990 },
    leftUnlock: null,
    productPic: { banner: [{ imageUrl: 'http://pic.test/banner.png' }], details: [{ imageUrl: 'http://pic.test/detail.png' }] },
    shareInfo: { title: '一起学拼音', desc: '', link: 'http://share.test', imgUrl: '' },
    schedule: {},
    ...more,
  };
}

/**
 * `productId` is 121 here even when a test settles product 12, so the stored text shows that the
 * reply is kept and not the request.
 */
const settleData = { productId: 121, needCourier: false, money: 990, total: 990, orderProductList: [], amount: 16310, courier: null, tips: '' };

let bed: ApiTestBed;
let root: BuildContext;
/** The packages the service knows; any other id is refused. */
let packages: Map<number, object>;
/** How the service answers a settle. */
let settleAnswer: (request: SentRequest) => FakeReply | Promise<FakeReply>;
/**
 * Name and attributes of each `UmPlus.triggerEvent` call, in order, filled by the spy in `setUp`.
 */
let events: [string, Record<string, unknown>][];

// The routes import their screens on demand; loading them beforehand keeps that time out of the
// waits in the tests.
beforeAll(preloadScreens);

/**
 * A function of its own because the guest tests run it a second time with another user. The token
 * and user are stored before anything is drawn, so the page finds them from its first draw on.
 */
async function setUp(userInfo: string) {
  stubCarouselGlobals();
  bed = await setUpApiTool({ stored: { 'user:token': 'tok', 'user:userinfo': userInfo } });
  packages = new Map([[12, pkg(12)]]);
  settleAnswer = () => envelope(settleData);
  // Looks up `packages` and `settleAnswer` when a request arrives, so a test may change them
  // between two loads. The id comes from the path: `/v2/product/info/35` gets the 404 envelope
  // until a test has added package 35.
  bed.transport.always((request) => {
    const path = new URL(request.url).pathname;
    const info = /^\/v2\/product\/info\/(\d+)$/.exec(path);
    if (info) {
      const found = packages.get(Number(info[1]));
      return found ? envelope(found) : envelope(null, { code: 404, message: '课程包不存在' });
    }
    if (path === '/v2/product/settle') return settleAnswer(request);
    // An unplanned request is refused with its path in the message, which makes it easy to
    // recognise.
    return envelope(null, { code: 404, message: `no ${path}` });
  });
  events = [];
  // The spy takes the place of the real report, and `void` drops the length that `push` returns.
  vi.spyOn(UmPlus, 'triggerEvent').mockImplementation((name, attributes) => void events.push([name, attributes]));
  // The holder outlives a test, so it is emptied here; otherwise a test could call the callback of
  // the previous test's page.
  timetable.props = undefined;
  routeApp();
  render(
    <>
      <NavigatorView home={<div data-testid="home" />} homePath="/home" syncHistory={false} onReady={(context) => (root = context)} />
      <DialogHost />
      <ToastHost />
    </>,
  );
}

beforeEach(() => setUp(member));

// The screens are closed first, while the spies, stubbed globals and API bed they may still use
// are in place.
afterEach(() => {
  closeScreens();
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
  tearDownApiTool(bed);
});

/**
 * Several layers can be mounted at once. `top` searches just the uppermost one, while `page` finds
 * the package page by its test id, whichever layer it is in.
 */
const topLayer = () => screen.getAllByTestId('screen-layer').find((layer) => layer.dataset.top === 'true')!;
const top = () => within(topLayer());
const page = () => within(screen.getByTestId('class-schedule-screen'));

/** Opens the location and gives what the page hands back when it closes. */
function open(location: string): Promise<unknown> {
  // `act` flushes the first draw, so the loading state can be checked as soon as `open` returns.
  // The promise settles when the page closes: a test that awaited it before leaving would hang,
  // and tests without interest in it drop it with `void`.
  let closed!: Promise<unknown>;
  act(() => {
    closed = Application.router.navigateTo(root, location);
  });
  return closed;
}

/** The test id of the page on screen: the details or the timetable. */
function shownPage(): string | undefined {
  // Both pages can be mounted, so the one not marked `aria-hidden` counts as shown. While there is
  // no page view the result is undefined; when the screen itself is not there the query throws,
  // which `waitFor` takes as a reason to try again.
  const shown = screen.getByTestId('class-schedule-screen').querySelector('.page-view-page[aria-hidden="false"]');
  return (shown?.firstElementChild as HTMLElement | null)?.dataset.testid;
}

/**
 * `getByRole` throws unless exactly one tab is selected, so reading the text checks that too.
 */
const selectedTab = () => page().getByRole('tab', { selected: true }).textContent;

/**
 * Paths in the order sent. Tests compare the whole list, so a surplus reload fails them as much as
 * one that never came.
 */
const sentPaths = () => bed.transport.sent.map((request) => new URL(request.url).pathname);
const settles = () => bed.transport.sent.filter((request) => request.url.endsWith('/v2/product/settle'));

/**
 * Climbs from the label to the button around it, clicks that and returns once the parent check is
 * up. The caller has to pass or close the check for the buy to go on.
 */
async function tapBuy(label: string) {
  fireEvent.click(page().getByText(label).closest('[role="button"]')!);
  await screen.findByTestId('parent-check');
}

const passParentCheck = () => fireEvent.click(screen.getByRole('button', { name: 'passed' }));

/** Buys the package's trial lessons through the order confirmation, which closes with `result`. */
async function buyThroughConfirmation(result: string) {
  // Needs a package with a trial offer, as that is the button it taps.
  await tapBuy('体验课购买');
  passParentCheck();
  // The confirmation opens after the settle has been answered, so its input cannot be used before
  // this wait is over.
  await waitFor(() => expect(top().getByTestId('placeholder-OrderCheckScreen')).toBeTruthy());
  fireEvent.change(top().getByTestId('result-input'), { target: { value: result } });
  fireEvent.click(top().getByTestId('close-with-result'));
}

describe('opening the page', () => {
  // A row holds the location, the members laid over the package, and the page and tab expected.
  // The timetable comes up either through `whetherBuy=1` in the location or, as in the last row,
  // through the package's own `whetherBuy` when the location says nothing.
  it.each<[string, Record<string, unknown>, string, string]>([
    ['/schedule?id=12&whetherBuy=1', {}, 'class-schedule-table', '课程表'],
    ['/schedule?id=12&whetherBuy=0', {}, 'class-schedule-detail', '课程详情'],
    ['/schedule?id=12', {}, 'class-schedule-detail', '课程详情'],
    ['/schedule?id=12', { whetherBuy: true }, 'class-schedule-table', '课程表'],
  ])('%s of a package with %j opens on %s with "%s" selected', async (location, more, shown, tab) => {
    packages.set(12, pkg(12, more));
    void open(location);
    await waitFor(() => expect(shownPage()).toBe(shown));
    await waitFor(() => expect(selectedTab()).toBe(tab));
    // Checked again once the tab has settled, to catch a tab change that moves the page back.
    expect(shownPage()).toBe(shown);
    expect(sentPaths()).toEqual(['/v2/product/info/12']);
  });

  it('shows the ring until the first answer, then an empty body and the failure words', async () => {
    let release!: () => void;
    // `release` is assigned only when the transport runs this answer, hence the wait below for it
    // to become a function. Until it is called the reply hangs, which keeps the ring on screen.
    bed.transport.answer(() => new Promise((resolve) => (release = () => resolve(envelope(null, { code: 404, message: '课程包不存在' })))));
    void open('/schedule?id=12');
    expect(page().getByTestId('schedule-loading')).toBeTruthy();
    await waitFor(() => expect(release).toBeTypeOf('function'));
    act(() => release());
    await waitFor(() => expect(page().getByTestId('schedule-empty')).toBeTruthy());
    expect((await screen.findByTestId('toast')).textContent).toBe('课程包不存在');
  });

  // A switch loads nothing, so page and tab are checked right after the click, without waiting.
  it('switches between the pages with the tab switch', async () => {
    void open('/schedule?id=12');
    await waitFor(() => expect(shownPage()).toBe('class-schedule-detail'));
    fireEvent.click(page().getByRole('tab', { name: '课程表' }));
    expect(shownPage()).toBe('class-schedule-table');
    expect(selectedTab()).toBe('课程表');
    fireEvent.click(page().getByRole('tab', { name: '课程详情' }));
    expect(shownPage()).toBe('class-schedule-detail');
  });
});

describe('the share button', () => {
  it('is not there for a free package', async () => {
    packages.set(12, pkg(12, { price: 0 }));
    void open('/schedule?id=12');
    // Waits for the loaded page first; a button absent before the package has arrived would prove
    // nothing.
    await waitFor(() => expect(shownPage()).toBe('class-schedule-detail'));
    expect(page().queryByTestId('schedule-share')).toBeNull();
  });

  it('opens the share sheet with the package\'s card', async () => {
    void open('/schedule?id=12');
    await waitFor(() => expect(shownPage()).toBe('class-schedule-detail'));
    fireEvent.click(page().getByTestId('schedule-share'));
    expect((await screen.findByTestId('share-sheet')).textContent).toBe('一起学拼音');
  });

  // Unlike a price of 0, a null card leaves the button in place, and it is the tap that is
  // answered with a toast instead of a sheet.
  it('says "暂无分享信息" for a package without a card', async () => {
    packages.set(12, pkg(12, { shareInfo: null }));
    void open('/schedule?id=12');
    await waitFor(() => expect(shownPage()).toBe('class-schedule-detail'));
    fireEvent.click(page().getByTestId('schedule-share'));
    expect((await screen.findByTestId('toast')).textContent).toBe('暂无分享信息');
    expect(screen.queryByTestId('share-sheet')).toBeNull();
  });
});

describe('a guest', () => {
  // The file-wide hook has already drawn the app for the member, so that tree and its API bed are
  // taken down before the guest's are made. Otherwise two trees would be mounted, and the first
  // bed would be left behind, since `afterEach` tears down the one `bed` points to.
  beforeEach(async () => {
    cleanup();
    tearDownApiTool(bed);
    await setUp(guest);
  });

  it.each([
    ['the share button', () => fireEvent.click(page().getByTestId('schedule-share'))],
    ['a buy button', () => fireEvent.click(page().getByText('全课程购买').closest('[role="button"]')!)],
  ])('tapping %s is sent to registration, logged out', async (_name, tap) => {
    void open('/schedule?id=12');
    await waitFor(() => expect(shownPage()).toBe('class-schedule-detail'));
    tap();
    await waitFor(() => expect(top().getByTestId('register-screen')).toBeTruthy());
    // One layer is left: registration takes the place of the home and package pages instead of
    // lying on top of them.
    expect(screen.getAllByTestId('screen-layer').map((layer) => layer.dataset.path)).toEqual(['/register']);
    expect([Sp.getString('user:token'), Sp.getString('user:userinfo')]).toEqual(['', '']);
    // The guest is turned away before anything starts, so there is no parent check, no share sheet
    // and no reported event.
    expect(screen.queryByTestId('parent-check')).toBeNull();
    expect(screen.queryByTestId('share-sheet')).toBeNull();
    expect(events).toEqual([]);
  });
});

describe('buying', () => {
  // Runs after the file-wide hook, so package 12 is loaded and on its details before each test
  // here. A change a test makes to `packages` is therefore seen by a reload and not by the first
  // load.
  beforeEach(async () => {
    void open('/schedule?id=12');
    await waitFor(() => expect(shownPage()).toBe('class-schedule-detail'));
  });

  it('starts nothing and reports nothing when the parent check is closed', async () => {
    await tapBuy('全课程购买');
    fireEvent.click(screen.getByRole('button', { name: 'closed' }));
    await waitFor(() => expect(screen.queryByTestId('parent-check')).toBeNull());
    // Gives pending promise callbacks a turn, so that a settle wrongly started by the closed check
    // would have a chance to show up in the lists.
    await act(() => Promise.resolve());
    expect(settles()).toEqual([]);
    expect(events).toEqual([]);
  });

  // The trial button's order names product 121; the whole package's order has no `pid`, and
  // product 12, the package's own id, is settled.
  it.each([
    ['体验课购买', 121, 'buyTest'],
    ['全课程购买', 12, 'buyFormal'],
  ])('"%s" settles product %d, reports %s and stores the settle data for the order confirmation', async (label, productId, event) => {
    await tapBuy(label);
    passParentCheck();
    await waitFor(() => expect(top().getByTestId('placeholder-OrderCheckScreen')).toBeTruthy());
    expect(settles().map((request) => decodeJson(String(request.body)))).toEqual([decodeJson(`{"productId":${productId}}`)]);
    expect(events).toEqual([['onTryBuyClicked', { label: event }]]);
    // Compared as text, so the stored JSON has to keep the member order of `settleData` as well as
    // its values.
    expect(Sp.getString('orderinfo:settle')).toBe(
      '{"productId":121,"needCourier":false,"money":990,"total":990,"orderProductList":[],"amount":16310,"courier":null,"tips":""}',
    );
  });

  // Both clicks land before the check has appeared, so an open dialog cannot be what stops the
  // second one.
  it('opens one parent check for two quick taps', async () => {
    const button = page().getByText('全课程购买').closest('[role="button"]')!;
    fireEvent.click(button);
    fireEvent.click(button);
    await screen.findByTestId('parent-check');
    // Leaves a second check time to appear before they are counted.
    await act(() => Promise.resolve());
    expect(screen.getAllByTestId('parent-check')).toHaveLength(1);
  });

  it('sends no second settle while one is under way, though the second buy is reported', async () => {
    let release!: () => void;
    // The reply hangs until `release` is called, which keeps `isSubmit` set in the bloc. The
    // second buy passes its own parent check and is reported, but its `settleOrder` returns at
    // once: two events, one request.
    settleAnswer = () => new Promise((resolve) => (release = () => resolve(envelope(settleData))));
    await tapBuy('全课程购买');
    passParentCheck();
    await waitFor(() => expect(settles()).toHaveLength(1));
    await tapBuy('体验课购买');
    passParentCheck();
    await waitFor(() => expect(events).toHaveLength(2));
    act(() => release());
    await waitFor(() => expect(top().getByTestId('placeholder-OrderCheckScreen')).toBeTruthy());
    expect(settles()).toHaveLength(1);
  });

  // A refusal is toasted in the service's own words, while for status 500 the toast says 服务端异常 and
  // not the message in the reply.
  it.each([
    ['a refusal', () => envelope(null, { code: 20002, message: '您已购买过该课程，无需重复购买' }), '您已购买过该课程，无需重复购买'],
    ['a failed request', () => envelope(null, { status: 500, code: 500, message: 'Internal Server Error' }), '服务端异常'],
  ])('shows %s as a toast and stays, ready for the next tap', async (_name, answer, words) => {
    settleAnswer = answer;
    await tapBuy('全课程购买');
    passParentCheck();
    expect((await screen.findByTestId('toast')).textContent).toBe(words);
    expect(top().getByTestId('class-schedule-screen')).toBeTruthy();
    expect(Sp.getString('orderinfo:settle')).toBe('');
    // Buying again proves that the failure has cleared `isSubmit`. Were it still set, the second
    // settle would return at once and no confirmation would open.
    settleAnswer = () => envelope(settleData);
    await tapBuy('全课程购买');
    passParentCheck();
    await waitFor(() => expect(top().getByTestId('placeholder-OrderCheckScreen')).toBeTruthy());
  });

  it('after a paid order empties the body and reloads onto the timetable', async () => {
    // The page already shows the package as not bought; this version is first seen by the reload
    // after payment.
    packages.set(12, pkg(12, { whetherBuy: true, whetherBuyAll: true }));
    await buyThroughConfirmation('paySuccess');
    await waitFor(() => expect(shownPage()).toBe('class-schedule-table'));
    // Exactly one further load follows the settle, and it is for the same package.
    expect(sentPaths()).toEqual(['/v2/product/info/12', '/v2/product/settle', '/v2/product/info/12']);
    await waitFor(() => expect(selectedTab()).toBe('课程表'));
    expect(page().queryByTestId('schedule-buy-bar')).toBeNull();
  });

  // The confirmation hands back `cancel` instead of `paySuccess`, so nothing is reloaded and the
  // product path stays at its single request.
  it('leaves the page as it was after an order confirmation closed without payment', async () => {
    await buyThroughConfirmation('cancel');
    await waitFor(() => expect(top().getByTestId('class-schedule-screen')).toBeTruthy());
    expect(shownPage()).toBe('class-schedule-detail');
    expect(sentPaths().filter((path) => path === '/v2/product/info/12')).toHaveLength(1);
  });
});

describe('leaving', () => {
  // After the same purchase, the page's own back button hands `paySuccess` to the opener, while
  // the system back closes the page without a value.
  it.each<[string, string | undefined, () => void]>([
    ['the back button', 'paySuccess', () => fireEvent.click(page().getByTestId('schedule-back'))],
    ['the system back', undefined, () => void root.navigator.back!()],
  ])('by %s after a purchase hands back %s', async (_name, handed, leave) => {
    const closed = open('/schedule?id=12');
    await waitFor(() => expect(shownPage()).toBe('class-schedule-detail'));
    await buyThroughConfirmation('paySuccess');
    await waitFor(() => expect(shownPage()).toBe('class-schedule-table'));
    act(leave);
    await expect(closed).resolves.toBe(handed);
  });

  it('by the back button without a purchase hands back nothing', async () => {
    const closed = open('/schedule?id=12');
    await waitFor(() => expect(shownPage()).toBe('class-schedule-detail'));
    fireEvent.click(page().getByTestId('schedule-back'));
    await expect(closed).resolves.toBeUndefined();
  });
});

describe('the lesson player\'s return', () => {
  it('"refresh" reloads the package on the timetable at the week shown', async () => {
    void open('/schedule?id=12&whetherBuy=1');
    await waitFor(() => expect(shownPage()).toBe('class-schedule-table'));
    // Calls the callback the page gave the timetable. Week 3 differs from the opening week 1, so
    // finding it after the reload shows that it was carried across.
    act(() => timetable.props!.initTableBack({ currentTabIndex: 1, currentWeekDay: 3 }));
    // Checked without waiting: the body is already empty while the second load is under way.
    expect(page().getByTestId('schedule-empty')).toBeTruthy();
    await waitFor(() => expect(shownPage()).toBe('class-schedule-table'));
    expect(page().getByTestId('class-schedule-table').dataset.week).toBe('3');
    expect(sentPaths()).toEqual(['/v2/product/info/12', '/v2/product/info/12']);
  });

  it('"backAndBuy" with product 35 shows its details; a purchase there reloads package 12 on the timetable', async () => {
    // With no trial offer and a rest offer of id 352, the single buy button is 剩余课程购买, and the
    // settle has to name 352 and not 35.
    packages.set(35, pkg(35, { firstUnlock: null, leftUnlock: { id: 352, price: 9900 } }));
    const closed = open('/schedule?id=12&whetherBuy=1');
    await waitFor(() => expect(shownPage()).toBe('class-schedule-table'));
    // Shows package 35 inside the page that was opened for 12.
    act(() => timetable.props!.initTableBack({ currentTabIndex: 0, currentWeekDay: 1, packageId: 35 }));
    await waitFor(() => expect(page().queryByText('剩余课程购买')).toBeTruthy());
    expect(shownPage()).toBe('class-schedule-detail');
    await waitFor(() => expect(selectedTab()).toBe('课程详情'));

    await tapBuy('剩余课程购买');
    passParentCheck();
    await waitFor(() => expect(top().getByTestId('placeholder-OrderCheckScreen')).toBeTruthy());
    fireEvent.change(top().getByTestId('result-input'), { target: { value: 'paySuccess' } });
    fireEvent.click(top().getByTestId('close-with-result'));
    await waitFor(() => expect(shownPage()).toBe('class-schedule-table'));
    // The reload after payment goes back to the package the page was opened with, 12, though it
    // was 35 whose lessons were bought.
    expect(page().getByTestId('class-schedule-table').dataset.package).toBe('12');
    expect(sentPaths()).toEqual(['/v2/product/info/12', '/v2/product/info/35', '/v2/product/settle', '/v2/product/info/12']);
    expect(decodeJson(String(settles()[0].body))).toEqual(decodeJson('{"productId":352}'));
    fireEvent.click(page().getByTestId('schedule-back'));
    await expect(closed).resolves.toBe('paySuccess');
  });
  // The request for tab 0 is not the last word: a package held for a trial shows its details with
  // the buy bar, while one bought whole has nothing left to sell and goes to the timetable.
  it.each([
    ['held for a trial only, shows its details with the buy bar', { whetherBuy: true, whetherBuyAll: false }, '课程详情', 'class-schedule-detail', 1],
    ['bought whole, shows its timetable', { whetherBuy: true, whetherBuyAll: true }, '课程表', 'class-schedule-table', 0],
  ])('"backAndBuy" with the page\'s own package %s', async (_name, held, tab, shown, bars) => {
    packages.set(12, pkg(12, held));
    void open('/schedule?id=12');
    // The package's own `whetherBuy` opens the timetable here, and it has to be drawn before its
    // callback can be used.
    await waitFor(() => expect(shownPage()).toBe('class-schedule-table'));
    act(() => timetable.props!.initTableBack({ currentTabIndex: 0, currentWeekDay: 1, packageId: 12 }));
    // The second request is awaited first, because the timetable was on screen before the call and
    // the checks for the whole package could otherwise pass on the old state.
    await waitFor(() => expect(sentPaths()).toHaveLength(2));
    await waitFor(() => expect(selectedTab()).toBe(tab));
    expect(shownPage()).toBe(shown);
    expect(page().queryAllByTestId('schedule-buy-bar')).toHaveLength(bars);
  });
});
