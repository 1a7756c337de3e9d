/*
 * These tests run the report screen against a fake transport, from the first request through the
 * cards to issuing a certificate. `serve` answers by the package id and kind found in each URL,
 * `openReport` mounts the screen together with the dialog and toast hosts, and `cards` waits for
 * the expected number of cards. Replies must be set before `openReport`, since the screen asks on
 * mount. `asked` turns the sent requests into short paths, and many tests compare that list to
 * prove what was requested, in which order and how often.
 */
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setUpApiTool, tearDownApiTool, type ApiTestBed } from '../../test_support/api_test_kit';
import { stubCarouselGlobals } from '../../test_support/carousel_globals';
import { renderDialogHost } from '../../test_support/dialog_kit';
import { envelope, type FakeReply, type SentRequest } from '../../test_support/fake_transport';
import { renderNavigator } from '../../test_support/navigator_harness';
import { Toast, ToastHost } from '../../utils/toast';
import { StudyCertificateScreen, StudyReportScreen } from './study_report_screen';

let bed: ApiTestBed;

/**
 * Puts a new bed into the shared `bed` variable, with `stored` as its saved values. It runs before
 * each test without stored values; a test that needs some calls it again before opening the
 * screen.
 */
async function setUp(stored: Record<string, string> = {}) {
  bed = await setUpApiTool({ stored });
}

beforeEach(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  // The page mounts a carousel, so its globals are stubbed before any test renders and removed
  // again by `vi.unstubAllGlobals`.
  stubCarouselGlobals();
  await setUp();
});
// The trees go first. The toast is then reset by a static call, as it is not held by the trees
// these tests render, and a toast left from one test could otherwise be found by the next.
afterEach(() => {
  cleanup();
  act(() => Toast.reset());
  vi.unstubAllGlobals();
  tearDownApiTool(bed);
});

/**
 * A half-finished package with games, stars and no certificate. `packageIds` is the list the page
 * builds its cards from, and it is separate from `packageId`: a reply can describe one package and
 * list several, or list none.
 */
function report(packageId: number, packageIds: number[], extra: Record<string, unknown> = {}) {
  return {
    id: packageId,
    packageId,
    title: `课程${packageId}`,
    date: '2026-12-20',
    totalCourse: 10,
    completedCourse: 5,
    completedRate: 50,
    totalGame: 20,
    passGame: 10,
    passRate: 50,
    totalStar: 60,
    obtainStar: 24,
    totalOneStars: 2,
    totalTwoStars: 3,
    totalThreeStars: 5,
    packageIds,
    certificate: false,
    ...extra,
  };
}

/** Answers each report request with the report of the package it names, and a certificate request with `certificate`. */
function serve(reports: Record<number, ReturnType<typeof report>>, certificate: FakeReply = envelope(null)) {
  // A URL ending in `/package/9/studyReport` gives the id "9" and the kind "studyReport". Id 0 is
  // the request for the default report and gets the first key of `reports`; integer keys are
  // listed in ascending order, so with 7 and 9 that is 7.
  bed.transport.always((request: SentRequest) => {
    const [, id, kind] = /\/package\/(\d+)\/(\w+)$/.exec(request.url)!;
    if (kind === 'certificate') return certificate;
    const packageId = Number(id);
    return envelope(reports[packageId === 0 ? Number(Object.keys(reports)[0]) : packageId]);
  });
}

/**
 * Leaves just the id and the kind, such as "0/studyReport" or "7/certificate", in the order the
 * requests were sent.
 */
const asked = () => bed.transport.sent.map((request) => new URL(request.url).pathname.replace('/v2/course/package/', ''));

/**
 * The dialog and toast hosts are rendered beside the navigator, not inside the page. Tests
 * therefore look for dialogs and toasts through `screen`, and for the page's own content through
 * the returned queries.
 */
function openReport() {
  const nav = renderNavigator(<StudyReportScreen />, { homePath: '/study/report' });
  renderDialogHost();
  render(<ToastHost />);
  // The entry's own view gives way to the report page: look inside the screen's layer.
  return within(nav.top()!);
}

