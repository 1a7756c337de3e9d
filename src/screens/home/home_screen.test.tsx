/*
 * Runs the whole home page against a fake device and a fake service, from the requests it sends to
 * what it draws and where taps lead. `start` prepares storage, connection and replies, then
 * renders the page in a navigator, with the dialog host in a render of its own. Tests read the
 * page through `home`, pop-ups and overlays through `screen`, and the traffic from the bed's list
 * of sent requests. Many count that list before an action and compare what was added after it. The
 * clean-up after each test empties the state that outlives a render.
 */
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { BlocProviderBuilder } from '../../lib/bloc_provider_builder';
import { setUpApiTool, tearDownApiTool, type ApiTestBed } from '../../test_support/api_test_kit';
import { stubCarouselGlobals } from '../../test_support/carousel_globals';
import { preloadScreens } from '../../test_support/lazy_screens';
import { renderNavigator } from '../../test_support/navigator_harness';
import { routeApp } from '../../test_support/routed_screens';
import { DialogHost } from '../../widget/dialog/dialog_host';
import { resetDialogs } from '../../widget/dialog/dialog_store';
import { HomeBloc } from './home_bloc';
import { globalKey, HomePage } from './home_screen';
import { homeService, HttpFailure, type HomeReplies } from './test_support/home_kit';
import { startFirstScreenRequests } from '../../first_screen';
import { forgetEarly } from '../../resources/repository/early_replies';
import { Repository } from '../../resources/repository/repository';
import { settle } from '../../test_support/stream_collector';

// The package page stands as a page that shows the address it was opened with.
vi.mock('../classSchedule/class_schedule_screen', async () => {
  // `vi.mock` is hoisted above the imports, so the factory loads the placeholder itself instead of
  // using a top-level import.
  const { PlaceholderScreen } = await import('../../test_support/placeholder_screen');
  return { ClassScheduleScreen: () => <PlaceholderScreen name="ClassScheduleScreen" /> };
});

let bed: ApiTestBed | undefined;

/**
 * Grade code 4 is what the header shows as 中班; a test that needs another record passes its own.
 */
const member = '{"id":7,"realName":"小明","gradeCode":4,"sex":0,"avatar":"","guest":false}';
const guest = '{"id":9,"guest":true}';

/**
 * The order inside matters: storage, connection and replies have to be in place before the page is
 * rendered, because it starts asking as soon as it mounts.
 */
async function start({
  stored = {},
  replies = {},
  prompt = false,
  offline = false,
  held,
  early = false,
}: {
  /**
   * Merged over the token and the pop-up flag, so a test can override either.
   */
  stored?: Record<string, string | boolean>;
  replies?: HomeReplies;
  /**
   * True leaves the "不再提醒" flag out of the store, which lets the notification prompt appear.
   */
  prompt?: boolean;
  offline?: boolean;
  /**
   * Requests whose address contains `path` wait for `until`; others are answered at once. This
   * lets a test fix the order in which replies arrive.
   */
  held?: { path: string; until: Promise<void> };
  /** Start-up's requests sent, and their replies in, before the tab is drawn. */
  early?: boolean;
} = {}) {
  stubCarouselGlobals();
  // Notifications are off on the fake device: the prompt comes unless "不再提醒" is stored.
  bed = await setUpApiTool({ stored: { 'user:token': 't', ...(prompt ? {} : { 'home:ShowHomePop': true }), ...stored } });
  // Set before the render, so the page finds no connection from its first check on.
  if (offline) bed.device.setConnection('none');
  const service = homeService(replies);
  bed.transport.always(async (request) => {
    if (held && request.url.includes(held.path)) await held.until;
    return service(request);
  });
  routeApp();
  if (early) {
    // Uses a repository of its own, as start-up does before any page exists; the replies still
    // reach the page's bloc. `settle` lets them come in before the render.
    void startFirstScreenRequests(new Repository());
    await settle();
  }
  const callback = vi.fn();
  const nav = renderNavigator(
    <BlocProviderBuilder creator={() => new HomeBloc()} child={<HomePage globalKey={globalKey} callback={callback} />} />,
    { homePath: '/' },
  );
  // The dialogs live outside the navigator's tree, so pop-ups are looked up on `screen` and not
  // through `home`.
  render(<DialogHost />);
  // The bloc is read through a function because the key's `currentState` is there only while the
  // page is mounted.
  return { nav, callback, bloc: () => globalKey.currentState!.homeBloc };
}

