// What every import does with its rows before writing them: one row per import key, and the
// courses whose earlier imports the user may append to or replace.
import type { ImportedEventRow } from '../data/api/events';
import type { Course } from '../data/types';

/** The import key of a row: owner, course, title and date, with no value as empty text. */
export const importKey = (row: ImportedEventRow) =>
  JSON.stringify([row.user_id, row.course_id ?? '', row.title, row.date ?? '']);

/** The first row of each import key, in order, and how many later ones were dropped. */
export function mergeBatch(rows: readonly ImportedEventRow[]): {
  kept: ImportedEventRow[];
  duplicates: number;
} {
  const seen = new Set<string>();
  const kept = rows.filter((row) => {
    const key = importKey(row);
    if (seen.has(key)) return false;
    seen.add(key);
    return true;
  });
  return { kept, duplicates: rows.length - kept.length };
}

export const courseIdsOf = (rows: readonly ImportedEventRow[]) => [
  ...new Set(rows.map((row) => row.course_id).filter((id): id is string => Boolean(id))),
];

export interface ConflictEntry {
  courseId: string;
  label: string;
  count: number;
}

export function conflictsOf(
  counts: ReadonlyMap<string, number>,
  courses: readonly Course[],
): ConflictEntry[] {
  return [...counts]
    .filter(([, count]) => count > 0)
    .map(([courseId, count]) => {
      const course = courses.find((item) => item.id === courseId);
      return { courseId, label: course ? `${course.code} ${course.name}` : courseId, count };
    });
}

export type SaveMode = 'append' | 'replace';

/** Told after the row count when rows of one batch were merged. */
export const duplicatesNote = (duplicates: number) =>
  duplicates > 0 ? `（批内去重 ${duplicates} 条）` : '';
