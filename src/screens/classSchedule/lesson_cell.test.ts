/*
 * Checks the rules behind a timetable cell: its state, badge, name lines, number tag, slot and
 * answer to a tap. The builders lesson and pkg make an open lesson in a package in progress, and
 * each case changes just the fields it is about. Badge and tap cases start from those models and
 * pass through getClassStatus, so a change there can fail several groups. The rows that meet
 * several conditions at once fix which rule wins.
 */
import { describe, expect, it } from 'vitest';
import { ClassScheDataModel, LockDetail, ScheduleData, ScheduleSectionsData } from '../../models/class_sche_model';
import { daySlots, decideCellTap, getClassStatus, lessonBadge, lessonNameLines, periodTag, type CellTap } from './lesson_cell';

/**
 * The surface colour expected on locked cells, whatever colour the lesson itself carries.
 */
const grey = '#a1a7b3';

/**
 * The given fields are spread last, so they replace the defaults. An explicit undefined does so
 * too: lesson({ isUnlock: undefined }) has no unlock flag, not the default true.
 */
const lesson = (fields: ConstructorParameters<typeof ScheduleSectionsData>[0] = {}) =>
  new ScheduleSectionsData({ name: '认识数字', color: '#FF8A65', section: 1, packageId: 12, courseId: 501, period: 1, completed: false, isUnlock: true, taskCount: 3, ...fields });

/**
 * The package fields that decideCellTap looks at, in flat form; pkg turns them into a model.
 */
interface PackageCase {
  status?: number;
  /**
   * True leads to the answer that the package is no longer sold, unless an earlier rule applies.
   */
  whetherSale?: boolean;
  /** The remaining-lessons offer's product. */
  leftUnlock?: number;
  /**
   * Goes to the first week of the schedule, the one whose completion opens the purchase offer.
   */
  firstWeekCompleted?: boolean;
}

/**
 * Without leftUnlock no LockDetail is made, which keeps the offer closed even when the first week
 * is completed. The second week stays unfinished in each case.
 */
const pkg = ({ status = 3, whetherSale = false, leftUnlock, firstWeekCompleted = false }: PackageCase = {}) =>
  new ClassScheDataModel({
    id: 12,
    status,
    whetherSale,
    leftUnlock: leftUnlock === undefined ? undefined : new LockDetail({ id: leftUnlock, price: 9900 }),
    schedule: [new ScheduleData({ week: 1, completed: firstWeekCompleted }), new ScheduleData({ week: 2, completed: false })],
  });

describe('getClassStatus', () => {
  // Two locked rows carry completed: true and still expect isLookFinish false, so the lock
  // outranks completion. The locked rows also expect hasTaskCount false although the default
  // lesson has 3 tasks.
  it.each([
    ['a lesson of a package not yet on sale', 1, lesson({ completed: true }), { color: grey, isLookFinish: false, isCanLook: false, status: 1, hasTaskCount: false }],
    ['a lesson of a package in presale', 2, lesson(), { color: grey, isLookFinish: false, isCanLook: false, status: 2, hasTaskCount: false }],
    ['a locked lesson', 3, lesson({ isUnlock: false, completed: true }), { color: grey, isLookFinish: false, isCanLook: false, status: 3, hasTaskCount: false }],
    ['a lesson without its unlock flag', 3, lesson({ isUnlock: undefined }), { color: grey, isLookFinish: false, isCanLook: false, status: 3, hasTaskCount: false }],
    ['an open lesson', 3, lesson(), { color: '#ff8a65', isLookFinish: false, isCanLook: true, status: 3, hasTaskCount: true }],
    ['a finished lesson', 3, lesson({ completed: true, color: '4FC3F7' }), { color: '#4fc3f7', isLookFinish: true, isCanLook: true, status: 3, hasTaskCount: true }],
    ['an open lesson without content', 4, lesson({ taskCount: 0 }), { color: '#ff8a65', isLookFinish: false, isCanLook: true, status: 4, hasTaskCount: false }],
    ['an open lesson whose content is not counted', 3, lesson({ taskCount: undefined }), { color: '#ff8a65', isLookFinish: false, isCanLook: true, status: 3, hasTaskCount: false }],
  ])('gives %s', (_case, status, section, expected) => {
    // Takes the colour out so that it is compared as CSS text and not as an object. The expected
    // text is lower case with a hash, for '#FF8A65' as well as for '4FC3F7'.
    const { color, ...flags } = getClassStatus(section, status);
    expect({ color: color.css, ...flags }).toEqual(expected);
  });
});

describe('lessonBadge', () => {
  it.each([
    ['"已完成" on a finished lesson', 3, lesson({ completed: true }), 'finished'],
    ['"付费观看" on a locked lesson of a package in progress', 3, lesson({ isUnlock: false }), 'paid'],
    ['"付费观看" on a locked lesson of an ended package', 4, lesson({ isUnlock: false }), 'paid'],
    ['none on a lesson of a package not yet on sale', 1, lesson({ isUnlock: false }), null],
    ['none on a lesson of a package in presale', 2, lesson(), null],
    ['none on an open lesson not finished', 3, lesson(), null],
  ])('shows %s', (_case, status, section, badge) => {
    // Builds the state from a lesson instead of writing it by hand, so the cases cover only states
    // that can really occur.
    expect(lessonBadge(getClassStatus(section, status))).toBe(badge);
  });
});

