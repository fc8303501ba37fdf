// The event forms' own option labels; the card's badges use the shared label table instead,
// which shortens "Lab Report" to "Lab".
import type { EventStatus, EventType } from './types';

export const EVENT_TYPE_OPTIONS = [
  { value: 'personal', label: 'Personal' },
  { value: 'deadline', label: 'DDL' },
  { value: 'exam', label: 'Exam' },
  { value: 'midterm', label: 'Midterm' },
  { value: 'quiz', label: 'Quiz' },
  { value: 'lab_report', label: 'Lab Report' },
  { value: 'video_submission', label: 'Video' },
  { value: 'presentation', label: 'Presentation' },
  { value: 'tutorial', label: 'Tutorial' },
  { value: 'consultation', label: 'Consultation' },
  { value: 'holiday', label: 'Holiday' },
  { value: 'revision', label: 'Revision' },
  { value: 'milestone', label: 'Milestone' },
] as const satisfies readonly { value: EventType; label: string }[];

export const EVENT_STATUS_OPTIONS = [
  { value: 'pending', label: 'Pending' },
  { value: 'completed', label: 'Completed' },
  { value: 'cancelled', label: 'Cancelled' },
] as const satisfies readonly { value: EventStatus; label: string }[];
