// The planner's records, one per backend row, with the column names as field names.
// The type vocabularies are the ones the AI gateway speaks, so both sides share one list.
import {
  CANDIDATE_EVENT_TYPES,
  CANDIDATE_SESSION_TYPES,
} from '../../supabase/functions/claude-proxy/contract';

/** Event types in the order the event editor offers them: the user's own items first. */
export const EVENT_TYPES = ['personal', ...CANDIDATE_EVENT_TYPES] as const;
export type EventType = (typeof EVENT_TYPES)[number];

/** The AI import paths offer every type but the user's own items. */
export const IMPORT_EVENT_TYPES = CANDIDATE_EVENT_TYPES;

export const EVENT_STATUSES = ['pending', 'completed', 'cancelled'] as const;
export type EventStatus = (typeof EVENT_STATUSES)[number];

export const EVENT_SOURCES = [
  'manual',
  'nlp_input',
  'ppt_import',
  'pdf_import',
  'docx_import',
  'photo_import',
  'moodle_scan',
] as const;
export type EventSource = (typeof EVENT_SOURCES)[number];

/** Rows an import's replace step may delete: what came from uploaded course files. */
export const COURSEWARE_SOURCES = [
  'ppt_import',
  'pdf_import',
  'docx_import',
  'photo_import',
] as const satisfies readonly EventSource[];

/** Everything not typed in by the user; hand-made rows are never deleted by an import. */
export const AUTOMATIC_SOURCES = [
  ...COURSEWARE_SOURCES,
  'moodle_scan',
] as const satisfies readonly EventSource[];

/** Session types in the order the timetable editor offers them. */
export const SESSION_TYPES = CANDIDATE_SESSION_TYPES;
export type SessionType = (typeof SESSION_TYPES)[number];

export const CALENDAR_ENTRY_TYPES = [
  'registration',
  'orientation',
  'teaching',
  'revision',
  'exam',
  'holiday',
] as const;
export type CalendarEntryType = (typeof CALENDAR_ENTRY_TYPES)[number];

export const TEMPLATE_SEMESTER_CODE = '2026/04';

export interface Semester {
  id: string;
  /** Null only on the shared template row. */
  user_id: string | null;
  code: string;
  name: string;
  start_date: string;
  week1_start: string;
  end_date: string;
  revision_start: string | null;
  exam_start: string | null;
  exam_end: string | null;
  is_active: boolean;
}

// A type alias, so that it fits the column's JSON.
export type ConsultationSlot = {
  day?: string | null;
  start?: string | null;
  end?: string | null;
  location?: string | null;
  note?: string | null;
};

export interface Course {
  id: string;
  user_id: string;
  semester_id: string;
  code: string;
  name: string;
  name_full: string | null;
  lecturer: string | null;
  lecturer_email: string | null;
  lecturer_phone: string | null;
  office: string | null;
  credit: number | null;
  color: string;
  notes: string | null;
  sort_order: number | null;
  consultation_hours: ConsultationSlot[] | null;
}

export interface ScheduleSlot {
  id: string;
  course_id: string;
  /** 0 = Sunday … 6 = Saturday. */
  day_of_week: number;
  start_time: string;
  end_time: string;
  location: string | null;
  type: SessionType;
  group_number: string | null;
  teaching_weeks: string | null;
}

export interface Event {
  id: string;
  user_id: string;
  semester_id: string;
  course_id: string | null;
  title: string;
  type: EventType;
  /** Null while the date is not known yet. */
  date: string | null;
  /** Null for an all-day item. */
  time: string | null;
  end_date: string | null;
  weight: string | null;
  is_group: boolean;
  status: EventStatus;
  source: EventSource;
  source_file: string | null;
  submission_platform: string | null;
  notes: string | null;
  sort_order: number | null;
  date_inferred: boolean;
  date_source: string | null;
  week_number: number | null;
  updated_at: string | null;
}

export interface AcademicCalendarEntry {
  id: string;
  semester_id: string;
  title: string;
  date: string;
  end_date: string | null;
  /** Usually a CalendarEntryType; other values are shown in a neutral colour. */
  type: string;
}

/** Money arrives as a number or as numeric text; convert before use. */
export type MoneyValue = number | string;

export interface Balance {
  user_id: string;
  balance_cny: MoneyValue;
}

export interface BalanceTransaction {
  id: string;
  user_id: string;
  type: string;
  amount_cny: MoneyValue;
  description: string | null;
  created_at: string;
}
