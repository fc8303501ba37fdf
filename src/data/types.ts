// The planner's records, one per backend row, with the column names as field names.
// The type vocabularies are the ones the functions and the AI gateway speak, one list each.
import type {
  AcademicCalendarRow,
  BalanceRow,
  BalanceTransactionRow,
  CourseRow,
  EventMarkRow,
  EventRow,
  ScheduleSlotRow,
  SemesterRow,
} from '../../supabase/functions/_shared/database.types';
import {
  CALENDAR_ENTRY_TYPES,
  CANDIDATE_EVENT_TYPES,
  CANDIDATE_SESSION_TYPES,
  EVENT_TYPES,
  isCalendarEntryType,
  isEventType,
  type CalendarEntryType,
  type EventType,
} from '../../supabase/functions/_shared/vocabulary';

export { EVENT_TYPES, isCalendarEntryType, isEventType, type EventType };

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

export { CALENDAR_ENTRY_TYPES, type CalendarEntryType };

// The records are the tables' rows (supabase/functions/_shared/database.types.ts), with the
// columns that hold a vocabulary narrowed to it: the app writes only these values.
export type Semester = SemesterRow;

// A type alias, so that it fits the column's JSON.
export type ConsultationSlot = {
  day?: string | null;
  start?: string | null;
  end?: string | null;
  location?: string | null;
  note?: string | null;
};

export type Course = Omit<CourseRow, 'consultation_hours'> & {
  consultation_hours: ConsultationSlot[] | null;
};

export type ScheduleSlot = Omit<ScheduleSlotRow, 'type'> & { type: SessionType };

export type Event = Omit<EventRow, 'type' | 'status' | 'source'> & {
  type: EventType;
  status: EventStatus;
  source: EventSource;
};

/** Its `type` is usually a CalendarEntryType; other values are shown in a neutral colour. */
export type AcademicCalendarEntry = AcademicCalendarRow;

/** A mark handed back for one event; numbers may arrive as numeric text. */
export type EventMark = EventMarkRow;

/** Money arrives as a number or as numeric text; convert before use. */
export type MoneyValue = BalanceRow['balance_cny'];

export type Balance = BalanceRow;

export type BalanceTransaction = BalanceTransactionRow;
