/*
 * Checks week and day steps, the seven dates of a week and the texts written from them. The
 * navigation tests run once per listed time zone, because days on which clocks change are not 24
 * hours long and stepping by milliseconds would miss midnight there. The title tests need no such
 * repetition.
 */
import { describe, expect, it } from 'vitest';
import { toIsoDate } from '../../data/dates';
import { weekDates } from '../../classes/timeGrid';
import type { Semester } from '../../data/types';
import { makeSemester } from '../../test/records';
import { local, TIME_ZONES, useTimeZone, type LocalFields } from '../../test/timeZones';
import { shiftDay, shiftWeek, shortMonthDay, weekTitle } from './weekGrid';

const isoWeek = (fields: LocalFields) => weekDates(local(fields)).map(toIsoDate);

describe.each(TIME_ZONES)('week navigation in $zone', ({ zone }) => {
  useTimeZone(zone);

  // Each step first goes back to the Monday of the cursor's week: Wednesday 4 March gives 2 March,
  // and seven days on is 9 March.
  it.each<[string, LocalFields, number, string]>([
    ['into the March change', [2026, 3, 4, 12], 1, '2026-03-09'],
    ['back across the March change', [2026, 3, 9, 0, 30], -1, '2026-03-02'],
    ['from the Sunday of the change itself', [2026, 3, 8, 23, 59], 1, '2026-03-09'],
    ['across the November change', [2026, 10, 28], 1, '2026-11-02'],
    ['into the next year', [2026, 12, 31, 23, 30], 1, '2027-01-04'],
  ])('a week on or back %s', (_case, fields, weeks, monday) => {
    const moved = shiftWeek(local(fields), weeks);
    expect(toIsoDate(moved)).toBe(monday);
    // Where clocks go forward on 8 March, adding 168 hours would land at 01:00 instead of
    // midnight.
    expect([moved.getHours(), moved.getMinutes()]).toEqual([0, 0]);
  });

  // Where 1 November has 25 hours, adding 24 to its midnight would still give 1 November.
  it.each([
    ['2026-03-07', 1, '2026-03-08'],
    ['2026-03-08', 1, '2026-03-09'],
    ['2026-03-09', -1, '2026-03-08'],
    ['2026-11-01', 1, '2026-11-02'],
    ['2026-11-02', -1, '2026-11-01'],
    ['2026-12-31', 1, '2027-01-01'],
  ])('%s moved by %i day is %s', (date, days, moved) => {
    expect(shiftDay(date, days)).toBe(moved);
  });

  it('the week of the March change has seven days, Monday to Sunday', () => {
    expect(isoWeek([2026, 3, 8, 12])).toEqual([
      '2026-03-02',
      '2026-03-03',
      '2026-03-04',
      '2026-03-05',
      '2026-03-06',
      '2026-03-07',
      '2026-03-08',
    ]);
  });
});

describe('weekTitle', () => {
  const semester = makeSemester({ week1_start: '2026-04-27' });

  // Week 1 starts on Monday 27 April, so 4 May opens week 2, and 28 December, 245 days or 35 weeks
  // later, opens week 36.
  it.each<[string, LocalFields, Semester | null, string]>([
    ['a week across the new year', [2026, 12, 28], null, '12/28 – 01/03'],
    ['with the semester week of its Monday', [2026, 5, 6], semester, '05/04 – 05/10 · 第2周'],
    ['before the semester', [2026, 4, 22], semester, '04/20 – 04/26'],
    [
      'after the teaching weeks the count goes on',
      [2026, 12, 28],
      semester,
      '12/28 – 01/03 · 第36周',
    ],
  ])('%s', (_case, fields, sem, title) => {
    expect(weekTitle(isoWeek(fields), sem)).toBe(title);
  });

  it('writes column dates without leading zeros', () => {
    expect(shortMonthDay('2026-04-05')).toBe('4/5');
    expect(shortMonthDay('2026-12-28')).toBe('12/28');
  });
});
