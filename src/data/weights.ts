// How an event's free-text `weight` is read wherever a share of the grade counts: the course
// detail's categories, the course standing and the workload chart read it the same way.

import { isEventType, type EventType } from './types';

// The heading each type's weight counts under on the course detail; null for the types that
// are not assessed work.
const ASSESSMENT_CATEGORIES = {
  exam: 'Final Exam',
  midterm: 'Midterm',
  quiz: 'Quiz',
  deadline: 'Assignment',
  lab_report: 'Lab',
  video_submission: 'Video',
  presentation: 'Presentation',
  tutorial: null,
  consultation: null,
  holiday: null,
  revision: null,
  milestone: null,
  personal: null,
} as const satisfies Record<EventType, string | null>;

const categoryOf = (type: string): string | null =>
  isEventType(type) ? ASSESSMENT_CATEGORIES[type] : null;

/** The heading an event's weight counts under; other types stand as they are. */
export function assessmentCategory(type: string): string {
  return categoryOf(type) ?? type;
}

/** Whether the type is assessed work (an assignment, a quiz, an exam …). */
export const isAssessedType = (type: string): boolean => categoryOf(type) !== null;

const PERCENT = /(\d+(?:\.\d+)?)\s*%/;

/** The first "20%" or "7.5 %" in a weight text, or null: "TBA" and "Final" carry none. */
export function weightPercent(weight: string | null): number | null {
  const match = weight ? PERCENT.exec(weight) : null;
  return match ? Number(match[1]) : null;
}

/** A sum as a plain number, without the float noise of adding tenths ("7.5", "30"). */
export function formatPercent(value: number): string {
  return `${Number(value.toFixed(2))}%`;
}