/**
 * Limits queries to the home page, which matters once another screen lies above it in the same
 * document.
 */
const home = () => within(screen.getByTestId('home-page'));

beforeAll(preloadScreens);
afterEach(async () => {
  cleanup();
  act(() => resetDialogs());
  // Lets timers and replies still under way finish before the bed and the stubbed globals are
  // removed.
  await new Promise((resolve) => setTimeout(resolve, 20));
  tearDownApiTool(bed);
  // Start-up replies are held outside any repository instance, so without this they could answer
  // the next test's requests.
  forgetEarly();
  vi.unstubAllGlobals();
});

/**
 * Counts the requests for the unread count, which both the badge and the pop-up check depend on.
 */
const unreadAsks = () => bed!.transport.sent.filter((request) => request.url.endsWith('/unreadMessages')).length;

describe('the header', () => {
  it.each([
    ['asked by the page', false],
    ['sent at start-up', true],
  ])('asks for the unread count once per start (%s): the badge and the pop-up check share the reply', async (_case, early) => {
    const { bloc } = await start({ stored: { 'user:welcome': true, 'user:userinfo': member }, replies: { unread: { unreadCount: 4, bounced: null } }, early });
    await waitFor(() => expect(home().queryByTestId('home-badge')?.textContent).toBe('4'));
    // The pop-up check of the start is done once its state has become the notice state.
    await waitFor(() => expect(bloc().popUpData).toBe(bloc().noticeData));
    // A second request could come late, and a count of 1 would already hold before it; the pause
    // gives it time to show up.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(unreadAsks()).toBe(1);
  });

  it.each([
    [0, null],
    [12, '12'],
  ])('shows for %s unread messages the badge %j', async (unreadCount, badge) => {
    await start({ stored: { 'user:userinfo': member }, replies: { unread: { unreadCount, bounced: null } } });
    // Having no badge is also the state before any reply, so the test first makes sure the request
    // has gone out.
    await waitFor(() => expect(unreadAsks()).toBe(1));
    await waitFor(() => expect(home().queryByTestId('home-badge')?.textContent ?? null).toBe(badge));
  });

  // A picture in the record wins over the child's sex; with an empty or absent one, sex 1 gives
  // one default picture and sex 0 the other.
  it.each([
    ['a girl without a picture', 'assets/images-0/home_taotao.png', '{"id":1,"sex":1,"avatar":"","guest":false}'],
    ['a boy without a picture', 'assets/images-0/home_duoduo.png', '{"id":1,"sex":0,"guest":false}'],
    ['a child with a picture', 'https://cdn.test/a.png?t=1', '{"id":1,"sex":1,"avatar":"https://cdn.test/a.png?t=1","guest":false}'],
  ])('shows for %s the avatar %s', async (_case, picture, record) => {
    await start({ stored: { 'user:userinfo': record } });
    await waitFor(() => expect(home().getByTestId('home-avatar').getAttribute('src')).toBe(picture));
  });

  it('shows the default picture and no grade while no record is there', async () => {
    await start();
    await screen.findByTestId('home-header');
    // With no record the picture is the same one a boy without a picture gets.
    expect(home().getByTestId('home-avatar').getAttribute('src')).toBe('assets/images-0/home_duoduo.png');
    expect(home().getByTestId('home-grade').textContent).toBe('');
  });

  it('shows the grade and the distributor of the stored record', async () => {
    // Code 16 is 一年级 in the table of grade names.
    await start({ stored: { 'user:userinfo': '{"id":1,"gradeCode":16,"distributorName":"星星幼儿园","guest":false}' } });
    await waitFor(() => expect(home().getByTestId('home-grade').textContent).toBe('一年级'));
    expect(home().getByTestId('home-distributor').textContent).toBe('星星幼儿园');
  });

  it('opens the message centre from the bell and refreshes the badge when it closes', async () => {
    const { nav } = await start({ stored: { 'user:userinfo': member } });
    fireEvent.click(await screen.findByTestId('home-bell'));
    await waitFor(() => expect(nav.paths()).toEqual(['/', '/message']));
    // The message centre has loaded its list: what follows is the home tab's.
    const centre = within(within(nav.top()!).getByTestId('message-screen'));
    await centre.findByTestId('message-list');
    // Counted after the message centre has loaded its list, so that its own requests do not appear
    // in the slice below.
    const before = bed!.transport.sent.length;
    fireEvent.click(centre.getByTestId('header-back'));
    // Exactly one request is expected: closing the centre refreshes the notice and does not load
    // the sections again.
    await waitFor(() => expect(bed!.transport.sent.slice(before).map((r) => new URL(r.url).pathname)).toEqual(['/v2/message/unreadMessages']));
  });
});

