// The save of a reviewed batch of events, the same for every panel that imports events:
// compared again with the events as they are now (another tab may have changed them), the
// courses to ask about, and the write of the reviewed changes in one transaction.
import { readEvents, saveImportedEvents } from '../data/api/events';
import { failureText } from '../data/failureText';
import type { ImportedEventRow } from '../data/api/events';
import type { Course, EventSource } from '../data/types';
import { diffEvents, earlierImportCounts, planEventWrite, type EventDiff } from './eventDiff';
import { savedLine } from './handEdits';
import { conflictsOf, duplicatesNote, type ConflictEntry, type SaveMode } from './importBatch';

export interface EventSaveScope {
  userId: string;
  semesterId: string;
  courses: readonly Course[];
  /** The sources whose earlier rows the panel compares with and may remove. */
  sources: readonly EventSource[];
  /** Keys of rows whose hand-edited fields the student lets the import overwrite. */
  overwrite: ReadonlySet<string>;
}

export type CheckedSave =
  { error: string } | { error: null; against: EventDiff; conflicts: ConflictEntry[] };

export async function checkEventSave(
  rows: readonly ImportedEventRow[],
  { userId, semesterId, courses, sources, overwrite }: EventSaveScope,
  readFailed: string,
): Promise<CheckedSave> {
  const fresh = await readEvents(userId, semesterId);
  if (fresh.error !== null) return { error: failureText(fresh.error, readFailed) };
  return {
    error: null,
    against: diffEvents(rows, fresh.data, { sources, overwrite }),
    conflicts: conflictsOf(earlierImportCounts(rows, fresh.data, sources), courses),
  };
}

/**
 * Writes the comparison: ticked missing rows go; a replace also removes the asked courses'
 * earlier rows that this import no longer lists. What it lists again is updated in place,
 * keeping the student's ticks. Answers the success line or the failure's text.
 */
export async function writeEventSave(
  semesterId: string,
  against: EventDiff,
  {
    mode,
    deleting,
    conflictIds,
    duplicates,
  }: {
    mode: SaveMode;
    deleting: ReadonlySet<string>;
    conflictIds: ReadonlySet<string>;
    duplicates: number;
  },
  cleanupFailed: string,
): Promise<{ error: string } | { error: null; message: string }> {
  const removed =
    mode === 'replace'
      ? new Set([
          ...deleting,
          ...against.missing
            .filter((event) => event.course_id !== null && conflictIds.has(event.course_id))
            .map((event) => event.id),
        ])
      : deleting;
  const plan = planEventWrite(against, removed);
  const result = await saveImportedEvents(semesterId, plan.rows, null, undefined, plan.deleteIds);
  if (result.error !== null) {
    return {
      error: failureText(result.error, result.failedStep === 'delete' ? cleanupFailed : ''),
    };
  }
  return { error: null, message: savedLine(plan.counts) + duplicatesNote(duplicates) };
}
