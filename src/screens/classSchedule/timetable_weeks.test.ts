/*
 * Checks how the timetable picks, names and moves its weeks, and how the lesson player's result
 * becomes a reload request. The functions are pure, so tables of inputs cover them; the controller
 * keeps state, so one test drives it through a sequence of moves. Week numbers count from 1 while
 * indexes count from 0, and the edge rows pin how values outside the schedule are clamped or
 * ignored.
 */
import { describe, expect, it } from 'vitest';
import { openingWeekIndex, swipeTarget, tableBackFor, weekLabel, WeekTabController } from './timetable_weeks';

describe('weekLabel', () => {
  it.each([
    [1, '第01周'],
    [3, '第03周'],
    [9, '第09周'],
    [10, '第10周'],
    [12, '第12周'],
  ])('names week %i %s', (week, label) => {
    expect(weekLabel(week)).toBe(label);
  });
});

describe('openingWeekIndex', () => {
  const weeks = (...completed: boolean[]) => completed.map((done) => ({ completed: done }));

  it.each([
    ['weeks 1 and 2 completed', weeks(true, true, false, false), undefined, 2],
    ['every week completed', weeks(true, true, true), undefined, 0],
    ['no week completed', weeks(false, false), undefined, 0],
    ['a week without its completed flag', [{ completed: true }, { completed: undefined }], null, 1],
    ['week 4 asked for', weeks(true, false, false, false, false), 4, 3],
    ['a completed week asked for', weeks(true, true, false), 1, 0],
    ['a week past the last asked for', weeks(false, false), 7, 1],
    ['week 0 asked for', weeks(true, false), 0, 0],
    ['no weeks', [], undefined, 0],
    ['no weeks and week 3 asked for', [], 3, 0],
  ])('opens on index %#: %s', (_case, schedule, asked, index) => {
    // An asked week is clamped to the schedule: 7 of two weeks gives index 1, and 0 gives index 0.
    // A missing completed flag counts as not completed.
    expect(openingWeekIndex(schedule, asked)).toBe(index);
  });
});

describe('WeekTabController', () => {
  it('tells each change of week once, and nothing for a week outside the schedule', () => {
    const controller = new WeekTabController(3, 0);
    const heard: number[] = [];
    const stop = controller.addListener((index) => heard.push(index));
    // With three weeks the valid indexes are 0 to 2, so -1 and 3 are ignored, and the second 2
    // repeats the shown week. Only 2 and 1 are heard.
    controller.animateTo(-1);
    controller.animateTo(2);
    controller.animateTo(2);
    controller.animateTo(3);
    controller.animateTo(1);
    stop();
    // The move still happens after the listener is gone: the index becomes 0, but nothing is added
    // to `heard`.
    controller.animateTo(0);
    expect(heard).toEqual([2, 1]);
    expect(controller.index).toBe(0);
  });

  it.each([
    ['the first week', 3, 0, false, true],
    ['a middle week', 3, 1, true, true],
    ['the last week', 3, 2, true, false],
    ['a single week', 1, 0, false, false],
    ['no weeks', 0, 0, false, false],
  ])('has weeks on either side of %s as shown', (_case, length, index, previous, next) => {
    const controller = new WeekTabController(length, index);
    expect([controller.hasPrevious, controller.hasNext]).toEqual([previous, next]);
  });
});

describe('swipeTarget', () => {
  it.each([
    ['a swipe to the left', 1, -100, 2],
    ['a swipe to the right', 1, 100, 0],
    ['a short move', 1, -50, 1],
    ['a swipe left on the last week', 3, -200, 3],
    ['a swipe right on the first week', 0, 200, 0],
    ['a swipe of several pages', 1, -900, 2],
  ])('turns %s on page %i into page %i', (_case, index, dx, target) => {
    // Four pages 300 wide put the threshold at 300 × 0.2 = 60, so -50 stays, while -900 still
    // turns just one page.
    expect(swipeTarget(index, 4, dx, 300)).toBe(target);
  });

  it('stays where it is without a page width', () => {
    // A zero width would make the threshold 0, and the swipe would turn to page 2 without the
    // width check.
    expect(swipeTarget(1, 4, -300, 0)).toBe(1);
  });
});

describe('tableBackFor', () => {
  it.each([
    ['"refresh"', { type: 'refresh' }, { currentTabIndex: 1, currentWeekDay: 4 }],
    ['"backAndBuy" with its product', { type: 'backAndBuy', jumpProductId: 35 }, { currentTabIndex: 0, currentWeekDay: 1, packageId: 35 }],
    ['"backAndBuy" read from JSON', new Map<string, unknown>([['type', 'backAndBuy'], ['jumpProductId', 35]]), { currentTabIndex: 0, currentWeekDay: 1, packageId: 35 }],
    ['"backAndBuy" without a product', { type: 'backAndBuy' }, { currentTabIndex: 0, currentWeekDay: 1 }],
    ['no result', undefined, null],
    ['another type', { type: 'close' }, null],
    ['a text', 'refresh', null],
  ])('answers %s shown on week 4', (_case, result, back) => {
    // Week 4 comes back only from "refresh"; "backAndBuy" answers week 1 whatever is on screen.
    expect(tableBackFor(result, 4)).toEqual(back);
  });
});
