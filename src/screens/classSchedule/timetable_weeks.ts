import type { ScheduleData } from '../../models/class_sche_model';

// The timetable's weeks: which one it opens on, how a week is named, how the
// shown week moves, and what the lesson player's result asks of the page.

/** "第03周" for week 3, "第12周" for week 12. */
export function weekLabel(week: number): string {
  return week >= 10 ? `第${week}周` : `第0${week}周`;
}

/**
 * The index (from 0) of the week to open on: the week the page asks for
 * (a number from 1), else the first week not completed, else the first.
 * Always a week of the schedule when there is one.
 */
export function openingWeekIndex(weeks: readonly Pick<ScheduleData, 'completed'>[], currentWeekDay?: number | null): number {
  const last = Math.max(weeks.length - 1, 0);
  if (currentWeekDay !== null && currentWeekDay !== undefined) return Math.min(Math.max(currentWeekDay - 1, 0), last);
  const open = weeks.findIndex((week) => week.completed !== true);
  return open === -1 ? 0 : open;
}

/** The week shown among `length` weeks; every change of index is told to the listeners. */
export class WeekTabController {
  private current: number;
  private readonly listeners = new Set<(index: number) => void>();

  constructor(
    readonly length: number,
    initialIndex: number,
  ) {
    this.current = initialIndex;
  }

  get index(): number {
    return this.current;
  }

  get hasPrevious(): boolean {
    return this.current > 0;
  }

  get hasNext(): boolean {
    return this.current < this.length - 1;
  }

  /** Shows week `index`; an index outside the weeks, or the one shown, changes nothing. */
  animateTo(index: number): void {
    if (index < 0 || index >= this.length || index === this.current) return;
    this.current = index;
    for (const listener of [...this.listeners]) listener(index);
  }

  /** Gives the function that stops listening. */
  addListener(listener: (index: number) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
}

/** Share of the page width a finger has to travel for a swipe to turn the page. */
export const swipeShare = 0.2;

/**
 * The page a horizontal swipe of `dx` (screen units, negative to the left) over
 * pages `width` wide ends on, from page `index` of `length`.
 */
export function swipeTarget(index: number, length: number, dx: number, width: number): number {
  if (width <= 0 || Math.abs(dx) < width * swipeShare) return index;
  const next = dx < 0 ? index + 1 : index - 1;
  return Math.min(Math.max(next, 0), Math.max(length - 1, 0));
}

/** What the timetable hands the page when the lesson player closed. */
export interface TableBack {
  currentTabIndex: number;
  currentWeekDay: number;
  packageId?: number;
}

function member(result: unknown, key: string): unknown {
  if (result instanceof Map) return result.get(key);
  if (typeof result === 'object' && result !== null) return (result as Record<string, unknown>)[key];
  return undefined;
}

/**
 * The page's reload for the lesson player's result while week `weekShown` is
 * on screen: the details of the offered product after "backAndBuy", the same
 * week after "refresh"; none for anything else.
 */
export function tableBackFor(result: unknown, weekShown: number): TableBack | null {
  const type = member(result, 'type');
  if (type === 'backAndBuy') {
    const productId = member(result, 'jumpProductId');
    return { currentTabIndex: 0, currentWeekDay: 1, ...(typeof productId === 'number' && { packageId: productId }) };
  }
  if (type === 'refresh') return { currentTabIndex: 1, currentWeekDay: weekShown };
  return null;
}