describe('a guest', () => {
  // The targets are functions because the elements do not exist yet when the table is built.
  it.each([
    ['the bell', () => screen.getByTestId('home-bell')],
    ['the study report entry', () => home().getByText('学习报告')],
  ])('tapping %s lands on registration with record and token gone', async (_case, target) => {
    const { nav } = await start({ stored: { 'user:userinfo': guest } });
    // The quick entries appear only after the home reply, so waiting for one makes both targets
    // ready to tap.
    await home().findByText('学习报告');
    fireEvent.click(target());
    await waitFor(() => expect(nav.paths()).toEqual(['/register']));
    // Comparing the entire store shows that the token and the record are gone while the pop-up
    // flag survives.
    expect(bed!.device.store.snapshot()).toEqual({ 'home:ShowHomePop': true });
  });
});

describe('the content', () => {
  it('draws the banners, the quick entries and the package groups in one go, once the later reply is in', async () => {
    // A promise runs its executor at once, so `answer` is assigned before `start` is even called.
    let answer!: () => void;
    await start({ stored: { 'user:userinfo': member }, held: { path: '/course/package/packages', until: new Promise((resolve) => (answer = resolve)) } });
    await waitFor(() => expect(bed!.transport.sent.some((request) => request.url.includes('/home/info'))).toBe(true));
    // The home reply is free to arrive during this pause; the banners must still wait for the held
    // packages.
    await new Promise((resolve) => setTimeout(resolve, 30));
    expect([home().queryAllByTestId('home-banner').length, home().queryAllByTestId('package-group').length]).toEqual([0, 0]);
    // Whenever the banners appear, the groups are there in the same drawing.
    const drawnApart: number[] = [];
    // The observer looks at the document after each batch of changes, which catches a short-lived
    // drawing with banners but no groups that the final checks would miss.
    const watch = new MutationObserver(() => {
      if (home().queryAllByTestId('home-banner').length > 0 && home().queryAllByTestId('package-group').length === 0) drawnApart.push(1);
    });
    watch.observe(screen.getByTestId('home-page'), { subtree: true, childList: true });
    // Releases the packages request, the later of the two replies.
    act(() => answer());
    await home().findAllByTestId('package-group');
    watch.disconnect();
    expect(home().getAllByTestId('home-banner')).toHaveLength(2);
    expect(home().getAllByTestId('quick-entry')).toHaveLength(3);
    expect(drawnApart).toEqual([]);
  });

  // Both cases have the same replies in hand; the connection alone decides whether they are drawn.
  it.each([
    ['connected, draws the content and the badge in the tab\'s first render', false],
    ['offline, shows the no-network view', true],
  ])("with start-up's replies already in, %s, and asks the service for no section again", async (_case, offline) => {
    await start({ stored: { 'user:welcome': true, 'user:userinfo': member }, replies: { unread: { unreadCount: 3, bounced: null } }, early: true, offline });
    // Start-up's requests are already in the list, so the slice taken below leaves them out.
    const sent = bed!.transport.sent.length;
    // What the render alone drew: nothing has been delivered through the streams yet.
    const drawn = () => [home().queryAllByTestId('home-banner').length, home().queryAllByTestId('package-group').length, home().queryByTestId('home-badge')?.textContent ?? null];
    // Read without waiting, so this is the seeded first render: two banners, one group and a badge
    // of 3. Offline none of them is drawn, although the replies are in.
    expect(drawn()).toEqual(offline ? [0, 0, null] : [2, 1, '3']);
    await home().findByTestId(offline ? 'no-network' : 'home-avatar');
    await new Promise((resolve) => setTimeout(resolve, 50));
    const asked = bed!.transport.sent.slice(sent).map((request) => new URL(request.url).pathname);
    // Other requests may follow; what must not appear again is either of the two section
    // addresses.
    expect(asked.filter((path) => path === '/v2/home/info' || path === '/v2/course/package/packages')).toEqual([]);
  });

  it('asks first for the pictures in sight, and for the banners beside it and the cards below once that sight is painted', async () => {
    await start({ stored: { 'user:userinfo': member } });
    // The address filter drops bundled pictures such as the default avatar and keeps those the
    // service's replies name.
    const pictures = () => [...screen.getByTestId('home-page').querySelectorAll('img')].map((img) => img.getAttribute('src') ?? '').filter((src) => src.startsWith('https://cdn.test/'));
    // The first drawing with the content, before any frame could be painted.
    let firstSight: string[] | undefined;
    const watch = new MutationObserver(() => {
      // Keeps the first drawing that has banners and ignores later ones, which would already
      // include the held pictures.
      if (!firstSight && home().queryAllByTestId('home-banner').length > 0) firstSight = pictures();
    });
    watch.observe(screen.getByTestId('home-page'), { subtree: true, childList: true });
    await home().findAllByTestId('package-group');
    watch.disconnect();
    // The first banner, the three quick entries, the recommended picture and the first card. The
    // second banner and card `p12` are out of sight and have to wait for the paint.
    const inSight = ['banner1', 'q1', 'q2', 'q3', 'recommended', 'p11'].map((name) => `https://cdn.test/${name}.png`);
    // Both lists are sorted because the set of pictures is under test, not their order in the
    // document.
    expect(firstSight?.sort()).toEqual([...inSight].sort());
    await waitFor(() => expect(pictures().sort()).toEqual([...inSight, 'https://cdn.test/banner2.png', 'https://cdn.test/p12.png'].sort()));
  });

  it('shows the banners, the quick entries, the recommended picture and the package groups in order', async () => {
    await start({ stored: { 'user:userinfo': member } });
    await home().findByText('英语启蒙');
    expect(home().getAllByTestId('home-banner')).toHaveLength(2);
    // A third each of the page's width: the screen's, up to the 600 a wider screen centres.
    const third = `${Math.min(window.innerWidth, 600) / 3}px`;
    // Three entries fill one row equally: on a window 1024 wide the page is capped at 600, so each
    // is 200px.
    expect(home().getAllByTestId('quick-entry').map((entry) => [entry.textContent, entry.style.width])).toEqual([
      ['开始学习', third],
      ['学习报告', third],
      ['学习记录', third],
    ]);
    expect(home().getByTestId('home-recommended')).toBeTruthy();
    expect(home().getAllByTestId('product-card').map((card) => card.querySelector('.list-product-name')?.textContent)).toEqual([
      '英语启蒙',
      '数学思维',
    ]);
    expect(home().getByTestId('list-bottom')).toBeTruthy();
  });

  it('calls the page callback with "success" from the "/studyBegin" entry, opening no route', async () => {
    const { nav, callback } = await start({ stored: { 'user:userinfo': member } });
    fireEvent.click(await home().findByText('开始学习'));
    await waitFor(() => expect(callback).toHaveBeenCalledWith('success'));
    // The entry is answered by the callback alone, so the navigator still has just the home route.
    expect(nav.paths()).toEqual(['/']);
  });

  // The bought flag of the product decides the last parameter, 1 for product 11 and 0 for product
  // 12, and the reported label is the id as text.
  it.each([
    ['a bought product', '英语启蒙', '/schedule?id=11&whetherBuy=1', '11'],
    ['a product not bought', '数学思维', '/schedule?id=12&whetherBuy=0', '12'],
  ])('opens for %s its schedule and reports the tap', async (_case, name, path, label) => {
    const { nav } = await start({ stored: { 'user:userinfo': member } });
    const event = vi.spyOn(bed!.device.analytics, 'event');
    fireEvent.click(await home().findByText(name));
    await waitFor(() => expect(nav.top()?.dataset.path).toBe('/schedule'));
    // The placeholder prints the address it was opened with, which makes the query visible as well
    // as the path.
    expect(within(nav.top()!).getByTestId('placeholder-path').textContent).toBe(path);
    expect(event).toHaveBeenCalledWith('homeClassList', { label });
  });

  it('opens a banner\'s address and reports it', async () => {
    const { nav } = await start({ stored: { 'user:userinfo': member } });
    const event = vi.spyOn(bed!.device.analytics, 'event');
    const banners = await home().findAllByTestId('home-banner');
    // The tap goes to the button inside the slide, not to the slide itself.
    fireEvent.click(banners[0].querySelector('[role="button"]')!);
    await waitFor(() => expect(nav.top()?.dataset.path).toBe('/schedule'));
    expect(event).toHaveBeenCalledWith('banner', { label: '/schedule?id=3&whetherBuy=0' });
  });

  it('leaves a section empty when its request fails', async () => {
    // Banners, quick entries and the recommended picture share one reply, so its failure removes
    // all three, while the groups come from another request and are still drawn.
    await start({ stored: { 'user:userinfo': member }, replies: { home: new HttpFailure() } });
    await home().findByText('英语启蒙');
    expect(home().queryByTestId('home-carousel')).toBeNull();
    expect(home().queryByTestId('quick-entries')).toBeNull();
    expect(home().queryByTestId('home-recommended')).toBeNull();
  });
});

