import { mondayColumn } from '../../classes/timeGrid';
import type { ConsultationSlot, Course, Event, ScheduleSlot } from '../../data/types';
import { assessmentCategory, weightPercent } from '../../data/weights';

export { assessmentCategory, formatPercent, weightPercent } from '../../data/weights';

export interface NextDeadline {
  title: string;
  date: string;
}

export interface CourseFigures {
  pending: number;
  total: number;
  next: NextDeadline | null;
}

/**
 * Open and total items per course, and the earliest pending item from today on. The events
 * come in the hook's order, so on equal dates the first one read stays the next deadline.
 */
export function courseFigures(
  courses: readonly Course[],
  events: readonly Event[],
  today: string,
): Map<string, CourseFigures> {
  const figures = new Map<string, CourseFigures>(
    courses.map((course) => [course.id, { pending: 0, total: 0, next: null }]),
  );
  for (const event of events) {
    const course = event.course_id ? figures.get(event.course_id) : undefined;
    if (!course) continue;
    course.total += 1;
    if (event.status !== 'pending') continue;
    course.pending += 1;
    if (event.date && event.date >= today && (!course.next || event.date < course.next.date)) {
      course.next = { title: event.title, date: event.date };
    }
  }
  return figures;
}

export interface WeightRow {
  category: string;
  sum: number;
}

/**
 * Weights summed per category, largest first; equal sums keep the order first met. Every
 * status counts: a finished quiz still made up its share of the grade.
 */
export function assessmentWeights(events: readonly Event[]): { rows: WeightRow[]; total: number } {
  const sums = new Map<string, number>();
  for (const event of events) {
    const percent = weightPercent(event.weight);
    if (percent === null) continue;
    const category = assessmentCategory(event.type);
    sums.set(category, (sums.get(category) ?? 0) + percent);
  }
  const rows = [...sums].map(([category, sum]) => ({ category, sum }));
  rows.sort((a, b) => b.sum - a.sum);
  return { rows, total: rows.reduce((total, row) => total + row.sum, 0) };
}

/** "Mon 14:00 - 15:00" and "Room 3 · bring the draft" (or null when neither is set). */
export function consultationLines(slot: ConsultationSlot): { when: string; where: string | null } {
  const when = `${slot.day ?? ''} ${slot.start ?? ''}${slot.end ? ` - ${slot.end}` : ''}`;
  const where = [slot.location, slot.note].filter(Boolean).join(' · ');
  return { when, where: where || null };
}

/** A course's weekly classes through the week from Monday, each day's by start time. */
export function weeklyClassesOf(schedule: readonly ScheduleSlot[], courseId: string) {
  return schedule
    .filter((slot) => slot.course_id === courseId)
    .sort(
      (a, b) =>
        mondayColumn(a.day_of_week) - mondayColumn(b.day_of_week) ||
        a.start_time.localeCompare(b.start_time),
    );
}
