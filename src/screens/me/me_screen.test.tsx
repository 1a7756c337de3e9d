/*
 * Renders the member's tab against a fake service and a recording router, and checks the member
 * card, the entries and what each tap leads to. `openMe` prepares storage, service, location and
 * router before it renders, then returns the page together with its `callBack`. The fake router
 * closes a path at once with the result the test named, so what the page does after a screen
 * closes can be followed without that screen. The test bed and the upload answer are module-level
 * state, which `afterEach` tears down or resets.
 */
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Application } from '../../application';
import type { Router } from '../../lib/navigator/types';
import type { StoredValue } from '../../platform/platform';
import { serviceBase, setUpApiTool, tearDownApiTool, type ApiTestBed } from '../../test_support/api_test_kit';
import { envelope, type FakeReply, type SentRequest } from '../../test_support/fake_transport';
import { renderNavigator } from '../../test_support/navigator_harness';
import { Sp } from '../../utils/sp';
import { DialogHost } from '../../widget/dialog/dialog_host';
import { resetDialogs } from '../../widget/dialog/dialog_store';
import { MeScreen } from './me_screen';

// The upload dialog has its own tests; here it only answers as a saved or a closed dialog would.
const upload = vi.hoisted(() => ({ answer: undefined as unknown, shown: 0 }));
// The mock is hoisted above ordinary constants, which is why `upload` comes from `vi.hoisted`. The
// answer is read at each call, so a test can set it at any time before the tap.
vi.mock('../../widget/upload_dialog/upload_dialog', () => ({
  showAvatarUpload: () => {
    upload.shown++;
    return Promise.resolve(upload.answer);
  },
}));

/**
 * Assigned by `openMe`; the teardown below relies on each test having called it.
 */
let bed: ApiTestBed;

// The page is unmounted first, so it no longer reacts while the dialogs and the service are taken
// away. Resetting `upload` keeps one test's saved avatar from answering in the next.
afterEach(() => {
  cleanup();
  act(() => resetDialogs());
  tearDownApiTool(bed);
  upload.answer = undefined;
  upload.shown = 0;
});

/**
 * The id is just the title's length, so titles of equal length share one; the tests find entries
 * by their title.
 */
const entry = (title: string, imageUrl: string, linkUrl: string | null) => ({ id: title.length, title, imageUrl, linkUrl, sno: 1 });

/**
 * Keyed by the `scope` the page asks for. Links the app can open stand beside a web address and a
 * path without a screen, so both outcomes can be tapped in one page. The help row has a link that
 * could be opened, which shows that its sheet takes precedence.
 */
const entries: Record<string, unknown[]> = {
  centerIcon: [
    entry('我的钱包', 'https://cdn.test/wallet.png', '/meWallet'),
    entry('我的课程', 'https://cdn.test/class.png', '/meClass'),
    entry('网页', 'https://cdn.test/web.png', 'https://example.com/meWallet'),
    entry('开始学习', 'https://cdn.test/begin.png', '/studyBegin'),
    entry('礼品兑换', 'https://cdn.test/gift.png', '/exchangegift'),
  ],
  centerActivity: [entry('邀请有礼', 'https://cdn.test/invite.png', '/sharegift')],
  centerList: [
    entry('收货地址', 'set_icon_address', '/address'),
    entry('免责声明', 'set_icon_help', '/address'),
    entry('外链', 'set_icon_about', 'http://example.com'),
  ],
};

interface Service {
  member?: unknown;
  /** Per scope: the entries, or an HTTP status to fail with. */
  lists?: Record<string, unknown[] | number>;
}

/**
 * Answers by the request's path and not by a queue, because the page sends several requests whose
 * order the tests do not fix. The lists are looked up at each request, so a test can change them
 * after the page has opened. An unknown scope gets an empty list, and a number becomes a bare HTTP
 * status.
 */
