/*
 * Pins the calendar's date arithmetic: which days a card shows, how its rows are labelled, which
 * months a semester spans and which tint a day gets. One table describes every card by its Sundays
 * and labels, and runs again in each listed time zone. The tint cases need no zone, because they
 * compare date texts only.
 */
import { describe, expect, it } from 'vitest';
import { toIsoDate } from '../../data/dates';
import { TIME_ZONES, useTimeZone } from '../../test/timeZones';
import { ACADEMIC_CALENDAR_2026 } from './academicCalendar2026';
import { dayTint, holidayOn, monthGrid, rowLabel, semesterMonths } from './AcademicCalendar.utils';
import { itemAt } from '../../test/lists';

/**
 * The built-in data lists the April semester first and September second; the expected rows depend
 * on that order.
 */
const april = itemAt(ACADEMIC_CALENDAR_2026.semesters, 0, 'semester');
const september = itemAt(ACADEMIC_CALENDAR_2026.semesters, 1, 'semester');
const { holidays } = ACADEMIC_CALENDAR_2026;

// Every card's rows: its Sundays (MM-DD) and their labels.
const ROWS: [string, typeof april, number, number, string[]][] = [
  [
    'April 2026',
    april,
    2026,
    4,
    ['03-29 ', '04-05 W1', '04-12 W2', '04-19 W3', '04-26 W4', '05-03 W5'],
  ],
  [
    'May 2026',
    april,
    2026,
    5,
    ['04-26 W4', '05-03 W5', '05-10 W6', '05-17 W7', '05-24 W8', '05-31 W9'],
  ],
  [
    'June 2026',
    april,
    2026,
    6,
    ['05-31 W9', '06-07 W10', '06-14 W11', '06-21 W12', '06-28 W13', '07-05 '],
  ],
  ['July 2026', april, 2026, 7, ['06-28 W13', '07-05 ', '07-12 ', '07-19 R', '07-26 E', '08-02 ']],
  [
    'September 2026',
    september,
    2026,
    9,
    ['08-30 ', '09-06 ', '09-13 ', '09-20 ', '09-27 W1', '10-04 W2'],
  ],
  [
    'October 2026',
    september,
    2026,
    10,
    ['09-27 W1', '10-04 W2', '10-11 W3', '10-18 W4', '10-25 W5', '11-01 W6'],
  ],
  [
    'November 2026',
    september,
    2026,
    11,
    ['11-01 W6', '11-08 W7', '11-15 W8', '11-22 W9', '11-29 W10', '12-06 W11'],
  ],
  [
    'December 2026',
    september,
    2026,
    12,
    ['11-29 W10', '12-06 W11', '12-13 W12', '12-20 W13', '12-27 ', '01-03 '],
  ],
  [
    'January 2027',
    september,
    2027,
    1,
    ['12-27 ', '01-03 ', '01-10 R', '01-17 E', '01-24 ', '01-31 '],
  ],
  [
    // Weeks from Monday 2027-03-01: each row is labelled by its Monday.
    'March 2027, weeks beginning on Mondays',
    {
      ...april,
      startDate: '2027-02-22',
      endDate: '2027-04-30',
      teachingStart: '2027-03-01',
      teachingEnd: '2027-03-28',
      revisionStart: '2027-03-29',
      revisionEnd: '2027-04-04',
      examStart: '2027-04-05',
      examEnd: '2027-04-16',
      teachingWeeks: 4,
    },
    2027,
    3,
    ['02-28 W1', '03-07 W2', '03-14 W3', '03-21 W4', '03-28 R', '04-04 E'],
  ],
];

// Grids are built from local dates, where a day can last 23 or 25 hours. Stepping by calendar day
// must give the same texts in every zone.
describe.each(TIME_ZONES)('academic calendar grids in $zone', ({ zone }) => {
  useTimeZone(zone);

  it.each(ROWS)('%s', (_name, semester, year, month, rows) => {
    // The table counts months from 1, but Date counts them from 0.
    const grid = monthGrid(new Date(year, month - 1, 1));
    expect(grid.flat()).toHaveLength(42);
    // A day repeated across a clock change would keep the length at 42 but shrink the set.
    expect(new Set(grid.flat()).size).toBe(42);
    // A blank label leaves a trailing space, as in "03-29 ". In the Monday semester the row of
    // 2027-02-28 is judged by 03-01 and reads W1, while 03-28 is judged by 03-29, the first
    // revision day, and reads R.
    expect(grid.map((week) => `${week[0].slice(5)} ${rowLabel(week[0], semester)}`)).toEqual(rows);
  });

  it.each([
    [april, ['2026-04', '2026-05', '2026-06', '2026-07']],
    [september, ['2026-09', '2026-10', '2026-11', '2026-12', '2027-01']],
  ])('months of $name', (semester, months) => {
    // Months are compared by their first day, so a semester that starts on 25 September still gets
    // the whole September card.
    expect(semesterMonths(semester).map((month) => toIsoDate(month).slice(0, 7))).toEqual(months);
  });
});

describe('dayTint', () => {
  // The order of the checks matters: a day outside the month gets no tint even on a holiday, and a
  // holiday wins over the periods. Both ends of a period count, so 07-19 is still revision and
  // 07-20 already exam.
  it.each([
    ['Labour Day in May', '2026-05-01', true, april, 'holiday'],
    ['the first exam day', '2026-07-20', true, april, 'exam'],
    ['the first revision day', '2026-07-13', true, april, 'revision'],
    ['the last revision day', '2026-07-19', true, april, 'revision'],
    ['a teaching day', '2026-05-04', true, april, null],
    ['Merdeka Day outside its month', '2026-08-31', false, september, null],
    ['an exam day outside its month', '2027-01-11', false, september, null],
    ['the last exam day of September', '2027-01-21', true, september, 'exam'],
  ] as const)('%s: %s', (_name, date, inMonth, semester, tint) => {
    expect(dayTint(date, inMonth, semester, holidayOn(date, holidays))).toBe(tint);
  });

  it('finds the first holiday of a date', () => {
    expect(holidayOn('2026-08-31', holidays)?.name).toBe('Merdeka Day');
    expect(holidayOn('2026-08-30', holidays)).toBeUndefined();
  });
});
