/*
 * Plays a member's visits to the timetable of the demo packages by touch: turning weeks, tapping
 * lessons that open or are refused, playing a lesson to its end and measuring the layout on
 * several screens. A test signs in, opens a package with `openTimetable` and, where the tip is not
 * its subject, usually closes it before going on. The demo member is shared, so lessons are played
 * to their end only if they were finished before, and purchases stop short of an order. Waits for
 * a service reply are created before the action that causes it and awaited afterwards, because a
 * reply that came earlier would be missed.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { animationsEnded, landscape, lessonScreen, seekTo, touchPath, videoShown } from './lesson_kit';
import { passParentCheck } from './parent_check';
import { expectReachable } from './reach_kit';
import { shotPath, signIn, topScreen } from './support';
import {
  closeTip,
  lessonCell,
  lessonCells,
  openTimetable,
  rowBand,
  shownWeek,
  slotCells,
  slotLabel,
  tapLesson,
  timetable,
  timetableTip,
  weekLabel,
  weekPage,
} from './timetable_kit';

// The demo packages (see the stand-in's catalogue): 101 bought in full, week 1
// finished, week 4 still being prepared; 102 trial lessons held and finished;
// 103 not held; 104 presale; 105 not on sale; 106 ended; 107 sale stopped.

const previous = (page: Page) => timetable(page).getByTestId('class-schedule-previous');
const next = (page: Page) => timetable(page).getByTestId('class-schedule-next');
const mark = (page: Page, week: number) => timetable(page).getByTestId(`class-schedule-mark-${week}`);
/**
 * Toasts, game pop-ups and dialogs are looked up on the whole page and not inside the timetable,
 * so the same helpers serve while a lesson is open.
 */
const toast = (page: Page) => page.getByTestId('toast');
const gamePop = (page: Page) => page.getByTestId('game-pop');
const dialog = (page: Page) => page.getByTestId('custom-dialog');

/** The week shown, as its label, its page and its mark tell it. */
async function expectWeekShown(page: Page, week: number, label: string): Promise<void> {
  await expect(weekLabel(page)).toHaveText(label);
  await expect(shownWeek(page)).toHaveAttribute('data-testid', `class-schedule-week-${week}`);
  await expect(mark(page, week)).toHaveAttribute('data-shown', 'true');
  // The check before this one looks at a single mark. This one makes sure that the mark of the
  // week just left has gone out, so that two marks are not lit together.
  await expect(timetable(page).locator('[data-testid^="class-schedule-mark-"][data-shown="true"]')).toHaveCount(1);
}

/** Waits for the package page to fetch the package again. */
function packageReloaded(page: Page, packageId: number) {
  // Returns the pending wait: call it before the tap that reloads and await it after. The path is
  // compared whole, so a reply for product 1022 does not pass for package 102, and a query string
  // makes no difference.
  return page.waitForResponse((reply) => new URL(reply.url()).pathname === `/v2/product/info/${packageId}`);
}

/** Seeks past every game point to the end of a lesson on the first demo video; the completion is posted there. */
async function playToEnd(page: Page): Promise<void> {
  await videoShown(page);
  // Registered before the seek, as the completion may be posted as soon as the video gets there.
  // When this function returns, the service has answered.
  const completed = page.waitForResponse((reply) => reply.url().includes('/course/courseComplete'));
  await seekTo(page, 86);
  await completed;
}

/**
 * `shot` goes into the screenshot names, so the two runs of a test do not overwrite each other's
 * pictures. An empty `use` leaves the project's own screen settings in force.
 */
const orientations = [
  { name: 'upright', shot: 'portrait', use: {} },
  { name: 'on its side', shot: 'landscape', use: landscape },
];

