// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { clampDay, datePickerBounds, wheelColumns } from './date_range';

describe('datePickerBounds', () => {
  it('runs from 1 January thirty years back, on 1 January too, to the latest day', () => {
    // Date counts months from 0, so this is 1 January 2024 at 9:30. The time is dropped from the
    // upper bound, and the lower one takes only the year: 2024 - 30 = 1994.
    const now = new Date(2024, 0, 1, 9, 30);
    expect(datePickerBounds(now, now)).toEqual({ min: { year: 1994, month: 1, day: 1 }, max: { year: 2024, month: 1, day: 1 } });
  });
});

describe('clampDay', () => {
  const bounds = { min: { year: 1994, month: 1, day: 1 }, max: { year: 2024, month: 5, day: 20 } };

  // A value outside the bounds becomes the whole bound, not a mix: 1 June 2024 gives 20 May, and 5
  // March 1990 gives 1 January 1994. Inside them only the day is cut to the month's length, 28 in
  // 2023 and 29 in the leap year 2020.
  it.each([
    [{ year: 2024, month: 6, day: 1 }, { year: 2024, month: 5, day: 20 }],
    [{ year: 1990, month: 3, day: 5 }, { year: 1994, month: 1, day: 1 }],
    [{ year: 2023, month: 2, day: 31 }, { year: 2023, month: 2, day: 28 }],
    [{ year: 2020, month: 2, day: 31 }, { year: 2020, month: 2, day: 29 }],
    [{ year: 2019, month: 3, day: 5 }, { year: 2019, month: 3, day: 5 }],
  ])('keeps %j inside the bounds as %j', (value, clamped) => expect(clampDay(value, bounds)).toEqual(clamped));
});

describe('wheelColumns', () => {
  const bounds = { min: { year: 1994, month: 1, day: 1 }, max: { year: 2024, month: 5, day: 20 } };

  it('offers no month or day after the latest day', () => {
    // Year and month both equal the upper bound's, so the months stop at 5 and the days at 20.
    const { years, months, days } = wheelColumns({ year: 2024, month: 5, day: 3 }, bounds);
    expect([years[0], years[years.length - 1]]).toEqual([1994, 2024]);
    expect(months).toEqual([1, 2, 3, 4, 5]);
    expect(days[days.length - 1]).toBe(20);
  });

  it('offers the whole month inside the bounds', () => {
    // 2023 is neither the first nor the last year, so no bound cuts the months or the days.
    const { months, days } = wheelColumns({ year: 2023, month: 2, day: 3 }, bounds);
    expect(months).toHaveLength(12);
    expect(days).toHaveLength(28);
  });
});
