// The academic calendar of the student's own semester, in the form the month cards draw: for
// semesters that the built-in 2026 calendar does not describe.
import { addDaysTo } from '../../data/classDays';
import type { AcademicCalendarEntry, Semester } from '../../data/types';
import {
  ACADEMIC_CALENDAR_2026,
  type AcademicSemester,
  type Holiday,
} from './academicCalendar2026';

/** Whether the semester is one of the two that the built-in calendar draws. */
export function isBuiltInSemester(semester: Pick<Semester, 'start_date' | 'end_date'>): boolean {
  return ACADEMIC_CALENDAR_2026.semesters.some(
    (known) => known.startDate === semester.start_date && known.endDate === semester.end_date,
  );
}

const lastDayOf = (entry: AcademicCalendarEntry) =>
  entry.end_date && entry.end_date > entry.date ? entry.end_date : entry.date;

/** First and last day of the entries of a type; null without any. */
function spanOf(entries: readonly AcademicCalendarEntry[], type: string): [string, string] | null {
  const ofType = entries.filter((entry) => entry.type === type);
  const first = ofType.map((entry) => entry.date).sort()[0];
  const last = ofType.map(lastDayOf).sort().at(-1);
  return first === undefined || last === undefined ? null : [first, last];
}

/** "2026-09-25 – 2027-01-21". */
const periodOf = (semester: Semester) => `${semester.start_date} – ${semester.end_date}`;

/**
 * The semester's card data: teaching, revision and exam periods from its calendar entries,
 * else from its own dates; every day of its holiday entries, in date order.
 */
export function semesterCalendarOf(
  semester: Semester,
  entries: readonly AcademicCalendarEntry[],
): { semester: AcademicSemester; holidays: Holiday[] } {
  const own = entries.filter((entry) => entry.semester_id === semester.id);
  const dayBefore = (day: string | null) => (day ? addDaysTo(day, -1) : null);
  const teaching = spanOf(own, 'teaching');
  const revision =
    spanOf(own, 'revision') ??
    (semester.revision_start
      ? [semester.revision_start, dayBefore(semester.exam_start) ?? semester.revision_start]
      : null);
  const exams =
    spanOf(own, 'exam') ??
    (semester.exam_start ? [semester.exam_start, semester.exam_end ?? semester.end_date] : null);
  const teachingStart = teaching?.[0] ?? semester.week1_start;
  const teachingEnd =
    teaching?.[1] ??
    dayBefore(revision?.[0] ?? null) ??
    dayBefore(exams?.[0] ?? null) ??
    semester.end_date;
  const days = (from: string, to: string) =>
    Math.round((Date.parse(`${to}T00:00:00Z`) - Date.parse(`${from}T00:00:00Z`)) / 86_400_000);

  const holidays: Holiday[] = [];
  for (const entry of own.filter((e) => e.type === 'holiday')) {
    for (let day = entry.date; day <= lastDayOf(entry); day = addDaysTo(day, 1)) {
      holidays.push({ date: day, name: entry.title });
    }
  }
  holidays.sort((a, b) => a.date.localeCompare(b.date));

  return {
    semester: {
      name: semester.name,
      period: periodOf(semester),
      startDate: semester.start_date,
      endDate: semester.end_date,
      teachingStart,
      teachingEnd,
      // An empty text matches no day.
      revisionStart: revision?.[0] ?? '',
      revisionEnd: revision?.[1] ?? '',
      examStart: exams?.[0] ?? '',
      examEnd: exams?.[1] ?? '',
      teachingWeeks: Math.floor(days(teachingStart, teachingEnd) / 7) + 1,
    },
    holidays,
  };
}
