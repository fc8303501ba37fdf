// The days a weekly class meets: the calendar feed's own rule, so that every screen and the
// feed agree. A semester's academic calendar says which weeks teach and which days are free.
import {
  addDaysTo,
  classDaysOf,
  type ClassDays,
  type NoClassReason,
} from '../../supabase/functions/_shared/classDays';
import { toIsoDate } from './dates';
import type { AcademicCalendarEntry, ScheduleSlot, Semester } from './types';

export { addDaysTo, classDaysOf, type ClassDays, type NoClassReason };

/** The rule of the semester, from those of the entries that belong to it. */
export function classDaysOfSemester(
  semester: Semester | null | undefined,
  entries: readonly AcademicCalendarEntry[],
): ClassDays {
  if (!semester) return classDaysOf(null, []);
  // The cached calendar may still be another semester's until its first read.
  return classDaysOf(
    semester,
    entries.filter((entry) => entry.semester_id === semester.id),
  );
}

/** The slots of the date's weekday (in their given order) that meet on that date. */
export function slotsMeetingOn<S extends Pick<ScheduleSlot, 'day_of_week' | 'teaching_weeks'>>(
  slots: readonly S[] | undefined,
  date: Date,
  classDays: ClassDays,
): S[] {
  if (!slots || slots.length === 0) return [];
  const day = toIsoDate(date);
  return slots.filter((slot) => classDays.meets(slot, day));
}
