// Reads and writes of `courses`.
import { getSupabase } from '../../backend/client';
import type { CourseRow, Database } from '../../backend/database.types';
import type { Course } from '../types';
import type { DataClient } from './client';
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
  return written(await client.from('courses').insert(row));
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
  return written(await client.from('courses').update(changes).eq('id', courseId));
}

/** Deletes the course row; the backend deletes its events and timetable rows with it. */
export async function deleteCourse(
  courseId: string,
  client: DataClient = getSupabase(),
): Promise<WriteResult> {
  return written(await client.from('courses').delete().eq('id', courseId));
}
