// How an event's free-text `weight` is read wherever a share of the grade counts: the course
// detail's categories, the course standing and the workload chart read it the same way.

import type { EventType } from './types';

// The assessed kinds of work, each with the heading its weight counts under on the course detail.
const ASSESSMENT_CATEGORIES: Partial<Record<EventType, string>> = {
  exam: 'Final Exam',
  midterm: 'Midterm',
  quiz: 'Quiz',
  deadline: 'Assignment',
  lab_report: 'Lab',
  video_submission: 'Video',
  presentation: 'Presentation',
};

/** The heading an event's weight counts under; other types stand as they are. */
export function assessmentCategory(type: string): string {
  return (
    (Object.hasOwn(ASSESSMENT_CATEGORIES, type) && ASSESSMENT_CATEGORIES[type as EventType]) || type
  );
}

/** Whether the type is assessed work (an assignment, a quiz, an exam …). */
export const isAssessedType = (type: string): boolean => Object.hasOwn(ASSESSMENT_CATEGORIES, type);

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
