// Reads and writes of `courses`; every update stamps `updated_at`, so an editor opened before
// it can tell, and every write has the courses (and with a delete, the events)
// read again wherever they are shown.
import type { CourseRow, Database } from '../../../supabase/functions/_shared/database.types';
import type { Course } from '../types';
import { dataClient, type DataClient } from './client';
import { invalidate, writeThrough } from '../store';
import {
  FAILURE_CODES,
  rowsAs,
  settle,
  written,
  writtenIfUnchanged,
  type QueryResult,
  type WriteResult,
} from './result';

const asCourses = rowsAs<Course, CourseRow>();

/** The semester's courses by sort_order (hand-made ones, without it, last), then by code. */
export async function readCourses(
  userId: string,
  semesterId: string,
  given?: DataClient,
): Promise<QueryResult<Course[]>> {
  const client = await dataClient(given);
  const answer = await client
    .from('courses')
    .select('*')
    .eq('user_id', userId)
    .eq('semester_id', semesterId)
    .order('sort_order', { ascending: true })
    .order('code', { ascending: true });
  return settle(answer, asCourses);
}

export type CourseInsert = Database['public']['Tables']['courses']['Insert'];

const stamped = <Fields extends object>(fields: Fields) => ({
  ...fields,
  updated_at: new Date().toISOString(),
});

export async function insertCourse(row: CourseInsert, given?: DataClient): Promise<WriteResult> {
  const client = await dataClient(given);
  return writeThrough('courses', async () => written(await client.from('courses').insert(row)));
}

/** The fields the course editor writes. */
export type CourseChanges = Pick<
  Course,
  | 'code'
  | 'name'
  | 'name_full'
  | 'lecturer'
  | 'lecturer_email'
  | 'lecturer_phone'
  | 'office'
  | 'credit'
  | 'color'
  | 'notes'
>;

export async function updateCourse(
  courseId: string,
  changes: Partial<CourseChanges>,
  given?: DataClient,
): Promise<WriteResult> {
  const client = await dataClient(given);
  return writeThrough('courses', async () =>
    written(await client.from('courses').update(stamped(changes)).eq('id', courseId)),
  );
}

export async function readCourse(
  courseId: string,
  given?: DataClient,
): Promise<QueryResult<Course | null>> {
  const client = await dataClient(given);
  const answer = await client.from('courses').select('*').eq('id', courseId).maybeSingle();
  return settle(answer, (row) => (row as Course | null) ?? null);
}

/** `updateCourse` only while the row is as the editor opened it; else a `conflict`. */
export async function updateCourseIfUnchanged(
  courseId: string,
  changes: Partial<CourseChanges>,
  openedAt: string | null,
  given?: DataClient,
): Promise<WriteResult> {
  const client = await dataClient(given);
  const result = await writeThrough('courses', async () => {
    const request = client.from('courses').update(stamped(changes)).eq('id', courseId);
    return writtenIfUnchanged(
      await (
        openedAt === null ? request.is('updated_at', null) : request.eq('updated_at', openedAt)
      ).select('id'),
    );
  });
  // The other tab's or device's change is read again wherever the courses are shown.
  if (result.error?.code === FAILURE_CODES.conflict) invalidate('courses');
  return result;
}

/** Deletes the course row; the backend deletes its events and timetable rows with it. */
export async function deleteCourse(courseId: string, given?: DataClient): Promise<WriteResult> {
  const client = await dataClient(given);
  return writeThrough(['courses', 'events'], async () =>
    written(await client.from('courses').delete().eq('id', courseId)),
  );
}
