// What the calendar derives from the loaded lists, built once per change of those lists so
// that every cell, column and panel reads by a map look-up.
import type { Course, Event } from '../../data/types';

export interface Layers {
  showEvents: boolean;
  showCourses: boolean;
}

export const ALL_LAYERS: Layers = { showEvents: true, showCourses: true };

export type CourseMap = ReadonlyMap<string, Course>;
export type EventsByDate = ReadonlyMap<string, readonly Event[]>;

export function courseMapOf(courses: readonly Course[]): CourseMap {
  return new Map(courses.map((course) => [course.id, course]));
}

/** Each date's events in the order read; undated events belong to no day. */
export function groupEventsByDate(events: readonly Event[]): EventsByDate {
  const byDate = new Map<string, Event[]>();
  for (const event of events) {
    if (!event.date) continue;
    const day = byDate.get(event.date);
    if (day) day.push(event);
    else byDate.set(event.date, [event]);
  }
  return byDate;
}

export const UPCOMING_SHOWN = 8;

/** Every event from today on, whatever its status, by date and then time (untimed first). */
export type DatedEvent = Event & { date: string };

export function upcomingEvents(events: readonly Event[], today: string): DatedEvent[] {
  return events
    .filter((event): event is DatedEvent => !!event.date && event.date >= today)
    .sort((a, b) => compareText(a.date, b.date) || compareText(a.time ?? '', b.time ?? ''));
}

const compareText = (a: string, b: string) => (a < b ? -1 : a > b ? 1 : 0);

/** The course of an event, slot or chip, when the semester has it. */
export function courseOf(courseMap: CourseMap, courseId: string | null): Course | undefined {
  return courseId ? courseMap.get(courseId) : undefined;
}
