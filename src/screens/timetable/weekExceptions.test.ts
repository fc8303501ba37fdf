/*
 * Runs `weekExceptionsOf` on real `classDaysOf` output for one semester and calendar, so the two
 * are tested together. Each case names a Monday, which `week` expands into seven days.
 */
import { describe, expect, it } from 'vitest';
import { classDaysOf } from '../../data/classDays';
import { weekExceptionsOf } from './weekExceptions';

const semester = {
  week1_start: '2026-09-27',
  end_date: '2027-01-21',
  revision_start: '2027-01-04',
  exam_start: '2027-01-11',
  exam_end: '2027-01-21',
};
const calendar = [
  { title: 'Week 13', date: '2026-12-20', end_date: '2026-12-26', type: 'teaching' },
  { title: 'Christmas Day', date: '2026-12-25', end_date: null, type: 'holiday' },
  { title: '劳动节', date: '2026-12-23', end_date: '2026-12-24', type: 'holiday' },
];
/**
 * Builds and steps the days in UTC throughout, so `toISOString` can't shift a date in the
 * machine's own time zone.
 */
const week = (monday: string) =>
  Array.from({ length: 7 }, (_, i) => {
    const day = new Date(`${monday}T00:00:00Z`);
    day.setUTCDate(day.getUTCDate() + i);
    return day.toISOString().slice(0, 10);
  });

describe('weekExceptionsOf', () => {
  const classDays = classDaysOf(semester, calendar);

  // 24 and 25 December are adjacent but have different texts, so they stay separate entries. The
  // teaching row ends on 26 December, which leaves the 27th as 非教学周.
  it.each([
    [
      'holidays of a teaching week, a range as one entry, and the free days after it',
      '2026-12-21',
      [
        { first: '2026-12-23', last: '2026-12-24', text: '劳动节 · 停课' },
        { first: '2026-12-25', last: '2026-12-25', text: 'Christmas Day · 停课' },
        { first: '2026-12-27', last: '2026-12-27', text: '非教学周 · 停课' },
      ],
    ],
    [
      'the revision week',
      '2027-01-04',
      [{ first: '2027-01-04', last: '2027-01-10', text: '复习周 · 停课' }],
    ],
    ['a week after the semester', '2027-02-01', []],
  ])('lists %s', (_, monday, exceptions) => {
    expect(weekExceptionsOf(week(monday), classDays)).toEqual(exceptions);
  });
});
