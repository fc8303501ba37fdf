/*
 * Checks the month helpers: the 42-day grid, the title, the labels beside the rows and the exam
 * and revision tints. The grid tests repeat in several time zones because they depend on local
 * dates, while the other helpers get plain date strings and run once.
 */
import { describe, expect, it } from 'vitest';
import { makeSemester } from '../../test/records';
import { local, TIME_ZONES, useTimeZone } from '../../test/timeZones';
import {
  GRID_DAYS,
  buildMonthGrid,
  isExamDay,
  isRevisionDay,
  monthTitle,
  weekRowLabel,
} from './MonthGrid.utils';
import { itemAt } from '../../test/lists';

describe.each(TIME_ZONES)('buildMonthGrid in $zone', ({ zone }) => {
  useTimeZone(zone);

  // Months are written from 1 here. May 2026 begins on a Friday, so its grid goes back five days
  // to 26 April, and 42 days from there end on 6 June.
  it.each([
    [
      'March 2026 begins on a Sunday: the grid starts on the 1st',
      [2026, 3, 1],
      '2026-03-01',
      '2026-04-11',
    ],
    ['May 2026 begins on a Friday', [2026, 5, 20], '2026-04-26', '2026-06-06'],
    [
      'August 2026 begins on a Saturday and needs all six rows',
      [2026, 8, 31],
      '2026-07-26',
      '2026-09-05',
    ],
    ['November 2026, New York falls back on the 1st', [2026, 11, 15], '2026-11-01', '2026-12-12'],
    ['February 2026 is four rows, the grid still six', [2026, 2, 1], '2026-02-01', '2026-03-14'],
    ['December runs into the next year', [2026, 12, 24], '2026-11-29', '2027-01-09'],
  ] as const)('%s', (_case, [year, month, day], first, last) => {
    // The date is built inside the test, not in the table, so that it is made under the zone set
    // for this block.
    const grid = buildMonthGrid(local([year, month, day]));
    expect(grid).toHaveLength(GRID_DAYS);
    expect(grid[0]).toBe(first);
    expect(grid[GRID_DAYS - 1]).toBe(last);
    // Every cell is one calendar day after the one before, also across a clock change.
    const days = grid.map((text) =>
      Date.UTC(+text.slice(0, 4), +text.slice(5, 7) - 1, +text.slice(8)),
    );
    // Dropping the first element makes index i point at the previous day. UTC has no clock
    // changes, so the difference must be exactly one day.
    expect(days.slice(1).every((d, i) => d - itemAt(days, i) === 86_400_000)).toBe(true);
  });

  // The cursor is in mid-month and has a time of day, so this also checks that the grid starts
  // from the month, not from the cursor's own week.
  it('starts every row on a Sunday across the March change', () => {
    const grid = buildMonthGrid(local([2026, 3, 8, 3, 30]));
    const sundays = [0, 7, 14, 21, 28, 35].map((index) => grid[index]);
    expect(sundays).toEqual([
      '2026-03-01',
      '2026-03-08',
      '2026-03-15',
      '2026-03-22',
      '2026-03-29',
      '2026-04-05',
    ]);
  });

  // Covers both the padded month and a two-digit one.
  it('titles the cursor month with a point', () => {
    expect(monthTitle(local([2026, 4, 1]))).toBe('2026.04');
    expect(monthTitle(local([2027, 12, 1]))).toBe('2027.12');
  });
});

describe('weekRowLabel', () => {
  // W1 is the row of 5 April, and twelve weeks later 28 June is W13. Rows before, between and
  // after the labelled weeks stay blank, as does April of the next year.
  it.each([
    ['2026-03-29', ''],
    ['2026-04-05', 'W1'],
    ['2026-04-12', 'W2'],
    ['2026-06-28', 'W13'],
    // Teaching ends on 07-04 and the revision week begins on a Monday, after its Sunday.
    ['2026-07-05', ''],
    ['2026-07-12', ''],
    ['2026-07-19', 'R'],
    ['2026-07-26', 'E'],
    ['2026-08-02', ''],
    ['2027-04-04', ''],
  ])('the row of %s reads "%s"', (sunday, label) => {
    expect(weekRowLabel(sunday)).toBe(label);
  });
});

describe('exam and revision tints', () => {
  const semester = makeSemester({
    revision_start: '2026-07-13',
    exam_start: '2026-07-20',
    exam_end: '2026-07-31',
  });

  // Tests each edge from both sides. The first and last exam days count, and revision runs up to
  // the day before exams start.
  it.each([
    ['2026-07-12', false, false],
    ['2026-07-13', true, false],
    ['2026-07-19', true, false],
    ['2026-07-20', false, true],
    ['2026-07-31', false, true],
    ['2026-08-01', false, false],
  ])('%s: revision %s, exam %s', (date, revision, exam) => {
    expect(isRevisionDay(date, semester)).toBe(revision);
    expect(isExamDay(date, semester)).toBe(exam);
  });

  // Revision ends where exams begin, so without an exam start neither tint can apply.
  it.each([
    ['no exam end', { exam_end: null }, '2026-07-21', false, false],
    ['no exam start: neither', { exam_start: null }, '2026-07-14', false, false],
    ['no revision start', { revision_start: null }, '2026-07-14', false, false],
  ])('%s', (_case, fields, date, revision, exam) => {
    // Replaces one field only; the other dates stay valid, so the result is due to the missing
    // one.
    const partial = { ...semester, ...fields };
    expect(isRevisionDay(date, partial)).toBe(revision);
    expect(isExamDay(date, partial)).toBe(exam);
  });

  it('without a semester nothing is tinted', () => {
    expect(isExamDay('2026-07-21', null)).toBe(false);
    expect(isRevisionDay('2026-07-14', null)).toBe(false);
  });
});
