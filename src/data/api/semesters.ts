// Reads and writes of `semesters`; every write has the active semester read again wherever it
// is shown.
import type { SemesterRow } from '../../../supabase/functions/_shared/database.types';
import type { Semester } from '../types';
import { dataClient, type DataClient } from './client';
import { writeThrough } from '../store';
import { rowsAs, settle, type QueryResult } from './result';

const asSemesters = rowsAs<Semester, SemesterRow>();

/** The user's active semester with the latest start, or null. */
export async function readActiveSemester(
  userId: string,
  given?: DataClient,
): Promise<QueryResult<Semester | null>> {
  const client = await dataClient(given);
  const answer = await client
    .from('semesters')
    .select('*')
    .eq('user_id', userId)
    .eq('is_active', true)
    .order('start_date', { ascending: false })
    .limit(1);
  return settle(answer, (rows) => asSemesters(rows)[0] ?? null);
}

/** Whether the user has any semester at all, active or not. */
export async function hasAnySemester(
  userId: string,
  given?: DataClient,
): Promise<QueryResult<boolean>> {
  const client = await dataClient(given);
  const answer = await client.from('semesters').select('id').eq('user_id', userId).limit(1);
  return settle(answer, (rows) => (rows ?? []).length > 0);
}

export type SemesterFields = Omit<Semester, 'id' | 'user_id' | 'is_active'>;

export type TemplateSemester = SemesterFields & { id: string };

/** The published templates new users' semesters are copied from, earliest first. */
export async function readTemplateSemesters(
  given?: DataClient,
): Promise<QueryResult<TemplateSemester[]>> {
  const client = await dataClient(given);
  const answer = await client
    .from('semesters')
    .select(
      'id, code, name, start_date, week1_start, end_date, revision_start, exam_start, exam_end, time_zone',
    )
    .is('user_id', null)
    .order('start_date');
  return settle(answer, (rows) => rows ?? []);
}

/** Adds an active semester of the user; gives its identifier. */
export async function insertActiveSemester(
  userId: string,
  fields: SemesterFields,
  given?: DataClient,
): Promise<QueryResult<string>> {
  const client = await dataClient(given);
  return writeThrough('semester', async () => {
    const answer = await client
      .from('semesters')
      .insert({ ...fields, user_id: userId, is_active: true })
      .select('id')
      .single();
    return settle(answer, (row) => row?.id ?? '');
  });
}

/** Every semester of the user, the active one first, then the latest start first. */
export async function readSemesters(
  userId: string,
  given?: DataClient,
): Promise<QueryResult<Semester[]>> {
  const client = await dataClient(given);
  const answer = await client
    .from('semesters')
    .select('*')
    .eq('user_id', userId)
    .order('is_active', { ascending: false })
    .order('start_date', { ascending: false });
  return settle(answer, (rows) => asSemesters(rows));
}

/**
 * Starts a semester of the user in one transaction: the row, the template's calendar when
 * one is named, the courses of `coursesFrom` carried over; the new one becomes the active one.
 */
export async function startSemester(
  fields: SemesterFields,
  options: { templateId: string | null; coursesFrom: string | null },
  given?: DataClient,
): Promise<QueryResult<string>> {
  const client = await dataClient(given);
  return writeThrough('semester', async () => {
    const answer = await client.rpc('start_semester', {
      p_semester: fields,
      p_template_id: options.templateId,
      p_courses_from: options.coursesFrom,
    });
    return settle(answer, (id) => id ?? '');
  });
}

/** Makes the semester the user's only active one. */
export async function setActiveSemester(
  semesterId: string,
  given?: DataClient,
): Promise<QueryResult<string>> {
  const client = await dataClient(given);
  return writeThrough('semester', async () => {
    const answer = await client.rpc('set_active_semester', { p_semester_id: semesterId });
    return settle(answer, (id) => id ?? '');
  });
}