/**
 * Each result is bound to one card, so a query on it cannot match the same element in a
 * neighbouring card.
 */
async function cards(page: ReturnType<typeof openReport>, count: number) {
  await waitFor(() => expect(page.getAllByTestId('study-report-card')).toHaveLength(count));
  return page.getAllByTestId('study-report-card').map((card) => within(card));
}

describe('the report entry', () => {
  it.each<[string, FakeReply]>([
    ['a reply listing no packages', envelope(report(0, []))],
    ['a failed request', { status: 500 }],
  ])('shows the empty state for %s and starts no analytics page', async (_case, reply) => {
    bed.transport.answer(reply);
    const page = openReport();
    expect(page.getByTestId('progress-spinner')).toBeTruthy();
    expect(await page.findByText('暂无学习报告~')).toBeTruthy();
    // The analytics page is started by the report page component, which is not mounted when the
    // screen settles on the empty state.
    expect(bed.device.calls.filter((call) => call.startsWith('analytics:start'))).toEqual([]);
  });
});

describe('the report page', () => {
  it('shows one card for one package, without the hint, and the report in the header', async () => {
    serve({ 7: report(7, [7]) });
    const page = openReport();
    const [card] = await cards(page, 1);
    // The reply to request 0 describes package 7 and is stored under that id. The card for 7
    // therefore finds its report and sends no request of its own.
    expect(asked()).toEqual(['0/studyReport']);
    expect(page.getByTestId('study-report-header').textContent).toBe('课程72026-12-20');
    expect(card!.queryByTestId('study-hint')).toBeNull();
    expect(bed.device.calls).toContain('analytics:start:report');
  });

  it('asks for each further package once and ends every card with the hint', async () => {
    serve({ 7: report(7, [7, 9]), 9: report(9, [7, 9], { title: '英语' }) });
    const page = openReport();
    const shown = await cards(page, 2);
    // Package 7 is already covered by the default request, so only 9 is asked for. The second
    // reply lists the same two packages, which keeps both cards.
    expect(asked()).toEqual(['0/studyReport', '9/studyReport']);
    expect(shown.map((card) => card.queryByTestId('study-hint') !== null)).toEqual([true, true]);
  });

  it('does not ask again for a package whose reply stores nothing', async () => {
    serve({ 7: report(7, [7, 9]), 9: report(9, []) });
    const page = openReport();
    await waitFor(() => expect(asked()).toEqual(['0/studyReport', '9/studyReport']));
    // The absence of a request cannot be waited for, so the test gives the page 20 ms of real time
    // in which a repeated request would show up.
    await act(() => new Promise((resolve) => setTimeout(resolve, 20)));
    expect(asked()).toHaveLength(2);
    // That reply lists no packages, and the page follows the latest list.
    expect(page.queryAllByTestId('study-report-card')).toEqual([]);
  });

  // The avatar wins when it is a non-empty text. Otherwise `sex` decides: 1 gives the girl, and
  // anything else, a missing record included, gives the boy.
  it.each<[string, Record<string, string>, string]>([
    ['the avatar', { 'user:userinfo': '{"id":1,"avatar":"https://pictures.test/me.png","sex":1}' }, 'https://pictures.test/me.png'],
    ['the girl', { 'user:userinfo': '{"id":1,"avatar":"","sex":1}' }, 'assets/images-0/my_taotao_girl.png'],
    ['the boy', { 'user:userinfo': '{"id":1,"sex":0}' }, 'assets/images-0/my_duoduo_boy.png'],
    ['the boy without a stored record', {}, 'assets/images-0/my_duoduo_boy.png'],
  ])('shows %s beside the title', async (_case, stored, picture) => {
    // The stored user is read once when the report page mounts, so the values must be in place
    // before `openReport`.
    await setUp(stored);
    serve({ 7: report(7, [7]) });
    const page = openReport();
    await cards(page, 1);
    expect(page.getByTestId('study-report-avatar').getAttribute('src')).toBe(picture);
  });
});

