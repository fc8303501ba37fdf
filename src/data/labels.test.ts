/*
 * Checks the badge label of each listed event type, and that unknown types come back unchanged.
 */
import { describe, expect, it } from 'vitest';
import { typeLabel } from './labels';

describe('typeLabel', () => {
  // "constructor" guards against a lookup that finds a property every plain object inherits
  // instead of a label.
  it.each([
    ['exam', 'Exam'],
    ['midterm', 'Midterm'],
    ['quiz', 'Quiz'],
    ['deadline', 'DDL'],
    ['lab_report', 'Lab'],
    ['video_submission', 'Video'],
    ['presentation', 'Presentation'],
    ['tutorial', 'Tutorial'],
    ['consultation', 'Consultation'],
    ['holiday', 'Holiday'],
    ['revision', 'Revision'],
    ['milestone', 'Milestone'],
    ['personal', 'Personal'],
    ['field_trip', 'field_trip'],
    ['constructor', 'constructor'],
    ['', ''],
  ])('%j is %j', (type, label) => {
    expect(typeLabel(type)).toBe(label);
  });
});
