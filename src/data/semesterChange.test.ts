/*
 * Checks newSemesterProblem against one existing semester: two acceptable new ones, then each
 * reason for refusal with its exact message. The rows change only the fields of `next` that
 * matter, so the earlier checks pass and the expected one answers.
 */
import { describe, expect, it } from 'vitest';
import { makeSemester } from '../test/records';
import { newSemesterProblem } from './semesterChange';

/**
 * Its end date still belongs to it: a new semester starting on 2027-01-21 overlaps, one starting
 * on 2027-01-22 does not.
 */
const september = makeSemester({
  name: 'September Semester 2026',
  start_date: '2026-09-25',
  week1_start: '2026-09-27',
  end_date: '2027-01-21',
});
const next = {
  code: '2027/04',
  name: 'April 2027',
  start_date: '2027-04-02',
  week1_start: '2027-04-04',
  end_date: '2027-07-30',
};

describe('newSemesterProblem', () => {
  it.each([
    ['a semester after the others', next, null],
    [
      'one that begins the day after another ends',
      { ...next, start_date: '2027-01-22', week1_start: '2027-01-24' },
      null,
    ],
    ['no name', { ...next, name: '  ' }, '请填写学期名称和代码'],
    ['a missing end date', { ...next, end_date: '' }, '请填写开始日期、第 1 周开始日期和结束日期'],
    [
      'week 1 before the start',
      { ...next, week1_start: '2027-04-01' },
      '日期顺序不对：开始日期 ≤ 第 1 周开始 ≤ 结束日期',
    ],
    [
      'the end before week 1',
      { ...next, end_date: '2027-04-03' },
      '日期顺序不对：开始日期 ≤ 第 1 周开始 ≤ 结束日期',
    ],
    [
      'a span over another semester',
      { ...next, start_date: '2027-01-21', week1_start: '2027-01-24' },
      '与已有的学期「September Semester 2026」时间重叠',
    ],
  ])('finds %s', (_, fields, problem) => {
    // null means that the semester can be made.
    expect(newSemesterProblem(fields, [september])).toBe(problem);
  });
});
