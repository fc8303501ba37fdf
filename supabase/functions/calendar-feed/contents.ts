// What the database function calendar_feed_contents gives for a feed's token hash.
import type {
  FeedCalendarEntry,
  FeedCourse,
  FeedEvent,
  FeedInput,
  FeedSemester,
  FeedSlot,
} from './feed.ts';
import { REMINDER_MINUTES } from './reminderText.ts';

export interface FeedContents {
  time_zone: string;
  created_at: string;
  reminder_minutes?: number | null;
  reminder_changed_at?: string | null;
  semester: FeedSemester | null;
  courses: FeedCourse[];
  slots: FeedSlot[];
  events: FeedEvent[];
  calendar: FeedCalendarEntry[];
}

const isObject = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** The contents, or null when the answer is not of that shape. */
export function feedContentsOf(value: unknown): FeedContents | null {
  if (!isObject(value)) return null;
  const lists = ['courses', 'slots', 'events', 'calendar'] as const;
  if (typeof value.time_zone !== 'string' || typeof value.created_at !== 'string') return null;
  if (value.semester !== null && !isObject(value.semester)) return null;
  if (!lists.every((key) => Array.isArray(value[key]))) return null;
  return value as unknown as FeedContents;
}

export function feedInputOf(contents: FeedContents, appUrl: string | null, now: Date): FeedInput {
  const minutes = contents.reminder_minutes;
  return {
    timeZone: contents.time_zone,
    // The feed's own creation time: stable across polls, so an unchanged feed keeps its ETag.
    stamp: contents.created_at,
    reminder:
      typeof minutes === 'number' && REMINDER_MINUTES.includes(minutes)
        ? { minutes, changedAt: contents.reminder_changed_at ?? null }
        : null,
    now,
    semester: contents.semester,
    courses: contents.courses,
    slots: contents.slots,
    events: contents.events,
    calendar: contents.calendar,
    appUrl,
  };
}
