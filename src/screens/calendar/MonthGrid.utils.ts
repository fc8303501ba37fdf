// The month view's geometry: 42 days from the Sunday on or before the 1st, the row labels of
// the fixed term and the revision and exam tints of the user's semester.
import { toIsoDate, weekOfSemester } from '../../data/dates';
import type { Semester } from '../../data/types';

/** The first term of the university's calendar; only the month rows' labels use it. */
export const TERM_DATES = {
  teachingStart: '2026-04-05',
  teachingEnd: '2026-07-04',
  revisionStart: '2026-07-13',
  revisionEnd: '2026-07-19',
  examStart: '2026-07-20',
  examEnd: '2026-07-31',
} as const;

const TEACHING_WEEKS = 13;
export const GRID_DAYS = 42;

/** The 42 date texts of the grid for the cursor's month: six rows of seven, Sunday first. */
export function buildMonthGrid(cursor: Date): string[] {
  const year = cursor.getFullYear();
  const month = cursor.getMonth();
  const lead = new Date(year, month, 1).getDay();
  // Built from calendar fields, so a 23- or 25-hour day cannot shift a date.
  return Array.from({ length: GRID_DAYS }, (_, index) =>
    toIsoDate(new Date(year, month, 1 - lead + index)),
  );
}

const within = (date: string, from: string, to: string) => date >= from && date <= to;

/** "W1"…"W13", "R", "E" or "" for the row that starts on this Sunday. */
export function weekRowLabel(sunday: string): string {
  if (within(sunday, TERM_DATES.teachingStart, TERM_DATES.teachingEnd)) {
    const week = weekOfSemester(sunday, { week1_start: TERM_DATES.teachingStart });
    if (week !== null && week >= 1 && week <= TEACHING_WEEKS) return `W${week}`;
  }
  if (within(sunday, TERM_DATES.revisionStart, TERM_DATES.revisionEnd)) return 'R';
  if (within(sunday, TERM_DATES.examStart, TERM_DATES.examEnd)) return 'E';
  return '';
}

type ExamDates = Pick<Semester, 'revision_start' | 'exam_start' | 'exam_end'>;

export function isExamDay(date: string, semester: ExamDates | null): boolean {
  if (!semester?.exam_start || !semester.exam_end) return false;
  return within(date, semester.exam_start, semester.exam_end);
}

/** From revision_start up to the day before the exams begin. */
export function isRevisionDay(date: string, semester: ExamDates | null): boolean {
  if (!semester?.revision_start || !semester.exam_start) return false;
  return date >= semester.revision_start && date < semester.exam_start;
}

/** "YYYY-MM" of the cursor: a date text is in the month when it starts with it. */
export function monthKey(cursor: Date): string {
  return toIsoDate(cursor).slice(0, 7);
}

/** The cursor month as shown between the arrows, "2026.04". */
export function monthTitle(cursor: Date): string {
  return monthKey(cursor).replace('-', '.');
}
