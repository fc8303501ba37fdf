// What the app and the claude-proxy function agree on: the request bodies, the candidates
// that come back, the error body, and the cost estimate. Pure TypeScript that imports only its
// neighbours in _shared/, so the browser app, Node and Deno all load this same file: one file
// for both sides, never a copy.
import type { CandidateEventType, CandidateSessionType } from './vocabulary.ts';

// The types a candidate may carry are part of what both sides agree on.
export {
  CANDIDATE_EVENT_TYPES,
  CANDIDATE_SESSION_TYPES,
  type CandidateEventType,
  type CandidateSessionType,
} from './vocabulary.ts';

export const DOCUMENT_FILE_TYPES = ['pptx', 'pdf', 'docx'] as const;
export type DocumentFileType = (typeof DOCUMENT_FILE_TYPES)[number];

export const IMAGE_MEDIA_TYPES = ['image/png', 'image/jpeg', 'image/webp', 'image/gif'] as const;
export type ImageMediaType = (typeof IMAGE_MEDIA_TYPES)[number];

/** One course of the active semester, as the panels send it. */
export interface CourseContext {
  id: string;
  code: string;
  name: string;
}

/** One academic-calendar entry of the active semester, in date order. */
export interface CalendarContext {
  title: string;
  date: string;
  end_date: string | null;
  type: string;
}

/** Quick add: told from the other kinds by having no `action` at all. */
export interface ParseEventsBody {
  action?: undefined;
  input: string;
  courses: CourseContext[];
  today: string;
  semester_week1_start: string | null;
}

export interface FileTextBody {
  action: 'file_import';
  file_type: DocumentFileType;
  input: string;
  courses: CourseContext[];
  academic_calendar: CalendarContext[];
  today: string;
  semester_week1_start: string | null;
}

export interface ImageBody {
  action: 'file_import';
  file_type: 'image';
  /** Standard base64 with padding, no data: prefix. */
  image_base64: string;
  image_media_type: ImageMediaType;
  input: string;
  courses: CourseContext[];
  academic_calendar: CalendarContext[];
  today: string;
  semester_week1_start: string | null;
}

export interface CourseTimetableBody {
  action: 'course_import';
  input: string;
  today: string;
}

export type ClaudeProxyBody = ParseEventsBody | FileTextBody | ImageBody | CourseTimetableBody;

export interface CandidateEvent {
  title: string;
  type: CandidateEventType;
  date: string | null;
  time: string | null;
  weight: string | null;
  is_group: boolean;
  notes: string | null;
  course_id: string | null;
  date_inferred: boolean;
  date_source: string | null;
}

export interface CandidateSession {
  /** 0 = Sunday … 6 = Saturday. */
  day_of_week: number;
  start_time: string;
  end_time: string;
  location: string | null;
  type: CandidateSessionType;
  group_number: string | null;
  teaching_weeks: string | null;
}

export interface CandidateCourse {
  code: string;
  name: string;
  name_full?: string;
  lecturer: string | null;
  credit: number | null;
  sessions: CandidateSession[];
}

export interface EventsReply {
  events: CandidateEvent[];
  /** What this call cost the balance, in US dollars. */
  charged_usd: number;
}

export interface CoursesReply {
  courses: CandidateCourse[];
  charged_usd: number;
}

/** The body of every refusal and failure; `message` is shown to the user as it stands. */
export interface ClaudeProxyErrorBody {
  stage: string;
  message: string;
}

/** The one stage the app acts on: the balance does not cover the call. */
export const INSUFFICIENT_BALANCE_STAGE = 'insufficient_balance';

// Limits of one request. The image limit equals the app's own file limit; the text limit keeps
// a request within what the model reads at once.
export const MAX_INPUT_BYTES = 800_000;
export const MAX_IMAGE_BYTES = 5 * 1024 * 1024;
export const MAX_CONTEXT_COURSES = 200;
export const MAX_CONTEXT_CALENDAR_ENTRIES = 500;
export const MAX_CANDIDATE_EVENTS = 100;
export const MAX_CANDIDATE_COURSES = 60;

// The cost estimate, in US dollars.
export const MIN_AI_COST = 0.01;
export const AI_COST_MARKUP = 2;
export const AI_COST_FIXED = 0.02;
export const TEXT_BYTES_PER_TOKEN = 4;
export const IMAGE_BYTES_PER_TOKEN = 600;
export const ESTIMATE_PRICE_PER_MILLION_TOKENS = 1.0;

/** The base cost of a request of this size, before the markup. */
export function estimateAiCost(textBytes: number, imageBytes = 0): number {
  const tokens = textBytes / TEXT_BYTES_PER_TOKEN + imageBytes / IMAGE_BYTES_PER_TOKEN;
  const base = (tokens / 1_000_000) * ESTIMATE_PRICE_PER_MILLION_TOKENS + AI_COST_FIXED;
  return Math.max(base, MIN_AI_COST);
}

/** An amount in whole cents, as the app shows money: half a cent rounds up. */
export function roundToCents(amount: number): number {
  return Math.round(amount * 100) / 100;
}

export function utf8ByteLength(text: string): number {
  return new TextEncoder().encode(text).length;
}

/** The byte length of the image a base64 text holds, as the estimate counts it. */
export function imageBytesOfBase64(base64: string): number {
  return Math.floor((base64.length * 3) / 4);
}
