// The ".ics" file the page saves: the same builder as the calendar-feed function, fed from the
// data the page already holds (the cached copies), so it works offline too.
import { buildCalendarFeed } from '../../supabase/functions/_shared/calendarFeed';
import type { AcademicCalendarEntry, Course, Event, ScheduleSlot, Semester } from './types';

export interface CalendarFileData {
  semester: Semester | null;
  courses: readonly Course[];
  schedule: readonly ScheduleSlot[];
  events: readonly Event[];
  calendar: readonly AcademicCalendarEntry[];
}

export function buildCalendarFile(
  data: CalendarFileData,
  options: { timeZone: string; appUrl: string; now: Date },
): string {
  return buildCalendarFeed({
    timeZone: options.timeZone,
    stamp: options.now.toISOString(),
    // A file is imported once and never revised, so it carries no alarms of the feed's choice.
    reminder: null,
    now: options.now,
    semester: data.semester,
    courses: data.courses,
    slots: data.schedule,
    events: data.events,
    calendar: data.calendar,
    appUrl: options.appUrl,
  });
}
