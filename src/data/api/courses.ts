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
