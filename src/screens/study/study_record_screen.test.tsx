/*
 * These tests drive the study history screen through a fake transport and read what it renders.
 * `setUpApiTool` builds a fresh bed for each test, a test queues its replies on `bed.transport`,
 * and only then does `openHistory` mount the screen, because the screen sends its request as soon
 * as it mounts. The helpers make records dated relative to today and read back which rows carry a
 * group header. The clock is frozen first, so the dates made here and the dates the screen
 * compares them with come from the same day.
 */
import { act, cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Application } from '../../application';
import { serviceBase, setUpApiTool, tearDownApiTool, type ApiTestBed } from '../../test_support/api_test_kit';
import { envelope, type FakeReply } from '../../test_support/fake_transport';
import { renderNavigator } from '../../test_support/navigator_harness';
import { StudyRecordScreen } from './study_record_screen';

let bed: ApiTestBed;

// A second before midnight on the last day of a month: the history groups by the day its own clock reads, and so do
// the dates these tests make, so the clock stands still.
const lastMomentOfMonth = new Date(2026, 0, 31, 23, 59, 59, 900);

// Only `Date` is faked. Timers stay real, which `findBy…` and `waitFor` need to poll for replies
// that arrive asynchronously.
beforeEach(async () => {
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(lastMomentOfMonth);
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  bed = await setUpApiTool();
});
// The trees are unmounted while the bed and the frozen clock are still in place, so nothing on
// screen outlives what it depends on. The real clock comes back last.
afterEach(() => {
  cleanup();
  tearDownApiTool(bed);
  vi.useRealTimers();
});

/** The local calendar date `days` before today, as the service writes it. */
function daysAgo(days: number): string {
  // `setDate` accepts zero and negative days and rolls back over months and years. With today
  // fixed at 31 January 2026, `daysAgo(40)` sets day -9 and gives 2025-12-22.
  const day = new Date();
  day.setDate(day.getDate() - days);
  return `${day.getFullYear()}-${String(day.getMonth() + 1).padStart(2, '0')}-${String(day.getDate()).padStart(2, '0')}`;
}

let nextId = 1;
/**
 * `extra` is spread last, so a test can override any field, the ids included. The counter runs on
 * through the whole file, so two records differ in id, course name and picture unless a test sets
 * them alike.
 */
function record(studyDate: string, extra: Record<string, unknown> = {}) {
  const id = nextId++;
  return {
    id,
    packageId: 101,
    courseId: 1000 + id,
    packageName: '数学思维启蒙',
    courseName: `认识数字${id}`,
    studyDate,
    studyTime: '09:05',
    coverImage: `https://pictures.test/${id}.png`,
    sno: id,
    courseCount: 24,
    ...extra,
  };
}

function openHistory() {
  renderNavigator(<StudyRecordScreen />, { homePath: '/study/record' });
  return within(screen.getByTestId('study-record-screen'));
}

/** Each row's header, or "-", in list order. */
function headers(page: ReturnType<typeof openHistory>): string[] {
  // The header is a sibling placed directly before its row, inside the same wrapper. A row without
  // one has no previous sibling and yields "-".
  return page
    .getAllByTestId('study-record-row')
    .map((row) => row.previousElementSibling?.getAttribute('data-testid') === 'study-record-group' ? row.previousElementSibling.textContent! : '-');
}

describe('the study history', () => {
  it('shows a spinner until the history arrives', () => {
    // This promise is never settled, so the screen stays in the state it has before the first
    // reply.
    bed.transport.answer(() => new Promise<FakeReply>(() => undefined));
    const page = openHistory();
    expect(page.getByTestId('progress-spinner')).toBeTruthy();
    expect(page.getByText('学习记录')).toBeTruthy();
  });

  it('shows each lesson with its place in the package, its package and its date and time, then the footer', async () => {
    bed.transport.answer(envelope([record(daysAgo(0), { sno: 3, courseCount: 12, courseName: '认识形状' })]));
    const page = openHistory();
    const row = await page.findByTestId('study-record-row');
    // `textContent` joins the pieces in document order without separators: the strip over the
    // cover, the course name, the package name, then date and time.
    expect(row.textContent).toBe('第3节/共12节认识形状数学思维启蒙' + daysAgo(0) + '09:05');
    expect(bed.transport.sent.map((request) => request.url)).toEqual([`${serviceBase}/v2/course/package/studyHistory`]);
    expect(page.getByTestId('study-record-list').lastElementChild?.textContent).toBe('温馨提示：学习记录只显示前20条观看记录');
  });

  // Each row gives the ages of the records in days, in list order, and the header expected before
  // each one. In the last case the ages 0, 0, 3, 400 put headers on the first and third rows only.
  it.each<[string, number[], string[]]>([
    ['all of today', [0, 0], ['今天', '-']],
    ['none of today', [1, 40], ['更早', '-']],
    ['today then earlier', [0, 0, 3, 400], ['今天', '-', '更早', '-']],
  ])('heads a history of %s with one "今天" and one "更早" at most', async (_case, days, shown) => {
    bed.transport.answer(envelope(days.map((day) => record(daysAgo(day)))));
    const page = openHistory();
    await page.findAllByTestId('study-record-row');
    expect(headers(page)).toEqual(shown);
  });

  it.each<[string, FakeReply]>([
    ['an empty history', envelope([])],
    ['a failed first load', { status: 502 }],
  ])('shows only the empty state for %s', async (_case, reply) => {
    bed.transport.answer(reply);
    const page = openHistory();
    expect(await page.findByText('暂无学习记录~')).toBeTruthy();
    expect(page.queryByTestId('study-record-footer')).toBeNull();
  });

  it('opens a lesson with its ids and reloads the history when the lesson closes with a result', async () => {
    const first = record(daysAgo(2), { packageId: 106, courseId: 5 });
    bed.transport.answer(envelope([first]), envelope([record(daysAgo(0), { courseName: '刚学完' }), first]));
    let closeLesson!: (result: unknown) => void;
    const opened: string[] = [];
    Application.router = {
      ...bed.router,
      // The returned promise stays open until the test calls `closeLesson`, which stands for the
      // lesson being on screen. That lets the test check that no second request goes out before
      // the lesson closes.
      navigateTo: (_context, path) => {
        opened.push(path);
        return new Promise((resolve) => (closeLesson = resolve));
      },
    };
    const page = openHistory();
    fireEvent.click(await page.findByTestId('study-record-row'));
    expect(opened).toEqual(['/class/detail?packageId=106&courseId=5']);
    expect(bed.transport.sent).toHaveLength(1);

    await act(async () => closeLesson({ type: 'refresh' }));

    await waitFor(() => expect(page.getAllByTestId('study-record-row')).toHaveLength(2));
    expect(page.getAllByTestId('study-record-row')[0]!.textContent).toContain('刚学完');
    expect(headers(page)).toEqual(['今天', '更早']);
  });

  it('keeps the list shown when the reload after a lesson fails', async () => {
    bed.transport.answer(envelope([record(daysAgo(1))]), { status: 500 });
    const page = openHistory();
    fireEvent.click(await page.findByTestId('study-record-row'));
    await waitFor(() => expect(bed.transport.sent).toHaveLength(2));
    // The second entry in `sent` only proves that the request has left. This extra turn lets work
    // already queued run before the list is checked.
    await act(() => Promise.resolve());
    expect(page.getAllByTestId('study-record-row')).toHaveLength(1);
  });
});
