// Bringing a held list of a semester's events up to date from the rows changed since the
// newest it holds: every write stamps `updated_at` in the database, so the rows stamped later
// are exactly what changed or arrived. Deletions leave no row behind; the held list is checked
// against the stored count, and only when the two differ is the list of ids read.
import {
  countEvents,
  readEvents,
  readEventIds,
  readEventsById,
  readEventsChangedSince,
} from './api/events';
import type { DataClient } from './api/client';
import type { QueryResult } from './api/result';
import { byReadOrder } from './eventOrder';
import type { Event } from './types';

/** Microseconds since the epoch of a database stamp, so that stamps compare in time. */
function stampValue(stamp: string): number {
  const fraction = /\.(\d+)/.exec(stamp)?.[1] ?? '';
  const whole = Date.parse(stamp.replace(/\.\d+/, ''));
  return whole * 1000 + Number(fraction.padEnd(6, '0').slice(0, 6));
}

/** The newest stamp the list holds, as the database wrote it; null for an empty list. */
export function newestStamp(events: readonly Event[]): string | null {
  let newest: string | null = null;
  let newestValue = -Infinity;
  for (const event of events) {
    if (!event.updated_at) continue;
    const value = stampValue(event.updated_at);
    if (value > newestValue) {
      newest = event.updated_at;
      newestValue = value;
    }
  }
  return newest;
}

/** How far ahead of this device's clock a held stamp may be before it is not believed. */
const CLOCK_SLACK_MS = 5 * 60_000;

/**
 * The stamp to read changes after, or null when the held list cannot be brought up to date
 * and must be read whole: it is empty, it is another user's or semester's (the copy is one per
 * browser), or its newest stamp lies in the future (written by a device's clock, not the
 * database's).
 */
export function changesSince(
  held: readonly Event[],
  userId: string,
  semesterId: string,
  now = Date.now(),
): string | null {
  if (held.some((event) => event.user_id !== userId || event.semester_id !== semesterId)) {
    return null;
  }
  const newest = newestStamp(held);
  if (newest === null || stampValue(newest) / 1000 > now + CLOCK_SLACK_MS) return null;
  return newest;
}

/**
 * The held list with the changed rows in place of their old versions and the new ones added,
 * in the standard order; with `storedIds`, rows no longer stored are dropped.
 */
export function mergeChanges(
  held: readonly Event[],
  changed: readonly Event[],
  storedIds?: ReadonlySet<string>,
): Event[] {
  if (changed.length === 0 && !storedIds) return [...held];
  const changes = new Map(
    changed.filter((event) => storedIds?.has(event.id) ?? true).map((event) => [event.id, event]),
  );
  const merged: Event[] = [];
  let reordered = false;
  for (const event of held) {
    if (storedIds && !storedIds.has(event.id)) continue;
    const update = changes.get(event.id);
    if (update) {
      changes.delete(event.id);
      reordered ||= byReadOrder(event, update) !== 0;
      merged.push(update);
    } else merged.push(event);
  }
  if (changes.size > 0) {
    merged.push(...changes.values());
    reordered = true;
  }
  // A stable sort keeps the held order among events that compare equal.
  return reordered ? merged.sort(byReadOrder) : merged;
}

/** More rows missing than this are read with the whole list rather than by their ids. */
const MISSING_BY_ID_LIMIT = 100;

/**
 * The semester's events as stored now, from the held list when it can be brought up to date
 * (the rows changed since its newest stamp and the stored count, read side by side; the ids
 * only when the count differs), otherwise from a read of the whole list.
 */
export async function readEventsUpToDate(
  userId: string,
  semesterId: string,
  held: readonly Event[],
  client?: DataClient,
): Promise<QueryResult<Event[]>> {
  const since = changesSince(held, userId, semesterId);
  if (since === null) return readEvents(userId, semesterId, client);
  const [changed, count] = await Promise.all([
    readEventsChangedSince(userId, semesterId, since, client),
    countEvents(userId, semesterId, client),
  ]);
  if (changed.error) return changed;
  if (count.error) return count;
  const merged = mergeChanges(held, changed.data);
  if (merged.length === count.data) return { data: merged, error: null };

  // Rows went (deleted here or moved to another semester), or arrived unseen in between.
  const ids = await readEventIds(userId, semesterId, client);
  if (ids.error) return ids;
  const stored = new Set(ids.data);
  const heldIds = new Set(merged.map((event) => event.id));
  const missing = ids.data.filter((id) => !heldIds.has(id));
  if (missing.length > MISSING_BY_ID_LIMIT) return readEvents(userId, semesterId, client);
  const arrived = missing.length > 0 ? await readEventsById(missing, client) : null;
  if (arrived?.error) return arrived;
  return { data: mergeChanges(merged, arrived?.data ?? [], stored), error: null };
}
