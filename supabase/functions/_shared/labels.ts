// The English labels of the event types, as badges and reminder texts show them. Kept here,
// beside the feed that writes them into titles, so the app and the function read one table.
import {
  isEventType,
  isSessionType,
  type CandidateSessionType,
  type EventType,
} from './vocabulary.ts';

export const EVENT_TYPE_LABELS = {
  exam: 'Exam',
  midterm: 'Midterm',
  quiz: 'Quiz',
  deadline: 'DDL',
  lab_report: 'Lab',
  video_submission: 'Video',
  presentation: 'Presentation',
  tutorial: 'Tutorial',
  consultation: 'Consultation',
  holiday: 'Holiday',
  revision: 'Revision',
  milestone: 'Milestone',
  personal: 'Personal',
} as const satisfies Record<EventType, string>;

/** The English badge label; an unknown type is shown as it stands. */
export function eventTypeLabel(type: string): string {
  return isEventType(type) ? EVENT_TYPE_LABELS[type] : type;
}

const SESSION_TYPE_LABELS = {
  lecture: 'Lecture',
  tutorial: 'Tutorial',
  lab: 'Lab',
  practical: 'Practical',
  seminar: 'Seminar',
  other: 'Class',
} as const satisfies Record<CandidateSessionType, string>;

export function sessionTypeLabel(type: string): string {
  return isSessionType(type) ? SESSION_TYPE_LABELS[type] : type;
}
