/*
 * Checks that the history's headers land on rows chosen by the device's local calendar day. One
 * table of date lists and expected row indexes is run whole in each listed time zone, at two clock
 * times of the same local day.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { recordGroups, type RecordGroups } from './record_groups';

describe('recordGroups', () => {
  const zone = process.env.TZ;
  afterEach(() => {
    process.env.TZ = zone;
  });

  // Today is 2026-12-26 on the device's own clock.
  const cases: [string, (string | null | undefined)[], RecordGroups][] = [
    ['an empty history', [], { today: -1, earlier: -1 }],
    ['records all of today', ['2026-12-26', '2026-12-26 08:00:00', '2026-12-26T23:59:59'], { today: 0, earlier: -1 }],
    ['today, then earlier days', ['2026-12-26', '2026-12-26', '2026-12-25', '2026-12-20'], { today: 0, earlier: 2 }],
    ['no record of today', ['2026-12-25', '2026-11-30'], { today: -1, earlier: 0 }],
    ['an earlier month and year', ['2025-12-31'], { today: -1, earlier: 0 }],
    ['a later day in an earlier month', ['2026-11-28'], { today: -1, earlier: 0 }],
    ['a later month of an earlier year', ['2025-12-27'], { today: -1, earlier: 0 }],
    ['a date after today is passed over', ['2026-12-27', '2027-01-02', '2026-12-26'], { today: 2, earlier: -1 }],
    ['today after an earlier row comes too late', ['2026-12-24', '2026-12-26'], { today: -1, earlier: 0 }],
    ['unreadable dates are passed over', [null, '', 'yesterday', undefined, '2026-12-01'], { today: -1, earlier: 4 }],
  ];

  // The zones lie on both sides of UTC: 00:30 on the 26th in Kiritimati is still the 25th in UTC,
  // while 23:30 in Los Angeles is already the 27th.
  it.each(['UTC', 'America/Los_Angeles', 'Asia/Shanghai', 'Pacific/Kiritimati', 'Pacific/Pago_Pago'])(
    'marks the first row of today and the first earlier one by the local date in %s',
    (timeZone) => {
      // Must come before the dates below are built, since their constructor reads its parts as
      // local time in the current zone.
      process.env.TZ = timeZone;
      // Just after the local midnight and just before the next: the same local day, different UTC days somewhere.
      for (const now of [new Date(2026, 11, 26, 0, 30), new Date(2026, 11, 26, 23, 30)]) {
        expect(cases.map(([, dates]) => recordGroups(dates, now))).toEqual(cases.map(([, , groups]) => groups));
      }
    },
  );
});
