// Reads and writes of `weekly_schedule`, the semester's timetable.
import { getSupabase } from '../../backend/client';
import type { ScheduleSlotRow } from '../../backend/database.types';
import type { ScheduleSlot } from '../types';
import type { DataClient } from './client';
import { rowsAs, settle, type QueryResult } from './result';

const asSlots = rowsAs<ScheduleSlot, ScheduleSlotRow>();

/** Every slot of the given courses. */
export async function readTimetable(
  courseIds: string[],
  client: DataClient = getSupabase(),
): Promise<QueryResult<ScheduleSlot[]>> {
  const answer = await client.from('weekly_schedule').select('*').in('course_id', courseIds);
  return settle(answer, asSlots);
}