for (const orientation of orientations) {
  test.describe(`the timetable held ${orientation.name}`, () => {
    test.use(orientation.use);

    test('opens on the first week not finished and turns its weeks by arrows, marks and swipes, the ends dimmed', async ({
      page,
      request,
    }) => {
      await signIn(page, request);
      await openTimetable(page, 101);
      await expect(topScreen(page).getByRole('tab', { selected: true })).toHaveText('课程表');
      await expectWeekShown(page, 2, '第02周');
      await expect(timetable(page).locator('[data-testid^="class-schedule-mark-"]')).toHaveCount(4);
      await expect(timetableTip(page)).toBeVisible();
      await animationsEnded(page);
      // The tip is photographed before `closeTip`, since the pictures after it are meant to show
      // the grid without it.
      await page.screenshot({ path: shotPath(`timetable-${orientation.shot}-tip`) });
      await closeTip(page);

      await previous(page).tap();
      await expectWeekShown(page, 1, '第01周');
      await expect(previous(page)).toHaveAttribute('data-dimmed', 'true');
      await expect(next(page)).toHaveAttribute('data-dimmed', 'false');
      // Five days of one, one, one, two and three lessons: eight cells and seven empty slots, all finished.
      const week1 = weekPage(page, 1);
      await expect(lessonCells(week1)).toHaveCount(8);
      await expect(week1.getByTestId('class-cell-empty')).toHaveCount(7);
      await expect(week1.locator('[data-state="finished"]')).toHaveCount(8);
      await expect(lessonCells(week1).first()).toContainText('已完成');
      await expect(lessonCells(week1).first()).toContainText('01');
      await animationsEnded(page);
      await page.screenshot({ path: shotPath(`timetable-${orientation.shot}-week1`) });
      // A dimmed arrow still has to take the tap, as `tap` waits for an element that is enabled.
      // The week must stay at 1 and not wrap round to 4.
      await previous(page).tap();
      await expectWeekShown(page, 1, '第01周');

      await mark(page, 4).tap();
      await expectWeekShown(page, 4, '第04周');
      await expect(next(page)).toHaveAttribute('data-dimmed', 'true');
      await expect(previous(page)).toHaveAttribute('data-dimmed', 'false');
      await next(page).tap();
      await expectWeekShown(page, 4, '第04周');
      // Lesson numbers run on through the package and do not restart each week: week 1 begins with
      // 01 and week 4 with 25.
      await expect(lessonCells(weekPage(page, 4)).first()).toContainText('25');

      // A finger drawn to the right turns back a week, one drawn to the left forward.
      const box = (await timetable(page).getByTestId('class-schedule-weeks').boundingBox())!;
      // The finger stays in the upper part of the grid, which can reach below a low screen: a grid
      // 600 high gives 150 below its top, one 200 high gives 100.
      const y = box.y + Math.min(box.height, 300) / 2;
      // The drag covers 60% of the width and keeps `y` fixed, so it is purely sideways. On a grid
      // 343 wide that starts at 16 it runs from 84.6 to 290.4.
      await touchPath(page, [
        [box.x + box.width * 0.2, y],
        [box.x + box.width * 0.8, y],
      ]);
      await expectWeekShown(page, 3, '第03周');
      await touchPath(page, [
        [box.x + box.width * 0.8, y],
        [box.x + box.width * 0.2, y],
      ]);
      await expectWeekShown(page, 4, '第04周');
      // The swipe ended over a cell without tapping it.
      await expect(toast(page)).toHaveCount(0);
      await expect(next(page)).toHaveAttribute('data-dimmed', 'true');
      await animationsEnded(page);
      await page.screenshot({ path: shotPath(`timetable-${orientation.shot}-week4`) });
    });
  });
}

