// What the card's date line says about an event's day, apart from the rendering.
import { weekOfSemester } from '../data/dates';
import type { Event, Semester } from '../data/types';

export type DaysTone = 'urgent' | 'soon' | 'plain';

/** "Today", "3d" or "2d ago", red for the next three days and amber for the four after. */
export function daysLabel(days: number): { text: string; tone: DaysTone } {
  const text = days === 0 ? 'Today' : days > 0 ? `${days}d` : `${-days}d ago`;
  const tone = days >= 0 && days <= 3 ? 'urgent' : days >= 4 && days <= 7 ? 'soon' : 'plain';
  return { text, tone };
}

/** The week the source named, else the semester week of the date, else none. */
export function eventWeek(
  event: Pick<Event, 'date' | 'week_number'>,
  semester: Pick<Semester, 'week1_start'> | null | undefined,
): number | null {
  if (event.week_number != null) return event.week_number;
  return event.date ? weekOfSemester(event.date, semester) : null;
}
