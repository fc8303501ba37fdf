// The rules of the Moodle import that need no screen: matching scanned courses to the
// semester's, the selection keys, the rows saved, and the texts that report it.
import type {
  CandidateEvent,
  CandidateEventType,
} from '../../../supabase/functions/_shared/contract';
import type { ImportedEventRow } from '../../data/api/events';
import type { Course, EventSource } from '../../data/types';
import { candidateEventRow } from '../candidateRows';
import type { MergedEvent } from './mergeEvents';
import type { ScannedCourse, ScannedEvent } from './moodleScan';

export const MOODLE_SOURCE: EventSource = 'moodle_scan';
export const NOTHING_SELECTED = '请至少勾选一条事件';
export const EXISTING_READ_FAILED = '查已有自动导入事件失败：';
export const CLEANUP_FAILED = '清理旧自动导入失败：';

export type ParseStatus = 'running' | 'success' | 'insufficient_balance' | 'error';

export interface ParseResult {
  status: ParseStatus;
  /** The gateway's events; empty unless the parse succeeded. */
  newEvents: ScannedEvent[];
  source: EventSource;
  sourceFile: string;
  error: string | null;
  /** Material left out while reading the files and the page. */
  notes: string[];
}

export const runningResult = (): ParseResult => ({
  status: 'running',
  newEvents: [],
  source: MOODLE_SOURCE,
  sourceFile: MOODLE_SOURCE,
  error: null,
  notes: [],
});

export const eventKey = (courseIndex: number, eventIndex: number) => `${courseIndex}:${eventIndex}`;

/** The course index a key of `eventKey` names. */
export const courseIndexOfKey = (key: string) => Number(key.slice(0, key.indexOf(':')));

/** The semester's courses by code in upper case; a later course of the same code wins. */
export function coursesByCode(courses: readonly Course[]): Map<string, Course> {
  const byCode = new Map<string, Course>();
  for (const course of courses) {
    if (course.code) byCode.set(course.code.toUpperCase(), course);
  }
  return byCode;
}

/** The override when one is set (the empty one meaning no code), else the scanned code. */
export function effectiveCode(course: ScannedCourse, override: string | undefined): string | null {
  if (override !== undefined) return override === '' ? null : override;
  return course.code;
}

export function matchedCourse(
  code: string | null,
  byCode: ReadonlyMap<string, Course>,
): Course | null {
  return code === null ? null : (byCode.get(code.toUpperCase()) ?? null);
}

export interface CourseToSave {
  course: Course | null;
  events: readonly MergedEvent[];
  /** Position of each event in the course's merged list is its selection key. */
  courseIndex: number;
  result: ParseResult | undefined;
}

export function buildRows(
  cards: readonly CourseToSave[],
  isSelected: (key: string) => boolean,
  { userId, semesterId }: { userId: string; semesterId: string },
): ImportedEventRow[] {
  const rows: ImportedEventRow[] = [];
  for (const { course, events, courseIndex, result } of cards) {
    events.forEach((event, eventIndex) => {
      if (!isSelected(eventKey(courseIndex, eventIndex))) return;
      const fromMaterial = event.is_layer2 && result !== undefined;
      const candidate: CandidateEvent = {
        ...event,
        // The column takes any type; one the app does not know is shown as it stands.
        type: event.type as CandidateEventType,
        course_id: course?.id ?? null,
        weight: event.weight ?? null,
        is_group: event.is_group ?? false,
        notes: event.notes || null,
      };
      const source = fromMaterial ? result.source : MOODLE_SOURCE;
      rows.push({
        ...candidateEventRow(candidate, { userId, semesterId, source }),
        source_file: fromMaterial ? result.sourceFile : MOODLE_SOURCE,
        date_inferred: event.date_inferred === true,
        date_source: event.date_source ?? null,
      });
    });
  }
  return rows;
}

/** The count line of the selection. */
export const countLine = (courses: number, selected: number, total: number) =>
  `扫描到 ${courses} 门课程 · 勾选 ${selected}/${total} 条事件`;
