/*
 * Exercises the lesson timetable as a user meets it: which week opens, how weeks turn, how day
 * cells look and what a tap on a lesson leads to. Packages are built as JSON text and parsed by
 * the model, then showTable mounts the table on a navigator whose lesson and registration pages
 * are stubs. The bloc, navigator, collector and callback mocks live in module variables that
 * showTable and the setup hook refill for each test. Assertions then read the rendered cells, the
 * top route, the states the bloc published and the calls handed to the page.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Application } from '../../application';
import { BlocProviderBuilder } from '../../lib/bloc_provider_builder';
import { pageHandler } from '../../lib/navigator/page_handler';
import { PathRouter } from '../../lib/navigator/router';
import type { StackNavigator } from '../../lib/navigator/stack_navigator';
import type { BuildContext } from '../../lib/navigator/types';
import { ClassScheDataModel } from '../../models/class_sche_model';
import type { StoredValue } from '../../platform/platform';
import { serviceBase, setUpApiTool, tearDownApiTool, type ApiTestBed } from '../../test_support/api_test_kit';
import { closeScreens, openScreen, renderNavigatorWithDialogs } from '../../test_support/dialog_kit';
import { Pointer } from '../../test_support/pointer';
import { settle, StreamCollector } from '../../test_support/stream_collector';
import { decodeJson, type JsonObject } from '../../utils/json';
import { ToastHost } from '../../utils/toast';
import { takeLessonOpening, type LessonOpening } from '../classDetail/lesson_opening';
import { ClassScheduleBloc } from './class_schedule_bloc';
import { ClassScheduleTable, type ClassScheduleTableProps } from './class_schedule_table';

// A package's reply text, written key by key: the schedule's order is the order of its keys.

interface LessonJson {
  section: number;
  /**
   * Numbered as week times 100 plus a position from 1 to 4, so 301 is the first lesson of week 3.
   */
  courseId: number;
  period?: number;
  name?: string;
  isUnlock?: boolean;
  completed?: boolean;
  /**
   * Zero stands for a lesson that is not prepared yet, and a tap on it gives a toast instead of
   * the player.
   */
  taskCount?: number;
}

/**
 * The period falls back to the last two digits of the course id, so lesson 403 gets period 3
 * unless a test sets one.
 */
const lessonText = ({ section, courseId, period = courseId % 100, name = '认识数字', isUnlock = true, completed = false, taskCount = 2 }: LessonJson) =>
  `{"name":"${name}","color":"#4FC3F7","section":${section},"packageId":12,"courseId":${courseId},"trial":false,` +
  `"period":${period},"completed":${completed},"isUnlock":${isUnlock},"taskCount":${taskCount}}`;

/**
 * Keys come from the position in the list, not from the section number. Two lessons that both have
 * section 2 therefore get keys "1" and "2" and both reach the parser.
 */
const dayText = (title: string, lessons: LessonJson[]) =>
  `{"title":"${title}","sections":{${lessons.map((lesson, i) => `"${i + 1}":${lessonText(lesson)}`).join(',')}}}`;

/** Week n: Monday with sections 1 and 3, Tuesday with two sections numbered 2, lessons n01, n02, n03, n04. */
const weekText = (week: number, completed: boolean, lesson: Partial<LessonJson> = {}) =>
  `{"week":${week},"title":"第${week}周","days":{` +
  `"1":${dayText('周一', [{ ...lesson, section: 1, courseId: week * 100 + 1 }, { ...lesson, section: 3, courseId: week * 100 + 2 }])},` +
  `"2":${dayText('周二', [{ ...lesson, section: 2, courseId: week * 100 + 3 }, { ...lesson, section: 2, courseId: week * 100 + 4 }])}` +
  `},"completed":${completed}}`;

interface PackageJson {
  /**
   * The cases below use 1 for not yet on sale, 2 for presale, 3 for in progress and 4 for ended.
   */
  status?: number;
  completedWeeks?: number;
  whetherSale?: boolean;
  /**
   * Id of the product that unlocks the rest of the package; left out, the package carries no such
   * offer.
   */
  leftUnlock?: number;
  lesson?: Partial<LessonJson>;
}

