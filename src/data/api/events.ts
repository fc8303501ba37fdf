// Reads and writes of `events`. The database stamps `updated_at` on every insert and update,
// whichever device or path wrote the row, so the app never sends it. Every write but the
// list's own status change and delete (applied in place by `useEvents`) has the events read
// again wherever they are shown.
import type { Database, EventRow } from '../../../supabase/functions/_shared/database.types';
import type { Event, EventSource, EventStatus } from '../types';
import { dataClient, type DataClient } from './client';
import { invalidate, writeThrough } from '../store';
import {
  dataError,
  FAILURE_CODES,
  rowsAs,
  settle,
  written,
  writtenIfUnchanged,
  type DataError,
  type QueryResult,
  type WriteResult,
} from './result';

const asEvents = rowsAs<Event, EventRow>();

export type EventInsert = Omit<Database['public']['Tables']['events']['Insert'], 'updated_at'>;
export type EventUpdate = Omit<Database['public']['Tables']['events']['Update'], 'updated_at'>;
/** What the course-linking step needs to know of an event. */
export type EventKey = Pick<Event, 'id' | 'title' | 'date'>;

/** Dated events first by date and time (undated and all-day last), then by sort_order. */
export async function readEvents(
  userId: string,
  semesterId: string,
  given?: DataClient,
): Promise<QueryResult<Event[]>> {
  const client = await dataClient(given);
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

/** The semester's events stamped after `since`, a stamp as the database wrote it. */
export async function readEventsChangedSince(
  userId: string,
  semesterId: string,
  since: string,
  given?: DataClient,
): Promise<QueryResult<Event[]>> {
  const client = await dataClient(given);
  const answer = await client
    .from('events')
    .select('*')
    .eq('user_id', userId)
    .eq('semester_id', semesterId)
    .gt('updated_at', since);
  return settle(answer, asEvents);
}

/** How many events the semester holds; a HEAD request, so no row travels. */
export async function countEvents(
  userId: string,
  semesterId: string,
  given?: DataClient,
): Promise<QueryResult<number>> {
  const client = await dataClient(given);
  const answer = await client
    .from('events')
    .select('id', { count: 'exact', head: true })
    .eq('user_id', userId)
    .eq('semester_id', semesterId);
  if (answer.error) return settle(answer, () => 0);
  if (answer.count === null) {
    return { data: null, error: { code: '', message: 'the events count was not given' } };
  }
  return { data: answer.count, error: null };
}

export async function readEventIds(
  userId: string,
  semesterId: string,
  given?: DataClient,
): Promise<QueryResult<string[]>> {
  const client = await dataClient(given);
  const answer = await client
    .from('events')
    .select('id')
    .eq('user_id', userId)
    .eq('semester_id', semesterId);
  return settle(answer, (rows) => (rows ?? []).map((row) => row.id));
}

export async function readEventsById(
  ids: readonly string[],
  given?: DataClient,
): Promise<QueryResult<Event[]>> {
  const client = await dataClient(given);
  return settle(
    await client
      .from('events')
      .select('*')
      .in('id', [...ids]),
    asEvents,
  );
}

export async function insertEvents(rows: EventInsert[], given?: DataClient): Promise<WriteResult> {
  const client = await dataClient(given);
  return writeThrough('events', async () => written(await client.from('events').insert(rows)));
}

async function sendEventUpdate(
  id: string,
  patch: EventUpdate,
  client: DataClient,
): Promise<WriteResult> {
  return written(await client.from('events').update(patch).eq('id', id));
}

export async function updateEvent(
  id: string,
  patch: EventUpdate,
  given?: DataClient,
): Promise<WriteResult> {
  const client = await dataClient(given);
  return writeThrough('events', () => sendEventUpdate(id, patch, client));
}

/** The row as it is stored now, or null when it is gone. */
export async function readEvent(
  id: string,
  given?: DataClient,
): Promise<QueryResult<Event | null>> {
  const client = await dataClient(given);
  const answer = await client.from('events').select('*').eq('id', id).maybeSingle();
  return settle(answer, (row) => (row as Event | null) ?? null);
}

/**
 * Applies an edit only while the row is as it was when the editor opened (the same
 * `updated_at`); otherwise nothing is written and the failure's code is `conflict`. Another
 * tab or device's change is then read again wherever the events are shown.
 */
export async function updateEventIfUnchanged(
  id: string,
  patch: EventUpdate,
  openedAt: string | null,
  given?: DataClient,
): Promise<WriteResult> {
  const client = await dataClient(given);
  const result = await writeThrough('events', async (): Promise<WriteResult> => {
    const request = client.from('events').update(patch).eq('id', id);
    return writtenIfUnchanged(
      await (
        openedAt === null ? request.is('updated_at', null) : request.eq('updated_at', openedAt)
      ).select('id'),
    );
  });
  if (result.error?.code === FAILURE_CODES.conflict) invalidate('events');
  return result;
}

/** The list's own status change: `useEvents` applies it in place, so nothing is read again. */
export const setEventStatus = async (id: string, status: EventStatus, given?: DataClient) =>
  sendEventUpdate(id, { status }, await dataClient(given));

async function sendEventDelete(id: string, client: DataClient): Promise<WriteResult> {
  return written(await client.from('events').delete().eq('id', id));
}

export async function deleteEvent(id: string, given?: DataClient): Promise<WriteResult> {
  const client = await dataClient(given);
  return writeThrough('events', () => sendEventDelete(id, client));
}

/** The list's own delete: `useEvents` applies it in place, so nothing is read again. */
export const removeListedEvent = async (id: string, given?: DataClient) =>
  sendEventDelete(id, await dataClient(given));

export async function deleteEvents(ids: string[], given?: DataClient): Promise<WriteResult> {
  const client = await dataClient(given);
  return writeThrough('events', async () =>
    written(await client.from('events').delete().in('id', ids)),
  );
}

export async function moveEventsToCourse(
  ids: string[],
  courseId: string,
  given?: DataClient,
): Promise<WriteResult> {
  const client = await dataClient(given);
  return writeThrough('events', async () =>
    written(await client.from('events').update({ course_id: courseId }).in('id', ids)),
  );
}

export async function readEventKeys(
  ids: string[],
  given?: DataClient,
): Promise<QueryResult<EventKey[]>> {
  const client = await dataClient(given);
  return settle(
    await client.from('events').select('id, title, date').in('id', ids),
    (rows) => rows ?? [],
  );
}

export async function readCourseEventKeys(
  courseId: string,
  given?: DataClient,
): Promise<QueryResult<EventKey[]>> {
  const client = await dataClient(given);
  const answer = await client.from('events').select('id, title, date').eq('course_id', courseId);
  return settle(answer, (rows) => rows ?? []);
}

// Saving an import: the rows it writes, the earlier imports it may replace, and the one
// database function that saves them in a single transaction.

/** One event as an import writes it; the backend fills in the rest. */
export type ImportedEventRow = Pick<
  Event,
  | 'user_id'
  | 'semester_id'
  | 'course_id'
  | 'title'
  | 'type'
  | 'date'
  | 'time'
  | 'weight'
  | 'is_group'
  | 'notes'
  | 'source'
  | 'source_file'
  | 'status'
  | 'date_inferred'
  | 'date_source'
>;

/**
 * A row as a save sends it: with `id`, it updates that stored event in place (keeping its
 * status); without, it is upserted on the import key. `imported` is what the import wrote.
 */
export type ImportedEventToSave = ImportedEventRow & {
  id?: string;
  imported?: Record<string, string | number | boolean | null>;
};

export interface SavedImport {
  /** Earlier imports removed by a replace. */
  deleted: number;
  saved: number;
}

export interface ReplaceScope {
  courseIds: readonly string[];
  sources: readonly EventSource[];
}

export type SaveImportResult =
  | { data: SavedImport; error: null }
  | { data: null; error: DataError; failedStep: 'delete' | 'upsert' };

/** The hint the database function gives when deleting the earlier imports failed. */
const DELETE_STEP_HINT = 'replace_delete';

/**
 * Upserts the rows on the import key (owner, course, title, date), or updates the stored
 * event a row names by id. With a replace scope, the events of those courses and sources in
 * this semester are deleted first, and `deleteIds` too, in the same transaction: when
 * anything fails, every stored row stays as it was.
 */
export async function saveImportedEvents(
  semesterId: string,
  rows: readonly ImportedEventToSave[],
  replace: ReplaceScope | null,
  given?: DataClient,
  deleteIds: readonly string[] = [],
): Promise<SaveImportResult> {
  const client = await dataClient(given);
  return writeThrough('events', async (): Promise<SaveImportResult> => {
    const { data, error, status } = await client.rpc('save_imported_events', {
      p_semester_id: semesterId,
      p_rows: [...rows],
      p_replace_course_ids: replace ? [...replace.courseIds] : [],
      p_replace_sources: replace ? [...replace.sources] : [],
      p_delete_ids: [...deleteIds],
    });
    if (error) {
      const failedStep = error.hint === DELETE_STEP_HINT ? 'delete' : 'upsert';
      return { data: null, error: dataError(error, status), failedStep };
    }
    const counts = (data ?? {}) as Partial<SavedImport>;
    return { data: { deleted: counts.deleted ?? 0, saved: counts.saved ?? 0 }, error: null };
  });
}
