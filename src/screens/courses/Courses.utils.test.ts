/*
 * Checks the pure helpers behind the course screens: per-course counts and deadlines, reading and
 * summing assessment weights, and the text of consultation slots. Every case passes its data in
 * directly, today's date included, so no clock or backend takes part. The record builders fill in
 * the fields a case leaves out.
 */
import { describe, expect, it } from 'vitest';
import type { Event } from '../../data/types';
import { makeCourse, makeEvent } from '../../test/records';
import {
  assessmentCategory,
  assessmentWeights,
  consultationLines,
  courseFigures,
  formatPercent,
  weightPercent,
} from './Courses.utils';

describe('courseFigures', () => {
  const today = '2026-04-06';
  const networks = makeCourse({ id: 'networks' });
  const software = makeCourse({ id: 'software' });
  // Leaves the status to the builder's default, which the counts below rely on being pending.
  const on = (course_id: string | null, fields: Partial<Event> = {}) =>
    makeEvent({ course_id, ...fields });

  // Yesterday's, today's and the undated item are the three pending ones; the completed and the
  // cancelled one only raise the total to five. Yesterday's is too early to be the next deadline
  // and the undated one has no date to compare, so today's wins.
  it('counts three pending of five and the deadline from today on', () => {
    const figures = courseFigures(
      [networks, software],
      [
        on('networks', { title: 'yesterday', date: '2026-04-05' }),
        on('networks', { title: 'done tomorrow', date: '2026-04-07', status: 'completed' }),
        on('networks', { title: 'today', date: today }),
        on('networks', { title: 'cancelled', date: '2026-04-06', status: 'cancelled' }),
        on('networks', { title: 'undated' }),
        on('elsewhere', { title: 'other semester' }),
        on(null, { title: 'own item', date: today }),
      ],
      today,
    );
    expect(figures.get('networks')).toEqual({
      pending: 3,
      total: 5,
      next: { title: 'today', date: today },
    });
    // A course without events still gets an entry with zeros, while an event's unknown course id
    // never creates one.
    expect(figures.get('software')).toEqual({ pending: 0, total: 0, next: null });
    expect(figures.has('elsewhere')).toBe(false);
  });

  // The comparison is strictly less than, so a later event with an equal date does not replace the
  // first.
  it.each([
    ['the earlier date wins whatever the order', ['2026-04-09', '2026-04-08'], 'b'],
    ['on equal dates the first read stays', ['2026-04-08', '2026-04-08'], 'a'],
  ])('%s', (_name, [first, second], expected) => {
    const figures = courseFigures(
      [networks],
      [on('networks', { title: 'a', date: first }), on('networks', { title: 'b', date: second })],
      today,
    );
    expect(figures.get('networks')?.next?.title).toBe(expected);
  });
});

describe('assessment weights', () => {
  // The number counts only when a percent sign follows it: "2 x 10% each" gives 10, not 2, and a
  // bare "40" gives null.
  it.each([
    ['20%', 20],
    ['20 %', 20],
    ['Final 40% (closed book)', 40],
    ['7.5%', 7.5],
    ['2 x 10% each', 10],
    ['TBA', null],
    ['40', null],
    ['', null],
    [null, null],
  ])('weightPercent(%j) is %j', (weight, percent) => {
    expect(weightPercent(weight)).toBe(percent);
  });

  // A type without a label comes back unchanged. "constructor" guards against a lookup that would
  // find a property inherited from Object.prototype.
  it.each([
    ['exam', 'Final Exam'],
    ['deadline', 'Assignment'],
    ['lab_report', 'Lab'],
    ['tutorial', 'tutorial'],
    ['constructor', 'constructor'],
  ])('assessmentCategory(%s) is %s', (type, category) => {
    expect(assessmentCategory(type)).toBe(category);
  });

  // The two deadlines add up to 40 and tie with the exam, but Assignment was met first and so
  // stays ahead. "TBA" is skipped, the cancelled tutorial still counts, and the total is 40 + 40 +
  // 7.5 + 5 = 92.5.
  it('sums by category, largest first, equal sums in the order first met', () => {
    const weights = assessmentWeights([
      makeEvent({ type: 'deadline', weight: '20%' }),
      makeEvent({ type: 'deadline', weight: '20 %', status: 'completed' }),
      makeEvent({ type: 'exam', weight: 'Final 40% (closed book)' }),
      makeEvent({ type: 'quiz', weight: 'TBA' }),
      makeEvent({ type: 'tutorial', weight: '5%', status: 'cancelled' }),
      makeEvent({ type: 'midterm', weight: '7.5%' }),
    ]);
    expect(weights).toEqual({
      rows: [
        { category: 'Assignment', sum: 40 },
        { category: 'Final Exam', sum: 40 },
        { category: 'Midterm', sum: 7.5 },
        { category: 'tutorial', sum: 5 },
      ],
      total: 92.5,
    });
  });

  // In floating point 0.1 + 0.2 is 0.30000000000000004, so the formatter has to round before
  // printing.
  it.each([
    [7.5, '7.5%'],
    [40, '40%'],
    [0.1 + 0.2, '0.3%'],
  ])('formatPercent(%d) is %s', (value, text) => {
    expect(formatPercent(value)).toBe(text);
  });
});

// The last case has no day, and the separating space stays in front of the time.
describe('consultationLines', () => {
  it.each([
    [{ day: 'Mon', start: '14:00' }, 'Mon 14:00', null],
    [
      { day: 'Tue', start: '10:00', end: '11:00', location: 'B-2-03' },
      'Tue 10:00 - 11:00',
      'B-2-03',
    ],
    [{ day: 'Wed', start: '09:00', note: 'email first' }, 'Wed 09:00', 'email first'],
    [{ start: '09:00', location: 'Lab 1', note: 'odd weeks' }, ' 09:00', 'Lab 1 · odd weeks'],
  ])('%j', (slot, when, where) => {
    expect(consultationLines(slot)).toEqual({ when, where });
  });
});
