// The English labels of the event types, as badges and reminder texts show them. Kept here,
// beside the feed that writes them into titles, so the app and the function read one table.

export const EVENT_TYPE_LABELS: Readonly<Record<string, string>> = {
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
};

/** The English badge label; an unknown type is shown as it stands. */
export function eventTypeLabel(type: string): string {
  return Object.hasOwn(EVENT_TYPE_LABELS, type) ? (EVENT_TYPE_LABELS[type] ?? type) : type;
}

const SESSION_TYPE_LABELS: Readonly<Record<string, string>> = {
  lecture: 'Lecture',
  tutorial: 'Tutorial',
  lab: 'Lab',
  practical: 'Practical',
  seminar: 'Seminar',
  other: 'Class',
};

export function sessionTypeLabel(type: string): string {
  return Object.hasOwn(SESSION_TYPE_LABELS, type) ? (SESSION_TYPE_LABELS[type] ?? type) : type;
}