describe('a report card', () => {
  // The two inputs act separately. `certificate` switches between the award text and the button,
  // while the banner depends on the rate alone, which is why it also shows at 100% without a
  // certificate.
  it.each<[number, boolean, string, string | null, boolean]>([
    [100, true, 'ima_bg_ryzs', '获得 完美标兵 称号', true],
    [100, false, 'stu_bg_zhengshu', null, true],
    [50, true, 'ima_bg_jk', '获得 优秀学生 称号', false],
    [0, true, 'ima_bg_jk', '获得 鸭蛋超人 称号', false],
  ])('at %i%% issued %s shows %s, the award %s and the banner: %s', async (rate, certificate, background, award, banner) => {
    serve({ 7: report(7, [7], { completedRate: rate, certificate }) });
    const page = openReport();
    const [card] = await cards(page, 1);
    expect(card!.getByTestId('study-certificate').dataset.background).toBe(background);
    // The picture address ends in a changing number after `?t=`, so the pattern accepts any digits
    // there and pins down only the picture name.
    expect(card!.getByTestId('cached-image').getAttribute('src')).toMatch(new RegExp(`/storage/app/${background}\\.png\\?t=\\d+$`));
    expect(card!.queryByTestId('study-certificate-award')?.textContent ?? null).toBe(award);
    expect(card!.queryByTestId('study-certificate-button') !== null).toBe(!certificate);
    expect(card!.queryByTestId('study-honour') !== null).toBe(banner);
  });

  it('shows the course and game figures and the star counts', async () => {
    serve({ 7: report(7, [7]) });
    const [card] = await cards(openReport(), 1);
    expect(card!.getAllByTestId('study-bar-line').map((line) => line.firstElementChild?.textContent)).toEqual([
      '课程完成进度50%',
      '游戏通关率50%',
      '星星获取总数24/60',
    ]);
    // The cards list three stars first, then two, then one, so the figures 5, 3 and 2 appear in
    // the opposite order to the fields in `report`.
    expect(card!.getAllByTestId('study-star-count').map((count) => count.textContent)).toEqual(['游戏关卡5 关', '游戏关卡3 关', '游戏关卡2 关']);
    expect(card!.getAllByTestId('study-section').map((section) => section.firstElementChild?.textContent)).toEqual(['课程完成情况', '星星获取情况']);
  });

  it('shows only the course section for a package without games', async () => {
    // Both the game figures inside the course section and the whole star section hang on
    // `totalGame`, so one section and one bar are left.
    serve({ 7: report(7, [7], { totalGame: 0, totalStar: 0, obtainStar: 0 }) });
    const [card] = await cards(openReport(), 1);
    expect(card!.getAllByTestId('study-section')).toHaveLength(1);
    expect(card!.getAllByTestId('study-bar-line').map((line) => line.firstElementChild?.textContent)).toEqual(['课程完成进度50%']);
  });

  it('draws an empty star bar reading 0/0 when the package has no stars to win', async () => {
    // `totalGame` stays at 20 here, so the star section is drawn although there is nothing to win.
    // The fill must then be 0 and not the result of dividing 0 by 0.
    serve({ 7: report(7, [7], { totalStar: 0, obtainStar: 0 }) });
    const [card] = await cards(openReport(), 1);
    // The bars come in the order course, games, stars, so index 2 is the star bar.
    const starBar = card!.getAllByTestId('study-bar-line')[2]!;
    expect(starBar.firstElementChild?.textContent).toBe('星星获取总数0/0');
    expect(within(starBar).getByTestId('study-bar-fill').style.width).toBe('0px');
  });
});