/**
 * A finger moving 160 pixels down on the scroller, then lifted with no touches left, which is
 * enough to set off a refresh.
 */
const pull = () => {
  const scroll = screen.getByTestId('pull-to-refresh').querySelector<HTMLElement>('.refresh-indicator-scroller')!;
  fireEvent.touchStart(scroll, { touches: [{ clientY: 100 }] });
  fireEvent.touchMove(scroll, { touches: [{ clientY: 260 }] });
  fireEvent.touchEnd(scroll, { touches: [] });
};

/**
 * Paths without the host, in sending order; the tests sort them where the order is not fixed.
 */
const sentPaths = () => bed!.transport.sent.map((request) => new URL(request.url).pathname);

describe('connectivity', () => {
  it('opened offline shows the no-network view, and the home body after a successful retry', async () => {
    await start({ stored: { 'user:userinfo': member }, offline: true });
    expect(await screen.findByTestId('no-network')).toBeTruthy();
    expect(home().queryByTestId('home-header')).toBeNull();
    // The connection has to be back before the retry is tapped, since the tap checks the network
    // again.
    bed!.device.setConnection('wifi');
    fireEvent.click(screen.getByText('重新加载'));
    expect(await home().findByText('英语启蒙')).toBeTruthy();
  });

  it('keeps the page through a pull while offline, says so, and loads every section by itself once the connection returns', async () => {
    await start({ stored: { 'user:userinfo': member } });
    await home().findByText('英语启蒙');
    // The connection drops after the content has been drawn, unlike the test above, so the page
    // has something to keep.
    act(() => bed!.device.setConnection('none'));
    pull();
    await home().findByTestId('home-offline');
    // The spinner stops even though no reload follows, because the pull does not wait for one.
    await waitFor(() => expect(screen.getByTestId('refresh-spinner').classList.contains('refresh-indicator-spinning')).toBe(false));
    expect(home().getByTestId('home-offline').textContent).toBe('网络连接异常');
    expect(home().getByText('英语启蒙')).toBeTruthy();
    expect(home().getByTestId('home-carousel')).toBeTruthy();
    expect(home().getByTestId('home-grade').textContent).toBe('中班');
    // The full no-network view is for a page with nothing to show; here a notice on the page takes
    // its place.
    expect(screen.queryByTestId('no-network')).toBeNull();

    const before = sentPaths().length;
    // No pull or tap follows: the change of connection alone has to bring the sections back.
    act(() => bed!.device.setConnection('wifi'));
    // The exact list means one request for each address. Reading the user record again adds none
    // to it.
    await waitFor(() =>
      expect(sentPaths().slice(before).sort()).toEqual(['/v2/course/package/packages', '/v2/home/info', '/v2/message/unreadMessages']),
    );
    await waitFor(() => expect(home().queryByTestId('home-offline')).toBeNull());
    expect(home().getByText('英语启蒙')).toBeTruthy();
  });

  it('loads every section again after a pull to refresh', async () => {
    await start({ stored: { 'user:userinfo': member } });
    await home().findByText('英语启蒙');
    // The start's own requests come before this count, so the slice holds only what the pull
    // caused.
    const before = sentPaths().length;
    pull();
    await waitFor(() => expect(screen.getByTestId('refresh-spinner').classList.contains('refresh-indicator-spinning')).toBe(false));
    await waitFor(() =>
      expect(sentPaths().slice(before).sort()).toEqual(['/v2/course/package/packages', '/v2/home/info', '/v2/message/unreadMessages']),
    );
  });
});

