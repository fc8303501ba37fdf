// A heavy semester for the benchmarks: 12 courses and 2,000 events of every type, in the
// order the events read gives them (date, time, sort_order; undated and all-day last).
import {
  EVENT_TYPES,
  SESSION_TYPES,
  type Course,
  type Event,
  type EventStatus,
  type ScheduleSlot,
} from '../src/data/types';
import { byReadOrder } from '../src/data/eventOrder';
import { makeCourse, makeEvent, makeSemester, makeSlot } from '../src/test/records';

const COURSE_COLORS = ['#ef4444', '#f97316', '#f59e0b', '#10b981', '#0ea5e9', '#6366f1'];

/** The item at `index`, counting round the list again past its end. */
export function cycled<T>(list: readonly T[], index: number): T {
  const item = list[index % list.length];
  if (item === undefined) throw new Error('nothing to cycle through: the list is empty');
  return item;
}

// A fixed sequence, so every run measures the same semester.
function seededRandom(seed: number) {
  let state = seed;
  return () => {
    state = (state * 1_103_515_245 + 12_345) % 2 ** 31;
    return state / 2 ** 31;
  };
}

export function heavySemester(eventCount = 2_000, courseCount = 12) {
  const random = seededRandom(42);
  const semester = makeSemester();
  const courses: Course[] = Array.from({ length: courseCount }, (_, index) =>
    makeCourse({
      code: `CSE${2100 + index}`,
      name: `Course ${index + 1}`,
      color: COURSE_COLORS[index % COURSE_COLORS.length],
      sort_order: index,
    }),
  );
  const events: Event[] = Array.from({ length: eventCount }, (_, index) => {
    const roll = random();
    const status: EventStatus = roll < 0.15 ? 'completed' : roll < 0.18 ? 'cancelled' : 'pending';
    const day = Math.floor(random() * 120);
    const date =
      random() < 0.1
        ? null
        : `2026-${String(5 + Math.floor(day / 30)).padStart(2, '0')}-${String((day % 28) + 1).padStart(2, '0')}`;
    const linked = random() < 0.94;
    return makeEvent({
      title: linked ? `Assessment ${index + 1}` : `CSE${2100 + (index % 14)} item ${index + 1}`,
      type: EVENT_TYPES[Math.floor(random() * EVENT_TYPES.length)],
      course_id: linked ? cycled(courses, index).id : null,
      date,
      time: random() < 0.5 ? `${String(8 + (index % 12)).padStart(2, '0')}:00` : null,
      weight: random() < 0.4 ? `${1 + (index % 20)}%` : null,
      is_group: random() < 0.1,
      status,
      notes: random() < 0.3 ? 'Submit the PDF on Moodle before midnight.' : null,
      sort_order: index % 5,
    });
  });
  return { semester, courses, events: events.sort(byReadOrder) };
}

/** A crowded weekly timetable: `count` classes spread over the courses and all seven days. */
export function heavySchedule(courses: readonly Course[], count = 60): ScheduleSlot[] {
  const random = seededRandom(7);
  return Array.from({ length: count }, (_, index) => {
    const start = 8 * 60 + Math.floor(random() * 24) * 30;
    const length = 60 + Math.floor(random() * 3) * 30;
    const time = (minutes: number) =>
      `${String(Math.floor(minutes / 60)).padStart(2, '0')}:${String(minutes % 60).padStart(2, '0')}:00`;
    return makeSlot({
      course_id: cycled(courses, index).id,
      day_of_week: index % 7,
      start_time: time(start),
      end_time: time(start + length),
      location: random() < 0.8 ? `Room ${100 + index}` : null,
      type: SESSION_TYPES[index % SESSION_TYPES.length],
      group_number: random() < 0.3 ? String(1 + (index % 4)) : null,
    });
  });
}
