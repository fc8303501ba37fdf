// The values the planner's type columns hold, each list written once. Every table keyed by one
// of them (labels, colours, headings) is a Record over the whole type checked with `satisfies`,
// so a value added here is an error in each table until the table gives it its entry.

/** The event types an import may propose: every planner type but the user's own items. */
export const CANDIDATE_EVENT_TYPES = [
  'deadline',
  'exam',
  'midterm',
  'quiz',
  'lab_report',
  'video_submission',
  'presentation',
  'tutorial',
  'consultation',
  'holiday',
  'revision',
  'milestone',
] as const;
export type CandidateEventType = (typeof CANDIDATE_EVENT_TYPES)[number];

/** Event types in the order the event editor offers them: the user's own items first. */
export const EVENT_TYPES = ['personal', ...CANDIDATE_EVENT_TYPES] as const;
export type EventType = (typeof EVENT_TYPES)[number];

/** Session types in the order the timetable editor offers them. */
export const CANDIDATE_SESSION_TYPES = [
  'lecture',
  'tutorial',
  'lab',
  'practical',
  'seminar',
  'other',
] as const;
export type CandidateSessionType = (typeof CANDIDATE_SESSION_TYPES)[number];

/** The kinds of an academic-calendar entry, as the planner's table and the operator's files hold them. */
export const CALENDAR_ENTRY_TYPES = [
  'registration',
  'orientation',
  'teaching',
  'revision',
  'exam',
  'holiday',
] as const;
export type CalendarEntryType = (typeof CALENDAR_ENTRY_TYPES)[number];

// Rows and candidates carry their type as text; these tell a known value from any other, which
// the tables then show in a neutral way.
const isOneOf =
  <T extends string>(values: readonly T[]) =>
  (value: unknown): value is T =>
    (values as readonly unknown[]).includes(value);

export const isEventType = isOneOf(EVENT_TYPES);
export const isSessionType = isOneOf(CANDIDATE_SESSION_TYPES);
export const isCalendarEntryType = isOneOf(CALENDAR_ENTRY_TYPES);
