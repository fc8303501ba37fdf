/*
 * Draws one course as a card that is pressable as a whole, with an optional edit button on top.
 * The card holds no state and loads nothing: the pending count, next deadline and average come
 * ready-made from the caller, and both presses go back through callbacks.
 */
import { ChevronRight, Pencil } from 'lucide-react';
import { daysUntil, formatShortDate } from '../../data/dates';
import type { Course } from '../../data/types';
import { formatPercent } from '../../data/weights';
import type { NextDeadline } from './Courses.utils';

interface Props {
  course: Course;
  /**
   * Shown even at 0, then in grey instead of amber.
   */
  pendingCount: number;
  /**
   * Null leaves the deadline line out.
   */
  nextDeadline: NextDeadline | null;
  /** The course's current average, when it has marks. */
  average?: number | null;
  onClick: () => void;
  /**
   * Without this callback the pencil is not drawn.
   */
  onEdit?: (course: Course) => void;
}

/**
 * The day count appears from today on, so a deadline today reads "(0d)"; for a past date, or when
 * no count can be worked out, only the date is shown.
 */
function NextDeadlineLine({ next }: { next: NextDeadline }) {
  const days = daysUntil(next.date);
  return (
    <span title={next.title} className="text-xs text-slate-500 dark:text-slate-400">
      下个 · {formatShortDate(next.date)}
      {days !== null && days >= 0 && ` (${days}d)`}
    </span>
  );
}

/** One course of the list; the card opens the course, the pencil its editor. */
export function CourseCard({
  course,
  pendingCount,
  nextDeadline,
  average = null,
  onClick,
  onEdit,
}: Props) {
  // The outer box must stay "relative", since the main button's overlay stretches to its nearest
  // positioned ancestor. The main button itself must not be positioned, or the overlay would
  // shrink to it. The pencil is a sibling with its own z-index: it stays above the overlay, and
  // pressing it does not also open the course. The average is tested against null, so an average
  // of 0 still gets its badge.
  return (
    <div className="relative flex h-full items-center gap-2 rounded-2xl border border-slate-200 bg-white p-3 shadow-sm transition hover:border-blue-300 hover:shadow dark:border-slate-800 dark:bg-slate-900 dark:hover:border-blue-700">
      <button
        type="button"
        onClick={onClick}
        // The button's box spreads over the whole card, so a press anywhere opens the course.
        className="flex min-w-0 flex-1 items-center gap-3 text-left after:absolute after:inset-0 after:rounded-2xl focus-visible:outline-none focus-visible:after:outline-2 focus-visible:after:outline-blue-500"
      >
        <span
          className="flex size-14 shrink-0 items-center justify-center rounded-xl px-1 text-center font-mono text-[11px] leading-tight font-bold tracking-tight break-all text-white"
          style={{ backgroundColor: course.color }}
        >
          {course.code}
        </span>
        <span className="min-w-0 flex-1 space-y-0.5">
          <span className="block truncate font-medium text-slate-900 dark:text-slate-100">
            {course.name}
          </span>
          {course.lecturer && (
            <span className="block truncate text-xs text-slate-500 dark:text-slate-400">
              {course.lecturer}
            </span>
          )}
          <span className="flex flex-wrap items-center gap-x-2 gap-y-1">
            <span
              className={`rounded-md px-1.5 py-0.5 text-[11px] font-semibold ${
                pendingCount > 0
                  ? 'bg-amber-100 text-amber-700 dark:bg-amber-500/15 dark:text-amber-300'
                  : 'bg-slate-100 text-slate-500 dark:bg-slate-800 dark:text-slate-400'
              }`}
            >
              {pendingCount} pending
            </span>
            {average !== null && (
              <span className="rounded-md bg-blue-50 px-1.5 py-0.5 text-[11px] font-semibold text-blue-700 dark:bg-blue-500/15 dark:text-blue-300">
                当前 {formatPercent(average)}
              </span>
            )}
            {nextDeadline && <NextDeadlineLine next={nextDeadline} />}
          </span>
        </span>
      </button>
      {onEdit && (
        <button
          type="button"
          aria-label="编辑课程"
          title="编辑课程"
          onClick={() => onEdit(course)}
          className="relative z-10 inline-flex size-9 shrink-0 items-center justify-center rounded-lg text-slate-500 hover:bg-slate-100 hover:text-slate-700 focus-visible:outline-2 focus-visible:outline-blue-500 dark:text-slate-400 dark:hover:bg-slate-800 dark:hover:text-slate-200"
        >
          <Pencil className="size-4" />
        </button>
      )}
      <ChevronRight aria-hidden className="size-4 shrink-0 text-slate-400" />
    </div>
  );
}
