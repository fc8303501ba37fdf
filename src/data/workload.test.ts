/*
 * Checks the weekly workload from grouping to wording. One semester's weeks are computed once from
 * a mixed list of events, and most tests then read different sides of that shared result: week
 * bounds, totals, course stacks, ranking and the spoken description. The ranking's tie rules and
 * the summary without weights use small hand-made weeks instead, where only the numbers under test
 * matter.
 */
import { describe, expect, it } from 'vitest';
import { makeCourse, makeEvent, makeSemester } from '../test/records';
import type { AcademicCalendarEntry } from './types';
import {
  MAX_WEEKS,
  UNWEIGHTED_SIZE,
  heaviestWeeks,
  weekDescription,
  weekSummary,
  workloadWeeks,
  type WorkloadWeek,
} from './workload';
import { itemAt } from '../test/lists';

// Week 1 starts on Monday 2026-04-20; five teaching weeks, then revision and exams.
const semester = makeSemester({
  week1_start: '2026-04-20',
  end_date: '2026-05-31',
  revision_start: '2026-05-25',
  exam_start: '2026-05-28',
  exam_end: '2026-06-05',
});
const algebra = makeCourse({ code: 'MATH1', color: '#ef4444' });
const physics = makeCourse({ code: 'PHYS1', color: '#3b82f6' });
/**
 * The default date is the first day of week 1, so the "Other semester" holiday would appear there
 * if entries were not filtered by semester; the table below expects week 1 to have none.
 */
const entry = (fields: Partial<AcademicCalendarEntry>): AcademicCalendarEntry => ({
  id: `entry-${fields.title}`,
  semester_id: semester.id,
  title: 'Entry',
  date: '2026-04-20',
  end_date: null,
  type: 'teaching',
  ...fields,
});