test.describe('a tap on a lesson that does not open', () => {
  // `cell` is the state the first cell must show before the tap and `text` the toast after it. In
  // package 106 the cell is finished and not locked, so a refusal does not depend on a lesson
  // being locked.
  const cases = [
    { what: 'a package not held', packageId: 103, cell: 'locked', text: '您还未购买当前课程，无法学习' },
    { what: 'a presale package', packageId: 104, cell: 'locked', text: '课程还未开始，无法观看' },
    { what: 'a package not on sale', packageId: 105, cell: 'locked', text: '该课程包还未开售~' },
    { what: 'an ended package', packageId: 106, cell: 'finished', text: '课程不在有效期内' },
    { what: 'a package withdrawn from sale', packageId: 107, cell: 'locked', text: '课程已停售，无法购买' },
  ];
  for (const { what, packageId, cell, text } of cases) {
    test(`in ${what} explains why in a toast`, async ({ page, request }) => {
      await signIn(page, request);
      await openTimetable(page, packageId);
      await closeTip(page);
      // Taken from the week that is shown, because the week a package opens on depends on how far
      // the member has got in it.
      const first = lessonCells(shownWeek(page)).first();
      await expect(first).toHaveAttribute('data-state', cell);
      await first.tap();
      await expect(toast(page)).toHaveText(text);
      await animationsEnded(page);
      await page.screenshot({ path: shotPath(`timetable-toast-${packageId}`) });
      await expect(lessonScreen(page)).toHaveCount(0);
    });
  }

  test('still being prepared says the teacher is preparing it', async ({ page, request }) => {
    await signIn(page, request);
    await openTimetable(page, 101);
    await tapLesson(page, 25);
    // The cell is open and not locked: the member holds this lesson, and what stops the tap is
    // that the lesson is not ready.
    await expect(lessonCell(page, 25)).toHaveAttribute('data-state', 'open');
    await expect(toast(page)).toHaveText('老师正在抓紧时间备课，敬请期待');
    await expect(lessonScreen(page)).toHaveCount(0);
  });

  test('after a finished trial offers the rest of the package, and buying it goes through the parent check to the order', async ({
    page,
    request,
  }) => {
    await signIn(page, request);
    await openTimetable(page, 102);
    await expectWeekShown(page, 2, '第02周');
    await closeTip(page);
    const locked = lessonCells(shownWeek(page)).first();
    await expect(locked).toHaveAttribute('data-state', 'locked');
    await expect(locked).toContainText('付费观看');

    // The offer is opened twice. This first time it is declined, which also shows that declining
    // does not keep it from coming back at the next tap.
    await locked.tap();
    await expect(dialog(page)).toContainText('恭喜你完成体验课');
    await expect(dialog(page)).toContainText('若您要解锁全部课程，请点击购买');
    await animationsEnded(page);
    await page.screenshot({ path: shotPath('timetable-trial-finished') });
    await dialog(page).getByText('我想想').tap();
    await expect(dialog(page)).toHaveCount(0);

    // Settling reads prices only: the demo member's data stays as it was.
    await locked.tap();
    // Created before the purchase starts but awaited after the parent check, so the reply is
    // caught whichever side of the check it falls on.
    const settled = page.waitForResponse((reply) => reply.url().endsWith('/v2/product/settle'));
    await dialog(page).getByText('立即购买').tap();
    await passParentCheck(page);
    const reply = (await (await settled).json()) as { code: number; data: { productId: number } };
    // The rest of package 102, sold on its own.
    expect([reply.code, reply.data.productId]).toEqual([200, 1022]);
    await expect(topScreen(page).getByTestId('order-check-screen')).toContainText('中班英语启蒙·秋季班（剩余课程）');
    await animationsEnded(page);
    await page.screenshot({ path: shotPath('timetable-trial-order') });
  });
});

// Lessons played to their end here, one per pixel ratio, are lessons the demo
// member finished long ago and no other test opens: finishing one again moves
// only the time it was last studied.
const finishedLesson = { dpr1: 1, dpr2: 4 } as Record<string, number>; // package 101, week 1, first demo video
const finishedTrialLesson = { dpr1: 33, dpr2: 35 } as Record<string, number>; // package 102, week 1, first demo video

