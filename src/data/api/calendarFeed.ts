// The student's calendar subscription: whether one exists, and the two database functions
// that make (or replace) and end it. The token comes back only from the making call; the
// backend keeps its hash alone, so the address can be shown this once.
import { getConfig } from '../../config';
import { dataClient, type DataClient } from './client';
import { settle, written, type QueryResult, type WriteResult } from './result';

export interface CalendarFeedStatus {
  time_zone: string;
  created_at: string;
  /** Minutes before a timed item that the subscribed calendar reminds; null for none. */
  reminder_minutes: number | null;
}

/** The user's feed, or null when there is none. */
export async function readCalendarFeed(
  userId: string,
  given?: DataClient,
): Promise<QueryResult<CalendarFeedStatus | null>> {
  const client = await dataClient(given);
  const answer = await client
    .from('calendar_feeds')
    .select('time_zone, created_at, reminder_minutes')
    .eq('user_id', userId)
    .maybeSingle();
  return settle(answer, (row) => row ?? null);
}

/** Makes the feed, or gives it a new token (the old address stops working); gives the token. */
export async function createCalendarFeed(
  timeZone: string,
  given?: DataClient,
): Promise<QueryResult<string>> {
  const client = await dataClient(given);
  const answer = await client.rpc('create_calendar_feed', { p_time_zone: timeZone });
  if (!answer.error && typeof answer.data !== 'string') {
    return { data: null, error: { code: '', message: 'no token in the answer' } };
  }
  return settle(answer, (token) => token as string);
}

/** Sets the feed's reminders: minutes before timed items, or null for none. Kept when the
 * address is replaced. */
export async function setCalendarFeedReminder(
  minutes: number | null,
  given?: DataClient,
): Promise<WriteResult> {
  const client = await dataClient(given);
  const answer = await client.rpc('set_calendar_feed_reminder', { p_minutes: minutes });
  if (!answer.error && answer.data !== true) {
    return { error: { code: '', message: '订阅已不存在，可能已在其他设备上删除' } };
  }
  return written(answer);
}

export async function deleteCalendarFeed(given?: DataClient): Promise<WriteResult> {
  const client = await dataClient(given);
  return written(await client.rpc('delete_calendar_feed'));
}

/** The address calendar apps fetch, on the backend that the app talks to. */
export function calendarFeedUrl(token: string, backendUrl: string = getConfig().supabaseUrl) {
  return `${backendUrl.replace(/\/+$/, '')}/functions/v1/calendar-feed?token=${encodeURIComponent(token)}`;
}

/** The same address for calendar apps that subscribe from a link (Apple Calendar, Outlook). */
export function webcalUrl(feedUrl: string) {
  return feedUrl.replace(/^https?:\/\//, 'webcal://');
}
