// What the gateway is told about the semester: exactly these fields, in the hooks' order.
import type { CalendarContext, CourseContext } from '../../../supabase/functions/_shared/contract';
import type { AcademicCalendarEntry, Course } from '../../data/types';

export function courseContext(courses: readonly Course[]): CourseContext[] {
  return courses.map(({ id, code, name }) => ({ id, code, name }));
}

export function calendarContext(entries: readonly AcademicCalendarEntry[]): CalendarContext[] {
  return entries.map(({ title, date, end_date, type }) => ({ title, date, end_date, type }));
}