test.describe('a lesson opened from the timetable', () => {
  test.use(landscape);
  test.setTimeout(90_000);

  test('changes nothing when left halfway, and reloads the package on the week shown when it ends', async ({ page, request }) => {
    // The maps are keyed by project name, so that runs side by side play different lessons. A new
    // project needs an entry in both: the `!` silences the type checker but would leave `courseId`
    // undefined.
    const courseId = finishedLesson[test.info().project.name]!;
    await signIn(page, request);
    await openTimetable(page, 101);
    await closeTip(page);
    // The package opens on week 2 and this lesson is in week 1. No arrow is tapped here because
    // `tapLesson` brings the lesson's week up, and so week 1 is the one expected on the way back.
    await tapLesson(page, courseId);
    // The closing `$` matters for the short ids: without it `courseId=1` would also match
    // `courseId=10`.
    await expect(page).toHaveURL(new RegExp(`/class/detail\\?packageId=101&courseId=${courseId}$`));
    await expect(lessonScreen(page)).toBeVisible();

    // The counter is attached after the package has been opened, so that first load is not in it
    // and leaving halfway must add nothing.
    let reloads = 0;
    page.on('response', (reply) => {
      if (new URL(reply.url()).pathname === '/v2/product/info/101') reloads += 1;
    });
    await lessonScreen(page).getByTestId('class-detail-back').tap();
    await gamePop(page).getByText('狠心离开').tap();
    await expect(lessonScreen(page)).toHaveCount(0);
    await expectWeekShown(page, 1, '第01周');
    // The tip was closed earlier and stays closed, a sign that the same page came back. After the
    // lesson has ended the package is loaded again, and the tip is expected to be there once more.
    await expect(timetableTip(page)).toHaveCount(0);
    expect(reloads).toBe(0);

    await tapLesson(page, courseId);
    await expect(lessonScreen(page)).toBeVisible();
    await playToEnd(page);
    await expect(dialog(page)).toContainText('您觉得我们的课程可以打几分呢？');
    // The rating dialog comes before the game pop-up that leads back, so it has to be put off
    // first.
    await dialog(page).getByText('稍后打分').tap();
    await expect(gamePop(page)).toContainText('恭喜你完成当前课程。');
    const reloaded = packageReloaded(page, 101);
    await gamePop(page).getByText('返回课表').tap();
    await reloaded;
    await expect(lessonScreen(page)).toHaveCount(0);
    // A new opening would show week 2, the first not finished.
    await expectWeekShown(page, 1, '第01周');
    await expect(timetableTip(page)).toBeVisible();
    await expect(lessonCell(page, courseId)).toHaveAttribute('data-state', 'finished');
    await animationsEnded(page);
    await page.screenshot({ path: shotPath('timetable-after-lesson') });
  });

  test('after a trial lesson ends with the offer taken, opens the package on its details with the buy bar', async ({ page, request }) => {
    const courseId = finishedTrialLesson[test.info().project.name]!;
    await signIn(page, request);
    await openTimetable(page, 102);
    await closeTip(page);
    await tapLesson(page, courseId);
    await expect(lessonScreen(page)).toBeVisible();
    await playToEnd(page);
    // Once a trial lesson ends the dialog makes the offer, where a lesson of the fully bought
    // package asked for a rating.
    await expect(dialog(page)).toContainText('恭喜你完成体验课');
    const reloaded = packageReloaded(page, 102);
    await dialog(page).getByText('立即解锁').tap();
    await reloaded;
    await expect(lessonScreen(page)).toHaveCount(0);
    // The product is the package itself, held for its trial lessons only: the offer stays on its details.
    await expect(topScreen(page).getByRole('tab', { selected: true })).toHaveText('课程详情');
    // `toBeInViewport` asks for more than `toBeVisible`, which would also accept an element that
    // has to be scrolled to.
    await expect(topScreen(page).getByTestId('class-schedule-detail')).toBeInViewport();
    const buy = topScreen(page).getByTestId('schedule-buy-button').first();
    await expect(buy).toBeInViewport();
    await animationsEnded(page);
    await page.screenshot({ path: shotPath('timetable-after-trial-lesson') });
    // The test stops at the parent check, so no order is made for the shared member.
    await buy.tap();
    await expect(page.getByTestId('verify-dialog')).toBeVisible();
  });
});

type Box = { x: number; y: number; width: number; height: number };

/**
 * Waits until the element is visible but reads its box a single time, so an element still moving
 * gives the position of that moment. The throw spares callers a null check and names the locator
 * in the report.
 */
async function boxOf(locator: Locator): Promise<Box> {
  await expect(locator).toBeVisible();
  const box = await locator.boundingBox();
  if (!box) throw new Error(`${locator} is not drawn`);
  return box;
}

/**
 * Strict comparisons, so boxes that merely touch do not overlap: with one ending at x = 50 and the
 * other starting there, 50 < 50 is false.
 */
const overlaps = (a: Box, b: Box) => a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;

/** The top and bottom of a box, to compare rows within 1 unit. */
const edges = (box: Box) => ({ top: box.y, bottom: box.y + box.height });

const screenSizes = [
  { name: 'a phone', shot: 'phone', viewport: { width: 375, height: 812 } },
  { name: 'a tablet', shot: 'tablet', viewport: { width: 1024, height: 768 } },
];

