// Writing imported events: the rows an import saves, the earlier imports it may replace, and
// the one database function that saves them in a single transaction.
import { getSupabase } from '../backend/client';
import { settle, type QueryResult } from './queries';
import type { Event, EventSource } from './types';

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

export interface SavedImport {
  /** Earlier imports removed by a replace. */
  deleted: number;
  saved: number;
}

/** How many events of each of these courses came from the given sources, by course id. */
export async function countImportsByCourse(
  userId: string,
  semesterId: string,
  courseIds: readonly string[],
  sources: readonly EventSource[],
): Promise<QueryResult<Map<string, number>>> {
  const answer = await getSupabase()
    .from('events')
    .select('course_id')
    .eq('user_id', userId)
    .eq('semester_id', semesterId)
    .in('course_id', [...courseIds])
    .in('source', [...sources]);
  return settle(answer, (data) => {
    const counts = new Map<string, number>();
    for (const { course_id } of (data ?? []) as { course_id: string }[]) {
      counts.set(course_id, (counts.get(course_id) ?? 0) + 1);
    }
    return counts;
  });
}

export interface ReplaceScope {
  courseIds: readonly string[];
  sources: readonly EventSource[];
}

/**
 * Upserts the rows on the import key (owner, course, title, date). With a replace scope, the
 * events of those courses and sources in this semester are deleted first, in the same
 * transaction: when anything fails, every stored row stays as it was.
 */
export type SaveImportResult =
  | { data: SavedImport; error: null }
  | { data: null; error: string; failedStep: 'delete' | 'upsert' };

/** The hint the database function gives when deleting the earlier imports failed. */
const DELETE_STEP_HINT = 'replace_delete';

export async function saveImportedEvents(
  semesterId: string,
  rows: readonly ImportedEventRow[],
  replace: ReplaceScope | null,
): Promise<SaveImportResult> {
  const { data, error } = await getSupabase().rpc('save_imported_events', {
    p_semester_id: semesterId,
    p_rows: rows,
    p_replace_course_ids: replace ? [...replace.courseIds] : [],
    p_replace_sources: replace ? [...replace.sources] : [],
  });
  if (error) {
    const failedStep = error.hint === DELETE_STEP_HINT ? 'delete' : 'upsert';
    return { data: null, error: error.message, failedStep };
  }
  const counts = (data ?? {}) as Partial<SavedImport>;
  return { data: { deleted: counts.deleted ?? 0, saved: counts.saved ?? 0 }, error: null };
}
