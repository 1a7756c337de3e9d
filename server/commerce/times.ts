// The service writes times as the clocks in China show them (UTC+8, no daylight saving).

const chinaOffset = 8 * 60 * 60 * 1000; // ms

const two = (value: number) => String(value).padStart(2, '0');

function chinaClock(time: number): Date {
  return new Date(time + chinaOffset);
}

/** year-month-day hour:minute:second */
export function chinaDateTime(time: number): string {
  const c = chinaClock(time);
  const date = `${c.getUTCFullYear()}-${two(c.getUTCMonth() + 1)}-${two(c.getUTCDate())}`;
  return `${date} ${two(c.getUTCHours())}:${two(c.getUTCMinutes())}:${two(c.getUTCSeconds())}`;
}

/** Digits only, for payment record numbers: yearmonthdayhourminutesecond. */
export function chinaStamp(time: number): string {
  return chinaDateTime(time).replace(/\D/g, '');
}

/** The calendar month of `time` in China: its heading and its bounds (ms, end exclusive). */
export function chinaMonth(time: number): { heading: string; start: number; end: number } {
  const c = chinaClock(time);
  const year = c.getUTCFullYear();
  const month = c.getUTCMonth();
  return {
    heading: `${year}年${month + 1}月`,
    start: Date.UTC(year, month, 1) - chinaOffset,
    end: Date.UTC(year, month + 1, 1) - chinaOffset,
  };
}
