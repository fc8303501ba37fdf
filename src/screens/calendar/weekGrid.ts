// The week view's navigation and title, over the Monday-to-Sunday week of the time grid.
import { parseLocalDate, toIsoDate, weekOfSemester } from '../../data/dates';
import type { Semester } from '../../data/types';
import { weekMonday } from '../../classes/timeGrid';

/** The Monday `weeks` weeks before or after the cursor's own. */
export function shiftWeek(cursor: Date, weeks: number): Date {
  const monday = weekMonday(cursor);
  return new Date(monday.getFullYear(), monday.getMonth(), monday.getDate() + weeks * 7);
}

export function shiftDay(date: string, days: number): string {
  const day = parseLocalDate(date);
  return toIsoDate(new Date(day.getFullYear(), day.getMonth(), day.getDate() + days));
}

const monthDay = (date: string) => `${date.slice(5, 7)}/${date.slice(8, 10)}`;

/** "12/28 – 01/03", then "· 第N周" when the Monday falls in the semester. */
export function weekTitle(dates: readonly string[], semester: Semester | null): string {
  const monday = dates.at(0);
  const sunday = dates.at(-1);
  if (monday === undefined || sunday === undefined) return '';
  const range = `${monthDay(monday)} – ${monthDay(sunday)}`;
  const week = weekOfSemester(monday, semester);
  return week === null ? range : `${range} · 第${week}周`;
}

/** "M/D" without leading zeros. */
export function shortMonthDay(date: string): string {
  return `${Number(date.slice(5, 7))}/${Number(date.slice(8, 10))}`;
}