function packageOf({ status = 3, completedWeeks = 0, whetherSale = false, leftUnlock, lesson }: PackageJson = {}): ClassScheDataModel {
  // Weeks up to completedWeeks count as done: with 2, weeks 1 and 2 are completed while 3 and 4
  // are open.
  const weeks = [1, 2, 3, 4].map((week) => `"${week}":${weekText(week, week <= completedWeeks, lesson)}`).join(',');
  // Without an offer the key is missing from the text altogether, rather than present with a null.
  const offer = leftUnlock === undefined ? '' : `,"leftUnlock":{"id":${leftUnlock},"price":9900}`;
  return ClassScheDataModel.fromJson(
    decodeJson(`{"id":12,"status":${status},"whetherSale":${whetherSale}${offer},"schedule":{${weeks}}}`) as JsonObject,
  );
}

let bed: ApiTestBed;
let navigator: StackNavigator;
let bloc: ClassScheduleBloc;
let heard: StreamCollector;
let lessonContext: BuildContext | undefined;
/** The requests of lesson 401 waiting for its component when its screen was first built. */
let openingAtBuild: LessonOpening | undefined;
let initTableBack: ReturnType<typeof vi.fn<ClassScheduleTableProps['initTableBack']>>;
let createOrder: ReturnType<typeof vi.fn<ClassScheduleTableProps['createOrder']>>;

/**
 * Mounts the table over a fresh API bed, router and navigator. The mocks are passed as props here,
 * so they must exist before the call, and the teardown hook needs the bed and collector set here.
 */
async function showTable(data: ClassScheDataModel, { currentWeekDay, stored = {} }: { currentWeekDay?: number; stored?: Record<string, StoredValue> } = {}) {
  bed = await setUpApiTool({ stored });
  const router = new PathRouter();
  router.define('/class/detail', {
    handler: pageHandler({}, (_args, context) => {
      lessonContext = context;
      // Asks for lesson 401 whichever lesson was opened. Once an opening has been found, a later
      // build of the stub keeps it and does not ask again.
      openingAtBuild ??= takeLessonOpening(12, 401);
      return <div data-testid="lesson-player" />;
    }),
  });
  router.define('/register', { handler: pageHandler({}, () => <div data-testid="register" />) });
  Application.router = router;
  navigator = renderNavigatorWithDialogs();
  render(<ToastHost />);
  bloc = new ClassScheduleBloc(12);
  // Listening starts before the table is mounted, so the state published on opening is recorded
  // too. Each entry reads like "true/3": tip shown, week 3.
  heard = new StreamCollector().listen('table', bloc.classTableStream, (state) => `${state.showTip}/${state.currentWeekDay}`);
  const table = <ClassScheduleTable data={data} initTableBack={initTableBack} createOrder={createOrder} currentWeekDay={currentWeekDay} />;
  // The creator returns the bloc made above, so the collector and the tests that call the bloc
  // directly work on the same instance as the table.
  openScreen(navigator, '/schedule', <BlocProviderBuilder creator={() => bloc} child={table} />);
  await act(settle);
}

beforeEach(() => {
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(null);
  lessonContext = undefined;
  // Must be cleared, because the stub's ??= would otherwise keep the opening found by an earlier
  // test.
  openingAtBuild = undefined;
  initTableBack = vi.fn<ClassScheduleTableProps['initTableBack']>();
  createOrder = vi.fn<ClassScheduleTableProps['createOrder']>();
});
afterEach(() => {
  // Stopped before the screens close, so nothing published during teardown is recorded.
  heard.stop();
  closeScreens();
  tearDownApiTool(bed);
});

const table = () => within(screen.getByTestId('class-schedule-table'));
const label = () => table().getByTestId('class-schedule-week-label').textContent;
const dimmed = (testId: string) => table().getByTestId(testId).dataset.dimmed;
/**
 * Other weeks can stay in the document beside the one in view, so lookups start from the week
 * marked as shown.
 */
