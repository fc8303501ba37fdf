// The standard reads: every reader of a data set uses these filters and orders, so lists come
// out the same in every screen and in the prefetch.
import { getSupabase } from '../backend/client';
import type {
  AcademicCalendarEntry,
  BalanceTransaction,
  Course,
  Event,
  ScheduleSlot,
  Semester,
} from './types';

export type QueryResult<T> = { data: T; error: null } | { data: null; error: string };

interface BackendAnswer {
  data: unknown;
  error: { message: string } | null;
}

export function settle<T>(
  { data, error }: BackendAnswer,
  shape: (data: unknown) => T,
): QueryResult<T> {
  return error ? { data: null, error: error.message } : { data: shape(data), error: null };
}

const asList = <T>(data: unknown) => (data ?? []) as T[];

/** The user's active semester with the latest start, or null. */
export async function readActiveSemester(userId: string): Promise<QueryResult<Semester | null>> {
  const answer = await getSupabase()
    .from('semesters')
    .select('*')
    .eq('user_id', userId)
    .eq('is_active', true)
    .order('start_date', { ascending: false })
    .limit(1);
  return settle(answer, (data) => asList<Semester>(data)[0] ?? null);
}

export async function readCourses(
  userId: string,
  semesterId: string,
): Promise<QueryResult<Course[]>> {
  const answer = await getSupabase()
    .from('courses')
    .select('*')
    .eq('user_id', userId)
    .eq('semester_id', semesterId)
    .order('sort_order', { ascending: true })
    .order('code', { ascending: true });
  return settle(answer, asList<Course>);
}

export async function readTimetable(courseIds: string[]): Promise<QueryResult<ScheduleSlot[]>> {
  const answer = await getSupabase().from('weekly_schedule').select('*').in('course_id', courseIds);
  return settle(answer, asList<ScheduleSlot>);
}

/** Dated events first by date and time (undated and all-day last), then by sort_order. */
export async function readEvents(
  userId: string,
  semesterId: string,
): Promise<QueryResult<Event[]>> {
  const answer = await getSupabase()
    .from('events')
    .select('*')
    .eq('user_id', userId)
    .eq('semester_id', semesterId)
    .order('date', { ascending: true, nullsFirst: false })
    .order('time', { ascending: true, nullsFirst: false })
    .order('sort_order', { ascending: true });
  return settle(answer, asList<Event>);
}

export async function readAcademicCalendar(
  semesterId: string,
): Promise<QueryResult<AcademicCalendarEntry[]>> {
  const answer = await getSupabase()
    .from('academic_calendar')
    .select('*')
    .eq('semester_id', semesterId)
    .order('date', { ascending: true });
  return settle(answer, asList<AcademicCalendarEntry>);
}

/** The stored balance text or number, or null for a user without a balance row. */
export async function readBalance(
  userId: string,
): Promise<QueryResult<{ balance_cny: number | string } | null>> {
  const answer = await getSupabase()
    .from('user_balance')
    .select('balance_cny')
    .eq('user_id', userId)
    .maybeSingle();
  return settle(answer, (data) => (data ?? null) as { balance_cny: number | string } | null);
}

export const TRANSACTIONS_SHOWN = 50;

export async function readTransactions(userId: string): Promise<QueryResult<BalanceTransaction[]>> {
  const answer = await getSupabase()
    .from('balance_transactions')
    .select('*')
    .eq('user_id', userId)
    .order('created_at', { ascending: false })
    .limit(TRANSACTIONS_SHOWN);
  return settle(answer, asList<BalanceTransaction>);
}
