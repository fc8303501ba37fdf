import { useState } from 'react';
import { todayIso } from '../../data/dates';
import { ACADEMIC_CALENDAR_2026 } from './academicCalendar2026';
import { semesterMonths } from './AcademicCalendar.utils';
import { CalendarLegend } from './CalendarLegend';
import { MonthCard } from './MonthCard';

const { semesters, holidays } = ACADEMIC_CALENDAR_2026;

// The data never changes while the app runs, so the months are worked out once.
const SECTIONS = semesters.map((semester) => ({ semester, months: semesterMonths(semester) }));

/** The university's calendar of 2026 as month grids, with the year's public holidays. */
export default function AcademicCalendar() {
  const [today] = useState(todayIso);
  return (
    // The frame keeps a fixed height, so the screen scrolls inside it.
    <div className="h-full overflow-y-auto">
      <div className="mx-auto max-w-6xl space-y-8 px-4 py-5 lg:px-6">
        <header>
          <h2 className="text-xl font-bold text-slate-900 dark:text-slate-50">Velka 2026 校历</h2>
          <p className="mt-1 text-sm text-slate-500 dark:text-slate-400">
            教学周、复习周、考试周、公共假期一览
          </p>
        </header>
        {SECTIONS.map(({ semester, months }) => (
          <section key={semester.name} aria-label={semester.name} className="space-y-3">
            <div>
              <h2 className="text-lg font-semibold text-slate-800 dark:text-slate-100">
                {semester.name}
              </h2>
              <p className="text-sm text-slate-500 dark:text-slate-400">{semester.period}</p>
            </div>
            <div className="grid gap-3 md:grid-cols-3">
              {months.map((month) => (
                <MonthCard
                  key={month.getTime()}
                  monthStart={month}
                  semester={semester}
                  holidays={holidays}
                  todayIso={today}
                />
              ))}
            </div>
          </section>
        ))}
        <CalendarLegend holidays={holidays} />
      </div>
    </div>
  );
}