const shownWeek = () => within(table().getByTestId('class-schedule-weeks').querySelector<HTMLElement>('[data-shown="true"]')!);
const topPath = () => navigator.top?.page.route.path;
const toast = () => screen.queryByTestId('toast')?.textContent;

/**
 * The click and the wait share one act, so the asynchronous work a tap starts has settled before
 * the next assertion.
 */
async function tap(element: HTMLElement) {
  await act(async () => {
    fireEvent.click(element);
    await settle();
  });
}

describe('the week it opens on', () => {
  it('opens on the first week not completed, with the tip shown', async () => {
    await showTable(packageOf({ completedWeeks: 2 }));
    expect(label()).toBe('第03周');
    expect(shownWeek().getByTestId('class-cell-301')).toBeTruthy();
    expect(heard.of('table')).toEqual(['true/3']);
    expect(table().getByTestId('class-schedule-tip')).toBeTruthy();
  });

  // With no open week left to find, the table falls back to the first week, not the last.
  it('opens on week 1 when every week is completed', async () => {
    await showTable(packageOf({ completedWeeks: 4 }));
    expect(label()).toBe('第01周');
  });

  it('opens on the week the page hands it', async () => {
    // One completed week would open week 2 by default, so landing on week 4 proves that the handed
    // week wins.
    await showTable(packageOf({ completedWeeks: 1 }), { currentWeekDay: 4 });
    expect(label()).toBe('第04周');
    expect(shownWeek().getByTestId('class-cell-401')).toBeTruthy();
  });
});

describe('switching weeks', () => {
  it('dims "上一周" on week 1 and "下一周" on the last week, where they do nothing', async () => {
    await showTable(packageOf());
    expect([dimmed('class-schedule-previous'), dimmed('class-schedule-next')]).toEqual(['true', 'false']);
    await tap(table().getByText('上一周'));
    expect(label()).toBe('第01周');

    for (let i = 0; i < 3; i++) await tap(table().getByText('下一周'));
    expect(label()).toBe('第04周');
    expect([dimmed('class-schedule-previous'), dimmed('class-schedule-next')]).toEqual(['false', 'true']);
    await tap(table().getByText('下一周'));
    expect(label()).toBe('第04周');
    // Five taps were made but only three published a state after the opening one: the taps at
    // either end are silent.
    expect(heard.of('table')).toEqual(['true/1', 'true/2', 'true/3', 'true/4']);
  });

  it('shows the week of a tapped mark and marks it', async () => {
    await showTable(packageOf());
    await tap(table().getByTestId('class-schedule-mark-3'));
    expect(label()).toBe('第03周');
    expect(table().getByTestId('class-schedule-mark-3').dataset.shown).toBe('true');
    expect(table().getByTestId('class-schedule-mark-1').dataset.shown).toBe('false');
  });

  it('turns to the next week on a swipe to the left and back on one to the right, without tapping a lesson', async () => {
    await showTable(packageOf());
    const weeks = table().getByTestId('class-schedule-weeks');
    const finger = new Pointer();
    await finger.down(table().getByTestId('class-cell-101'), 300, 200);
    // The finger moves 200 to the left and only 5 down, which has to count as a horizontal swipe.
    await finger.slide(100, 205);
    await finger.up();
    // Imitates the click that can follow a released drag. It must not open lesson 101, which the
    // route check at the end confirms after pending work has settled.
    fireEvent.click(table().getByTestId('class-cell-101'));
    expect(label()).toBe('第02周');
    await finger.down(weeks, 50, 200);
    await finger.slide(250, 200);
    await finger.up();
    expect(label()).toBe('第01周');
    await act(settle);
    expect(topPath()).toBe('/schedule');
  });
});