for (const size of screenSizes) {
  test.describe(`the timetable on ${size.name}`, () => {
    test.use({ viewport: size.viewport });

    test('keeps every lesson number clear of its lesson name', async ({ page, request }) => {
      await signIn(page, request);
      await openTimetable(page, 101);
      await closeTip(page);
      // Collected instead of asserted one by one, so a failure lists every covered name with its
      // number and not just the first.
      const covered: string[] = [];
      // The digits in the pattern pick the lesson cells alone; `class-cell-empty`,
      // `class-cell-name` and `class-cell-period` share the prefix.
      for (const cell of await timetable(page).getByTestId(/^class-cell-\d+$/).all()) {
        const name = cell.getByTestId('class-cell-name');
        const period = cell.getByTestId('class-cell-period');
        if (overlaps(await boxOf(name), await boxOf(period))) covered.push(`${await name.innerText()} ${await period.innerText()}`);
      }
      expect(covered).toEqual([]);
      // The comparison is done by now; week 1 is turned to for the screenshot.
      await previous(page).tap();
      await expectWeekShown(page, 1, '第01周');
      await animationsEnded(page);
      await page.screenshot({ path: shotPath(`timetable-${size.shot}-names`) });
    });

    test('lays the background bands and the slot labels on the rows of cells', async ({ page, request }) => {
      await signIn(page, request);
      await openTimetable(page, 101);
      await closeTip(page);
      const week = shownWeek(page);
      // Takes the slot's first cell as the measure and holds the other cells and `others` against
      // it. Top and bottom are both compared, so something that starts on the row but has another
      // height fails too: for a row from 100 to 218, a label ending at 220 is 2 off.
      const onRow = async (slot: number, others: Locator[]) => {
        const cells = await slotCells(week, slot).all();
        // `all()` does not wait for elements. Without this count, missing cells would make the
        // loop below compare less and still pass.
        expect(cells).toHaveLength(5);
        const row = edges(await boxOf(cells[0]!));
        for (const other of [...cells.slice(1), ...others]) {
          const { top, bottom } = edges(await boxOf(other));
          expect(Math.abs(top - row.top), `top of ${other} in slot ${slot}`).toBeLessThanOrEqual(1);
          expect(Math.abs(bottom - row.bottom), `bottom of ${other} in slot ${slot}`).toBeLessThanOrEqual(1);
        }
      };
      for (const slot of [1, 2, 3]) await onRow(slot, [slotLabel(page, slot)]);
      for (const slot of [1, 2, 3]) await onRow(slot, [rowBand(week, slot)]);
      await animationsEnded(page);
      await page.screenshot({ path: shotPath(`timetable-${size.shot}-bands`) });
    });

    test('turns to a week at a tap on its mark while the tip is shown', async ({ page, request }) => {
      await signIn(page, request);
      await openTimetable(page, 101);
      await expect(timetableTip(page)).toBeVisible();
      await expectReachable(mark(page, 3), 'the mark of week 3');
      await mark(page, 3).tap();
      await expectWeekShown(page, 3, '第03周');
      await animationsEnded(page);
      await page.screenshot({ path: shotPath(`timetable-${size.shot}-marks`) });
    });

    test('keeps the day header below the tab switch and the week marks above the tip, also after a swipe up', async ({ page, request }) => {
      await signIn(page, request);
      await openTimetable(page, 101);
      await expect(timetableTip(page)).toBeVisible();
      await animationsEnded(page);
      const grid = await boxOf(timetable(page).getByTestId('class-schedule-weeks'));
      const middle = grid.x + grid.width / 2;
      // Straight up the middle: `x` does not change, so the drag cannot be taken for a turn of the
      // week, while it would pull the day header under the tabs if the header scrolled along.
      await touchPath(page, [
        [middle, grid.y + grid.height * 0.8],
        [middle, grid.y + grid.height * 0.1],
      ]);
      await animationsEnded(page);
      const tab = await boxOf(topScreen(page).getByTestId('custom-tab'));
      const days = await shownWeek(page).getByTestId('class-schedule-day').all();
      expect(days).toHaveLength(5);
      // The boxes are read after the swipe, and a header's top may not be above the lower edge of
      // the tab switch. The day's text is the message, so a failure says which day slipped under.
      for (const day of days) expect((await boxOf(day)).y, await day.innerText()).toBeGreaterThanOrEqual(tab.y + tab.height);
      const tip = await boxOf(timetableTip(page));
      const marks = await boxOf(timetable(page).getByTestId('class-schedule-marks'));
      expect(marks.y + marks.height).toBeLessThanOrEqual(tip.y);
      await page.screenshot({ path: shotPath(`timetable-${size.shot}-swiped`) });
    });

    test('shows the tip below the third row of lessons', async ({ page, request }) => {
      await signIn(page, request);
      await openTimetable(page, 101);
      await expect(timetableTip(page)).toBeVisible();
      await animationsEnded(page);
      const tip = await boxOf(timetableTip(page));
      // With 0 digits `toBeCloseTo` allows a difference below 0.5, so on a screen 812 high the tip
      // has to end between 811.5 and 812.5.
      expect(tip.y + tip.height).toBeCloseTo(size.viewport.height, 0);
      const week = shownWeek(page);
      // The third slot is the lowest row and thus the one the tip would cover first. A top of at
      // least 0 also rules out that the row cleared the tip by being pushed off the upper edge.
      for (const row of [slotLabel(page, 3), ...(await slotCells(week, 3).all())]) {
        const { top, bottom } = edges(await boxOf(row));
        expect(top).toBeGreaterThanOrEqual(0);
        expect(bottom).toBeLessThanOrEqual(tip.y);
      }
      await page.screenshot({ path: shotPath(`timetable-${size.shot}-tip`) });
    });
  });
}