function service({ member = null, lists = entries }: Service) {
  return (request: SentRequest): FakeReply => {
    const url = new URL(request.url);
    if (url.pathname.endsWith('/member/info')) return envelope(member);
    if (url.pathname.endsWith('/home/find')) {
      const list = lists[url.searchParams.get('scope') ?? ''] ?? [];
      return typeof list === 'number' ? { status: list } : envelope(list);
    }
    return envelope(null);
  };
}

/** Records where the page goes; each path's screen closes with its `results` entry. */
function routerClosingWith(results: Record<string, unknown> = {}): Router & { paths: string[] } {
  const paths: string[] = [];
  return {
    paths,
    notFoundHandler: undefined,
    define: () => undefined,
    // Resolves at once; a path without an entry gives undefined, like a screen closed without a
    // result.
    navigateTo: async (_context, path) => {
      paths.push(path);
      return results[path];
    },
  };
}

/**
 * Stored as JSON text, by default a named member who is not a guest. The given fields win, so
 * `realName: null` really removes the name.
 */
const storedRecord = (fields: Record<string, unknown>) => JSON.stringify({ id: 7, realName: '小红', guest: false, ...fields });

/**
 * `member` and `lists` are gathered in `answers` for the service. Passing `stored` replaces the
 * default member record, so `{}` leaves just the token and makes the page ask the service for the
 * member. The service and the router have to be in place before the render, because the page
 * starts loading when it mounts.
 */
async function openMe({
  stored = { 'user:userinfo': storedRecord({}) },
  results,
  located = true,
  ...answers
}: Service & { stored?: Record<string, StoredValue>; results?: Record<string, unknown>; located?: boolean } = {}) {
  bed = await setUpApiTool({ stored: { 'user:token': 'tok', ...stored } });
  bed.transport.always(service(answers));
  // Refusing the permission leaves the page without a position; the device exists only after the
  // set-up above.
  if (!located) bed.device.location.requestPermission = async () => 'denied';
  const router = routerClosingWith(results);
  Application.router = router;
  const callBack = vi.fn();
  renderNavigator(<MeScreen callBack={callBack} />, { homePath: '/' });
  // The dialog host is rendered beside the page, so dialogs are looked up through `screen` and not
  // through `page`.
  render(<DialogHost />);
  const page = within(screen.getByTestId('me-page'));
  return { page, router, callBack };
}

/**
 * Waits for the card, which appears only after the member has been loaded.
 */
const memberCard = async (page: ReturnType<typeof within>) => within(await page.findByTestId('me-member'));
const avatarSrc = (card: ReturnType<typeof within>) => card.getByTestId('me-avatar').querySelector('img')!.getAttribute('src');
const titles = (page: ReturnType<typeof within>, testId: string) => page.queryAllByTestId(testId).map((cell: HTMLElement) => cell.textContent);
/**
 * Counts the requests for the member, which tells a card filled from storage from one that asked
 * the service.
 */
const memberAsks = () => bed.transport.sent.filter((request) => request.url === `${serviceBase}/v2/member/info`);

