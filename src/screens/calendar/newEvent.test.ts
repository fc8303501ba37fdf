/*
 * Covers the path from an empty form to the row that is inserted: the suggested start time, the
 * form's defaults, and the conversion of form text into column values. The instant is passed in,
 * so the expected times do not depend on when the tests run.
 */
import { describe, expect, it } from 'vitest';
import { local } from '../../test/timeZones';
import { blankForm, newEventRow, nextHalfHour, type NewEventForm } from './newEvent';

describe('nextHalfHour', () => {
  it.each([
    [14, 0, '14:00'],
    [14, 20, '14:30'],
    [14, 30, '14:30'],
    [14, 31, '15:00'],
    [9, 1, '09:30'],
    [23, 31, '00:00'],
    [23, 59, '00:00'],
    [0, 0, '00:00'],
  ])('at %i:%i gives %s', (hour, minute, expected) => {
    expect(nextHalfHour(local([2026, 5, 13, hour, minute]))).toBe(expected);
  });
});

describe('newEventRow', () => {
  // A filled-in form at 10:10, whose time is therefore 10:30. The given fields are spread last so
  // that a case can override one value and keep the rest.
  const form = (fields: Partial<NewEventForm>): NewEventForm => ({
    ...blankForm('2026-05-13', local([2026, 5, 13, 10, 10])),
    title: '  Essay 1 ',
    courseId: 'course-1',
    ...fields,
  });
  const row = (fields: Partial<NewEventForm>) => newEventRow(form(fields), 'user-1', 'semester-1');

  it('starts as an all-day deadline on the default date at the next half hour', () => {
    expect(blankForm('2026-05-13', local([2026, 5, 13, 10, 10]))).toEqual({
      type: 'deadline',
      title: '',
      allDay: true,
      date: '2026-05-13',
      time: '10:30',
      courseId: '',
      notes: '',
    });
  });

  it('writes a hand-made pending row with the trimmed title', () => {
    // The form holds 10:30, yet the row's time is null because all-day is on.
    expect(row({ notes: ' bring the report ' })).toEqual({
      user_id: 'user-1',
      semester_id: 'semester-1',
      course_id: 'course-1',
      title: 'Essay 1',
      type: 'deadline',
      date: '2026-05-13',
      time: null,
      notes: 'bring the report',
      source: 'manual',
      status: 'pending',
      is_group: false,
    });
  });

  // The form marks a missing value with empty text, while the row needs null. The personal case
  // keeps "course-1" in the form, which shows that the type alone drops it.
  it.each([
    ['a personal item drops the course it had', { type: 'personal' as const }, { course_id: null }],
    ['no course chosen', { courseId: '' }, { course_id: null }],
    ['a time only when all-day is off', { allDay: false, time: '14:30' }, { time: '14:30' }],
    ['all-day off without a time', { allDay: false, time: '' }, { time: null }],
    ['a cleared date gives an undated item', { date: '' }, { date: null }],
    ['blank notes are no notes', { notes: '   ' }, { notes: null }],
  ])('%s', (_case, fields, expected) => {
    expect(row(fields)).toMatchObject(expected);
  });
});
