/*
 * Checks how outside records become candidate courses: good ones pass through, and bad ones are
 * left out with a note naming them and the reason. The cases start from one valid course and
 * session and break a single field each, so the note can only come from that field.
 */
import { describe, expect, it } from 'vitest';
import { readCandidateCourses } from './candidates';

const SESSION = {
  day_of_week: 1,
  start_time: '09:00',
  end_time: '11:00',
  location: 'A201',
  type: 'lecture',
  group_number: null,
  teaching_weeks: '1-14',
};
const COURSE = { code: 'CS101', name: 'Intro', lecturer: null, credit: 3, sessions: [SESSION] };

describe('readCandidateCourses', () => {
  it('keeps well-formed courses as they are, absent optional fields read as none', () => {
    // No lecturer, no credit and an undefined location: all three must come out as null.
    const sparse = {
      code: 'MA201',
      name: 'Algebra',
      sessions: [{ ...SESSION, location: undefined }],
    };
    expect(readCandidateCourses([COURSE, sparse])).toEqual({
      courses: [
        COURSE,
        {
          code: 'MA201',
          name: 'Algebra',
          lecturer: null,
          credit: null,
          sessions: [{ ...SESSION, location: null }],
        },
      ],
      skipped: [],
    });
  });

  it.each([
    ['not a record', 'CS101', '第 1 门课（不是课程记录）'],
    ['without a code', { ...COURSE, code: 101 }, '第 1 门课（缺少课程代码）'],
    ['without a name', { ...COURSE, name: undefined }, 'CS101（缺少课程名称）'],
    ['with a credit in text', { ...COURSE, credit: '3' }, 'CS101（学分不是数字）'],
    ['with a lecturer list', { ...COURSE, lecturer: ['A', 'B'] }, 'CS101（讲师不是文字）'],
    ['without sessions', { ...COURSE, sessions: { 0: SESSION } }, 'CS101（缺少课时列表）'],
  ])('drops a course %s and names it', (_label, course, note) => {
    // The valid course after the broken one must survive. A broken course is named by its code if
    // that is text; the code 101 is a number, so the note falls back to the position, "第 1 门课".
    expect(readCandidateCourses([course, COURSE])).toEqual({ courses: [COURSE], skipped: [note] });
  });

  it.each([
    ['a day of 7', { day_of_week: 7 }, '星期不是 0–6 的整数'],
    ['a day in text', { day_of_week: '1' }, '星期不是 0–6 的整数'],
    ['no start', { start_time: null }, '缺少开始时间'],
    ['an end as a number', { end_time: 1100 }, '缺少结束时间'],
    [
      'an unknown type',
      { type: 'workshop' },
      '类型不是 lecture/tutorial/lab/practical/seminar/other',
    ],
    ['a room as a number', { location: 201 }, '教室不是文字'],
    ['a group as a number', { group_number: 2 }, '组别不是文字'],
    ['weeks as a list', { teaching_weeks: [1, 2] }, '周次不是文字'],
  ])('drops a session with %s and keeps its course', (_label, change, reason) => {
    // The broken session comes second, and notes count from 1, hence "第 2 个课时".
    const course = { ...COURSE, sessions: [SESSION, { ...SESSION, ...change }] };
    expect(readCandidateCourses([course])).toEqual({
      courses: [COURSE],
      skipped: [`CS101 第 2 个课时（${reason}）`],
    });
  });
});
