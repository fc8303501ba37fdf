/*
 * Draws each semester as a heading over a grid of month cards, then one legend with the holidays.
 * The semester's id selects the calendar entries, and both feed a memo that yields the user's own
 * calendar or null. On null the built-in constants are used. Title, sections and holidays are
 * taken together from one object, so the two sources never mix on the page.
 */
import { useMemo, useState } from 'react';
import { todayIso } from '../../data/dates';
import { useAcademicCalendar } from '../../data/useAcademicCalendar';
import { useSemester } from '../../data/useSemester';
import { ACADEMIC_CALENDAR_2026 } from './academicCalendar2026';
import { semesterMonths } from './AcademicCalendar.utils';
import { CalendarLegend } from './CalendarLegend';
import { MonthCard } from './MonthCard';
import { isBuiltInSemester, semesterCalendarOf } from './semesterCalendar';

const { semesters, holidays: HOLIDAYS_2026 } = ACADEMIC_CALENDAR_2026;

// The built-in data never changes while the app runs, so its months are worked out once.
const SECTIONS_2026 = semesters.map((semester) => ({
  semester,
  months: semesterMonths(semester),
}));

/**
 * The university's calendar as month grids with its public holidays: the built-in one of
 * 2026, or the active semester's own when the built-in one does not describe it.
 */
export default function AcademicCalendar() {
  // The function is passed uncalled, so React runs it once at mount and every card compares its
  // days with the same date.
  const [today] = useState(todayIso);
  const { semester } = useSemester();
  const { entries } = useAcademicCalendar(semester?.id);
  // Null covers two cases: no semester yet, and a semester that the built-in data describes.
  // Entries can arrive after the semester, and the memo then builds the calendar again; other
  // renders reuse the months.
  const own = useMemo(() => {
    if (!semester || isBuiltInSemester(semester)) return null;
    const calendar = semesterCalendarOf(semester, entries);
    return {
      title: `${semester.name} 校历`,
      sections: [{ semester: calendar.semester, months: semesterMonths(calendar.semester) }],
      holidays: calendar.holidays,
      holidayHeading: '本学期公共假期',
    };
  }, [semester, entries]);
  // An undefined heading makes the legend fall back to its own default text, the one for 2026.
  const { title, sections, holidays, holidayHeading } = own ?? {
    title: 'Velka 2026 校历',
    sections: SECTIONS_2026,
    holidays: HOLIDAYS_2026,
    holidayHeading: undefined,
  };
  return (
    // The frame keeps a fixed height, so the screen scrolls inside it.
    <div className="h-full overflow-y-auto">
      <div className="mx-auto max-w-6xl space-y-8 px-4 py-5 lg:px-6">
        <header>
          <h2 className="text-xl font-bold text-slate-900 dark:text-slate-50">{title}</h2>
          <p className="mt-1 text-sm text-slate-500 dark:text-slate-400">
            教学周、复习周、考试周、公共假期一览
          </p>
        </header>
        {sections.map(({ semester, months }) => (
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
        <CalendarLegend holidays={holidays} heading={holidayHeading} />
      </div>
    </div>
  );
}