describe('workloadWeeks', () => {
  const due = (date: string, courseId: string | null, weight: string | null, type = 'quiz') =>
    makeEvent({ date, course_id: courseId, weight, type: type as 'quiz' });

  // Shared by the tests below, which only read it: heaviestWeeks filters into a new array before
  // sorting, so the order here stays intact.
  const weeks = workloadWeeks(
    semester,
    [
      due('2026-04-21', algebra.id, '20%'),
      due('2026-04-26', physics.id, '10%'),
      // Sunday of week 1 still counts to week 1; the next Monday is week 2.
      due('2026-04-27', algebra.id, null, 'deadline'),
      due('2026-04-28', algebra.id, '5 %'),
      // Not due work: a tutorial without weight, a cancelled quiz, an undated item, before week 1.
      due('2026-04-22', physics.id, null, 'tutorial'),
      makeEvent({ date: '2026-04-23', type: 'quiz', weight: '30%', status: 'cancelled' }),
      makeEvent({ date: null, type: 'quiz', weight: '10%' }),
      due('2026-04-10', algebra.id, '50%'),
      // Any type with a weight is work; without a course it stacks on its own.
      due('2026-05-29', null, '40%', 'milestone'),
      due('2026-05-30', physics.id, '45%', 'exam'),
    ],
    // Physics first: stacks follow the course list's order.
    [physics, algebra],
    [
      entry({ title: '劳动节', type: 'holiday', date: '2026-05-01', end_date: '2026-05-05' }),
      entry({ title: 'Other semester', type: 'holiday', semester_id: 'elsewhere' }),
    ],
    '2026-04-29',
  );
  // Weeks are numbered from 1 and the array from 0.
  const byWeek = (n: number) => itemAt(weeks, n - 1, 'week');

  // The exams end on 2026-06-05, after the semester's end date of 2026-05-31, so they set the last
  // week. Week 7 starts 42 days after 2026-04-20, on 2026-06-01, and contains that day.
  it('covers week 1 to the end of the exams, seven days each', () => {
    expect(weeks.map((w) => w.week)).toEqual([1, 2, 3, 4, 5, 6, 7]);
    expect([byWeek(1).start, byWeek(1).end, byWeek(7).start]).toEqual([
      '2026-04-20',
      '2026-04-26',
      '2026-06-01',
    ]);
  });

  // Week 2 has one 5% item and one without a weight, so its size is 5 + 5 = 10 while its weight
  // stays 5. The holiday from 1 to 5 May crosses from week 2 into week 3. Week 6 is both revision
  // and exam week: revision runs from 25 May to the day before the exams start on 28 May.
  it.each<[number, Partial<WorkloadWeek>]>([
    [1, { items: 2, weight: 30, size: 30, current: false, holidays: [] }],
    [2, { items: 2, weight: 5, size: 5 + UNWEIGHTED_SIZE, current: true, holidays: ['劳动节'] }],
    [3, { items: 0, weight: 0, holidays: ['劳动节'] }],
    [6, { items: 2, weight: 85, revision: true, exam: true }],
    [7, { items: 0, revision: false, exam: true }],
    [5, { revision: false, exam: false }],
  ])('week %i holds %j', (week, expected) => {
    expect(byWeek(week)).toMatchObject(expected);
  });

  it('stops at MAX_WEEKS for a semester without a real end', () => {
    const open = makeSemester({ week1_start: '2026-04-20', end_date: '2099-12-31' });
    // The item falls in week 59, past the 30 weeks kept, so it is dropped rather than added to the
    // last week.
    const all = workloadWeeks(open, [due('2027-06-01', null, '10%')], [], [], '2026-04-20');
    expect(all).toHaveLength(MAX_WEEKS);
    expect(all.every((week) => week.items === 0)).toBe(true);
  });

  it('stacks each week by course in the list order, with the items without a course last', () => {
    const stack = (n: number) =>
      byWeek(n).segments.map((s) => [s.code, s.items, s.weight, s.unweighted]);
    // The algebra quiz comes first in the events, so physics leading here shows that the stack is
    // sorted by the course list and not by arrival.
    expect(stack(1)).toEqual([
      ['PHYS1', 1, 10, 0],
      ['MATH1', 1, 20, 0],
    ]);
    // Both algebra items share one segment; the one without a weight adds to the count but not to
    // the 5%.
    expect(stack(2)).toEqual([['MATH1', 2, 5, 1]]);
    expect(stack(6)).toEqual([
      ['PHYS1', 1, 45, 0],
      ['其他', 1, 40, 0],
    ]);
  });

  // Ranking goes by size but the text prints the weight: week 2 ranks with 10 and reads 5%.
  it('names the three heaviest weeks, heaviest first', () => {
    expect(heaviestWeeks(weeks).map(weekSummary)).toEqual([
      '第 6 周：2 项，共 85%',
      '第 1 周：2 项，共 30%',
      '第 2 周：2 项，共 5%',
    ]);
  });

  it('tells a screen reader what a week holds and what sets it apart', () => {
    expect(weekDescription(byWeek(2))).toBe(
      '第 2 周：2 项，共 5%；MATH1 2 项 5%；假期：劳动节；本周',
    );
    // A week without items skips the course part altogether.
    expect(weekDescription(byWeek(7))).toBe('第 7 周：0 项；考试周');
  });
});

describe('heaviestWeeks', () => {
  // Size defaults to the weight, as when each item has a readable one; a separate size stands for
  // items without.
  const week = (n: number, items: number, weight: number, size = weight): WorkloadWeek => ({
    week: n,
    start: '',
    end: '',
    items,
    weight,
    size,
    segments: [],
    holidays: [],
    revision: false,
    exam: false,
    current: false,
  });

  // In the first row all sizes are 20: weeks 2 and 3 have two items each and go by week number,
  // then week 4 follows with one. Week 2 in the second row has no weight but one item, so it still
  // counts as work.
  it.each<[string, WorkloadWeek[], number[]]>([
    [
      'ties go to more items, then the earlier week',
      [week(4, 1, 20), week(2, 2, 20), week(3, 2, 20)],
      [2, 3, 4],
    ],
    ['weeks without work are never named', [week(1, 0, 0), week(2, 1, 0, 5)], [2]],
    ['at most three', [week(1, 1, 1), week(2, 1, 2), week(3, 1, 3), week(4, 1, 4)], [4, 3, 2]],
  ])('%s', (_name, weeks, expected) => {
    expect(heaviestWeeks(weeks).map((w) => w.week)).toEqual(expected);
  });

  it('says a week without readable weights by its count alone', () => {
    expect(weekSummary({ week: 9, items: 3, weight: 0 })).toBe('第 9 周：3 项');
    expect(weekSummary({ week: 9, items: 3, weight: 45 })).toBe('第 9 周：3 项，共 45%');
  });
});
