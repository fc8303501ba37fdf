/*
 * Draws one table cell of a month card from a date written as YYYY-MM-DD. The date is checked
 * against the card's month and looked up among the holidays, and both results go to `dayTint`,
 * whose answer picks the classes from `TINT_CLASS`. A null tint leaves the cell uncoloured. The
 * today circle sits on an inner element, so it can lie over a tint.
 */
import type { AcademicSemester, Holiday } from './academicCalendar2026';
import { dayTint, holidayOn, type DayTint } from './AcademicCalendar.utils';

export const TINT_CLASS: Record<Exclude<DayTint, null>, string> = {
  holiday: 'bg-amber-300 text-amber-950 dark:bg-amber-500/45 dark:text-amber-50',
  exam: 'bg-red-200 text-red-900 dark:bg-red-500/40 dark:text-red-50',
  revision: 'bg-orange-200 text-orange-900 dark:bg-orange-500/35 dark:text-orange-50',
};

interface Props {
  date: string;
  monthStart: Date;
  semester: AcademicSemester;
  holidays: readonly Holiday[];
  todayIso: string;
}

/** One day of a month card: tinted by what the day is, circled when it is today. */
export function DayCell({ date, monthStart, semester, holidays, todayIso }: Props) {
  // For "2026-04-05" this gives 2026 and 4. `getMonth()` counts from 0, so April is 3 there and
  // needs the + 1 to match.
  const [year, month] = date.split('-').map(Number);
  const inMonth = year === monthStart.getFullYear() && month === monthStart.getMonth() + 1;
  const holiday = holidayOn(date, holidays);
  const tint = dayTint(date, inMonth, semester, holiday);
  const isToday = date === todayIso;
  return (
    <td
      title={holiday?.name}
      aria-label={holiday ? `${date} ${holiday.name}` : date}
      aria-current={isToday ? 'date' : undefined}
      className="p-0.5 text-center"
    >
      <span
        className={`mx-auto flex aspect-square max-w-9 items-center justify-center rounded-md text-xs tabular-nums ${
          tint ? TINT_CLASS[tint] : ''
        } ${inMonth ? '' : 'text-slate-300 dark:text-slate-600'}`}
      >
        <span
          className={
            isToday
              ? 'flex size-6 items-center justify-center rounded-full bg-blue-500 font-semibold text-white'
              : ''
          }
        >
          {Number(date.slice(8))}
        </span>
      </span>
    </td>
  );
}
