// A model's answer is untrusted input: every candidate is brought into the shapes the app
// relies on, or dropped, before it leaves the function.
import {
  CANDIDATE_EVENT_TYPES,
  CANDIDATE_SESSION_TYPES,
  MAX_CANDIDATE_COURSES,
  MAX_CANDIDATE_EVENTS,
  type CandidateCourse,
  type CandidateEvent,
  type CandidateEventType,
  type CandidateSession,
  type CandidateSessionType,
  type CourseContext,
} from '../_shared/contract.ts';
import { isoDate, normaliseTime } from './dates.ts';

const MAX_SESSIONS_PER_COURSE = 30;

type Json = Record<string, unknown>;

/**
 * Arrays are ruled out by hand because typeof also calls them objects.
 */
function isObject(value: unknown): value is Json {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Trimmed text cut to a length, or null for anything empty or not text. */
function textOrNull(value: unknown, maxLength: number): string | null {
  // Numbers count as text, so a course code sent as 101 becomes "101". NaN and infinities fall
  // through to null.
  if (typeof value === 'number' && Number.isFinite(value)) value = String(value);
  if (typeof value !== 'string') return null;
  const trimmed = value.trim();
  return trimmed === '' ? null : trimmed.slice(0, maxLength);
}

function flag(value: unknown): boolean {
  // Only true itself or the words "true" and "yes" in either case count. The number 1 and the text
  // "1" are false.
  return value === true || (typeof value === 'string' && /^(true|yes)$/i.test(value.trim()));
}

/**
 * Keys must be written as eventType builds them: lower case, with underscores for spaces and
 * hyphens.
 */
const EVENT_TYPE_ALIASES: Record<string, CandidateEventType> = {
  assignment: 'deadline',
  homework: 'deadline',
  essay: 'deadline',
  project: 'deadline',
  report: 'deadline',
  ddl: 'deadline',
  submission: 'deadline',
  final: 'exam',
  final_exam: 'exam',
  examination: 'exam',
  mid_term: 'midterm',
  midterm_exam: 'midterm',
  test: 'quiz',
  lab: 'lab_report',
  video: 'video_submission',
  presentations: 'presentation',
  holidays: 'holiday',
};

/**
 * "Mid-Term" becomes mid_term, which the alias table turns into midterm. A type that matches
 * nothing falls back to deadline, so an odd label does not cost the event.
 */
function eventType(value: unknown): CandidateEventType {
  const key =
    typeof value === 'string'
      ? value
          .trim()
          .toLowerCase()
          .replace(/[\s-]+/g, '_')
      : '';
  const known = CANDIDATE_EVENT_TYPES.find((t) => t === key);
  return known ?? EVENT_TYPE_ALIASES[key] ?? 'deadline';
}

/**
 * Anchored at the start only, so text after the date is ignored. "2026/4/22 14:00" yields both a
 * date and a time.
 */
const DATE_LIKE = /^(\d{4})[-/.](\d{1,2})[-/.](\d{1,2})(?:[T ](\d{1,2}:\d{2}(?::\d{2})?))?/;

/** A date and, when the answer folded one into it, a time. */
function dateAndTime(value: unknown): { date: string | null; time: string | null } {
  if (typeof value !== 'string') return { date: null, time: null };
  const match = DATE_LIKE.exec(value.trim());
  if (!match) return { date: null, time: null };
  return {
    date: isoDate(Number(match[1]), Number(match[2]), Number(match[3])),
    time: match[4] ? normaliseTime(match[4]) : null,
  };
}

const TWELVE_HOUR = /^(\d{1,2})(?::(\d{2}))?\s*([ap])\.?m\.?$/i;

function time(value: unknown): string | null {
  if (typeof value !== 'string') return null;
  // The 24-hour reading goes first; only what it refuses is tried as a 12-hour time.
  const plain = normaliseTime(value);
  if (plain) return plain;
  const match = TWELVE_HOUR.exec(value.trim());
  if (!match) return null;
  const hour = Number(match[1]);
  // Without this check "13 pm" would pass: 13 % 12 + 12 is 13, a valid hour.
  if (hour < 1 || hour > 12) return null;
  // The remainder turns 12 into 0 before the afternoon shift, so 12 am gives 0, 12 pm gives 12 and
  // 2 pm gives 14.
  const hours = (hour % 12) + (match[3]?.toLowerCase() === 'p' ? 12 : 0);
  return normaliseTime(`${hours}:${match[2] ?? '00'}`);
}

function weight(value: unknown): string | null {
  // A bare number is taken as a percentage, so 10 becomes "10%". Text keeps its own wording, cut
  // to 50 characters.
  if (typeof value === 'number' && Number.isFinite(value)) return `${value}%`;
  return textOrNull(value, 50);
}

function courseId(value: unknown, courses: CourseContext[]): string | null {
  if (typeof value !== 'string' || value.trim() === '') return null;
  const wanted = value.trim();
  // An exact id wins over a code match, so a value that fits both picks the course by id.
  const byId = courses.find((c) => c.id === wanted);
  if (byId) return byId.id;
  // Models sometimes answer with the code instead of the id.
  const key = wanted.replace(/\s+/g, '').toLowerCase();
  // Spaces and case are ignored on both sides, so "cs 101" finds "CS101". With no match the event
  // keeps a null course instead of an id the app does not know.
  return courses.find((c) => c.code.replace(/\s+/g, '').toLowerCase() === key)?.id ?? null;
}

/** The list inside an answer: the named member, a bare list, or a list sent as JSON text. */
export function listOf(answer: unknown, member: string): unknown[] | null {
  // Null means that no list was found, while an empty list is a real answer. A string is parsed
  // once and must itself hold an array: an object inside the text is not searched for the member.
  let value = isObject(answer) ? answer[member] : answer;
  if (typeof value === 'string') {
    try {
      value = JSON.parse(value) as unknown;
    } catch {
      return null;
    }
  }
  return Array.isArray(value) ? value : null;
}

/**
 * The title is the one field an event cannot do without. Other unreadable fields fall back to
 * null, false or a default type.
 */
export function normaliseEvent(raw: unknown, courses: CourseContext[]): CandidateEvent | null {
  if (!isObject(raw)) return null;
  const title = textOrNull(raw.title, 200);
  if (!title) return null;
  // The date may carry a time, as in "2026-04-22 14:00". That time is used below only when
  // raw.time gives none.
  const folded = dateAndTime(raw.date);
  const date = folded.date;
  // An inferred flag needs a date to describe. Without one it is forced to false, which also
  // clears date_source.
  const inferred = date !== null && flag(raw.date_inferred);
  return {
    title,
    type: eventType(raw.type),
    date,
    time: time(raw.time) ?? folded.time,
    weight: weight(raw.weight),
    is_group: flag(raw.is_group),
    notes: textOrNull(raw.notes, 1000),
    course_id: courseId(raw.course_id, courses),
    date_inferred: inferred,
    date_source: inferred ? textOrNull(raw.date_source, 200) : null,
  };
}

/**
 * The cap comes after the filter, so rejected candidates take no places from good ones.
 */
export function normaliseEvents(list: unknown[], courses: CourseContext[]): CandidateEvent[] {
  return list
    .map((raw) => normaliseEvent(raw, courses))
    .filter((event): event is CandidateEvent => event !== null)
    .slice(0, MAX_CANDIDATE_EVENTS);
}

const SESSION_TYPE_ALIASES: Record<string, CandidateSessionType> = {
  lec: 'lecture',
  lect: 'lecture',
  tut: 'tutorial',
  laboratory: 'lab',
  prac: 'practical',
  sem: 'seminar',
};

/**
 * Unlike eventType, this leaves inner spaces and hyphens alone, and an unknown type becomes other.
 */
function sessionType(value: unknown): CandidateSessionType {
  const key = typeof value === 'string' ? value.trim().toLowerCase() : '';
  return CANDIDATE_SESSION_TYPES.find((t) => t === key) ?? SESSION_TYPE_ALIASES[key] ?? 'other';
}

/**
 * The position is the day number, with Sunday as 0, so the order must not change.
 */
const DAY_NAMES = ['sun', 'mon', 'tue', 'wed', 'thu', 'fri', 'sat'];

function dayOfWeek(value: unknown): number | null {
  if (typeof value === 'number' && Number.isInteger(value)) {
    // 7 is how some sources write Sunday.
    if (value === 7) return 0;
    // Numbers outside 0 to 6 are refused, not wrapped round.
    return value >= 0 && value <= 6 ? value : null;
  }
  if (typeof value === 'string') {
    const asNumber = Number(value.trim());
    // The blank check matters because Number('') is 0, which would read as Sunday. "7" goes round
    // again as a number and also ends up as 0.
    if (value.trim() !== '' && Number.isInteger(asNumber)) return dayOfWeek(asNumber);
    // Three letters are enough for short and full names: "Tuesday" and "Tues" both give 2.
    const index = DAY_NAMES.indexOf(value.trim().slice(0, 3).toLowerCase());
    return index >= 0 ? index : null;
  }
  return null;
}

function normaliseSession(raw: unknown): CandidateSession | null {
  if (!isObject(raw)) return null;
  const day = dayOfWeek(raw.day_of_week);
  const start = time(raw.start_time);
  const end = time(raw.end_time);
  // Day is compared with null because Sunday is 0 and would fail a plain truth test. Times are
  // zero-padded HH:MM, so comparing them as text follows the clock. A session that runs past
  // midnight is dropped, since its end sorts before its start.
  if (day === null || !start || !end || end <= start) return null;
  return {
    day_of_week: day,
    start_time: start,
    end_time: end,
    location: textOrNull(raw.location, 100),
    type: sessionType(raw.type),
    group_number: textOrNull(raw.group_number, 50),
    teaching_weeks: textOrNull(raw.teaching_weeks, 100),
  };
}

function credit(value: unknown): number | null {
  // "3" becomes 3, but "3 credits" becomes NaN and so null.
  const number = typeof value === 'string' ? Number(value.trim()) : value;
  if (typeof number !== 'number' || !Number.isFinite(number)) return null;
  return number >= 0 && number <= 100 ? number : null;
}

/**
 * Only the code is required. The name falls back to the full name and then to the code, and a bad
 * session is dropped without losing the course.
 */
export function normaliseCourse(raw: unknown): CandidateCourse | null {
  if (!isObject(raw)) return null;
  const code = textOrNull(raw.code, 40);
  if (!code) return null;
  const nameFull = textOrNull(raw.name_full, 300);
  const sessions = Array.isArray(raw.sessions) ? raw.sessions : [];
  const course: CandidateCourse = {
    code,
    name: textOrNull(raw.name, 200) ?? nameFull ?? code,
    lecturer: textOrNull(raw.lecturer, 200),
    credit: credit(raw.credit),
    sessions: sessions
      .map(normaliseSession)
      .filter((s): s is CandidateSession => s !== null)
      .slice(0, MAX_SESSIONS_PER_COURSE),
  };
  // Added only when there is one, so the key is otherwise absent, not null.
  if (nameFull) course.name_full = nameFull;
  return course;
}

/**
 * As with events, dropped courses do not count towards the limit.
 */
export function normaliseCourses(list: unknown[]): CandidateCourse[] {
  return list
    .map(normaliseCourse)
    .filter((course): course is CandidateCourse => course !== null)
    .slice(0, MAX_CANDIDATE_COURSES);
}
