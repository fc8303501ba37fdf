// What the database function calendar_feed_contents gives for a feed's token hash.
import type {
  FeedCalendarEntry,
  FeedCourse,
  FeedEvent,
  FeedInput,
  FeedSemester,
  FeedSlot,
} from '../_shared/calendarFeed.ts';
import { REMINDER_MINUTES } from '../_shared/reminderText.ts';

export interface FeedContents {
  time_zone: string;
  created_at: string;
  reminder_minutes?: number | null;
  reminder_changed_at?: string | null;
  semester: FeedSemester | null;
  courses: FeedCourse[];
  slots: FeedSlot[];
  events: FeedEvent[];
  /** How many dated events the semester has, when the database sent only the nearest. */
  events_total?: number;
  calendar: FeedCalendarEntry[];
  /** The version of the rows these contents were read from. */
  version?: string;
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
  if (value.events_total !== undefined && !Number.isInteger(value.events_total)) return null;
  if (value.version !== undefined && typeof value.version !== 'string') return null;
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

/**
 * Events one feed carries at most. A calendar app polls the whole feed every few hours, and
 * its size (and the time to build it) grows with every row: past this the feed keeps the
 * events nearest to today and says so in an entry of its own.
 */
export const MAX_FEED_EVENTS = 2000;

/** Events this many days back still count as near today when the feed is cut. */
const RECENT_DAYS = 14;

/** The note that stands in for the events a cut feed leaves out. */
export function cutNote(kept: number, total: number): string {
  return `This feed shows ${kept} of ${total} items: open Velka Rirarevi for all of them`;
}

/**
 * At most `max` events, the ones nearest to `today` (a YYYY-MM-DD date): from two weeks back
 * onwards, then earlier ones when the later ones are too few; plus a note on `today` saying
 * how many were left out. Events arrive in date order and stay in it. The database makes the
 * same choice (calendar_feed_contents) and says how many there were in `events_total`.
 */
export function capFeedContents(
  contents: FeedContents,
  today: string,
  max = MAX_FEED_EVENTS,
): FeedContents {
  const { events } = contents;
  const total = Math.max(events.length, contents.events_total ?? 0);
  if (total <= max) return contents;
  const since = new Date(Date.parse(`${today}T00:00:00Z`) - RECENT_DAYS * 86_400_000)
    .toISOString()
    .slice(0, 10);
  const firstRecent = events.findIndex((e) => e.date !== null && e.date >= since);
  const from = Math.max(
    0,
    Math.min(firstRecent === -1 ? events.length : firstRecent, events.length - max),
  );
  const kept = events.slice(from, from + max);
  const note: FeedEvent = {
    id: 'feed-cut',
    course_id: null,
    title: cutNote(kept.length, total),
    type: 'personal',
    date: today,
    time: null,
    end_date: null,
    weight: null,
    notes: null,
    status: 'pending',
    updated_at: null,
  };
  return { ...contents, events: [...kept, note] };
}
