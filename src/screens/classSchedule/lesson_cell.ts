import { gCurrentThemeIndex } from '../../constants/app_status_holder';
import { themes } from '../../constants/themes';
import type { ClassScheDataModel, ScheduleSectionsData } from '../../models/class_sche_model';
import { RoutePaths } from '../../route_paths';
import type { Color } from '../../utils/color';
import { ColorUtil } from '../../utils/color_util';

// What one lesson cell of the timetable shows and what a tap on it does.

/** The state of one lesson as its cell shows it. */
export interface ClassStatus {
  color: Color;
  /** The lesson counts as finished. */
  isLookFinish: boolean;
  /** The lesson may be opened. */
  isCanLook: boolean;
  /** The package's status: 1 not yet on sale, 2 presale, 3 in progress, 4 ended. */
  status: number | undefined;
  /** The lesson has content. */
  hasTaskCount: boolean;
}

/**
 * The state of one lesson of a package in `status`. Before the package opens
 * (not on sale, presale) every lesson is locked; a lesson the service does not
 * call unlocked counts as locked too.
 */
export function getClassStatus(section: ScheduleSectionsData, status: number | null | undefined): ClassStatus {
  const packageStatus = status ?? undefined;
  if (packageStatus === 1 || packageStatus === 2 || section.isUnlock !== true) {
    return {
      color: themes[gCurrentThemeIndex].colorScheme.surface,
      isLookFinish: false,
      isCanLook: false,
      status: packageStatus,
      hasTaskCount: false,
    };
  }
  return {
    color: ColorUtil.fromHex(section.color),
    isLookFinish: section.completed === true,
    isCanLook: true,
    status: packageStatus,
    hasTaskCount: (section.taskCount ?? 0) > 0,
  };
}

/** The badge under the lesson name, if any. */
export function lessonBadge(state: ClassStatus): 'finished' | 'paid' | null {
  if (state.isLookFinish) return 'finished';
  if (!state.isCanLook && state.status !== 1 && state.status !== 2) return 'paid';
  return null;
}

/** The lesson name on one or two lines: 4 characters as 2 + 2, 5 or 6 as 3 + the rest. */
export function lessonNameLines(name: string | null | undefined): string[] {
  const characters = Array.from(name ?? '');
  const cut = characters.length === 4 ? 2 : characters.length === 5 || characters.length === 6 ? 3 : 0;
  if (cut === 0) return [characters.join('')];
  return [characters.slice(0, cut).join(''), characters.slice(cut).join('')];
}

/** The lesson number of the corner tag, with two digits at least. */
export function periodTag(period: number | null | undefined): string {
  if (period === null || period === undefined) return '';
  return period < 10 ? `0${period}` : `${period}`;
}

/** What a tap on a cell leads to. */
export type CellTap =
  | { kind: 'nothing' }
  | { kind: 'toast'; text: string }
  | { kind: 'openLesson'; path: string }
  /** The dialog offering the rest of the package after a finished trial. */
  | { kind: 'offerPurchase'; productId: number | undefined };

/**
 * The answer to a tap on the cell of `section` (none: an empty cell) of
 * `pkg`, for a member who is a `guest` or not. A guest has been sent to
 * registration already, so nothing more happens for one.
 */
export function decideCellTap(section: ScheduleSectionsData | null | undefined, pkg: ClassScheDataModel, guest: boolean): CellTap {
  if (!section || guest) return { kind: 'nothing' };
  const state = getClassStatus(section, pkg.status);
  if (state.isCanLook) {
    if (!state.hasTaskCount) return { kind: 'toast', text: '老师正在抓紧时间备课，敬请期待' };
    if (state.status === 4) return { kind: 'toast', text: '课程不在有效期内' };
    return { kind: 'openLesson', path: `${RoutePaths.detail}?packageId=${section.packageId}&courseId=${section.courseId}` };
  }
  if (state.status === 1) return { kind: 'toast', text: '该课程包还未开售~' };
  if (pkg.leftUnlock && pkg.schedule[0]?.completed === true) return { kind: 'offerPurchase', productId: pkg.leftUnlock.id };
  if (pkg.whetherSale === true) return { kind: 'toast', text: '课程已停售，无法购买' };
  if (state.status === 2) return { kind: 'toast', text: '课程还未开始，无法观看' };
  return { kind: 'toast', text: '您还未购买当前课程，无法学习' };
}

/** The day's three slots in order: the first section numbered 1, 2 and 3, or none; other numbers are not shown. */
export function daySlots(sections: readonly ScheduleSectionsData[]): (ScheduleSectionsData | null)[] {
  return [1, 2, 3].map((slot) => sections.find((section) => section.section === slot) ?? null);
}
