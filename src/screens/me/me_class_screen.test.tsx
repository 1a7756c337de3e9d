/*
 * Opens the purchased-courses page by its route against prepared answers and checks the spinner,
 * the rows, the empty view and the value the page closes with. The answer is queued before
 * `openPage`, because the page asks for its list as soon as it is mounted. The badge and date
 * rules are checked through the drawn rows, not by calling their functions.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Application } from '../../application';
import { Routes } from '../../routes';
import { envelope, transportError, type FakeReply } from '../../test_support/fake_transport';
import { openByPath, routedScreensForEachTest } from '../../test_support/routed_screens';

const bed = routedScreensForEachTest();

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  // The spy has no replacement, so navigation really happens and the opening of the page is
  // recorded as well.
  vi.spyOn(Application.router, 'navigateTo');
});

/**
 * By default a package that is bought and running. The spaces around the cover's address are there
 * to be trimmed by the page. Overrides are spread last, so even an explicit undefined replaces a
 * default.
 */
function bought(id: number, overrides: Record<string, unknown> = {}) {
  return { id, name: `课程包${id}`, description: '每周三节', coverImage: ` https://img.example/${id}.png `, studyBeginDate: '2021-03-05', status: 3, whetherBuy: true, ...overrides };
}

function openPage() {
  const { nav, closed } = openByPath(Routes.meClass);
  return { nav, result: () => closed, page: within(screen.getByTestId('me-class-screen')) };
}

describe('the purchased courses', () => {
  it('shows only the spinner while the first request runs', async () => {
    // The reply is held back to keep the page in its first load. The resolver exists only once the
    // transport has been asked, hence the wait before it is called.
    let answer!: (reply: FakeReply) => void;
    bed.transport.answer(() => new Promise((resolve) => (answer = resolve)));
    const { page } = openPage();
    expect(page.getByTestId('me-class-spinner')).toBeTruthy();
    expect(page.queryByTestId('me-class-empty')).toBeNull();
    await waitFor(() => expect(answer).toBeDefined());
    act(() => answer(envelope([bought(1)])));
    await waitFor(() => expect(page.queryByTestId('me-class-spinner')).toBeNull());
    expect(bed.device.calls).toContain('analytics:start:courses');
  });

  // Only a flag that is exactly true together with a status other than 4 gives the open badge; a
  // missing flag reads the same as false.
  it.each([
    ['bought and running', { whetherBuy: true, status: 3 }, '继续学习→'],
    ['bought and ended', { whetherBuy: true, status: 4 }, '已结课'],
    ['not bought', { whetherBuy: false, status: 3 }, '已结课'],
    ['without the bought flag', { whetherBuy: undefined, status: 3 }, '已结课'],
  ])('badges a package %s "%s"', async (_case, overrides, badge) => {
    bed.transport.answer(envelope([bought(1, overrides)]));
    const { page } = openPage();
    expect((await page.findByTestId('me-class-badge')).textContent).toBe(badge);
  });

  // The day loses its leading zero and the month keeps it, so "2021-03-05" is shown as
  // "2021-03-5". A time after the date is dropped, and null leaves the label alone.
  it.each([
    ['2021-03-05', '开课时间：2021-03-5'],
    ['2021-03-05 08:30:00', '开课时间：2021-03-5'],
    ['2021-11-20', '开课时间：2021-11-20'],
    [null, '开课时间：'],
  ])('writes the start date %j as %s', async (studyBeginDate, line) => {
    bed.transport.answer(envelope([bought(1, { studyBeginDate })]));
    const { page } = openPage();
    expect(await page.findByText(line)).toBeTruthy();
  });

  it('lists every package with its cover, a line under all but the last, and "没有更多了" after them', async () => {
    bed.transport.answer(envelope([bought(1), bought(2, { coverImage: null })]));
    const { page } = openPage();
    const rows = await page.findAllByTestId('me-class-row');
    // Of two rows only the first carries the line, as the second is the last.
    expect(rows.map((row) => row.classList.contains('me-class-row-line'))).toEqual([true, false]);
    expect(rows[0].querySelector('img')?.getAttribute('src')).toBe('https://img.example/1.png');
    expect(rows[1].querySelector('img')).toBeNull();
    expect(page.getByText('没有更多了')).toBeTruthy();
  });

  it('opens the schedule of an ended package too, as bought', async () => {
    bed.transport.answer(envelope([bought(5, { status: 4 })]));
    const { page } = openPage();
    fireEvent.click(await page.findByTestId('me-class-row'));
    // The first recorded path is the opening of this page, the second the tap. The link says
    // `whetherBuy=1` although the package has ended.
    await waitFor(() => expect(vi.mocked(Application.router.navigateTo).mock.calls.map((call) => call[1])).toEqual(['/meClass', '/schedule?id=5&whetherBuy=1']));
  });

  it('closes with "goLearn" from "去看看" when nothing was bought', async () => {
    bed.transport.answer(envelope([]));
    const { page, result } = openPage();
    const empty = await page.findByTestId('me-class-empty');
    expect(empty.textContent).toContain('暂无课程~');
    fireEvent.click(within(empty).getByText('去看看'));
    // The value only comes out when the page pops, so this also shows that the button closed it.
    await expect(result()).resolves.toBe('goLearn');
  });

  it('toasts a failure and shows the empty view when nothing was loaded before', async () => {
    bed.transport.answer(transportError('timeout of 30000ms exceeded', 'ECONNABORTED'));
    const { page } = openPage();
    expect(await screen.findByTestId('toast')).toHaveProperty('textContent', '网络连接异常');
    // The empty view is drawn only in the completed status, so a failed load has to end there too
    // and not stay loading.
    expect(page.getByTestId('me-class-empty')).toBeTruthy();
  });
});
