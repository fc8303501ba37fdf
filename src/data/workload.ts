// The semester's load week by week: the items due in each teaching week, stacked by course and
// sized by their weight, with the weeks the academic calendar sets apart (holidays, revision,
// exams). Weights are read as everywhere else (`weightPercent`).
import { addDaysTo } from './classDays';
import { weekOfSemester } from './dates';
import type { AcademicCalendarEntry, Course, Event, Semester } from './types';
import { formatPercent, isAssessedType, weightPercent } from './weights';

/** The height an item without a readable weight gets, as if it weighed this much. */
export const UNWEIGHTED_SIZE = 5;

const NO_COURSE_COLOR = '#94a3b8';

/** Weeks shown at most: a semester left open-ended would otherwise draw years of them. */
export const MAX_WEEKS = 30;

export interface WorkloadSegment {
  courseId: string | null;
  code: string;
  color: string;
  /** The sum of the readable weights. */
  weight: number;
  items: number;
  /** Items without a readable weight, drawn at UNWEIGHTED_SIZE each. */
  unweighted: number;
}

export interface WorkloadWeek {
  week: number;
  /** First and last day of the teaching week, YYYY-MM-DD. */
  start: string;
  end: string;
  items: number;
  weight: number;
  /** Weight plus UNWEIGHTED_SIZE per item without one: the bar's height. */
  size: number;
  segments: WorkloadSegment[];
  /** Titles of the holidays that fall in the week. */
  holidays: string[];
  revision: boolean;
  exam: boolean;
  current: boolean;
}

type Span = readonly [from: string, to: string];

const overlaps = ([from, to]: Span, start: string, end: string) => from <= end && to >= start;

function spansOf(
  entries: readonly AcademicCalendarEntry[],
  type: string,
): { span: Span; title: string }[] {
  return entries
    .filter((entry) => entry.type === type)
    .map((entry) => ({
      span: [entry.date, entry.end_date ?? entry.date] as const,
      title: entry.title,
    }));
}

/** Whether an event is due work the chart shows. */
export function isDueWork(event: Event): boolean {
  if (!event.date || event.status === 'cancelled') return false;
  // Other types count only when they carry a weight.
  return isAssessedType(event.type) || weightPercent(event.weight) !== null;
}

/**
 * Every week from week 1 to the week of the semester's last day (its exams' end when later;
 * at most MAX_WEEKS),
 * with the due work of each. The calendar entries are those of this semester (a cached copy may
 * still be another's, so they are filtered here).
 */
export function workloadWeeks(
  semester: Semester,
  events: readonly Event[],
  courses: readonly Course[],
  calendar: readonly AcademicCalendarEntry[],
  today: string,
): WorkloadWeek[] {
  const lastDay =
    semester.exam_end && semester.exam_end > semester.end_date
      ? semester.exam_end
      : semester.end_date;
  const weekCount = Math.min(MAX_WEEKS, Math.max(1, weekOfSemester(lastDay, semester) ?? 1));
  const currentWeek = weekOfSemester(today, semester);
  const own = calendar.filter((entry) => entry.semester_id === semester.id);
  const holidays = spansOf(own, 'holiday');
  const fromEntries = (type: string) => spansOf(own, type).map(({ span }) => span);
  const examSpans = fromEntries('exam');
  if (examSpans.length === 0 && semester.exam_start) {
    examSpans.push([semester.exam_start, semester.exam_end ?? semester.end_date]);
  }
  const revisionSpans = fromEntries('revision');
  if (revisionSpans.length === 0 && semester.revision_start) {
    const end = semester.exam_start ? addDaysTo(semester.exam_start, -1) : semester.revision_start;
    revisionSpans.push([semester.revision_start, end]);
  }

  const courseOrder = new Map(courses.map((course, index) => [course.id, index]));
  const courseById = new Map(courses.map((course) => [course.id, course]));

  const weeks: WorkloadWeek[] = [];
  for (let week = 1; week <= weekCount; week += 1) {
    const start = addDaysTo(semester.week1_start, (week - 1) * 7);
    const end = addDaysTo(start, 6);
    weeks.push({
      week,
      start,
      end,
      items: 0,
      weight: 0,
      size: 0,
      segments: [],
      holidays: holidays.filter(({ span }) => overlaps(span, start, end)).map((h) => h.title),
      revision: revisionSpans.some((span) => overlaps(span, start, end)),
      exam: examSpans.some((span) => overlaps(span, start, end)),
      current: currentWeek === week,
    });
  }

  for (const event of events) {
    if (!event.date || !isDueWork(event)) continue;
    const number = weekOfSemester(event.date, semester);
    const week = number === null ? undefined : weeks[number - 1];
    if (!week) continue;
    const course = event.course_id ? courseById.get(event.course_id) : undefined;
    const courseId = course?.id ?? null;
    let segment = week.segments.find((s) => s.courseId === courseId);
    if (!segment) {
      segment = {
        courseId,
        code: course?.code ?? '其他',
        color: course?.color ?? NO_COURSE_COLOR,
        weight: 0,
        items: 0,
        unweighted: 0,
      };
      week.segments.push(segment);
    }
    const weight = weightPercent(event.weight);
    segment.items += 1;
    week.items += 1;
    if (weight === null) segment.unweighted += 1;
    else {
      segment.weight += weight;
      week.weight += weight;
    }
  }

  const orderOf = (segment: WorkloadSegment) =>
    segment.courseId === null ? Infinity : (courseOrder.get(segment.courseId) ?? Infinity);
  for (const week of weeks) {
    week.weight = Number(week.weight.toFixed(9));
    week.size = week.segments.reduce(
      (sum, s) => sum + s.weight + s.unweighted * UNWEIGHTED_SIZE,
      0,
    );
    week.segments.sort((a, b) => orderOf(a) - orderOf(b));
  }
  return weeks;
}

/** The heaviest weeks with any work: by height, then by number of items, then earliest. */
export function heaviestWeeks(weeks: readonly WorkloadWeek[], count = 3): WorkloadWeek[] {
  return weeks
    .filter((week) => week.items > 0)
    .sort((a, b) => b.size - a.size || b.items - a.items || a.week - b.week)
    .slice(0, count);
}

/** "第 9 周：3 项，共 45%"; without any readable weight, the count alone. */
export function weekSummary(week: Pick<WorkloadWeek, 'week' | 'items' | 'weight'>): string {
  const head = `第 ${week.week} 周：${week.items} 项`;
  return week.weight > 0 ? `${head}，共 ${formatPercent(week.weight)}` : head;
}

/** What a screen reader hears for a week: the summary, its dates and what sets it apart. */
export function weekDescription(week: WorkloadWeek): string {
  const parts = [weekSummary(week)];
  if (week.items > 0) {
    parts.push(
      week.segments
        .map((s) => `${s.code} ${s.items} 项${s.weight > 0 ? ` ${formatPercent(s.weight)}` : ''}`)
        .join('，'),
    );
  }
  if (week.exam) parts.push('考试周');
  if (week.revision) parts.push('复习周');
  if (week.holidays.length > 0) parts.push(`假期：${week.holidays.join('、')}`);
  if (week.current) parts.push('本周');
  return parts.join('；');
}
