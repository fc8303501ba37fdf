// Reads and writes of `academic_calendar`.
import type { AcademicCalendarRow } from '../../../supabase/functions/_shared/database.types';
import type { AcademicCalendarEntry } from '../types';
import { dataClient, type DataClient } from './client';
import { writeThrough } from '../store';
import { rowsAs, settle, written, type QueryResult, type WriteResult } from './result';

const asEntries = rowsAs<AcademicCalendarEntry, AcademicCalendarRow>();

/** The semester's calendar entries by date. */
export async function readAcademicCalendar(
  semesterId: string,
  given?: DataClient,
): Promise<QueryResult<AcademicCalendarEntry[]>> {
  const client = await dataClient(given);
  const answer = await client
    .from('academic_calendar')
    .select('*')
    .eq('semester_id', semesterId)
    .order('date', { ascending: true });
  return settle(answer, asEntries);
}

/**
 * Leaving out both identifiers lets an entry read from one semester be inserted into another,
 * where insertCalendarEntries supplies the new semester_id.
 */
export type CalendarEntryFields = Omit<AcademicCalendarEntry, 'id' | 'semester_id'>;

/** The semester's entries without their identifiers, to copy them elsewhere. */
export async function readCalendarEntryFields(
  semesterId: string,
  given?: DataClient,
): Promise<QueryResult<CalendarEntryFields[]>> {
  const client = await dataClient(given);
  // No order is requested, so callers cannot rely on the entries coming back by date.
  const answer = await client
    .from('academic_calendar')
    .select('title, date, end_date, type')
    .eq('semester_id', semesterId);
  // Absent rows become an empty list, so a successful read gives an array.
  return settle(answer, (rows) => rows ?? []);
}

/** Adds the entries to the semester in one request. */
export async function insertCalendarEntries(
  semesterId: string,
  entries: CalendarEntryFields[],
  given?: DataClient,
): Promise<WriteResult> {
  const client = await dataClient(given);
  // semester_id comes after the spread, so the target semester wins even if an entry still carries
  // its old one at run time.
  const rows = entries.map((entry) => ({ ...entry, semester_id: semesterId }));
  // All rows travel in one insert, so one rejected row means none are stored. The request is made
  // inside the writeThrough callback, under the 'calendar' name.
  return writeThrough('calendar', async () =>
    written(await client.from('academic_calendar').insert(rows)),
  );
}
