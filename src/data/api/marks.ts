// Reads and writes of `event_marks`, the marks handed back for assessed items, and of a
// course's target grade. Every write has the marks (or the courses) read again wherever shown.
import type { EventMark } from '../types';
import { dataClient, type DataClient } from './client';
import { writeThrough } from '../store';
import { settle, written, type QueryResult, type WriteResult } from './result';

/** Every mark of the user: a few per course, so one read serves every semester. */
export async function readMarks(
  userId: string,
  given?: DataClient,
): Promise<QueryResult<EventMark[]>> {
  const client = await dataClient(given);
  const answer = await client.from('event_marks').select('*').eq('user_id', userId);
  return settle(answer, (rows) => rows ?? []);
}

export interface MarkValues {
  score: number;
  /** Null when the score is a percentage. */
  max_score: number | null;
}

/** Stores the event's mark, replacing the one it had. */
export async function saveMark(
  userId: string,
  eventId: string,
  mark: MarkValues,
  given?: DataClient,
): Promise<WriteResult> {
  const client = await dataClient(given);
  const row = { event_id: eventId, user_id: userId, ...mark, updated_at: new Date().toISOString() };
  return writeThrough('marks', async () =>
    written(await client.from('event_marks').upsert(row, { onConflict: 'event_id' })),
  );
}

export async function deleteMark(eventId: string, given?: DataClient): Promise<WriteResult> {
  const client = await dataClient(given);
  return writeThrough('marks', async () =>
    written(await client.from('event_marks').delete().eq('event_id', eventId)),
  );
}

export interface CourseTarget {
  target_percent: number | null;
  target_label: string | null;
}

export async function updateCourseTarget(
  courseId: string,
  target: CourseTarget,
  given?: DataClient,
): Promise<WriteResult> {
  const client = await dataClient(given);
  return writeThrough('courses', async () =>
    written(
      await client
        .from('courses')
        .update({ ...target, updated_at: new Date().toISOString() })
        .eq('id', courseId),
    ),
  );
}
