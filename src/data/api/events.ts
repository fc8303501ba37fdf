// Reads and writes of `events`. Every update stamps `updated_at`, so an edit from any screen
// looks the same in the table.
import { getSupabase } from '../../backend/client';
import type { Database, EventRow } from '../../backend/database.types';
import type { Event, EventStatus } from '../types';
import type { DataClient } from './client';
import { rowsAs, settle, written, type QueryResult, type WriteResult } from './result';

const asEvents = rowsAs<Event, EventRow>();

export type EventInsert = Database['public']['Tables']['events']['Insert'];
export type EventUpdate = Omit<Database['public']['Tables']['events']['Update'], 'updated_at'>;
/** What the course-linking step needs to know of an event. */
export type EventKey = Pick<Event, 'id' | 'title' | 'date'>;

/** Dated events first by date and time (undated and all-day last), then by sort_order. */
export async function readEvents(
  userId: string,
  semesterId: string,
  client: DataClient = getSupabase(),
): Promise<QueryResult<Event[]>> {
  const answer = await client
    .from('events')
    .select('*')
    .eq('user_id', userId)
    .eq('semester_id', semesterId)
    .order('date', { ascending: true, nullsFirst: false })
    .order('time', { ascending: true, nullsFirst: false })
    .order('sort_order', { ascending: true });
  return settle(answer, asEvents);
}

export async function insertEvents(
  rows: EventInsert[],
  client: DataClient = getSupabase(),
): Promise<WriteResult> {
  return written(await client.from('events').insert(rows));
}

const stamped = (patch: EventUpdate) => ({ ...patch, updated_at: new Date().toISOString() });

export async function updateEvent(
  id: string,
  patch: EventUpdate,
  client: DataClient = getSupabase(),
): Promise<WriteResult> {
  return written(await client.from('events').update(stamped(patch)).eq('id', id));
}

export const setEventStatus = (id: string, status: EventStatus, client?: DataClient) =>
  updateEvent(id, { status }, client);

export async function deleteEvent(
  id: string,
  client: DataClient = getSupabase(),
): Promise<WriteResult> {
  return written(await client.from('events').delete().eq('id', id));
}

export async function deleteEvents(
  ids: string[],
  client: DataClient = getSupabase(),
): Promise<WriteResult> {
  return written(await client.from('events').delete().in('id', ids));
}

export async function moveEventsToCourse(
  ids: string[],
  courseId: string,
  client: DataClient = getSupabase(),
): Promise<WriteResult> {
  return written(
    await client
      .from('events')
      .update(stamped({ course_id: courseId }))
      .in('id', ids),
  );
}

export async function readEventKeys(
  ids: string[],
  client: DataClient = getSupabase(),
): Promise<QueryResult<EventKey[]>> {
  return settle(
    await client.from('events').select('id, title, date').in('id', ids),
    (rows) => rows ?? [],
  );
}

export async function readCourseEventKeys(
  courseId: string,
  client: DataClient = getSupabase(),
): Promise<QueryResult<EventKey[]>> {
  const answer = await client.from('events').select('id, title, date').eq('course_id', courseId);
  return settle(answer, (rows) => rows ?? []);
}

/** The imports' write: rows with the same owner, course, title and date are updated in place. */
export async function upsertEvents(
  rows: EventInsert[],
  client: DataClient = getSupabase(),
): Promise<QueryResult<EventKey[]>> {
  const answer = await client
    .from('events')
    .upsert(rows, { onConflict: 'user_id,course_id,title,date' })
    .select('id, title, date');
  return settle(answer, (keys) => keys ?? []);
}

/** Deletes the course's rows of the given sources; gives how many went. */
export async function deleteCourseEventsBySource(
  userId: string,
  courseId: string,
  sources: readonly string[],
  client: DataClient = getSupabase(),
): Promise<QueryResult<number>> {
  const answer = await client
    .from('events')
    .delete({ count: 'exact' })
    .eq('user_id', userId)
    .eq('course_id', courseId)
    .in('source', sources);
  return settle(answer, () => answer.count ?? 0);
}
