// Reads and writes of `weekly_schedule`, the semester's timetable.
import { getSupabase } from '../../backend/client';
import type { Database, ScheduleSlotRow } from '../../backend/database.types';
import type { ScheduleSlot } from '../types';
import type { DataClient } from './client';
import { writeThrough } from '../store';
import { rowsAs, settle, written, type QueryResult, type WriteResult } from './result';

const asSlots = rowsAs<ScheduleSlot, ScheduleSlotRow>();

/** Every slot of the given courses. */
export async function readTimetable(
  courseIds: string[],
  client: DataClient = getSupabase(),
): Promise<QueryResult<ScheduleSlot[]>> {
  const answer = await client.from('weekly_schedule').select('*').in('course_id', courseIds);
  return settle(answer, asSlots);
}

/** A slot row as written, without its id. */
export type SlotInsert = Omit<Database['public']['Tables']['weekly_schedule']['Insert'], 'id'>;

/**
 * Replaces every slot of the given courses by `slots` in one transaction on the backend, so
 * that when the insert fails the old slots stay.
 */
export async function replaceCourseSlots(
  courseIds: readonly string[],
  slots: readonly SlotInsert[],
  client: DataClient = getSupabase(),
): Promise<WriteResult> {
  // The timetable is read with the courses.
  return writeThrough('courses', async () =>
    written(
      await client.rpc('replace_course_slots', {
        p_course_ids: [...courseIds],
        p_slots: [...slots],
      }),
    ),
  );
}
