// Event reminders of the Android shell: each open, dated, future event gets one local
// notification, and planning brings the device's pending list in line with the events given.
import { isNativeApp } from '../platform/native';
import { checkNotificationPermission } from '../platform/notificationPermission';
import {
  nativeNotifications,
  type NotificationService,
  type PlannedNotification,
} from '../platform/notifications';
import {
  ALL_DAY_REMINDER_HOUR,
  reminderBody,
  UNTITLED_REMINDER,
} from '../../supabase/functions/_shared/reminderText';
import { parseLocalDate } from './dates';
import { readReminderSettings } from './reminderSettings';
import type { Event } from './types';

const MAX_ID = 2_147_483_647;

/** When the event's reminder fires, or null when it has none (no date, or not in the future). */
export function reminderMoment(
  event: Pick<Event, 'date' | 'time'>,
  advanceMinutes: number,
  now: Date = new Date(),
): Date | null {
  if (!event.date) return null;
  const day = parseLocalDate(event.date);
  let moment: Date;
  if (event.time) {
    const [hours, minutes, seconds = 0] = event.time.split(':').map(Number);
    moment = new Date(day.getFullYear(), day.getMonth(), day.getDate(), hours, minutes, seconds);
    moment.setMinutes(moment.getMinutes() - advanceMinutes);
  } else {
    moment = new Date(day.getFullYear(), day.getMonth(), day.getDate() - 1, ALL_DAY_REMINDER_HOUR);
  }
  if (Number.isNaN(moment.getTime()) || moment.getTime() <= now.getTime()) return null;
  return moment;
}

/** A stable notification identifier for an event identifier: Java's string hash, made positive. */
export function notificationId(text: string): number {
  let hash = 0;
  for (let i = 0; i < text.length; i++) hash = (Math.imul(31, hash) + text.charCodeAt(i)) | 0;
  return Math.abs(hash) % MAX_ID;
}

function reminderFor(event: Event, advanceMinutes: number, now: Date): PlannedNotification | null {
  if (event.status === 'completed' || event.status === 'cancelled') return null;
  const at = reminderMoment(event, advanceMinutes, now);
  if (!at) return null;
  return {
    id: notificationId(event.id),
    title: event.title || UNTITLED_REMINDER,
    body: reminderBody(Boolean(event.time), advanceMinutes, event.type),
    at,
  };
}

/**
 * Brings the device's pending reminders in line with the events. Only the Android shell has
 * local notifications; in a browser nothing is touched. A failing service ends the planning
 * with a rejection, which callers ignore.
 */
export async function planReminders(
  events: readonly Event[],
  service: NotificationService = nativeNotifications,
): Promise<void> {
  if (!isNativeApp()) return;
  const settings = readReminderSettings();
  const pending = await service.pendingIds().catch(() => [] as number[]);

  if (!settings.enabled) {
    if (pending.length) await service.cancel(pending);
    return;
  }
  // Without permission the pending list stays as it is, even if it still holds reminders.
  if (!(await checkNotificationPermission(service))) return;

  const now = new Date();
  const planned = events
    .map((event) => reminderFor(event, settings.advanceMinutes, now))
    .filter((notification) => notification !== null);
  const keep = new Set(planned.map((notification) => notification.id));
  const stale = pending.filter((id) => !keep.has(id));
  if (stale.length) await service.cancel(stale);
  if (planned.length) await service.schedule(planned);
}
