// The event forms' own option labels; the card's badges use the shared label table instead,
// which shortens "Lab Report" to "Lab".
import { EVENT_TYPES, type EventStatus, type EventType } from './types';

const EVENT_TYPE_FORM_LABELS = {
  personal: 'Personal',
  deadline: 'DDL',
  exam: 'Exam',
  midterm: 'Midterm',
  quiz: 'Quiz',
  lab_report: 'Lab Report',
  video_submission: 'Video',
  presentation: 'Presentation',
  tutorial: 'Tutorial',
  consultation: 'Consultation',
  holiday: 'Holiday',
  revision: 'Revision',
  milestone: 'Milestone',
} as const satisfies Record<EventType, string>;

/** In the order of the type list: the user's own items first. */
export const EVENT_TYPE_OPTIONS: readonly { value: EventType; label: string }[] = EVENT_TYPES.map(
  (value) => ({ value, label: EVENT_TYPE_FORM_LABELS[value] }),
);

export const EVENT_STATUS_OPTIONS = [
  { value: 'pending', label: 'Pending' },
  { value: 'completed', label: 'Completed' },
  { value: 'cancelled', label: 'Cancelled' },
] as const satisfies readonly { value: EventStatus; label: string }[];
