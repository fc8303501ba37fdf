// Reads and writes of `weekly_schedule`, the semester's timetable.
import type {
  CourseRow,
  Database,
  ScheduleSlotRow,
} from '../../../supabase/functions/_shared/database.types';
import type { ScheduleSlot } from '../types';
import { dataClient, type DataClient } from './client';
import { writeThrough } from '../store';
import { rowsAs, settle, written, type QueryResult, type WriteResult } from './result';

const asSlots = rowsAs<ScheduleSlot, ScheduleSlotRow>();

/** Every slot of the given courses. */
export async function readTimetable(
  courseIds: string[],
  given?: DataClient,
): Promise<QueryResult<ScheduleSlot[]>> {
  const client = await dataClient(given);
  const answer = await client.from('weekly_schedule').select('*').in('course_id', courseIds);
  return settle(answer, asSlots);
}

/** A slot row as written, without its id. */
export type SlotInsert = Omit<Database['public']['Tables']['weekly_schedule']['Insert'], 'id'>;

/** What an import wrote of a row's fields, kept with the row. */
type ImportedValues = Record<string, string | number | boolean | null>;

/** A course as the timetable import saves it; `ref` ties a new one to its slots. */
export type CourseToSave = Pick<
  CourseRow,
  'code' | 'name' | 'name_full' | 'lecturer' | 'credit'
> & {
  ref: string;
  /** The stored course it updates; null for a new one. */
  id: string | null;
  /** Only for a new course. */
  color: string | null;
  sort_order: number | null;
  imported: ImportedValues;
};

/** A slot as the timetable import saves it: with an id, it updates that stored slot. */
export type SlotToSave = Omit<SlotInsert, 'course_id' | 'imported'> & {
  id: string | null;
  course_ref: string;
  imported: ImportedValues;
};

export interface TimetableSave {
  courses: readonly CourseToSave[];
  slots: readonly SlotToSave[];
  deleteSlotIds: readonly string[];
}

/**
 * Creates and updates the courses, updates, inserts and deletes their slots, all in one
 * transaction on the backend: when anything fails, the timetable stays as it was.
 */
export async function saveImportedTimetable(
  semesterId: string,
  { courses, slots, deleteSlotIds }: TimetableSave,
  given?: DataClient,
): Promise<WriteResult> {
  const client = await dataClient(given);
  // The timetable is read with the courses.
  return writeThrough('courses', async () =>
    written(
      await client.rpc('save_imported_timetable', {
        p_semester_id: semesterId,
        p_courses: [...courses],
        p_slots: [...slots],
        p_delete_slot_ids: [...deleteSlotIds],
      }),
    ),
  );
}
