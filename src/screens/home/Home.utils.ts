import { daysUntil } from '../../data/dates';
import { WEEKDAY_CHARS } from '../../data/labels';
import type { Event } from '../../data/types';

export const UPCOMING_SHOWN = 5;

export function greetingFor(hour: number): string {
  if (hour < 12) return '早上好';
  if (hour < 18) return '下午好';
  return '晚上好';
}

/** "5 月 3 日  ·  周日". */
export function formatHomeDate(date: Date): string {
  return `${date.getMonth() + 1} 月 ${date.getDate()} 日  ·  周${WEEKDAY_CHARS[date.getDay()]}`;
}

/**
 * The next open items from today on: not completed, no holidays, by date and then time, an
 * item without a time first on its day. Cancelled items are listed too.
 */
export function upcomingTodos(events: readonly Event[], today: string): Event[] {
  return events
    .filter(
      (event): event is Event & { date: string } =>
        event.date !== null &&
        event.date >= today &&
        event.status !== 'completed' &&
        event.type !== 'holiday',
    )
    .sort((a, b) => compareText(a.date, b.date) || compareText(a.time ?? '', b.time ?? ''))
    .slice(0, UPCOMING_SHOWN);
}

const compareText = (a: string, b: string) => (a < b ? -1 : a > b ? 1 : 0);

/** "今天", "明天", "3 天后". */
export function upcomingDayLabel(date: string): string {
  const days = daysUntil(date) ?? 0;
  if (days <= 0) return '今天';
  if (days === 1) return '明天';
  return `${days} 天后`;
}
