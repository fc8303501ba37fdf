// Which events the to-do screen shows and how the course view groups them. Pure, so the
// screen can memoise each step on its own inputs.
import type { Course, Event, EventType } from '../../data/types';
import { guessCourseCode } from './guessCourseCode';

export const TIMELINE_FILTERS = [
  { value: 'all', label: 'All', types: null },
  { value: 'exam', label: 'Exam', types: ['exam', 'midterm'] },
  { value: 'quiz', label: 'Quiz', types: ['quiz'] },
  { value: 'ddl_group', label: 'DDL', types: ['deadline', 'presentation'] },
  { value: 'lab_report', label: 'Lab', types: ['lab_report'] },
  { value: 'video_submission', label: 'Video', types: ['video_submission'] },
  { value: 'holiday', label: 'Holiday', types: ['holiday', 'revision'] },
] as const satisfies readonly {
  value: string;
  label: string;
  types: readonly EventType[] | null;
}[];

export type TimelineFilter = (typeof TIMELINE_FILTERS)[number]['value'];

const FILTER_TYPES = new Map<TimelineFilter, readonly EventType[] | null>(
  TIMELINE_FILTERS.map((filter) => [filter.value, filter.types]),
);

/** Cancelled never, completed only on request, and only the chip's types; order kept. */
export function visibleEvents(
  events: Event[],
  filter: TimelineFilter,
  showCompleted: boolean,
): Event[] {
  const types = FILTER_TYPES.get(filter) ?? null;
  return events.filter(
    (event) =>
      event.status !== 'cancelled' &&
      (showCompleted || event.status !== 'completed') &&
      (types === null || types.includes(event.type)),
  );
}

export function splitByDate(events: Event[]): { undated: Event[]; dated: Event[] } {
  const undated: Event[] = [];
  const dated: Event[] = [];
  for (const event of events) (event.date ? dated : undated).push(event);
  return { undated, dated };
}

export function courseMap(courses: Course[]): Map<string, Course> {
  return new Map(courses.map((course) => [course.id, course]));
}

// By date text, dated first; sort is stable, so a day keeps the read's time order.
function byDate(a: Event, b: Event): number {
  if (a.date === b.date) return 0;
  if (a.date === null) return 1;
  if (b.date === null) return -1;
  return a.date < b.date ? -1 : 1;
}

export interface CourseGrouping {
  byCourse: Map<string, Event[]>;
  unlinked: Event[];
}

export function groupByCourse(events: Event[]): CourseGrouping {
  const byCourse = new Map<string, Event[]>();
  const unlinked: Event[] = [];
  for (const event of events) {
    if (event.course_id === null) {
      unlinked.push(event);
      continue;
    }
    const list = byCourse.get(event.course_id);
    if (list) list.push(event);
    else byCourse.set(event.course_id, [event]);
  }
  for (const list of byCourse.values()) list.sort(byDate);
  unlinked.sort(byDate);
  return { byCourse, unlinked };
}

export interface CodeGroup {
  /** The course code found in the events' texts, or null for those that name none. */
  code: string | null;
  events: Event[];
}

/** Events without a course by the code their texts name; codes in order, the rest last. */
export function groupByGuessedCode(events: Event[]): CodeGroup[] {
  const groups = new Map<string | null, Event[]>();
  for (const event of events) {
    const code = guessCourseCode(event);
    const list = groups.get(code);
    if (list) list.push(event);
    else groups.set(code, [event]);
  }
  return [...groups]
    .map(([code, list]) => ({ code, events: list }))
    .sort((a, b) => {
      if (a.code === null) return b.code === null ? 0 : 1;
      if (b.code === null) return -1;
      return a.code.localeCompare(b.code);
    });
}