describe('the day columns', () => {
  it('shows a cell, an empty cell and a cell for sections 1 and 3, and only the first of two sections numbered 2', async () => {
    await showTable(packageOf());
    const [monday, tuesday] = shownWeek().getAllByTestId('class-schedule-day');
    const slots = (day: HTMLElement) => [...day.querySelectorAll<HTMLElement>('.cst-cell')].map((cell) => cell.dataset.testid);
    // Sections 1 and 3 are filled, so the gap at section 2 still takes up an empty cell.
    expect(slots(monday)).toEqual(['class-cell-101', 'class-cell-empty', 'class-cell-102']);
    // Lesson 104 shares section 2 with 103 and is not drawn.
    expect(slots(tuesday)).toEqual(['class-cell-empty', 'class-cell-103', 'class-cell-empty']);
    expect(within(monday).getByText('周一')).toBeTruthy();
  });

  it('shows a lesson\'s name on two lines, its number in two digits and its colour', async () => {
    await showTable(packageOf({ lesson: { name: '认识数字一' } }));
    const cell = shownWeek().getByTestId('class-cell-101');
    // The five characters break after the third, giving lines of three and two.
    expect(cell.querySelector('.cst-cell-name')?.textContent).toBe('认识数\n字一');
    expect(cell.querySelector('.cst-cell-period')?.textContent).toBe('01');
    expect(cell.style.background).toBe('rgb(79, 195, 247)');
    expect(cell.dataset.state).toBe('open');
  });

  it.each([
    ['a finished lesson', { lesson: { completed: true } }, 'finished', '已完成'],
    ['a locked lesson of a package in progress', { lesson: { isUnlock: false } }, 'locked', '付费观看'],
    ['a lesson of a package in presale', { status: 2 }, 'locked', ''],
  ])('shows %s with its badge', async (_case, pkg: PackageJson, state, badge) => {
    await showTable(packageOf(pkg));
    const cell = shownWeek().getByTestId('class-cell-101');
    expect(cell.dataset.state).toBe(state);
    // A missing badge and a badge without text both read as an empty string, which is what the
    // presale row expects.
    expect(cell.querySelector('[class^="cst-badge"]')?.textContent ?? '').toBe(badge);
    // The locked grey replaces the lesson's own colour. The presale row gets it although its
    // lesson has isUnlock true.
    if (state === 'locked') expect(cell.style.background).toBe('rgb(161, 167, 179)');
  });
});