test.describe('the timetable on a phone, fitted to short pages elsewhere', () => {
  test('keeps its look: the grid within the side margins, the cells as wide as before and the tip across the screen', async ({ page, request }) => {
    await signIn(page, request);
    await openTimetable(page, 101);
    await expect(timetableTip(page)).toBeVisible();
    const tip = await boxOf(timetableTip(page));
    expect([tip.x, tip.width]).toEqual([0, 375]);
    const grid = await boxOf(timetable(page).getByTestId('class-schedule-weeks'));
    // The margins are equal: 16 + 343 + 16 = 375, the full width the tip takes.
    expect([grid.x, grid.width]).toEqual([16, 343]);
    // Five days of (343 - 42) / 5 share the row, each cell 2 in from its day's sides.
    const cell = await boxOf(slotCells(shownWeek(page), 1).first());
    // 301 / 5 = 60.2 for a day, less 2 on either side leaves 56.2. One digit in `toBeCloseTo`
    // allows a difference below 0.05.
    expect(cell.width).toBeCloseTo(56.2, 1);
    expect(cell.height).toBeCloseTo(118.39, 1);
  });
});

test.describe('the timetable on a phone on its side', () => {
  test.use(landscape);

  test('keeps the day header readable just under the tab switch while the lessons scroll beneath it', async ({ page, request }) => {
    await signIn(page, request);
    await openTimetable(page, 101);
    await closeTip(page);
    await animationsEnded(page);
    const grid = await boxOf(timetable(page).getByTestId('class-schedule-weeks'));
    const middle = grid.x + grid.width / 2;
    const { height } = page.viewportSize()!;
    // The start is measured from the bottom of the screen and not of the grid, because the finger
    // has to come down on a point that is on the screen. It is lifted 20 below the grid's top.
    await touchPath(page, [
      [middle, height - 40],
      [middle, grid.y + 20],
    ]);
    await animationsEnded(page);
    // A short page: the column really scrolled.
    expect(await timetable(page).locator('.cst-scroll').evaluate((column) => column.scrollTop)).toBeGreaterThan(0);
    const tab = await boxOf(topScreen(page).getByTestId('custom-tab'));
    const titles = await shownWeek(page).locator('.cst-day-title').all();
    expect(titles).toHaveLength(5);
    for (const title of titles) {
      const text = await title.innerText();
      expect(text).toMatch(/^周[一二三四五]/);
      expect((await boxOf(title)).y, text).toBeGreaterThanOrEqual(tab.y + tab.height - 1);
      // Nothing lies over it where it stands: what is at its centre is the title itself.
      const atCentre = await title.evaluate((element) => {
        // `getBoundingClientRect` and `elementFromPoint` both count from the viewport's corner, so
        // the centre needs no scroll offset. A lesson or the tab switch lying on top would be
        // returned instead of the title. For a point off the screen the hit is null, and
        // `contains(null)` is false, so that fails as well.
        const rect = element.getBoundingClientRect();
        const hit = document.elementFromPoint(rect.x + rect.width / 2, rect.y + rect.height / 2);
        return hit === element || element.contains(hit);
      });
      expect(atCentre, text).toBe(true);
    }
    await page.screenshot({ path: shotPath('timetable-landscape-scrolled') });
  });
});