describe('the member card', () => {
  // Only sex 1 gives the girl's picture; 0, null and 2 all end at the boy's. An avatar wins over
  // both.
  it.each([
    ['no avatar and sex 1', { avatar: null, sex: 1 }, 'assets/images-0/my_taotao_girl.png'],
    ['no avatar and sex 0', { avatar: null, sex: 0 }, 'assets/images-0/my_duoduo_boy.png'],
    ['no avatar and no sex', { avatar: null, sex: null }, 'assets/images-0/my_duoduo_boy.png'],
    ['no avatar and sex 2', { avatar: null, sex: 2 }, 'assets/images-0/my_duoduo_boy.png'],
    ['an avatar', { avatar: 'https://cdn.test/a.png', sex: 1 }, 'https://cdn.test/a.png'],
  ])('shows for %s the picture %s', async (_case, fields, src) => {
    const { page } = await openMe({ stored: { 'user:userinfo': storedRecord(fields) } });
    expect(avatarSrc(await memberCard(page))).toBe(src);
  });

  // In the grade and birthday columns null means the element is not there, while an empty text
  // means it is there without words. Grade 64 leaves an empty label and a missing grade none at
  // all. Without a name, a guest is shown as "游客" and a member with an empty name.
  it.each([
    ['a named child of grade 8', { realName: '小红', gradeCode: 8, birthday: '2018-5-3' }, '小红', '大班', '2018-5-3'],
    ['a member who skipped the profile', { realName: null, gradeCode: 16 }, '', '一年级', null],
    ['a guest', { realName: null, guest: true }, '游客', null, null],
    ['a grade the service does not use', { gradeCode: 64 }, '小红', '', null],
    ['no grade', { gradeCode: null }, '小红', null, null],
  ])('shows %s', async (_case, fields, name, grade, birthday) => {
    const { page } = await openMe({ stored: { 'user:userinfo': storedRecord(fields) } });
    const card = await memberCard(page);
    expect(card.getByTestId('me-name').textContent).toBe(name);
    expect(card.queryByTestId('me-grade')?.textContent ?? null).toBe(grade);
    expect(card.queryByTestId('me-birthday')?.textContent ?? null).toBe(birthday);
  });

  it.each([
    ['a distributor as a badge after the name', { distributorName: '澜星书店' }, '澜星书店'],
    ['no badge without a distributor', { distributorName: null }, null],
  ])('shows %s', async (_case, fields, badge) => {
    const { page } = await openMe({ stored: { 'user:userinfo': storedRecord(fields) } });
    expect((await memberCard(page)).queryByTestId('me-distributor')?.textContent ?? null).toBe(badge);
  });

  it('asks the service for the member when none is stored', async () => {
    const { page } = await openMe({ stored: {}, member: { id: 7, realName: '小蓝', sex: 0 } });
    expect((await memberCard(page)).getByTestId('me-name').textContent).toBe('小蓝');
    // One request, not more: the stored record was missing, and the card is filled from a single
    // answer.
    expect(memberAsks()).toHaveLength(1);
  });

  // A position wins over the stored region. Without one, code 110101 is written out as province,
  // city and district, and without a code the city stays empty.
  it.each([
    ['the located city', true, { areaCode: '110101' }, '北京市'],
    ['the member’s region without a fix', false, { areaCode: '110101' }, '北京市北京城区东城区'],
    ['nothing without a fix or a region', false, { areaCode: null }, ''],
  ])('shows as the city %s', async (_case, located, fields, city) => {
    const { page } = await openMe({ located, stored: { 'user:userinfo': storedRecord(fields) } });
    const card = await memberCard(page);
    await waitFor(() => expect(card.getByTestId('me-city').textContent).toBe(city));
  });
});

