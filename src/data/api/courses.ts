// Statements on the `courses` table.
import { getSupabase } from '../../backend/client';

/** What supabase-js answers: the rows or value, or the backend's error. */
export interface ApiAnswer<T> {
  data: T | null;
  error: { message: string } | null;
}

export interface CourseCode {
  id: string;
  code: string;
}

/** A course row as the timetable import creates it. */
export interface NewCourseRow {
  user_id: string;
  semester_id: string;
  code: string;
  name: string;
  name_full: string;
  lecturer: string | null;
  credit: number | null;
  color: string;
  sort_order: number;
}

/** The fields the timetable import rewrites on a course that is already stored. */
export interface CourseImportFields {
  name: string;
  name_full: string;
  lecturer: string | null;
  credit: number | null;
}

/** The user's courses of a semester whose code is one of `codes` (exact, case-sensitive). */
export async function readCourseCodes(
  userId: string,
  semesterId: string,
  codes: readonly string[],
): Promise<ApiAnswer<CourseCode[]>> {
  return getSupabase()
    .from('courses')
    .select('id, code')
    .eq('user_id', userId)
    .eq('semester_id', semesterId)
    .in('code', [...codes]);
}

/** Inserts the rows in one request; answers their ids and codes, in the order given. */
export async function insertCourses(
  rows: readonly NewCourseRow[],
): Promise<ApiAnswer<CourseCode[]>> {
  return getSupabase()
    .from('courses')
    .insert([...rows])
    .select('id, code');
}

export async function updateCourseImportFields(
  courseId: string,
  fields: CourseImportFields,
): Promise<ApiAnswer<null>> {
  return getSupabase().from('courses').update(fields).eq('id', courseId);
}
