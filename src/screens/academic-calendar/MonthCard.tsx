/*
 * Lays out one month as a table whose rows are weeks and whose cells are `DayCell`s. `monthGrid`
 * supplies the dates, and the first date of each row decides the row's label. Semester, holidays
 * and today's date pass through unchanged to the cells, which work out their own tint.
 */
import { useMemo } from 'react';
import { WEEKDAY_CHARS } from '../../data/labels';
import { cardClass } from '../../ui/cardStyles';
import type { AcademicSemester, Holiday } from './academicCalendar2026';
import { monthGrid, rowLabel } from './AcademicCalendar.utils';
import { DayCell } from './DayCell';

interface Props {
  /**
   * Read with local-time getters here and in `DayCell`, so it has to be a local date inside the
   * month.
   */
  monthStart: Date;
  semester: AcademicSemester;
  holidays: readonly Holiday[];
  todayIso: string;
}

/** Six weeks around one month, each row labelled with its teaching week. */
export function MonthCard({ monthStart, semester, holidays, todayIso }: Props) {
  // Dependencies are compared by reference: a parent that builds a new `Date` or semester object
  // on each render makes the rows be computed again each time.
  const rows = useMemo(
    () => monthGrid(monthStart).map((dates) => ({ dates, label: rowLabel(dates[0], semester) })),
    [monthStart, semester],
  );
  // The month is padded to two digits, so April 2026 reads "2026.04"; the same text names the
  // table for screen readers.
  const title = `${monthStart.getFullYear()}.${String(monthStart.getMonth() + 1).padStart(2, '0')}`;
  return (
    <section className={`${cardClass} p-3`}>
      <h3 className="mb-2 text-sm font-semibold text-slate-800 dark:text-slate-100">{title}</h3>
      <table aria-label={title} className="w-full table-fixed border-collapse">
        <thead>
          <tr className="text-[11px] text-slate-500 dark:text-slate-400">
            <th className="w-8" aria-label="周" />
            {WEEKDAY_CHARS.map((day, index) => (
              <th
                key={day}
                scope="col"
                className={`pb-1 font-medium ${index === 0 ? 'text-red-500 dark:text-red-400' : ''}`}
              >
                {day}
              </th>
            ))}
          </tr>
        </thead>
        <tbody>
          {rows.map(({ dates, label }) => (
            <tr key={dates[0]}>
              <th
                scope="row"
                className="text-left font-mono text-[10px] font-semibold text-slate-400 dark:text-slate-500"
              >
                {label}
              </th>
              {dates.map((date) => (
                <DayCell
                  key={date}
                  date={date}
                  monthStart={monthStart}
                  semester={semester}
                  holidays={holidays}
                  todayIso={todayIso}
                />
              ))}
            </tr>
          ))}
        </tbody>
      </table>
    </section>
  );
}
