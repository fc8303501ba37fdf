/*
 * Lists a semester's academic calendar, with a coloured badge for the type and a short date or
 * range. The hook supplies entries, a loading flag and an error, and an error can come together
 * with entries from an earlier read. The tab therefore settles in turn whether it is loading, has
 * failed with nothing to show, is empty, or has a list. Being online or not decides whether a
 * failure is mentioned above a list.
 */
import { errorLineClass } from '../../ui/formStyles';
import { formatShortDate } from '../../data/dates';
import {
  isCalendarEntryType,
  type AcademicCalendarEntry,
  type CalendarEntryType,
  type Semester,
} from '../../data/types';
import { failureText } from '../../data/failureText';
import { useAcademicCalendar } from '../../data/useAcademicCalendar';
import { useOnlineStatus } from '../../platform/useOnlineStatus';

interface Props {
  semester: Semester;
}

// Spelled out in full so the style framework finds them.
const BADGE_CLASSES = {
  registration: 'bg-sky-100 text-sky-700 dark:bg-sky-500/15 dark:text-sky-300',
  orientation: 'bg-purple-100 text-purple-700 dark:bg-purple-500/15 dark:text-purple-300',
  teaching: 'bg-blue-100 text-blue-700 dark:bg-blue-500/15 dark:text-blue-300',
  revision: 'bg-amber-100 text-amber-700 dark:bg-amber-500/15 dark:text-amber-300',
  exam: 'bg-red-100 text-red-700 dark:bg-red-500/15 dark:text-red-300',
  holiday: 'bg-emerald-100 text-emerald-700 dark:bg-emerald-500/15 dark:text-emerald-300',
} as const satisfies Record<CalendarEntryType, string>;
/**
 * For a type the guard does not know, so an unfamiliar value from the backend still gets a
 * readable badge.
 */
const OTHER_BADGE_CLASS = 'bg-slate-100 text-slate-600 dark:bg-slate-700/60 dark:text-slate-300';

/**
 * The guard narrows the plain string to a key of the table, which makes the lookup sure to find a
 * class.
 */
const badgeClass = (type: string) =>
  isCalendarEntryType(type) ? BADGE_CLASSES[type] : OTHER_BADGE_CLASS;

/**
 * A missing end date, or one equal to the start, gives a single date. 2026-04-06 to 2026-04-12
 * gives both, joined by an arrow.
 */
export function entryDates({ date, end_date }: Pick<AcademicCalendarEntry, 'date' | 'end_date'>) {
  return end_date && end_date !== date
    ? `${formatShortDate(date)} → ${formatShortDate(end_date)}`
    : formatShortDate(date);
}

/** The semester's academic calendar as the backend holds it. */
export function CalendarTab({ semester }: Props) {
  const { entries, loading, error } = useAcademicCalendar(semester.id);
  const online = useOnlineStatus();

  if (loading) return <p className="text-sm text-slate-500 dark:text-slate-400">加载中…</p>;
  // A failed read keeps the copy read before. Offline that is expected, and the page's offline
  // line already tells the age of the copy; online it is a real fault and shows above it.
  const errorLine = error && !(entries.length > 0 && !online) && (
    <p role="alert" className={errorLineClass}>
      {failureText(error)}
    </p>
  );
  // With no entries the condition above cannot suppress the line, so an error here returns the
  // alert, offline too. It must come before the empty case, or a failed read would be reported as
  // a calendar that needs importing.
  if (error && entries.length === 0) return errorLine;
  if (entries.length === 0) {
    return (
      <div
        role="note"
        className="rounded-xl border border-amber-200 bg-amber-50 p-3 text-sm text-amber-800 dark:border-amber-500/30 dark:bg-amber-500/10 dark:text-amber-200"
      >
        <p className="font-semibold">请导入校历</p>
        <p className="mt-1 leading-relaxed">
          在 Supabase SQL Editor 里执行{' '}
          <code className="rounded bg-amber-100 px-1 py-0.5 font-mono text-xs dark:bg-amber-500/20">
            supabase/seed_calendar.sql
          </code>
          （已随项目提交）；脚本会自动填 academic_calendar 并同步 semesters 的周次/考试日期。
        </p>
      </div>
    );
  }
  // errorLine is false or null-like when there is nothing to tell, and React then draws nothing in
  // its place.
  return (
    <div className="space-y-2">
      {errorLine}
      <h3 className="text-sm font-semibold text-slate-700 dark:text-slate-200">
        {semester.code} · {entries.length} 条校历记录
      </h3>
      <ul className="divide-y divide-slate-100 dark:divide-slate-800">
        {entries.map((entry) => (
          <li key={entry.id} className="flex items-start gap-3 py-2 text-sm">
            <span
              className={`min-w-24 shrink-0 rounded-md whitespace-nowrap px-2 py-0.5 text-center text-xs font-medium ${badgeClass(entry.type)}`}
            >
              {entry.type}
            </span>
            {/* Long titles wrap rather than lose their end on a phone. */}
            <span className="min-w-0 flex-1 break-words">{entry.title}</span>
            <span className="shrink-0 pt-0.5 text-xs tabular-nums text-slate-500 dark:text-slate-400">
              {entryDates(entry)}
            </span>
          </li>
        ))}
      </ul>
    </div>
  );
}
