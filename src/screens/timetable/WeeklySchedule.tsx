import { useMemo, useState } from 'react';
import { weekDates } from '../../classes/timeGrid';
import { toIsoDate } from '../../data/dates';
import type { Course, Event } from '../../data/types';
import { useCourses } from '../../data/useCourses';
import { useEvents } from '../../data/useEvents';
import { useSemester } from '../../data/useSemester';
import { LazyEventModal } from '../../events/LazyEventModal';
import { useIsDesktop } from '../../platform/useIsDesktop';
import { useNow } from '../../platform/useNow';
import { TimetableGrid } from './TimetableGrid';
import { WeekEventsDrawer } from './WeekEventsDrawer';
import { weekEventsOf } from './weekEvents';

const notice = (lines: string[]) => (
  <div className="p-6 text-center text-sm text-slate-500 dark:text-slate-400">
    {lines.map((line, index) => (
      <p key={line} className={index === 0 ? 'font-medium text-slate-700 dark:text-slate-200' : ''}>
        {line}
      </p>
    ))}
  </div>
);

/** The week's classes on a time grid, with the running class, the time, and the week's events. */
export default function WeeklySchedule() {
  const { semester, loading: semesterLoading } = useSemester();
  const { courses, schedule, loading } = useCourses(semester?.id);
  const { events, setStatus } = useEvents(semester?.id);
  const isDesktop = useIsDesktop();
  const now = useNow();
  const [drawerOpen, setDrawerOpen] = useState(false);
  const [editing, setEditing] = useState<Event | null>(null);

  const courseById = useMemo(
    () => new Map<string, Course>(courses.map((course) => [course.id, course])),
    [courses],
  );
  const dates = weekDates(now);
  const monday = toIsoDate(dates[0]);
  const sunday = toIsoDate(dates[6]);
  const weekEvents = useMemo(() => weekEventsOf(events, monday, sunday), [events, monday, sunday]);

  if (loading || (semesterLoading && !semester)) return notice(['加载中…']);
  if (!semester) return notice(['尚未创建学期']);
  if (schedule.length === 0) return notice(['本学期还没有课程表', '请先到「导入」页导入课程']);

  return (
    <div className="relative h-full">
      <div className="h-full overflow-auto">
        <TimetableGrid
          schedule={schedule}
          courseById={courseById}
          now={now}
          isDesktop={isDesktop}
        />
      </div>
      <WeekEventsDrawer
        events={weekEvents}
        courseById={courseById}
        semester={semester}
        open={drawerOpen}
        onToggleOpen={() => setDrawerOpen((open) => !open)}
        onEdit={setEditing}
        onToggleStatus={(id, status) => void setStatus(id, status)}
      />
      <LazyEventModal event={editing} courses={courses} onClose={() => setEditing(null)} />
    </div>
  );
}
