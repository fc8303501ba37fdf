// Calendar-day arithmetic on YYYY-MM-DD texts. Days are counted in UTC so that the host's
// time zone (UTC on the edge, anything on a laptop) never shifts a date.

const ISO_DATE = /^(\d{4})-(\d{2})-(\d{2})$/;
const DAY_MS = 86_400_000;

export function isIsoDate(value: string): boolean {
  const match = ISO_DATE.exec(value);
  if (!match) return false;
  const [, y = NaN, m = NaN, d = NaN] = match.map(Number);
  const date = new Date(Date.UTC(y, m - 1, d));
  return date.getUTCFullYear() === y && date.getUTCMonth() === m - 1 && date.getUTCDate() === d;
}

export function isoDate(year: number, month: number, day: number): string | null {
  const text = `${String(year).padStart(4, '0')}-${String(month).padStart(2, '0')}-${String(day).padStart(2, '0')}`;
  return isIsoDate(text) ? text : null;
}

function toUtcMs(iso: string): number {
  const [y = 0, m = 1, d = 1] = iso.split('-').map(Number);
  return Date.UTC(y, m - 1, d);
}

export function addDays(iso: string, days: number): string {
  return new Date(toUtcMs(iso) + days * DAY_MS).toISOString().slice(0, 10);
}

/** 0 = Sunday … 6 = Saturday. */
export function weekdayOf(iso: string): number {
  return new Date(toUtcMs(iso)).getUTCDay();
}

export const WEEKDAY_NAMES = [
  'Sunday',
  'Monday',
  'Tuesday',
  'Wednesday',
  'Thursday',
  'Friday',
  'Saturday',
] as const;

export const FRIDAY = 5;

/**
 * The given weekday inside teaching week `week`: weeks are 7-day blocks counted from
 * `week1Start`, whatever weekday that is.
 */
export function dateInTeachingWeek(week1Start: string, week: number, weekday: number): string {
  const blockStart = addDays(week1Start, (week - 1) * 7);
  const offset = (weekday - weekdayOf(blockStart) + 7) % 7;
  return addDays(blockStart, offset);
}

const TIME = /^(\d{1,2}):(\d{2})(?::(\d{2}))?$/;

/** HH:MM from H:MM, HH:MM or HH:MM:SS, or null for anything that is not a time of day. */
export function normaliseTime(value: string): string | null {
  const match = TIME.exec(value.trim());
  if (!match) return null;
  const hours = Number(match[1]);
  const minutes = Number(match[2]);
  if (hours > 23 || minutes > 59) return null;
  return `${String(hours).padStart(2, '0')}:${match[2]}`;
}
