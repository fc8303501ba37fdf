// Starting a semester and switching the active one. Every screen reads the active semester,
// which the write has read again; the copies already hold the new semester and empty lists
// for its data sets, so its screens start from those and then read them.
import { flushCacheWrites, writeCache } from './cache';
import type { DataError } from './api/result';
import { setActiveSemester, startSemester, type SemesterFields } from './api/semesters';
import type { Semester } from './types';

/** Replaces the copies with the new active semester and its (not yet read) empty data sets. */
function adopt(semester: Semester) {
  writeCache('semester', { ...semester, is_active: true });
  for (const key of ['courses', 'schedule', 'events', 'calendar'] as const) writeCache(key, []);
  flushCacheWrites();
}

const DATE = /^\d{4}-\d{2}-\d{2}$/;

/** Why a new semester can't be made, in the words shown to the student; null when it can. */
export function newSemesterProblem(
  fields: Pick<SemesterFields, 'code' | 'name' | 'start_date' | 'week1_start' | 'end_date'>,
  existing: readonly Semester[],
): string | null {
  if (!fields.code.trim() || !fields.name.trim()) return '请填写学期名称和代码';
  const dates = [fields.start_date, fields.week1_start, fields.end_date];
  if (!dates.every((date) => DATE.test(date))) return '请填写开始日期、第 1 周开始日期和结束日期';
  if (fields.week1_start < fields.start_date || fields.end_date < fields.week1_start) {
    return '日期顺序不对：开始日期 ≤ 第 1 周开始 ≤ 结束日期';
  }
  const clash = existing.find(
    (semester) => semester.start_date <= fields.end_date && fields.start_date <= semester.end_date,
  );
  return clash ? `与已有的学期「${clash.name}」时间重叠` : null;
}

/** Starts the semester and makes it active; gives the failure, or null. */
export async function startAndAdopt(
  userId: string,
  fields: SemesterFields,
  options: { templateId: string | null; coursesFrom: string | null },
): Promise<DataError | null> {
  const started = await startSemester(fields, options);
  if (started.error !== null) return started.error;
  adopt({ ...fields, id: started.data, user_id: userId, is_active: true });
  return null;
}

/** Makes the semester the active one; gives the failure, or null. */
export async function switchAndAdopt(semester: Semester): Promise<DataError | null> {
  const switched = await setActiveSemester(semester.id);
  if (switched.error !== null) return switched.error;
  adopt(semester);
  return null;
}
