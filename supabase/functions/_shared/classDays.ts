// Whether a weekly class meets on a given day: the one rule that the calendar feed and every
// screen of the app follow, so that they never disagree. Pure and runtime-neutral; dates are
// calendar days written YYYY-MM-DD, compared as text and counted without a time zone.
import { parseTeachingWeeks } from './teachingWeeks.ts';

export interface ClassSemester {
  week1_start: string;
  end_date: string;
  revision_start: string | null;
  exam_start: string | null;
  exam_end: string | null;
}

export interface ClassCalendarEntry {
  title: string;
  date: string;
  end_date: string | null;
  type: string;
}

export interface ClassSlot {
  day_of_week: number;
  teaching_weeks: string | null;
}

/** Why the timetable's classes don't meet on a day of the semester. */
export interface NoClassReason {
  kind: 'holiday' | 'revision' | 'exam' | 'break';
  title: string;
}

export interface ClassDays {
  /** The teaching-week number of the day, counted in 7-day blocks from week 1; null before. */
  weekOf(day: string): number | null;
  /** Whether the class meets on the day. */
  meets(slot: ClassSlot, day: string): boolean;
  /** The last week in which the class can meet; no day after it does. Null without a bound. */
  lastWeekOf(slot: ClassSlot): number | null;
  /** Why no class meets on a day inside the semester; null on a teaching day or outside it. */
  noClassReason(day: string): NoClassReason | null;
}

const DAY_MS = 86_400_000;
const DATE_PATTERN = /^\d{4}-\d{2}-\d{2}$/;

function dayNumber(day: string): number {
  const [year = 0, month = 1, date = 1] = day.split('-').map(Number);
  return Date.UTC(year, month - 1, date) / DAY_MS;
}

function dayText(number: number): string {
  return new Date(number * DAY_MS).toISOString().slice(0, 10);
}

/** 0 = Sunday … 6 = Saturday, the numbering of `day_of_week`. */
export function weekdayOf(day: string): number {
  return (((dayNumber(day) + 4) % 7) + 7) % 7;
}

export function addDaysTo(day: string, days: number): string {
  return dayText(dayNumber(day) + days);
}

type Range = [first: string, last: string, entry: ClassCalendarEntry];

function rangesOf(calendar: readonly ClassCalendarEntry[], type: string): Range[] {
  return calendar
    .filter((entry) => entry.type === type && DATE_PATTERN.test(entry.date))
    .map((entry) => {
      const last = entry.end_date && entry.end_date > entry.date ? entry.end_date : entry.date;
      return [entry.date, last, entry];
    });
}

const within = (ranges: readonly Range[], day: string) =>
  ranges.find(([first, last]) => first <= day && day <= last) ?? null;

/** Every class meets every week: what the screens do without a semester to go by. */
const EVERY_DAY: ClassDays = {
  weekOf: () => null,
  meets: (slot, day) => slot.day_of_week === weekdayOf(day),
  lastWeekOf: () => null,
  noClassReason: () => null,
};

/**
 * The rule for a semester and its academic calendar. A class meets on its weekday inside the
 * semester, in the semester's teaching weeks and in the class's own weeks, and not on a public
 * holiday or in the revision and exam periods. The teaching weeks are the calendar's
 * "teaching" entries; a calendar without them teaches from week 1 to the day before the
 * revision period (else the exams, else the end), and a class that names its weeks runs
 * them to the end of the semester.
 */
export function classDaysOf(
  semester: ClassSemester | null | undefined,
  calendar: readonly ClassCalendarEntry[],
): ClassDays {
  if (!semester || !DATE_PATTERN.test(semester.week1_start)) return EVERY_DAY;
  const week1 = semester.week1_start;
  const end = DATE_PATTERN.test(semester.end_date) ? semester.end_date : null;

  const holidays = rangesOf(calendar, 'holiday');
  const teaching = rangesOf(calendar, 'teaching');
  const revision = rangesOf(calendar, 'revision');
  const exams = rangesOf(calendar, 'exam');
  // Periods the calendar leaves out come from the semester's own dates.
  const lastOf = (day: string | null) => (day ? addDaysTo(day, -1) : null);
  if (revision.length === 0 && semester.revision_start) {
    const last = lastOf(semester.exam_start) ?? end ?? semester.revision_start;
    revision.push([
      semester.revision_start,
      last,
      { title: '复习周', date: '', end_date: null, type: 'revision' },
    ]);
  }
  if (exams.length === 0 && semester.exam_start) {
    const last = semester.exam_end ?? end ?? semester.exam_start;
    exams.push([
      semester.exam_start,
      last,
      { title: '考试周', date: '', end_date: null, type: 'exam' },
    ]);
  }
  const lastTeachingDay = lastOf(semester.revision_start) ?? lastOf(semester.exam_start) ?? end;

  const weekOf = (day: string): number | null => {
    const days = dayNumber(day) - dayNumber(week1);
    return Number.isNaN(days) || days < 0 ? null : Math.floor(days / 7) + 1;
  };
  const defaultWeeks: number[] = [];
  const lastDefaultWeek = lastTeachingDay ? weekOf(lastTeachingDay) : null;
  for (let week = 1; week <= (lastDefaultWeek ?? 0); week++) defaultWeeks.push(week);
  const weeksOfSlot = new Map<string | null, Set<number> | null>();
  const slotWeeks = (text: string | null) => {
    if (!weeksOfSlot.has(text)) {
      const read = parseTeachingWeeks(text, defaultWeeks);
      weeksOfSlot.set(text, read ? new Set(read) : null);
    }
    return weeksOfSlot.get(text) ?? null;
  };

  const inSemester = (day: string) => week1 <= day && (end === null || day <= end);
  const inTeaching = (day: string, ownWeeks: boolean) => {
    if (teaching.length > 0) return within(teaching, day) !== null;
    if (ownWeeks) return true;
    return lastTeachingDay === null || day <= lastTeachingDay;
  };

  const noClassReason = (day: string): NoClassReason | null => {
    if (!inSemester(day)) return null;
    const holiday = within(holidays, day);
    if (holiday) return { kind: 'holiday', title: holiday[2].title };
    const exam = within(exams, day);
    if (exam) return { kind: 'exam', title: exam[2].title };
    const revising = within(revision, day);
    if (revising) return { kind: 'revision', title: revising[2].title };
    if (!inTeaching(day, false)) return { kind: 'break', title: '非教学周' };
    return null;
  };

  const lastTeaching = teaching
    .map(([, last]) => last)
    .sort()
    .at(-1);
  const lastTeachingWeek = lastTeaching !== undefined ? weekOf(lastTeaching) : lastDefaultWeek;
  const lastSemesterWeek = end ? weekOf(end) : null;

  return {
    weekOf,
    noClassReason,
    lastWeekOf(slot) {
      const own = slotWeeks(slot.teaching_weeks);
      const bounds = [lastSemesterWeek, own ? Math.max(...own) : lastTeachingWeek];
      if (own && teaching.length > 0) bounds.push(lastTeachingWeek);
      const known = bounds.filter((week): week is number => week !== null);
      return known.length > 0 ? Math.min(...known) : null;
    },
    meets(slot, day) {
      if (!DATE_PATTERN.test(day) || slot.day_of_week !== weekdayOf(day)) return false;
      if (!inSemester(day)) return false;
      if (within(holidays, day) || within(exams, day) || within(revision, day)) return false;
      const own = slotWeeks(slot.teaching_weeks);
      if (!inTeaching(day, own !== null)) return false;
      if (own === null) return true;
      const week = weekOf(day);
      return week !== null && own.has(week);
    },
  };
}
