// Saving a reviewed timetable: compared with the courses and slots as they are stored now,
// then written in one transaction (new courses, reviewed fields, slots in place, new slots
// and the ones the student ticked for removal).
import type { CandidateCourse } from '../../../supabase/functions/_shared/contract';
import { readCourses } from '../../data/api/courses';
import { readTimetable, saveImportedTimetable } from '../../data/api/weeklySchedule';
import { IMPORT_COURSE_COLORS } from '../../data/courseColors';
import { failureText } from '../../data/failureText';
import { savedLine } from '../handEdits';
import { checkCandidates } from './candidates';
import {
  diffTimetable,
  planTimetableWrite,
  type TimetableChoices,
  type TimetableDiff,
  type TimetableWritePlan,
} from './timetableDiff';

export type SaveResult = { ok: true; summary: string } | { ok: false; error: string };

const failed = (error: string): SaveResult => ({ ok: false, error });

const NO_CHOICES: TimetableChoices = { overwrite: new Set(), deleting: new Set() };

export const colorAt = (position: number) =>
  IMPORT_COURSE_COLORS[position % IMPORT_COURSE_COLORS.length] ?? IMPORT_COURSE_COLORS[0];

export function saveSummary(counts: TimetableWritePlan['counts']): string {
  const merged = counts.merged > 0 ? `（合并 ${counts.merged} 条重复时段）` : '';
  return savedLine(counts) + merged;
}

/** The semester's stored courses and slots, compared with the candidates. */
export async function readTimetableDiff(
  userId: string,
  semesterId: string,
  candidates: readonly CandidateCourse[],
  choices: Pick<TimetableChoices, 'overwrite'>,
): Promise<{ diff: TimetableDiff; error: null } | { diff: null; error: string }> {
  const courses = await readCourses(userId, semesterId);
  if (courses.error !== null) {
    return { diff: null, error: failureText(courses.error, '查已有课程失败：') };
  }
  const ids = courses.data.map((course) => course.id);
  const slots = ids.length > 0 ? await readTimetable(ids) : { data: [], error: null };
  if (slots.error !== null) {
    return { diff: null, error: failureText(slots.error, '查已有课表失败：') };
  }
  return { diff: diffTimetable(candidates, courses.data, slots.data, choices), error: null };
}

/**
 * Writes the reviewed candidates of one user's semester. A list that fails its checks writes
 * nothing, and neither does a save that fails on the backend.
 */
export async function saveTimetable(
  userId: string,
  semesterId: string,
  candidates: readonly CandidateCourse[],
  choices: TimetableChoices = NO_CHOICES,
): Promise<SaveResult> {
  const problem = checkCandidates(candidates);
  if (problem) return failed(`无法保存：${problem}`);

  const read = await readTimetableDiff(userId, semesterId, candidates, choices);
  if (read.diff === null) return failed(read.error);
  const plan = planTimetableWrite(read.diff, choices.deleting, colorAt);
  const saved = await saveImportedTimetable(semesterId, plan);
  if (saved.error) return failed(failureText(saved.error, '保存课程表失败：'));
  return { ok: true, summary: saveSummary(plan.counts) };
}
