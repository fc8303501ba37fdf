import type { Event } from '../../data/types';

/** A course code as the university writes it: CST2309, SOF104A; lower case doesn't count. */
export const COURSE_CODE_PATTERN = /\b[A-Z]{2,4}\d{3,}[A-Z]?\b/;

/** The course code an event without a course names: in its title, else notes, else file. */
export function guessCourseCode(event: Pick<Event, 'title' | 'notes' | 'source_file'>) {
  for (const text of [event.title, event.notes, event.source_file]) {
    const match = text ? COURSE_CODE_PATTERN.exec(text) : null;
    if (match) return match[0];
  }
  return null;
}