describe('the certificate button', () => {
  it('issues the certificate of a finished package at once, then shows it issued and says so', async () => {
    const issued = report(7, [7], { completedRate: 100, certificate: true, date: '2026-12-26' });
    let reports: Record<number, ReturnType<typeof report>> = { 7: report(7, [7], { completedRate: 100 }) };
    // The certificate request swaps the report served from then on. The new award and date can
    // therefore reach the page only through the report request that follows it.
    bed.transport.always((request: SentRequest) => {
      if (request.url.endsWith('/certificate')) {
        reports = { 7: issued };
        return envelope(null);
      }
      return envelope(reports[7]);
    });
    const page = openReport();
    const [card] = await cards(page, 1);
    fireEvent.click(card!.getByText('生成证书'));

    expect(await screen.findByTestId('toast')).toHaveProperty('textContent', '生成成功');
    expect(screen.queryByTestId('custom-dialog')).toBeNull();
    // The order matters: the default report, the certificate, then package 7 again by its own id.
    // That last request brings the issued state to the card and the header.
    expect(asked()).toEqual(['0/studyReport', '7/certificate', '7/studyReport']);
    expect(page.getByTestId('study-certificate-award').textContent).toBe('获得 完美标兵 称号');
    expect(page.getByTestId('study-report-header').textContent).toBe('课程72026-12-26');
  });

  it.each<[number, string]>([
    [0, '当前课程中您无任何学习记录'],
    [50, '当前课程中您还有学习内容未完成'],
  ])('asks first at %i%% with "%s"; "取消" requests nothing', async (rate, line) => {
    serve({ 7: report(7, [7], { completedRate: rate }) });
    const [card] = await cards(openReport(), 1);
    fireEvent.click(card!.getByText('生成证书'));
    const dialog = within(await screen.findByTestId('custom-dialog'));
    expect(dialog.getByText('提示')).toBeTruthy();
    // The line and the question are two elements under one parent, so the parent's text shows them
    // joined, with the rate-dependent line first.
    expect(dialog.getByText(line).parentElement?.textContent).toBe(`${line}是否确认生成学习证书?`);

    fireEvent.click(dialog.getByText('取消'));
    await waitFor(() => expect(screen.queryByTestId('custom-dialog')).toBeNull());
    // Only the request made on opening is listed, so cancelling sent neither a certificate request
    // nor a reload.
    expect(asked()).toEqual(['0/studyReport']);
  });

  it('requests once after "确定", however often it is tapped while the request runs', async () => {
    serve({ 7: report(7, [7], { completedRate: 50 }) });
    let answer!: (reply: FakeReply) => void;
    // The certificate reply is held back until the test calls `answer`, so both rounds of the loop
    // happen while the first request is still running.
    const pending = new Promise<FakeReply>((resolve) => (answer = resolve));
    const [card] = await cards(openReport(), 1);
    bed.transport.answer(() => pending);
    // At 50% each tap opens the dialog again, so both rounds go all the way through "确定". The
    // repeated request has to be stopped after the dialog, not by blocking the button.
    for (let tap = 0; tap < 2; tap++) {
      fireEvent.click(card!.getByText('生成证书'));
      fireEvent.click(within(await screen.findByTestId('custom-dialog')).getByText('确定'));
      await waitFor(() => expect(screen.queryByTestId('custom-dialog')).toBeNull());
    }
    // Releasing the reply lets the held request finish before the count. A second certificate
    // request sent at any point up to here would appear in the filtered list.
    await act(async () => answer(envelope(null, { code: 10010, message: '证书已生成，请勿重复申请' })));
    expect(asked().filter((path) => path.endsWith('certificate'))).toEqual(['7/certificate']);
  });

  it('shows a refusal as a toast and keeps the card not issued', async () => {
    serve({ 7: report(7, [7], { completedRate: 100 }) }, envelope(null, { code: 10010, message: '证书已生成，请勿重复申请' }));
    const page = openReport();
    const [card] = await cards(page, 1);
    fireEvent.click(card!.getByText('生成证书'));
    expect(await screen.findByTestId('toast')).toHaveProperty('textContent', '证书已生成，请勿重复申请');
    expect(page.getByTestId('study-certificate-button')).toBeTruthy();
    // A refused certificate is not followed by another report request, so the card keeps the state
    // it had.
    expect(asked()).toEqual(['0/studyReport', '7/certificate']);
  });
});

describe('the certificate kinds page', () => {
  it('shows only its words', () => {
    render(<StudyCertificateScreen />);
    expect(screen.getByTestId('study-certificate-screen').textContent).toBe('学习报告-证书种类');
  });
});
