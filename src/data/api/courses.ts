// Statements on the `courses` table. Each gives supabase-js's { data, error } answer.
import { getSupabase } from '../../backend/client';
import type { Course } from '../types';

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

export async function updateCourse(courseId: string, changes: CourseChanges) {
  return getSupabase().from('courses').update(changes).eq('id', courseId);
}

/** Deletes the course row; the backend deletes its events and timetable rows with it. */
export async function deleteCourse(courseId: string) {
  return getSupabase().from('courses').delete().eq('id', courseId);
}
