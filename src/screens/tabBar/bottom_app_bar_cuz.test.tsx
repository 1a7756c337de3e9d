/*
 * Renders the whole tab bar in a navigator over a fake transport and stored user values, then taps
 * tabs and reads the outcome from test ids and data attributes. `start` builds the app for one
 * test and leaves its device and API bed in file-level variables, which assertions and the
 * clean-up use afterwards. The cases follow pages that are built on first showing and then stay
 * mounted, the held tab pictures, the guest check, the values that pages hand back to the bar, and
 * the labels by locale.
 */
import { cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { Application } from '../../application';
import { S } from '../../generated/intl/l10n';
import { Locale } from '../../generated/intl/locale';
import { ApplicationConfig } from '../../resources/config/application_config';
import { renderNavigator } from '../../test_support/navigator_harness';
import { recordingRouter, setUpApiTool, tearDownApiTool, type ApiTestBed } from '../../test_support/api_test_kit';
import { stubCarouselGlobals } from '../../test_support/carousel_globals';
import type { FakePlatform } from '../../test_support/fake_platform';
import { forgetKeptPictures, keptPictures } from '../../widget/image/kept_pictures';
import { envelope } from '../../test_support/fake_transport';
import { preloadScreens } from '../../test_support/lazy_screens';
import { routeApp } from '../../test_support/routed_screens';
import { Sp } from '../../utils/sp';
import { resetDialogs } from '../../widget/dialog/dialog_store';
import { homeService } from '../home/test_support/home_kit';
import { BottomAppBarCuz } from './bottom_app_bar_cuz';

let device: FakePlatform;
let bed: ApiTestBed | undefined;

/**
 * Storage, fake answers, routes and texts are all in place before rendering, because the bar reads
 * its labels on its very first render. The result is the navigator harness, whose `paths()` and
 * `top()` tell which screens are open.
 */
async function start(stored: Record<string, string | boolean> = {}, locale = new Locale('zh', 'CN')) {
  // Notifications count as on, so that no prompt of the home tab stands in the way.
  stubCarouselGlobals();
  // A test's own entries are spread last, so they add to the default one or override it.
  bed = await setUpApiTool({ stored: { 'home:ShowHomePop': true, ...stored } });
  device = bed.device;
  const home = homeService();
  // The personal centre's grid holds one entry: the purchased courses.
  bed.transport.always((request) =>
    request.url.includes('scope=centerIcon')
      ? envelope([{ id: 1, title: '我的课程', imageUrl: 'https://cdn.test/class.png', linkUrl: '/meClass', sno: 1 }])
      : home(request),
  );
  routeApp();
  S.loadNow(locale);
  return renderNavigator(<BottomAppBarCuz />, { homePath: '/' });
}

const bar = () => within(screen.getByTestId('tab-bar'));
const tap = (index: number) => fireEvent.click(bar().getByTestId(`tab-item-${index}`));
const currentTab = () => screen.getByTestId('tab-bar').dataset.currentTab;
/**
 * Null for a tab that has not been shown yet. A hidden page is still found, since queries by test
 * id ignore visibility; that is why tests check `hidden` separately.
 */
const page = (index: number) => screen.queryByTestId(`tab-page-${index}`);
const picture = (index: number) => bar().getByTestId(`tab-item-${index}`).querySelector('img')!.dataset.picture;

const memberRecord = '{"id":7,"realName":"小明","guest":false}';
const guestRecord = '{"id":9,"guest":true}';

// Some tests look for a page's content right after the tap without waiting, so the lazily loaded
// screens must have arrived beforehand.
beforeAll(preloadScreens);
// The order matters: the tree is unmounted first, late requests get time to finish, and only then
// is the API bed they answer to taken down.
afterEach(async () => {
  cleanup();
  resetDialogs();
  // Requests the home tab sent on its way still reach the fake transport.
  await new Promise((resolve) => setTimeout(resolve, 20));
  tearDownApiTool(bed);
  forgetKeptPictures();
  vi.unstubAllGlobals();
});

describe('switching tabs', () => {
  beforeEach(() => start({ 'user:token': 'm', 'user:userinfo': memberRecord }));

  it('starts on home and builds the study page only when first shown', () => {
    expect(currentTab()).toBe('0');
    expect(within(page(0)!).getByTestId('home-page')).toBeTruthy();
    expect(page(0)?.hidden).toBe(false);
    expect(page(1)).toBeNull();
    // No wait is needed here: the tap handler awaits the guest check only for the personal centre,
    // so for other tabs the state changes within the click itself. Taps on tab 2 need `waitFor`.
    tap(1);
    expect(currentTab()).toBe('1');
    expect(within(page(1)!).getByTestId('learn-screen')).toBeTruthy();
    expect(page(0)?.hidden).toBe(true);
  });

  it('keeps a page and its state while another tab is shown', async () => {
    // The DOM node itself is held for a later `toBe`: a page that was unmounted and built again
    // would look alike but be another node.
    const home = within(page(0)!).getByTestId('home-page');
    tap(2);
    await waitFor(() => expect(currentTab()).toBe('2'));
    const me = within(page(2)!).getByTestId('me-page');
    const scroll = me.querySelector<HTMLElement>('.refresh-indicator-scroller')!;
    // The scroll offset lives only in the DOM element, so finding 40 again later shows that the
    // element survived being hidden.
    scroll.scrollTop = 40;
    tap(1);
    tap(0);
    expect(within(page(0)!).getByTestId('home-page')).toBe(home);
    tap(2);
    await waitFor(() => expect(currentTab()).toBe('2'));
    expect(within(page(2)!).getByTestId('me-page')).toBe(me);
    expect(scroll.scrollTop).toBe(40);
    expect([page(0)?.hidden, page(1)?.hidden]).toEqual([true, true]);
  });

  it('shows the "_per" picture on the current tab and "_def" on the others', () => {
    tap(1);
    expect([picture(0), picture(1), picture(2)]).toEqual([
      'assets/images-0/btn_tabbar_icon_home_def.png',
      'assets/images-0/btn_tabbar_icon_study_per.png',
      'assets/images-0/btn_tabbar_icon_mine_def.png',
    ]);
    expect(bar().getByTestId('tab-item-1').getAttribute('aria-pressed')).toBe('true');
  });

  // A picture fetched only at a tab change would be a broken box once the connection is gone.
  it('asks for each tab picture in both its states when the bar first appears', () => {
    const drawn = () => [0, 1, 2].map((index) => bar().getByTestId(`tab-item-${index}`).querySelector('img')!.getAttribute('data-picture')!);
    const askedAtFirst = keptPictures();
    // Each tab draws "_per" while current and "_def" otherwise.
    const pictures = new Set(drawn().flatMap((picture) => [picture.replace('_def', '_per'), picture.replace('_per', '_def')]));
    // Three tabs with two states each give six names. For any drawn name one of the two
    // replacements changes nothing and the other yields the opposite state, so both end up in the
    // set.
    expect(pictures.size).toBe(6);
    tap(1);
    for (const picture of drawn()) expect(pictures).toContain(picture);
    for (const picture of pictures) expect(askedAtFirst).toContain(picture);
  });

  // Shown from the bytes the page holds, a tab picture no longer needs the network or the browser's caches.
  it('draws its pictures from their held bytes, and notes when every picture it may draw is held', async () => {
    // The attribute is absent until the bar's `keepPictures` call resolves with true, so this
    // waits for the held bytes before the `srcset` values are read.
    await waitFor(() => expect(screen.getByTestId('tab-bar').dataset.picturesKept).toBe('true'));
    const icons = () => [0, 1, 2].map((index) => bar().getByTestId(`tab-item-${index}`).querySelector('img')!.getAttribute('srcset'));
    for (const icon of icons()) expect(icon).toMatch(/^blob:\S+ 3x$/);
    tap(1);
    // After the tap, home draws its "_def" picture and study its "_per" one for the first time,
    // and both must come from held bytes too.
    for (const icon of icons()) expect(icon).toMatch(/^blob:\S+ 3x$/);
    expect(keptPictures()).toContain('assets/images-0/ima_no_network.png');
  });

  it('changes nothing when the current tab is tapped again', () => {
    const home = within(page(0)!).getByTestId('home-page');
    // For the index already current, `switchedTo` returns the same state object, so React has
    // nothing to update and no page is added.
    tap(0);
    expect(currentTab()).toBe('0');
    expect(within(page(0)!).getByTestId('home-page')).toBe(home);
    expect(page(1)).toBeNull();
  });
});

describe('the guest check of the personal centre', () => {
  // Only a guest flag that is set holds the user back: an explicit false and a missing flag both
  // count as a member.
  it.each([
    ['a member', memberRecord],
    ['a record without the guest flag', '{"id":7}'],
  ])('switches to the personal centre for %s', async (_case, record) => {
    await start({ 'user:token': 'm', 'user:userinfo': record });
    tap(2);
    await waitFor(() => expect(currentTab()).toBe('2'));
    expect(within(page(2)!).getByTestId('me-page')).toBeTruthy();
  });

  it('logs a guest out and leaves registration as the only screen, the tab unselected', async () => {
    const nav = await start({ 'user:welcome': true, 'user:token': 'g', 'user:userinfo': guestRecord });
    tap(2);
    // A single path means the tab bar was removed from the stack, not just covered.
    await waitFor(() => expect(nav.paths()).toEqual(['/register']));
    // Logging out removes the token and the user record, while the welcome flag and the home
    // prompt's flag stay in storage.
    expect(device.store.snapshot()).toEqual({ 'home:ShowHomePop': true, 'user:welcome': true });
    // Registration got the guest flag: its back leads to the login choice, not to the tab bar.
    fireEvent.click(within(nav.top()!).getByTestId('header-back'));
    await waitFor(() => expect(nav.paths()).toEqual(['/login']));
  });

  it('keeps the current tab and never builds the personal centre for a guest', async () => {
    await start({ 'user:token': 'g', 'user:userinfo': guestRecord });
    const router = recordingRouter();
    // This router only records navigations, so the tab bar stays mounted and its current tab and
    // pages can still be examined after the redirect.
    Application.router = router;
    tap(2);
    await waitFor(() => expect(router.navigations.map((n) => [n.path, n.options])).toEqual([['/register?guest=1', { clearStack: true }]]));
    expect(currentTab()).toBe('0');
    expect(page(2)).toBeNull();
  });

  it('checks again on a tap of the personal centre while it is current', async () => {
    const nav = await start({ 'user:token': 'm', 'user:userinfo': memberRecord });
    tap(2);
    await waitFor(() => expect(currentTab()).toBe('2'));
    // The record changes behind the bar's back, while tab 2 is already current. The second tap
    // notices it because the guest check runs before `switchTo` compares indexes.
    await Sp.setString('user:userinfo', guestRecord);
    tap(2);
    await waitFor(() => expect(nav.paths()).toEqual(['/register']));
  });
});

describe('callbacks of the tab pages', () => {
  beforeEach(() => start({ 'user:token': 'm', 'user:userinfo': memberRecord }));

  it('switches to study from the home quick entry "/studyBegin" and prints its value', async () => {
    const print = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    ApplicationConfig.isDebug = true;
    // The quick entries arrive with a fake answer after the first render, hence `findByText`,
    // which waits for the text to appear.
    const entry = await within(page(0)!).findByText('开始学习');
    fireEvent.click(entry);
    await waitFor(() => expect(currentTab()).toBe('1'));
    expect(print).toHaveBeenCalledWith('success');
  });

  it('switches to study when the personal centre asks for "goLearn"', async () => {
    tap(2);
    await waitFor(() => expect(currentTab()).toBe('2'));
    const router = Application.router;
    // Stands for a pushed page that closes with "goLearn": the promise resolves at once with that
    // value, which the personal centre passes on to the bar's `callBack`.
    Application.router = { ...recordingRouter(), navigateTo: async () => 'goLearn' };
    fireEvent.click(await within(page(2)!).findByText('我的课程'));
    await waitFor(() => expect(currentTab()).toBe('1'));
    Application.router = router;
  });

  it('stays on the personal centre and refreshes the home user record on any other value', async () => {
    // Waits for the home page to show its avatar, so that its first load is over before the stored
    // record is changed below.
    await waitFor(() => expect(within(page(0)!).getByTestId('home-avatar').dataset.testid).toBe('home-avatar'));
    tap(2);
    await waitFor(() => expect(currentTab()).toBe('2'));
    await Sp.setString('user:userinfo', '{"id":7,"realName":"小明","gradeCode":8,"guest":false}');
    // Writing to storage alone does not reach the home page: the grade stays empty until the bar
    // asks for the user record again.
    expect(within(page(0)!).getByTestId('home-grade').textContent).toBe('');
    // The profile page closes with 1 after an edit.
    Application.router = { ...recordingRouter(), navigateTo: async () => 1 };
    fireEvent.click(await within(page(2)!).findByTestId('me-profile'));
    // The value 1 is not "goLearn", so the bar calls `fetchUserInfo` on the home page's bloc
    // through `globalKey`. This works while home is hidden because its page stays mounted; grade
    // code 8 then shows as "大班".
    await waitFor(() => expect(within(page(0)!).getByTestId('home-grade').textContent).toBe('大班'));
    expect(currentTab()).toBe('2');
  });
});

describe('tab labels', () => {
  // The country counts as well as the language: zh_TW differs from zh_CN in the first label only,
  // and zh_HK shows the same texts as en_US.
  it.each([
    [new Locale('zh', 'CN'), ['首页', '学习', '我的']],
    [new Locale('zh', 'TW'), ['首頁', '学习', '我的']],
    [new Locale('en', 'US'), ['index', 'learn', 'me']],
    [new Locale('zh', 'HK'), ['index', 'learn', 'me']],
  ])('shows the catalogue texts of %s', async (locale, labels) => {
    await start({}, locale);
    expect([0, 1, 2].map((index) => bar().getByTestId(`tab-item-${index}`).textContent)).toEqual(labels);
  });
});
