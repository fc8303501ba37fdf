/*
 * Draws the timetable's week header: arrows to the previous and next week, the week's number and
 * dates, a way back to the current week, and chips for days without classes. It keeps no state and
 * computes no dates of its own beyond formatting each chip with `dayRange`. Clicks go to the
 * caller, which moves the week and passes new props down.
 */
import { ChevronLeft, ChevronRight } from 'lucide-react';
import { dayRange, type WeekException } from './weekExceptions';

interface Props {
  /** Teaching week of the shown week's Monday; null before week 1 or after the semester. */
  week: number | null;
  /** "12/21–12/27". */
  span: string;
  /**
   * While true, the 回到本周 button is left out, so `onThisWeek` can't be called from here.
   */
  isThisWeek: boolean;
  /**
   * Each entry's `first` day is its list key, so no two entries may start on the same day; an
   * empty array renders no list at all.
   */
  exceptions: readonly WeekException[];
  /**
   * Gets a relative step, -1 or 1, not a week number; the caller adds it to its own offset.
   */
  onStep: (weeks: number) => void;
  onThisWeek: () => void;
}

const stepButtonClass =
  'inline-flex size-8 items-center justify-center rounded-lg text-slate-600 hover:bg-slate-100 focus-visible:outline-2 focus-visible:outline-blue-500 dark:text-slate-300 dark:hover:bg-slate-800';

/** Which week the timetable shows, the way to the weeks around it, and the week's days off. */
export function WeekSwitcher({ week, span, isThisWeek, exceptions, onStep, onThisWeek }: Props) {
  // `week` is compared with null explicitly, so any number is shown as 第 N 周 and null alone reads
  // 学期外. The heading is a polite live region: focus stays on the arrow after a step, and a screen
  // reader still announces the new week.
  return (
    <div className="border-b border-slate-200 bg-white px-3 py-2 dark:border-slate-800 dark:bg-slate-900">
      <div className="flex items-center gap-1">
        <button
          type="button"
          aria-label="上一周"
          className={stepButtonClass}
          onClick={() => onStep(-1)}
        >
          <ChevronLeft aria-hidden className="size-5" />
        </button>
        <h2
          aria-live="polite"
          className="min-w-24 text-center text-sm font-semibold text-slate-800 dark:text-slate-100"
        >
          {week === null ? '学期外' : `第 ${week} 周`}
          <span className="ml-2 text-xs font-normal text-slate-500 tabular-nums dark:text-slate-400">
            {span}
          </span>
        </h2>
        <button
          type="button"
          aria-label="下一周"
          className={stepButtonClass}
          onClick={() => onStep(1)}
        >
          <ChevronRight aria-hidden className="size-5" />
        </button>
        {!isThisWeek && (
          <button
            type="button"
            onClick={onThisWeek}
            className="ml-auto rounded-lg border border-slate-200 px-2.5 py-1 text-xs font-medium text-blue-600 hover:bg-blue-50 dark:border-slate-700 dark:text-blue-300 dark:hover:bg-blue-500/10"
          >
            回到本周
          </button>
        )}
      </div>
      {exceptions.length > 0 && (
        <ul aria-label="本周停课" className="mt-1.5 flex flex-wrap gap-1.5">
          {exceptions.map((exception) => (
            <li
              key={exception.first}
              className="rounded-md bg-amber-50 px-2 py-0.5 text-xs text-amber-800 dark:bg-amber-500/15 dark:text-amber-200"
            >
              <span className="mr-1 tabular-nums opacity-80">
                {dayRange(exception.first, exception.last)}
              </span>
              {exception.text}
            </li>
          ))}
        </ul>
      )}
    </div>
  );
}
