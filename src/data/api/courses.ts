// Reads and writes of `courses`; every write has the courses (and with a delete, the events)
// read again wherever they are shown.
import { getSupabase } from '../../backend/client';
import type { CourseRow, Database } from '../../backend/database.types';
import type { Course } from '../types';
import type { DataClient } from './client';
import { writeThrough } from '../store';
import { rowsAs, settle, written, type QueryResult, type WriteResult } from './result';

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
    written(await client.from('courses').update(fields).eq('id', courseId)),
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
  changes: CourseChanges,
  client: DataClient = getSupabase(),
): Promise<WriteResult> {
  return writeThrough('courses', async () =>
    written(await client.from('courses').update(changes).eq('id', courseId)),
  );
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
