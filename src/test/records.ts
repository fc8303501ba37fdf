// Small in-memory records for component and unit tests and the timeline benchmark.
import { toIsoDate } from '../data/dates';
import type { Course, Event, ScheduleSlot, Semester } from '../data/types';

/**
 * One counter serves events, courses and slots alike, so numbers run on across kinds: a first
 * event is event-1, and a course made next is course-2 with the code CSE102. Nothing resets it, so
 * compare with a record's own id rather than a fixed number.
 */
let sequence = 0;

export function makeEvent(fields: Partial<Event> = {}): Event {
  sequence += 1;
  return {
    id: `event-${sequence}`,
    user_id: 'user-1',
    semester_id: 'semester-1',
    course_id: null,
    title: `Item ${sequence}`,
    type: 'deadline',
    date: null,
    time: null,
    end_date: null,
    weight: null,
    is_group: false,
    status: 'pending',
    source: 'manual',
    source_file: null,
    submission_platform: null,
    notes: null,
    sort_order: null,
    date_inferred: false,
    date_source: null,
    week_number: null,
    updated_at: '2026-09-01T00:00:00+00:00',
    imported: null,
    ...fields,
  };
}

/**
 * The given fields are spread last and win over the defaults, even when they are null.
 */
export function makeCourse(fields: Partial<Course> = {}): Course {
  sequence += 1;
  return {
    id: `course-${sequence}`,
    user_id: 'user-1',
    semester_id: 'semester-1',
    code: `CSE${100 + sequence}`,
    name: `Course ${sequence}`,
    name_full: null,
    lecturer: null,
    lecturer_email: null,
    lecturer_phone: null,
    office: null,
    credit: null,
    color: '#3b82f6',
    notes: null,
    sort_order: null,
    consultation_hours: null,
    updated_at: null,
    target_percent: null,
    target_label: null,
    imported: null,
    ...fields,
  };
}

/**
 * The default course is fixed at course-1, while makeCourse numbers its ids, so pass course_id
 * when the two must belong together.
 */
export function makeSlot(fields: Partial<ScheduleSlot> = {}): ScheduleSlot {
  sequence += 1;
  return {
    id: `slot-${sequence}`,
    course_id: 'course-1',
    day_of_week: 1,
    start_time: '09:00',
    end_time: '10:00',
    location: null,
    type: 'lecture',
    group_number: null,
    teaching_weeks: null,
    imported: null,
    ...fields,
  };
}

/**
 * Takes no number: the fixed id is the one makeEvent and makeCourse default to, so the records fit
 * together as they are. A second semester in one test needs its own id.
 */
export function makeSemester(fields: Partial<Semester> = {}): Semester {
  return {
    id: 'semester-1',
    user_id: 'user-1',
    code: '2026/04',
    name: 'April 2026',
    start_date: '2026-04-20',
    week1_start: '2026-04-27',
    // Open-ended, so that classes meet on the tests' relative days (today, tomorrow).
    end_date: '2099-12-31',
    revision_start: null,
    exam_start: null,
    exam_end: null,
    time_zone: null,
    is_active: true,
    ...fields,
  };
}

/** The local date `days` from today, as date text. */
export function daysFromToday(days: number): string {
  const today = new Date();
  // A day past the end of the month rolls over: 31 January plus 1 is day 32, which becomes 1
  // February. Counting calendar days instead of 24-hour steps keeps a daylight-saving change from
  // shifting the date.
  return toIsoDate(new Date(today.getFullYear(), today.getMonth(), today.getDate() + days));
}
