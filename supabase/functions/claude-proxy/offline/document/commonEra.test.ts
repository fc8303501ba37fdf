/*
 * Checks two steps in dating an item: rewriting Buddhist Era years and Thai months before dates
 * are read, and choosing which calendar exam period a row's wording refers to. The two suites
 * share no state.
 */
import { describe, expect, it } from 'vitest';
import { examPeriodOf } from './values.ts';
import { withCommonEra } from './commonEra.ts';

describe('withCommonEra', () => {
  // A two-digit year becomes 2500 + 69 - 543 = 2026, once the Thai month is in English. "Room
  // 2569" lies within the era's range, so only the lack of Thai script or "B.E. 25xx" keeps it
  // unchanged.
  it.each([
    ['a Thai date, its month and era year', 'ศ. 11 ก.ย. 2569', 'ศ. 11 Sep 2026'],
    [
      'an era year of two digits after a Thai month',
      'พ. 30 ก.ย. 69, 13:00',
      'พ. 30 Sep 2026, 13:00',
    ],
    [
      'a numeric date and an English month in a Thai text',
      'ปีการศึกษา 2569: 15/09/2569 · Fri 28 Aug 2569',
      'ปีการศึกษา 2026: 15/09/2026 · Fri 28 Aug 2026',
    ],
    [
      'a text that says B.E. without Thai',
      'B.E. 2569 = A.D. 2026; due 16 Oct 2569',
      'B.E. 2026 = A.D. 2026; due 16 Oct 2026',
    ],
    [
      'a text of no Thai leaves its numbers',
      'Room 2569, due 16 Oct 2026',
      'Room 2569, due 16 Oct 2026',
    ],
  ])('%s', (_, text, expected) => {
    expect(withCommonEra(text)).toBe(expected);
  });
});

describe('examPeriodOf with a mid-term week and a final one', () => {
  // The mid-term week comes first, so taking the first exam entry would fail the row that names
  // neither period and expects the final one.
  const context = {
    today: '2026-08-10',
    week1Start: '2026-08-10',
    courses: [],
    calendar: [
      {
        title: 'Midterm examination week',
        date: '2026-09-28',
        end_date: '2026-10-02',
        type: 'exam' as const,
      },
      {
        title: 'Final examinations',
        date: '2026-11-23',
        end_date: '2026-12-04',
        type: 'exam' as const,
      },
    ],
  };
  it.each([
    ['Final examination | in the final examination period', '2026-11-23'],
    ['Midterm test | in the midterm exam week', '2026-09-28'],
    ['Examination | exam period', '2026-11-23'],
  ])('%s', (text, date) => {
    expect(examPeriodOf(text, context)?.date).toBe(date);
  });
});
