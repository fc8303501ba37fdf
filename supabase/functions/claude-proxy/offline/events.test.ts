// Quick-add lines as students type them, read on Wednesday 2026-03-04 with teaching week 1
// from Monday 2026-03-02.
import { describe, expect, it } from 'vitest';
import type { CandidateEvent } from '../contract.ts';
import { parseEntries } from './events.ts';
import { FIXED_DAY_CONTEXT, NO_DETAILS } from './fixtures/fixedDay.ts';

const context = FIXED_DAY_CONTEXT;
const none = NO_DETAILS;

describe('quick-add lines typed in a hurry', () => {
  it.each<[string, Partial<CandidateEvent> & Pick<CandidateEvent, 'title' | 'type' | 'date'>]>([
    [
      '下周三交 CS101 报告',
      { title: '报告', type: 'deadline', date: '2026-03-11', course_id: 'c-cs101' },
    ],
    [
      'quiz 2 on the 28th 10am',
      { title: 'Quiz 2', type: 'quiz', date: '2026-03-28', time: '10:00' },
    ],
    [
      'MA201 期中考试 5月20日 14:00-16:00',
      {
        title: '期中考试',
        type: 'midterm',
        date: '2026-05-20',
        time: '14:00',
        course_id: 'c-ma201',
      },
    ],
    ['essay due 15/5 5pm', { title: 'Essay', type: 'deadline', date: '2026-05-15', time: '17:00' }],
    [
      'MA201 小测 周四上午10点',
      { title: '小测', type: 'quiz', date: '2026-03-05', time: '10:00', course_id: 'c-ma201' },
    ],
    [
      'cs101 lab report 2 due tmr 9am',
      {
        title: 'Lab report 2',
        type: 'lab_report',
        date: '2026-03-05',
        time: '09:00',
        course_id: 'c-cs101',
      },
    ],
    [
      'CS101 assignment 1 due fri wk 6 11:59pm',
      {
        title: 'Assignment 1',
        type: 'deadline',
        date: '2026-04-10',
        time: '23:59',
        course_id: 'c-cs101',
        date_inferred: true,
        date_source: 'fri wk 6',
      },
    ],
    [
      'ma201 作业2 周日晚12点前',
      { title: '作业2', type: 'deadline', date: '2026-03-08', time: '23:59', course_id: 'c-ma201' },
    ],
    [
      'lab report due Friday midnight',
      { title: 'Lab report', type: 'lab_report', date: '2026-03-06', time: '23:59' },
    ],
    [
      'Essay due 13 March CS101',
      { title: 'Essay', type: 'deadline', date: '2026-03-13', course_id: 'c-cs101' },
    ],
    [
      'CS101 期末考试 6月18日 上午9:00 地点 教三201',
      {
        title: '期末考试',
        type: 'exam',
        date: '2026-06-18',
        time: '09:00',
        notes: '地点 教三201',
        course_id: 'c-cs101',
      },
    ],
    [
      'Essay draft due end of week 5',
      {
        title: 'Essay draft',
        type: 'deadline',
        date: '2026-04-03',
        date_inferred: true,
        date_source: 'week 5',
      },
    ],
    [
      'CS101 ass1 due 27/3 @ 5pm',
      { title: 'Ass1', type: 'deadline', date: '2026-03-27', time: '17:00', course_id: 'c-cs101' },
    ],
    [
      'MA201 小测 ５月６日 占１０％',
      { title: '小测', type: 'quiz', date: '2026-05-06', weight: '10%', course_id: 'c-ma201' },
    ],
    [
      'MA201 作业 周五晚8点前',
      { title: '作业', type: 'deadline', date: '2026-03-06', time: '20:00', course_id: 'c-ma201' },
    ],
    [
      'essay worth 15 per cent due 13/3',
      { title: 'Essay', type: 'deadline', date: '2026-03-13', weight: '15%' },
    ],
    [
      'MA201 习题课 周二 下午',
      { title: '习题课', type: 'tutorial', date: '2026-03-10', course_id: 'c-ma201' },
    ],
    [
      'MA201 期末考试 6月 待定',
      { title: '期末考试', type: 'exam', date: null, notes: '待定', course_id: 'c-ma201' },
    ],
    [
      'CS101 exam in June',
      { title: 'Exam', type: 'exam', date: null, notes: 'June', course_id: 'c-cs101' },
    ],
    [
      'final exam review session Fri 3pm',
      { title: 'Final exam review session', type: 'revision', date: '2026-03-06', time: '15:00' },
    ],
  ])('%s', (line, expected) => {
    expect(parseEntries(line, context)).toEqual([{ ...none, ...expected }]);
  });
});
