// The texts and the all-day hour of an item's reminder, one rule for the phone's own
// notifications (the Android shell) and the alarms of the subscribed calendar.
import { eventTypeLabel } from './labels.ts';

/** The title of a reminder for an item without one. */
export const UNTITLED_REMINDER = '事件提醒';

/** The minutes before a timed item that a reminder may be set to. */
export const REMINDER_MINUTES: readonly number[] = [15, 30, 60];

/** All-day items are reminded at this hour of the day before. */
export const ALL_DAY_REMINDER_HOUR = 9;

/** "30 分钟后开始 · DDL" for a timed item, "明天 · Exam" for an all-day one. */
export function reminderBody(timed: boolean, advanceMinutes: number, type: string): string {
  const label = eventTypeLabel(type);
  return timed ? `${advanceMinutes} 分钟后开始 · ${label}` : `明天 · ${label}`;
}
