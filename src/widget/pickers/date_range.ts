import dayjs, { type Dayjs } from 'dayjs';

/** A calendar day; `month` runs from 1 to 12. */
export interface DayValue {
  year: number;
  month: number;
  day: number;
}

export interface DateBounds {
  min: DayValue;
  max: DayValue;
}

export function dayOf(date: Date | Dayjs): DayValue {
  const d = dayjs(date);
  return { year: d.year(), month: d.month() + 1, day: d.date() };
}

/** Local midnight of the day. */
export function dateOf(value: DayValue): Date {
  return new Date(value.year, value.month - 1, value.day);
}

/** From 1 January thirty years before `now` up to `latest`, both days included. */
export function datePickerBounds(now: Date, latest: Date): DateBounds {
  return { min: { year: now.getFullYear() - 30, month: 1, day: 1 }, max: dayOf(latest) };
}

const order = (v: DayValue) => v.year * 10000 + v.month * 100 + v.day;

export function daysInMonth(year: number, month: number): number {
  return dayjs(new Date(year, month - 1, 1)).daysInMonth();
}

function range(from: number, to: number): number[] {
  const out: number[] = [];
  for (let n = from; n <= to; n++) out.push(n);
  return out;
}

/** The nearest valid day inside the bounds; a day past the month's end becomes its last day. */
export function clampDay(value: DayValue, { min, max }: DateBounds): DayValue {
  const fitted = { ...value, day: Math.min(value.day, daysInMonth(value.year, value.month)) };
  if (order(fitted) < order(min)) return { ...min };
  if (order(fitted) > order(max)) return { ...max };
  return fitted;
}

/** The years, months and days the wheels offer around `value` (itself inside the bounds). */
export function wheelColumns(value: DayValue, { min, max }: DateBounds): { years: number[]; months: number[]; days: number[] } {
  const years = range(min.year, max.year);
  const firstMonth = value.year === min.year ? min.month : 1;
  const lastMonth = value.year === max.year ? max.month : 12;
  const atMinMonth = value.year === min.year && value.month === min.month;
  const atMaxMonth = value.year === max.year && value.month === max.month;
  const days = range(atMinMonth ? min.day : 1, atMaxMonth ? max.day : daysInMonth(value.year, value.month));
  return { years, months: range(firstMonth, lastMonth), days };
}