describe('the entries', () => {
  it('shows the grid in rows of four cells, then the activity pictures, then the list', async () => {
    const { page } = await openMe();
    await waitFor(() => expect(titles(page, 'me-grid-cell')).toEqual(['我的钱包', '我的课程', '网页', '开始学习', '礼品兑换']));
    // A quarter of the window after 20 pixels are taken off: a window 1024 wide gives (1024 - 20)
    // / 4 = 251. The fifth cell, alone in its row, keeps that width.
    const width = (window.innerWidth - 20) / 4;
    expect(page.getAllByTestId('me-grid-cell').map((cell) => cell.style.width)).toEqual(Array(5).fill(`${width}px`));
    await waitFor(() => expect(page.getAllByTestId('me-activity')).toHaveLength(1));
    expect(page.getByTestId('me-activity').querySelector('img')!.getAttribute('src')).toBe('https://cdn.test/invite.png');
    await waitFor(() => expect(titles(page, 'me-list-row')).toEqual(['收货地址', '免责声明', '外链']));
    // The list's entries give bare picture names, which have to resolve to bundled files, unlike
    // the web addresses of the grid.
    expect(page.getAllByTestId('me-list-row').map((row) => row.querySelector('img')!.getAttribute('src'))).toEqual([
      'assets/images-0/set_icon_address.png',
      'assets/images-0/set_icon_help.png',
      'assets/images-0/set_icon_about.png',
    ]);
  });

  it('keeps the entries of the last success when a later load fails', async () => {
    // A copy, because the test changes it below and the shared `entries` must stay whole for the
    // other tests.
    const lists: Record<string, unknown[] | number> = { ...entries };
    const { page } = await openMe({ lists });
    await waitFor(() => expect(titles(page, 'me-list-row')).toHaveLength(3));
    // The service reads this same object at each request, so from here on both scopes fail with
    // status 500.
    lists.centerIcon = 500;
    lists.centerList = 500;
    const scroll = screen.getByTestId('me-refresh').querySelector<HTMLElement>('.refresh-indicator-scroller')!;
    // A pull of 160 pixels, from 100 to 260, which is enough to start a refresh.
    fireEvent.touchStart(scroll, { touches: [{ clientY: 100 }] });
    fireEvent.touchMove(scroll, { touches: [{ clientY: 260 }] });
    fireEvent.touchEnd(scroll, { touches: [] });
    // One request came from opening the page, so the second proves that the pull really loaded
    // again.
    await waitFor(() => expect(bed.transport.sent.filter((request) => request.url.includes('scope=centerList'))).toHaveLength(2));
    // Nothing visible marks the failure, so the test gives the answers a moment to arrive before
    // it checks that the rows are unchanged.
    await act(() => new Promise((resolve) => setTimeout(resolve, 20)));
    expect(titles(page, 'me-grid-cell')).toHaveLength(5);
    expect(titles(page, 'me-list-row')).toEqual(['收货地址', '免责声明', '外链']);
  });
});

describe('a tap', () => {
  // Retries until cells with the test id exist, then matches by text or by `aria-label`, which the
  // activity pictures need as they have no text. The async `act` also lets the fake router's
  // promise settle, so callers can check the result right away.
  const tapIn = async (page: ReturnType<typeof within>, testId: string, title: string) => {
    const target = await waitFor(() => page.getAllByTestId(testId).find((cell: HTMLElement) => cell.textContent === title || cell.getAttribute('aria-label') === title)!);
    await act(async () => fireEvent.click(target));
  };

  it.each([
    ['a grid cell', 'me-grid-cell', '我的钱包', '/meWallet'],
    ['an activity picture', 'me-activity', '邀请有礼', '/sharegift'],
    ['a list row', 'me-list-row', '收货地址', '/address'],
  ])('on %s opens its link', async (_case, testId, title, path) => {
    const { page, router } = await openMe();
    await tapIn(page, testId, title);
    expect(router.paths).toEqual([path]);
  });

  // Besides the router, the sheet and `callBack` are checked, so a refused link cannot end in some
  // other reaction unnoticed.
  it.each([
    ['a web address', 'me-grid-cell', '网页'],
    ['a path no screen has', 'me-grid-cell', '开始学习'],
    ['a web address in the list', 'me-list-row', '外链'],
  ])('opens nothing for a link to %s', async (_case, testId, title) => {
    const { page, router, callBack } = await openMe();
    await tapIn(page, testId, title);
    expect(router.paths).toEqual([]);
    expect(screen.queryByTestId('agreement-and-policy')).toBeNull();
    expect(callBack).not.toHaveBeenCalled();
  });

  // The row's link is "/address", which the app could open; the empty path list shows that the
  // sheet came instead of it.
  it('on the help row shows the disclaimer sheet, whatever its link says', async () => {
    const { page, router } = await openMe();
    await tapIn(page, 'me-list-row', '免责声明');
    expect(within(await screen.findByTestId('agreement-and-policy')).getByText('免责声明')).toBeTruthy();
    expect(router.paths).toEqual([]);
  });

  // The page filters the result: "goLearn" is passed to `callBack`, while "success" and undefined
  // end here.
  it.each([
    ['"goLearn"', 'goLearn', ['goLearn']],
    ['another value', 'success', []],
    ['nothing', undefined, []],
  ])('hands on a grid screen closing with %s only when it is "goLearn"', async (_case, result, handed) => {
    const { page, callBack } = await openMe({ results: { '/meClass': result } });
    await tapIn(page, 'me-grid-cell', '我的课程');
    expect(callBack.mock.calls.map(([value]) => value as unknown)).toEqual(handed);
  });

  // The same result that a grid entry hands on has no effect when it comes from an activity
  // picture.
  it('ignores what an activity screen closes with', async () => {
    const { page, callBack } = await openMe({ results: { '/sharegift': 'goLearn' } });
    await tapIn(page, 'me-activity', '邀请有礼');
    expect(callBack).not.toHaveBeenCalled();
  });

  it('on the settings icon opens the settings', async () => {
    const { page, router } = await openMe();
    await act(async () => fireEvent.click(page.getByTestId('me-settings')));
    expect(router.paths).toEqual(['/systemSet']);
  });
});

