// Reads and writes of `courses`; every update stamps `updated_at`, so an editor opened before
// it can tell, and every write has the courses (and with a delete, the events)
// read again wherever they are shown.
import { getSupabase } from '../../backend/client';
import type { CourseRow, Database } from '../../backend/database.types';
import type { Course } from '../types';
import type { DataClient } from './client';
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
  client: DataClient = getSupabase(),
): Promise<QueryResult<Course[]>> {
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

export async function insertCourse(
  row: CourseInsert,
  client: DataClient = getSupabase(),
): Promise<WriteResult> {
  return writeThrough('courses', async () => written(await client.from('courses').insert(row)));
}

export interface CourseCode {
  id: string;
  code: string;
}

/** The user's courses of a semester whose code is one of `codes` (exact, case-sensitive). */
export async function readCourseCodes(
  userId: string,
  semesterId: string,
  codes: readonly string[],
  client: DataClient = getSupabase(),
): Promise<QueryResult<CourseCode[]>> {
  const answer = await client
    .from('courses')
    .select('id, code')
    .eq('user_id', userId)
    .eq('semester_id', semesterId)
    .in('code', [...codes]);
  return settle(answer, (rows) => rows ?? []);
}

/** Inserts the rows in one request; answers their ids and codes. */
export async function insertCourses(
  rows: readonly CourseInsert[],
  client: DataClient = getSupabase(),
): Promise<QueryResult<CourseCode[]>> {
  return writeThrough('courses', async () => {
    const answer = await client
      .from('courses')
      .insert([...rows])
      .select('id, code');
    return settle(answer, (inserted) => inserted ?? []);
  });
}

/** The fields the timetable import rewrites on a course that is already stored. */
export type CourseImportFields = Pick<CourseRow, 'name' | 'name_full' | 'lecturer' | 'credit'>;

export async function updateCourseImportFields(
  courseId: string,
  fields: CourseImportFields,
  client: DataClient = getSupabase(),
): Promise<WriteResult> {
  return writeThrough('courses', async () =>
    written(await client.from('courses').update(stamped(fields)).eq('id', courseId)),
  );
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
  client: DataClient = getSupabase(),
): Promise<WriteResult> {
  return writeThrough('courses', async () =>
    written(await client.from('courses').update(stamped(changes)).eq('id', courseId)),
  );
}

export async function readCourse(
  courseId: string,
  client: DataClient = getSupabase(),
): Promise<QueryResult<Course | null>> {
  const answer = await client.from('courses').select('*').eq('id', courseId).maybeSingle();
  return settle(answer, (row) => (row as Course | null) ?? null);
}

/** `updateCourse` only while the row is as the editor opened it; else a `conflict`. */
export async function updateCourseIfUnchanged(
  courseId: string,
  changes: Partial<CourseChanges>,
  openedAt: string | null,
  client: DataClient = getSupabase(),
): Promise<WriteResult> {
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
export async function deleteCourse(
  courseId: string,
  client: DataClient = getSupabase(),
): Promise<WriteResult> {
  return writeThrough(['courses', 'events'], async () =>
    written(await client.from('courses').delete().eq('id', courseId)),
  );
}
