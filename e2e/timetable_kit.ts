// The course package page's weekly timetable as a person uses it: open a
// package on its timetable, close the tip, turn to a lesson's week, tap it.
import { expect, type Locator, type Page } from '@playwright/test';
import { topScreen } from './support';
import { openPackageTimetable } from './ways_in';

export function timetable(page: Page): Locator {
  return topScreen(page).getByTestId('class-schedule-screen').getByTestId('class-schedule-table');
}

export function timetableTip(page: Page): Locator {
  return timetable(page).getByTestId('class-schedule-tip');
}

export function weekLabel(page: Page): Locator {
  return timetable(page).getByTestId('class-schedule-week-label');
}

/** Week page `week` (from 1), shown or not. */
export function weekPage(page: Page, week: number): Locator {
  return timetable(page).getByTestId(`class-schedule-week-${week}`);
}

export function shownWeek(page: Page): Locator {
  return timetable(page).getByTestId(/^class-schedule-week-\d+$/).and(page.locator('[data-shown="true"]'));
}

export function lessonCell(page: Page, courseId: number): Locator {
  return timetable(page).getByTestId(`class-cell-${courseId}`);
}

/** The lesson cells of a week page, in day order. */
export function lessonCells(week: Locator): Locator {
  return week.getByTestId(/^class-cell-\d+$/);
}

/** The cells of one slot (1 to 3, from the top) of a week page, empty ones too. */
export function slotCells(week: Locator, slot: number): Locator {
  return week.locator(`[data-slot="${slot}"]`);
}

/** The background band behind one slot's row of a week page. */
export function rowBand(week: Locator, slot: number): Locator {
  return week.getByTestId(`class-schedule-band-${slot}`);
}

/** The label of one slot in the column at the left of the grid. */
export function slotLabel(page: Page, slot: number): Locator {
  return timetable(page).getByTestId(`class-schedule-slot-${slot}`);
}

/** Opens the package page on its timetable from the study tab (after a fresh start when some other screen is on top). */
export async function openTimetable(page: Page, packageId: number): Promise<void> {
  if (!(await topScreen(page).getByTestId('tab-bar').isVisible())) await page.goto('/');
  await openPackageTimetable(page, packageId);
  await expect(timetable(page)).toBeVisible();
}

/** Taps the tip away; every opening and every reload of the package shows it. */
export async function closeTip(page: Page): Promise<void> {
  await expect(timetableTip(page)).toBeVisible();
  await timetableTip(page).tap();
  await expect(timetableTip(page)).toHaveCount(0);
}

function weekOf(testId: string | null): number {
  const week = Number(/^class-schedule-week-(\d+)$/.exec(testId ?? '')?.[1]);
  if (!Number.isInteger(week)) throw new Error(`${testId} names no week page`);
  return week;
}

/** Turns the timetable with its arrows to the week that holds the lesson's cell. */
export async function showWeekOf(page: Page, courseId: number): Promise<void> {
  const holder = timetable(page).getByTestId(/^class-schedule-week-\d+$/).filter({ has: page.getByTestId(`class-cell-${courseId}`) });
  const target = weekOf(await holder.getAttribute('data-testid'));
  for (;;) {
    const shown = weekOf(await shownWeek(page).getAttribute('data-testid'));
    if (shown === target) break;
    await timetable(page).getByTestId(shown < target ? 'class-schedule-next' : 'class-schedule-previous').tap();
    await expect(weekPage(page, shown < target ? shown + 1 : shown - 1)).toHaveAttribute('data-shown', 'true');
  }
}

/** Turns to the lesson's week and taps its cell, with the tip out of the way. */
export async function tapLesson(page: Page, courseId: number): Promise<void> {
  if (await timetableTip(page).isVisible()) await closeTip(page);
  await showWeekOf(page, courseId);
  await lessonCell(page, courseId).tap();
}