describe('the start-up pop-up', () => {

  // The body reloads on each connectivity result, whereas the pop-up belongs to the start of the
  // page and must not return with it.
  it('comes once per start of the page, not on a reload of the body', async () => {
    await start({ stored: { 'user:userinfo': member }, prompt: true });
    expect(await screen.findByTestId('pop-notification')).toBeTruthy();
    fireEvent.click(screen.getByTestId('pop-close'));
    expect(screen.queryByTestId('pop-notification')).toBeNull();
    const loads = () => bed!.transport.sent.filter((request) => request.url.endsWith('/home/info')).length;
    pull();
    // The first load and the pull's make two, so the reload has really been sent before the test
    // looks for a pop-up.
    await waitFor(() => expect(loads()).toBe(2));
    // Absence can only be checked after a pause long enough for an unwanted pop-up to have
    // appeared.
    await new Promise((resolve) => setTimeout(resolve, 300));
    expect(screen.queryByTestId('pop-notification')).toBeNull();
  });

  it('is left out when the unread count fails', async () => {
    await start({ stored: { 'user:userinfo': member }, replies: { unread: new HttpFailure() }, prompt: true });
    await home().findByText('英语启蒙');
    // Once the failing request is out, the pause below covers the time in which a pop-up could
    // still follow it.
    await waitFor(() => expect(unreadAsks()).toBe(1));
    await new Promise((resolve) => setTimeout(resolve, 300));
    // Looks for the common frame instead of the prompt, so another pop-up in that frame would fail
    // the test too.
    expect(screen.queryByTestId('pop-frame')).toBeNull();
  });
});