describe('the profile and the avatar', () => {
  it('reloads the card and hands on 1 when the profile page closes with 1', async () => {
    const { page, router, callBack } = await openMe({ results: { '/userInfo': 1 } });
    const card = await memberCard(page);
    // The record is changed behind the page's back, so the new name can only appear if the card is
    // read again.
    await Sp.setString('user:userinfo', storedRecord({ realName: '小绿' }));
    await act(async () => fireEvent.click(card.getByTestId('me-profile')));
    expect(router.paths).toEqual(['/userInfo']);
    await waitFor(() => expect(card.getByTestId('me-name').textContent).toBe('小绿'));
    // Exactly one call with the single argument 1.
    expect(callBack.mock.calls).toEqual([[1]]);
  });

  it('changes nothing when the profile page closes without a result', async () => {
    const { page, callBack } = await openMe();
    const card = await memberCard(page);
    // Changed here as well: if the page did reload, the card would show the new name and the check
    // below would fail.
    await Sp.setString('user:userinfo', storedRecord({ realName: '小绿' }));
    await act(async () => fireEvent.click(card.getByTestId('me-profile')));
    await act(() => new Promise((resolve) => setTimeout(resolve, 20)));
    expect(card.getByTestId('me-name').textContent).toBe('小红');
    expect(callBack).not.toHaveBeenCalled();
  });

  it('after a saved avatar reloads the member with a fresh picture address and hands on 1', async () => {
    upload.answer = 'success';
    const { page, callBack } = await openMe({ member: { id: 7, realName: '小红', avatar: 'https://cdn.test/new.png' } });
    const card = await memberCard(page);
    await act(async () => fireEvent.click(card.getByTestId('me-avatar')));
    await waitFor(() => expect(callBack.mock.calls).toEqual([[1]]));
    // The card was first filled from storage, so this one request belongs to the reload after the
    // upload.
    expect(memberAsks()).toHaveLength(1);
    // The time added as `t` makes the address a new one, so a picture cached under the old address
    // is not shown again.
    expect(avatarSrc(card)).toMatch(/^https:\/\/cdn\.test\/new\.png\?t=\d{4}-\d\d-\d\d/);
  });

  it('reloads nothing and hands on nothing when the upload dialog is closed', async () => {
    const { page, callBack } = await openMe();
    const card = await memberCard(page);
    await act(async () => fireEvent.click(card.getByTestId('me-avatar')));
    await act(() => new Promise((resolve) => setTimeout(resolve, 20)));
    // Proves that the tap reached the dialog; otherwise the two checks below would also pass for a
    // tap that did nothing.
    expect(upload.shown).toBe(1);
    expect(memberAsks()).toEqual([]);
    expect(callBack).not.toHaveBeenCalled();
  });
});
