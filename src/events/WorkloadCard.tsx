/*
 * Works out the weekly load of a semester and frames the chart that draws it. Events and courses
 * come in as props, the calendar entries come from a hook keyed by the semester's id, and
 * workloadWeeks combines them with today's date. The compact flag adds the link and is passed on
 * to the chart.
 */
import { useMemo } from 'react';
import { ChevronRight } from 'lucide-react';
import { Link } from 'react-router';
import { todayIso } from '../data/dates';
import type { Course, Event, Semester } from '../data/types';
import { useAcademicCalendar } from '../data/useAcademicCalendar';
import { workloadWeeks } from '../data/workload';
import { PATHS } from '../paths';
import { cardClass, cardHeadingClass } from '../ui/cardStyles';
import { WorkloadChart } from './WorkloadChart';

interface Props {
  semester: Semester;
  events: readonly Event[];
  courses: readonly Course[];
  /** The dashboard's form: small, with a way to the courses screen's full chart. */
  compact?: boolean;
}

/** The semester's load by teaching week, from the data the screen already holds. */
export function WorkloadCard({ semester, events, courses, compact = false }: Props) {
  const { entries } = useAcademicCalendar(semester.id);
  const today = todayIso();
  // Today is a string and so compares by value: renders on the same day reuse the weeks, and the
  // first render after midnight recomputes them.
  const weeks = useMemo(
    () => workloadWeeks(semester, events, courses, entries, today),
    [semester, events, courses, entries, today],
  );
  return (
    <section aria-label="学期负荷" className={cardClass}>
      <div className="mb-2 flex items-center justify-between">
        <h2 className={cardHeadingClass}>学期负荷</h2>
        {compact && (
          <Link
            to={PATHS.courses}
            className="inline-flex items-center text-xs text-blue-600 hover:underline dark:text-blue-400"
          >
            详情
            <ChevronRight aria-hidden className="size-3.5" />
          </Link>
        )}
      </div>
      <WorkloadChart weeks={weeks} compact={compact} />
    </section>
  );
}
