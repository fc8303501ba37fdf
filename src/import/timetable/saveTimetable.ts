// Saving a reviewed timetable: courses created or updated by code, then the slots of all of
// them replaced at once.
import type { CandidateCourse } from '../../../supabase/functions/claude-proxy/contract';
import {
  insertCourses,
  readCourseCodes,
  updateCourseImportFields,
  type CourseInsert,
} from '../../data/api/courses';
import { failureText } from '../../data/failureText';
import { replaceCourseSlots, type SlotInsert } from '../../data/api/weeklySchedule';
import { IMPORT_COURSE_COLORS } from '../../data/courseColors';
import { checkCandidates } from './candidates';

export const DEFAULT_TEACHING_WEEKS = '1-14';

export type SaveResult = { ok: true; summary: string } | { ok: false; error: string };

const failed = (error: string): SaveResult => ({ ok: false, error });

/** Builds the slot rows in list order; a repeated course, day and start counts as merged. */
export function slotRowsOf(
  candidates: readonly CandidateCourse[],
  courseIds: readonly string[],
): { rows: SlotInsert[]; merged: number } {
  const rows: SlotInsert[] = [];
  const keys = new Set<string>();
  let merged = 0;
  candidates.forEach((candidate, index) => {
    const courseId = courseIds[index];
    for (const session of candidate.sessions) {
      const key = `${courseId}|${session.day_of_week}|${session.start_time}`;
      if (keys.has(key)) {
        merged += 1;
        continue;
      }
      keys.add(key);
      rows.push({
        course_id: courseId,
        day_of_week: session.day_of_week,
        start_time: session.start_time,
        end_time: session.end_time,
        location: session.location,
        type: session.type,
        group_number: session.group_number,
        teaching_weeks: session.teaching_weeks ?? DEFAULT_TEACHING_WEEKS,
      });
    }
  });
  return { rows, merged };
}

export function saveSummary(counts: {
  courses: number;
  created: number;
  updated: number;
  slots: number;
  merged: number;
}): string {
  const merged = counts.merged > 0 ? `（合并 ${counts.merged} 条重复时段）` : '';
  return `已处理 ${counts.courses} 门课程（新增 ${counts.created} / 更新 ${counts.updated}），${counts.slots} 条课表${merged}。`;
}

/**
 * Writes the reviewed candidates of one user's semester. A list that fails its checks writes
 * nothing; a backend failure stops at that step with its message.
 */
export async function saveTimetable(
  userId: string,
  semesterId: string,
  candidates: readonly CandidateCourse[],
): Promise<SaveResult> {
  const problem = checkCandidates(candidates);
  if (problem) return failed(`无法保存：${problem}`);

  const codes = candidates.map((candidate) => candidate.code);
  const stored = await readCourseCodes(userId, semesterId, codes);
  if (stored.error !== null) return failed(failureText(stored.error, '查已有课程失败：'));
  const storedId = new Map(stored.data.map((row) => [row.code, row.id]));

  const newRows: CourseInsert[] = [];
  const courseIds: (string | undefined)[] = candidates.map((candidate) =>
    storedId.get(candidate.code),
  );
  const nameFull = (candidate: CandidateCourse) => candidate.name_full ?? candidate.name;
  candidates.forEach((candidate, position) => {
    if (courseIds[position] !== undefined) return;
    newRows.push({
      user_id: userId,
      semester_id: semesterId,
      code: candidate.code,
      name: candidate.name,
      name_full: nameFull(candidate),
      lecturer: candidate.lecturer,
      credit: candidate.credit,
      color: IMPORT_COURSE_COLORS[position % IMPORT_COURSE_COLORS.length],
      sort_order: position,
    });
  });

  if (newRows.length > 0) {
    const inserted = await insertCourses(newRows);
    if (inserted.error !== null) return failed(failureText(inserted.error, '写入新课程失败：'));
    const createdId = new Map(inserted.data.map((row) => [row.code, row.id]));
    candidates.forEach((candidate, position) => {
      courseIds[position] ??= createdId.get(candidate.code);
    });
  }

  for (const candidate of candidates) {
    const id = storedId.get(candidate.code);
    if (id === undefined) continue;
    const { error } = await updateCourseImportFields(id, {
      name: candidate.name,
      name_full: nameFull(candidate),
      lecturer: candidate.lecturer,
      credit: candidate.credit,
    });
    if (error) return failed(failureText(error, `更新课程失败 (id=${id})：`));
  }

  const ids = courseIds.filter((id): id is string => id !== undefined);
  if (ids.length !== candidates.length) {
    return failed('写入新课程失败：后端没有返回新课程的编号');
  }
  const { rows, merged } = slotRowsOf(candidates, ids);
  const replaced = await replaceCourseSlots(ids, rows);
  if (replaced.error) return failed(failureText(replaced.error, '写入 weekly_schedule 失败：'));

  return {
    ok: true,
    summary: saveSummary({
      courses: candidates.length,
      created: newRows.length,
      updated: candidates.length - newRows.length,
      slots: rows.length,
      merged,
    }),
  };
}