describe('lessonNameLines', () => {
  // Covers both sides of each limit: 3 characters stay whole, 4 split 2 + 2, 5 split 3 + 2, 6
  // split 3 + 3, and 7 stay whole again. A missing name still gives one empty line, so joining the
  // lines is always possible.
  it.each([
    [undefined, ['']],
    ['', ['']],
    ['数', ['数']],
    ['认数字', ['认数字']],
    ['认识数字', ['认识', '数字']],
    ['认识数字一', ['认识数', '字一']],
    ['认识数字一二', ['认识数', '字一二']],
    ['认识数字一二三', ['认识数字一二三']],
    ['认识数字一二三四五', ['认识数字一二三四五']],
  ])('breaks %j into %j', (name, lines) => {
    expect(lessonNameLines(name)).toEqual(lines);
  });
});

describe('periodTag', () => {
  // Zero is a number and gets its leading zero; only a missing period gives an empty tag. 10 is
  // the first value shown without padding.
  it.each([
    [7, '07'],
    [0, '00'],
    [10, '10'],
    [12, '12'],
    [undefined, ''],
  ])('shows lesson number %j as %j', (period, tag) => {
    expect(periodTag(period)).toBe(tag);
  });
});

describe('daySlots', () => {
  // Course ids follow the position in the list, not the section number, so a result shows which
  // entry was picked. numbered(3, 1, 2) gives section 3 the id 100, section 1 the id 101 and
  // section 2 the id 102, hence [101, 102, 100].
  const numbered = (...sections: number[]) => sections.map((section, i) => lesson({ section, courseId: 100 + i }));
  // Turns an empty slot into null and a filled one into its course id, which makes the three slots
  // easy to compare.
  const ids = (slots: (ScheduleSectionsData | null)[]) => slots.map((slot) => slot?.courseId ?? null);

  // With two sections numbered 2 the first, id 100, takes the slot and the second is dropped.
  it.each([
    ['sections 1 and 3', numbered(1, 3), [100, null, 101]],
    ['sections given out of order', numbered(3, 1, 2), [101, 102, 100]],
    ['two sections numbered 2', numbered(2, 2), [null, 100, null]],
    ['sections of other numbers', numbered(0, 4), [null, null, null]],
    ['no sections', [], [null, null, null]],
  ])('puts %s into the three slots', (_case, sections, slots) => {
    expect(ids(daySlots(sections))).toEqual(slots);
  });
});

describe('decideCellTap', () => {
  const toast = (text: string): CellTap => ({ kind: 'toast', text });
  // The ids in the path are the defaults of lesson, so a case that expects this must not override
  // them.
  const open: CellTap = { kind: 'openLesson', path: '/class/detail?packageId=12&courseId=501' };

  // The order of the rules shows in the mixed rows. Missing content wins over an ended package,
  // status 1 wins over both the offer and the sales stop, and the offer wins over the sales stop.
  // With whetherSale true but no leftUnlock, a finished first week brings no offer and the sales
  // stop answers.
  it.each<[string, ScheduleSectionsData | null, PackageCase, boolean, CellTap]>([
    ['an empty cell', null, {}, false, { kind: 'nothing' }],
    ['a guest on an open lesson', lesson(), {}, true, { kind: 'nothing' }],
    ['an open lesson', lesson(), {}, false, open],
    ['an open lesson without content', lesson({ taskCount: 0 }), {}, false, toast('老师正在抓紧时间备课，敬请期待')],
    ['an ended package\'s lesson without content', lesson({ taskCount: 0 }), { status: 4 }, false, toast('老师正在抓紧时间备课，敬请期待')],
    ['an ended package\'s open lesson', lesson(), { status: 4 }, false, toast('课程不在有效期内')],
    ['a package not yet on sale', lesson(), { status: 1, whetherSale: true, leftUnlock: 41, firstWeekCompleted: true }, false, toast('该课程包还未开售~')],
    ['a locked lesson after the finished trial week', lesson({ isUnlock: false }), { leftUnlock: 41, firstWeekCompleted: true, whetherSale: true }, false, { kind: 'offerPurchase', productId: 41 }],
    ['a presale lesson after the finished trial week', lesson(), { status: 2, leftUnlock: 41, firstWeekCompleted: true }, false, { kind: 'offerPurchase', productId: 41 }],
    ['a locked lesson with an offer before the trial week is finished', lesson({ isUnlock: false }), { leftUnlock: 41 }, false, toast('您还未购买当前课程，无法学习')],
    ['a locked lesson of a package no longer sold', lesson({ isUnlock: false }), { whetherSale: true, firstWeekCompleted: true }, false, toast('课程已停售，无法购买')],
    ['a presale lesson of a package no longer sold', lesson(), { status: 2, whetherSale: true }, false, toast('课程已停售，无法购买')],
    ['a presale lesson', lesson(), { status: 2 }, false, toast('课程还未开始，无法观看')],
    ['a locked lesson not bought', lesson({ isUnlock: false }), {}, false, toast('您还未购买当前课程，无法学习')],
    ['a locked lesson of an ended package', lesson({ isUnlock: false }), { status: 4 }, false, toast('您还未购买当前课程，无法学习')],
  ])('answers %s', (_case, section, packageCase, guest, tap) => {
    // The whole answer is compared, so a wrong text, path or product id fails as surely as a wrong
    // kind.
    expect(decideCellTap(section, pkg(packageCase), guest)).toEqual(tap);
  });
});