describe('tapping a lesson', () => {
  // Needs week 4 in view, since it looks for cell 401 in the shown week. It closes the player
  // through the context the stub captured, passing the result as the lesson would.
  async function openLessonAndClose(result: unknown) {
    await tap(shownWeek().getByTestId('class-cell-401'));
    await waitFor(() => expect(topPath()).toBe('/class/detail'));
    expect(navigator.top?.page.route.location).toBe('/class/detail?packageId=12&courseId=401');
    await act(async () => {
      lessonContext!.navigator.pop(result);
      await settle();
    });
  }

  it("sends the lesson's pack list and information requests with the tap, before the lesson's screen is built", async () => {
    await showTable(packageOf(), { currentWeekDay: 4 });
    await openLessonAndClose(undefined);
    expect(openingAtBuild).toBeDefined();
    // Waits for the pack list answer before the request log is read.
    await act(async () => void (await openingAtBuild!.resource));
    expect(bed.transport.sent.map((request) => request.url.replace(serviceBase, ''))).toEqual([
      '/v2/course/resource?packageId=12&courseId=401',
      '/v2/course/info?packageId=12&courseId=401',
    ]);
  });

  it('opens the lesson player once for a double tap', async () => {
    await showTable(packageOf());
    const cell = shownWeek().getByTestId('class-cell-101');
    await act(async () => {
      fireEvent.click(cell);
      fireEvent.click(cell);
      await settle();
    });
    // The schedule and one player lie above the navigator's first page; a second player would make
    // the depth 4.
    expect(navigator.depth).toBe(3);
  });

  it('asks the page to reload on the week shown when the lesson closes with "refresh"', async () => {
    await showTable(packageOf());
    // Three taps lead from week 1 to week 4, where lesson 401 is, and the reload must then name
    // week 4.
    for (let i = 0; i < 3; i++) await tap(table().getByText('下一周'));
    await openLessonAndClose({ type: 'refresh' });
    expect(initTableBack.mock.calls).toEqual([[{ currentTabIndex: 1, currentWeekDay: 4 }]]);
  });

  it('asks the page for the offered product\'s details when the lesson closes with "backAndBuy"', async () => {
    await showTable(packageOf(), { currentWeekDay: 4 });
    await openLessonAndClose({ type: 'backAndBuy', jumpProductId: 35 });
    // Another package starts afresh: tab 0 for its details and week 1, although the lesson was
    // opened from week 4.
    expect(initTableBack.mock.calls).toEqual([[{ currentTabIndex: 0, currentWeekDay: 1, packageId: 35 }]]);
  });

  it('changes nothing when the lesson closes without a result', async () => {
    await showTable(packageOf(), { currentWeekDay: 4 });
    await openLessonAndClose(undefined);
    expect(initTableBack).not.toHaveBeenCalled();
    expect(label()).toBe('第04周');
  });

  it.each([
    ['a locked lesson not bought', { lesson: { isUnlock: false } }, '您还未购买当前课程，无法学习'],
    ['a lesson not prepared yet', { lesson: { taskCount: 0 } }, '老师正在抓紧时间备课，敬请期待'],
    ['a lesson of an ended package', { status: 4 }, '课程不在有效期内'],
    ['a lesson of a package not yet on sale', { status: 1 }, '该课程包还未开售~'],
  ])('explains %s in a toast', async (_case, pkg: PackageJson, words) => {
    await showTable(packageOf(pkg));
    await tap(shownWeek().getByTestId('class-cell-101'));
    expect(toast()).toBe(words);
    expect(topPath()).toBe('/schedule');
  });

  it('offers the rest of the package after the trial week and buys it with "立即购买"', async () => {
    const data = packageOf({ completedWeeks: 1, leftUnlock: 41, lesson: { isUnlock: false } });
    await showTable(data, { currentWeekDay: 2 });
    await tap(shownWeek().getByTestId('class-cell-201'));
    const dialog = within(await screen.findByTestId('custom-dialog'));
    expect(dialog.getByText('恭喜你完成体验课')).toBeTruthy();
    expect(dialog.getByText('若您要解锁全部课程，请点击购买')).toBeTruthy();
    await tap(dialog.getByText('立即购买'));
    // The pid is the offer's id 41, not the package's 12. The page's createOrder prefers pid over
    // the package id, so the remainder is what gets settled.
    expect(createOrder.mock.calls).toEqual([[{ classData: data, pid: 41 }]]);
    expect(screen.queryByTestId('custom-dialog')).toBeNull();
  });

  it('buys nothing after "我想想"', async () => {
    // No week is handed over here: week 1 is completed, so the table opens on week 2 by itself and
    // cell 201 is in view.
    await showTable(packageOf({ completedWeeks: 1, leftUnlock: 41, lesson: { isUnlock: false } }));
    await tap(shownWeek().getByTestId('class-cell-201'));
    await tap(within(await screen.findByTestId('custom-dialog')).getByText('我想想'));
    expect(screen.queryByTestId('custom-dialog')).toBeNull();
    expect(createOrder).not.toHaveBeenCalled();
  });

  it('sends a guest to registration, and leaves a guest tapping an empty cell where they are', async () => {
    await showTable(packageOf(), { stored: { 'user:token': 'g', 'user:userinfo': '{"id":9,"guest":true}' } });
    await tap(shownWeek().getAllByTestId('class-cell-empty')[0]);
    expect(topPath()).toBe('/schedule');
    await tap(shownWeek().getByTestId('class-cell-101'));
    await waitFor(() => expect(topPath()).toBe('/register'));
    // Registration takes the place of the whole stack, so no schedule page is left beneath it.
    expect(navigator.depth).toBe(1);
  });
});

describe('the tip', () => {
  it('hides on a tap and shows again after the component is reset', async () => {
    await showTable(packageOf());
    await tap(table().getByTestId('class-schedule-tip'));
    expect(table().queryByTestId('class-schedule-tip')).toBeNull();
    expect(bloc.tableState.showTip).toBe(false);
    await act(async () => {
      // The page makes this same call before it reloads a package, so a hidden tip returns with
      // the reload.
      bloc.initAllData();
      await settle();
    });
    expect(table().getByTestId('class-schedule-tip')).toBeTruthy();
  });
});
