import { parseLocalDate, toIsoDate, weekOf, weekOfSemester, type Week } from '../../data/dates';
import type { AcademicSemester, Holiday } from './academicCalendar2026';

const TEACHING_WEEKS = 13;

const within = (date: string, from: string, to: string) => from <= date && date <= to;

// A semester runs a few months; a mistyped end year must not draw decades of cards.
const MAX_MONTHS = 12;

/** The months from the semester's first to its last, each as its first day. */
export function semesterMonths(semester: AcademicSemester): Date[] {
  const start = parseLocalDate(semester.startDate);
  const end = parseLocalDate(semester.endDate);
  const months: Date[] = [];
  for (
    let month = new Date(start.getFullYear(), start.getMonth(), 1);
    month <= end && months.length < MAX_MONTHS;
  ) {
    months.push(month);
    month = new Date(month.getFullYear(), month.getMonth() + 1, 1);
  }
  return months;
}

/** Six weeks of date texts from the Sunday on or before the first of the month. */
export function monthGrid(monthStart: Date): Week<string>[] {
  const first = new Date(monthStart.getFullYear(), monthStart.getMonth(), 1);
  const sunday = first.getDate() - first.getDay();
  return Array.from({ length: 6 }, (_, week) =>
    weekOf((day) =>
      toIsoDate(new Date(first.getFullYear(), first.getMonth(), sunday + week * 7 + day)),
    ),
  );
}

/**
 * The label of a row: the teaching week "W1" to "W13", "R" in revision, "E" in the exams,
 * else nothing. A week past the thirteenth has no label of its own. The row's day on the
 * weekday that teaching weeks begin on decides: its Sunday for the university's calendar,
 * its Monday for a semester whose weeks begin on Mondays.
 */
export function rowLabel(sunday: string, semester: AcademicSemester): string {
  const start = parseLocalDate(sunday);
  const offset = parseLocalDate(semester.teachingStart).getDay() || 0;
  const day = toIsoDate(new Date(start.getFullYear(), start.getMonth(), start.getDate() + offset));
  if (within(day, semester.teachingStart, semester.teachingEnd)) {
    const week = weekOfSemester(day, { week1_start: semester.teachingStart });
    const weeks = semester.teachingWeeks ?? TEACHING_WEEKS;
    if (week !== null && week >= 1 && week <= weeks) return `W${week}`;
  }
  if (within(day, semester.revisionStart, semester.revisionEnd)) return 'R';
  if (within(day, semester.examStart, semester.examEnd)) return 'E';
  return '';
}

export type DayTint = 'holiday' | 'exam' | 'revision' | null;

/** In-month days only: a holiday before an exam day before a revision day. */
export function dayTint(
  date: string,
  inMonth: boolean,
  semester: AcademicSemester,
  holiday: Holiday | undefined,
): DayTint {
  if (!inMonth) return null;
  if (holiday) return 'holiday';
  if (within(date, semester.examStart, semester.examEnd)) return 'exam';
  if (within(date, semester.revisionStart, semester.revisionEnd)) return 'revision';
  return null;
}

export function holidayOn(date: string, holidays: readonly Holiday[]): Holiday | undefined {
  return holidays.find((holiday) => holiday.date === date);
}
