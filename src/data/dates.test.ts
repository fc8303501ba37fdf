/*
 * Runs each date helper through tables of inputs and expected results, once per entry of
 * TIME_ZONES. Inside a case, `local` turns a row's calendar fields into a Date, the helper is
 * called, and `fields` takes the resulting Date apart again so that day and time are compared in
 * the zone under test. Cases that depend on today first freeze the clock, and a shared hook
 * restores it afterwards.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { local, TIME_ZONES, useTimeZone, type LocalFields } from '../test/timeZones';
import {
  addMonths,
  daysUntil,
  formatShortDate,
  monthStart,
  parseLocalDate,
  todayIso,
  toIsoDate,
  weekOfSemester,
} from './dates';

// A student abroad is still a student: every case runs in two zones (src/test/timeZones.ts).
// Tables hold calendar fields, not dates: a Date made while the table is collected would
// belong to the zone in force then, not to the one under test.
const fields = (date: Date) => [
  date.getFullYear(),
  date.getMonth() + 1,
  date.getDate(),
  date.getHours(),
  date.getMinutes(),
];

describe.each(TIME_ZONES)('dates in $zone', ({ zone, januaryOffset }) => {
  useTimeZone(zone);
  afterEach(() => {
    vi.useRealTimers();
  });

  it('really runs in that zone', () => {
    // Guards the rest of the suite: if the zone switch had no effect, the other cases could pass
    // without testing a second zone. The offset is in minutes and positive west of UTC.
    expect(local([2026, 1, 1]).getTimezoneOffset()).toBe(januaryOffset);
  });

  it.each([
    ['2026-04-05', [2026, 4, 5, 0, 0]],
    ['2026-03-08', [2026, 3, 8, 0, 0]],
    ['2026-11-01', [2026, 11, 1, 0, 0]],
    ['2026-12-31', [2026, 12, 31, 0, 0]],
    ['2027-01-01', [2027, 1, 1, 0, 0]],
  ])('parseLocalDate(%s) is local midnight of that day', (text, expected) => {
    // Comparing the hour and minute too catches a text read as UTC midnight, which would be the
    // previous evening in a zone west of UTC.
    expect(fields(parseLocalDate(text))).toEqual(expected);
  });

  it.each(['', 'soon', '2026/04/05'])('parseLocalDate(%j) gives an invalid date', (text) => {
    // An empty text gives year 0 but no month or day, so their NaN defaults make the date invalid;
    // the slashed text has no hyphen and becomes a single NaN.
    expect(Number.isNaN(parseLocalDate(text).getTime())).toBe(true);
  });

  it.each<[LocalFields, string]>([
    [[2026, 1, 5], '2026-01-05'],
    [[2026, 3, 8, 23, 59], '2026-03-08'],
    [[2026, 11, 1, 0, 30], '2026-11-01'],
    [[2026, 12, 31, 23, 59], '2026-12-31'],
    [[999, 9, 9], '999-09-09'],
  ])('toIsoDate(%s) is %s', (date, expected) => {
    // Only month and day are padded, so year 999 stays three digits. The times near midnight would
    // land on a neighbouring day if the date were read through UTC.
    expect(toIsoDate(local(date))).toBe(expected);
  });

  it.each([
    ['2026-04-05', '4/5 Sun'],
    ['2026-09-27', '9/27 Sun'],
    ['2026-03-08', '3/8 Sun'],
    ['2026-11-01', '11/1 Sun'],
    ['2026-12-31', '12/31 Thu'],
  ])('formatShortDate(%s) is %s', (text, expected) => {
    expect(formatShortDate(text)).toBe(expected);
  });

  describe('relative to today', () => {
    // Late evening on the day the clocks spring forward, and just after local midnight.
    it.each<[LocalFields, string]>([
      [[2026, 3, 8, 23, 30], '2026-03-08'],
      [[2026, 11, 1, 0, 5], '2026-11-01'],
    ])('todayIso at %s is %s', (now, expected) => {
      vi.useFakeTimers({ now: local(now), toFake: ['Date'] });
      expect(todayIso()).toBe(expected);
    });

    it.each([
      ['2026-03-08', 0],
      ['2026-03-07', -1],
      ['2026-03-09', 1],
      ['2026-03-15', 7],
      ['2026-11-01', 238],
      ['2026-02-28', -8],
      [null, null],
      ['', null],
      [undefined, null],
    ])('daysUntil(%j) on 2026-03-08 is %j', (text, expected) => {
      // At 23:30 the next midnight is half an hour away, yet 2026-03-09 must count as 1.
      vi.useFakeTimers({ now: local([2026, 3, 8, 23, 30]), toFake: ['Date'] });
      expect(daysUntil(text)).toBe(expected);
    });
  });

  const spring = { week1_start: '2026-03-02' };
  const autumn = { week1_start: '2026-10-26' };
  const midweek = { week1_start: '2026-04-08' };
  it.each([
    ['2026-03-02', spring, 1],
    ['2026-03-08', spring, 1],
    // The first week's last hour is missing in New York; the seventh day is still week 2.
    ['2026-03-09', spring, 2],
    ['2026-03-01', spring, null],
    ['2026-05-31', spring, 13],
    ['2026-11-01', autumn, 1],
    ['2026-11-02', autumn, 2],
    ['2026-04-14', midweek, 1],
    ['2026-04-15', midweek, 2],
    ['2026-04-07', midweek, null],
    ['2026-03-02', null, null],
    ['2026-03-02', undefined, null],
  ])('weekOfSemester(%s, %j) is %j', (text, semester, expected) => {
    // Weeks run from week1_start whatever its weekday: from 2026-04-08, the 14th is day 6 and week
    // 1, the 15th is day 7 and week 2.
    expect(weekOfSemester(text, semester)).toBe(expected);
  });

  it.each<[LocalFields, number[]]>([
    [
      [2026, 3, 8, 15],
      [2026, 3, 1, 0, 0],
    ],
    [
      [2026, 11, 30, 23, 59],
      [2026, 11, 1, 0, 0],
    ],
    [
      [2026, 1, 1],
      [2026, 1, 1, 0, 0],
    ],
  ])('monthStart(%s) is the first of its month', (date, expected) => {
    expect(fields(monthStart(local(date)))).toEqual(expected);
  });

  it.each<[LocalFields, number, number[]]>([
    [[2026, 12, 31], 1, [2027, 1, 1, 0, 0]],
    [[2026, 12, 1], 1, [2027, 1, 1, 0, 0]],
    [[2026, 1, 31], 1, [2026, 2, 1, 0, 0]],
    [[2026, 1, 15], -1, [2025, 12, 1, 0, 0]],
    [[2026, 3, 31], -13, [2025, 2, 1, 0, 0]],
    [[2026, 2, 10], 1, [2026, 3, 1, 0, 0]],
    [[2026, 10, 10], 1, [2026, 11, 1, 0, 0]],
    [[2026, 5, 20], 0, [2026, 5, 1, 0, 0]],
  ])('addMonths(%s, %i) is the first of the target month', (date, n, expected) => {
    // The day is set to 1 before the month can overflow, so January 31 plus one month is February,
    // not March. For March minus 13, month index -11 rolls back to February 2025.
    expect(fields(addMonths(local(date), n))).toEqual(expected);
  });
});
