// Statements on the `weekly_schedule` table.
import { getSupabase } from '../../backend/client';
import type { ApiAnswer } from './courses';

/** A slot row as written, without its id. */
export interface SlotRow {
  course_id: string;
  day_of_week: number;
  start_time: string;
  end_time: string;
  location: string | null;
  type: string;
  group_number: string | null;
  teaching_weeks: string | null;
}

/**
 * Replaces every slot of the given courses by `slots`, in one transaction on the backend:
 * when the insert fails the old slots stay. Answers the number of slots written.
 */
export async function replaceCourseSlots(
  courseIds: readonly string[],
  slots: readonly SlotRow[],
): Promise<ApiAnswer<number>> {
  return getSupabase().rpc('replace_course_slots', {
    p_course_ids: [...courseIds],
    p_slots: [...slots],
  });
}
