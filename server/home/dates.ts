// The service writes dates as the clocks in China show them (UTC+8, no daylight saving).

const chinaOffset = 8 * 60 * 60 * 1000; // ms
const day = 24 * 60 * 60 * 1000; // ms

function chinaClock(time: number): Date {
  return new Date(time + chinaOffset);
}

const two = (value: number) => String(value).padStart(2, '0');

/** year-month-day */
export function chinaDate(time: number): string {
  const clock = chinaClock(time);
  return `${clock.getUTCFullYear()}-${two(clock.getUTCMonth() + 1)}-${two(clock.getUTCDate())}`;
}

/** year-month-day hour:minute:second */
export function chinaDateTime(time: number): string {
  const clock = chinaClock(time);
  return `${chinaDate(time)} ${two(clock.getUTCHours())}:${two(clock.getUTCMinutes())}:${two(clock.getUTCSeconds())}`;
}

/** The China date `days` days after the one of `time` (before it when negative). */
export function chinaDateAfter(time: number, days: number): string {
  return chinaDate(time + days * day);
}
