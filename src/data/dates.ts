// Date texts (YYYY-MM-DD) always stand for local midnight of that day, wherever the device is.
import type { Semester } from './types';

const WEEKDAYS = ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'] as const;
const DAY_MS = 86_400_000;

/** Local midnight of the day; text of another form gives an invalid date. */
export function parseLocalDate(text: string): Date {
  const [year = NaN, month = NaN, day = NaN] = text.split('-').map(Number);
  return new Date(year, month - 1, day);
}

export function toIsoDate(date: Date): string {
  const month = String(date.getMonth() + 1).padStart(2, '0');
  const day = String(date.getDate()).padStart(2, '0');
  return `${date.getFullYear()}-${month}-${day}`;
}

/** Seven of something, one for each day of a week. */
export type Week<T> = [T, T, T, T, T, T, T];

/** The values of day 0 to day 6, as a list the compiler knows to hold seven. */
export function weekOf<T>(dayAt: (index: number) => T): Week<T> {
  return [dayAt(0), dayAt(1), dayAt(2), dayAt(3), dayAt(4), dayAt(5), dayAt(6)];
}

export function todayIso(): string {
  return toIsoDate(new Date());
}

/** 2026-04-05 → "4/5 Sun". */
export function formatShortDate(text: string): string {
  const date = parseLocalDate(text);
  return `${date.getMonth() + 1}/${date.getDate()} ${WEEKDAYS[date.getDay()]}`;
}

// Counting by the calendar fields keeps a 23- or 25-hour day at a daylight-saving change
// from shifting the count, which dividing local milliseconds by a day would do.
function calendarDayNumber(date: Date): number {
  return Date.UTC(date.getFullYear(), date.getMonth(), date.getDate()) / DAY_MS;
}

function daysBetween(from: Date, to: Date): number {
  return calendarDayNumber(to) - calendarDayNumber(from);
}

/** Whole days from today to the date: 0 today, negative for past days, null without a date. */
export function daysUntil(text: string | null | undefined): number | null {
  if (!text) return null;
  return daysBetween(new Date(), parseLocalDate(text));
}

/** Teaching week of the date, counted in 7-day blocks from week1_start; null before it. */
export function weekOfSemester(
  text: string,
  semester: Pick<Semester, 'week1_start'> | null | undefined,
): number | null {
  if (!semester) return null;
  const days = daysBetween(parseLocalDate(semester.week1_start), parseLocalDate(text));
  if (Number.isNaN(days) || days < 0) return null;
  return Math.floor(days / 7) + 1;
}

export function monthStart(date: Date): Date {
  return new Date(date.getFullYear(), date.getMonth(), 1);
}

/** First day of the month n months later (n may be negative). */
export function addMonths(date: Date, n: number): Date {
  return new Date(date.getFullYear(), date.getMonth() + n, 1);
}
