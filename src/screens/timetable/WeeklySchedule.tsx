/*
 * Loads the semester, its courses and its events, works out which seven days to show, and hands
 * them to the switcher, the grid and the drawer. The shown week is held as an offset from today,
 * so every date here is derived again on each render from the clock and that offset. The children
 * report clicks back through callbacks, which change the offset, the drawer flag or the event
 * being edited.
 */
import { useMemo, useState } from 'react';
import { weekDates } from '../../classes/timeGrid';
import { useClassDays } from '../../classes/useClassDays';
import { toIsoDate } from '../../data/dates';
import { wallClockIn } from '../../data/timeZones';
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
import { dayRange, weekExceptionsOf } from './weekExceptions';
import { WeekSwitcher } from './WeekSwitcher';

/**
 * The first line is styled as the heading. Each line is its own React key, so the lines of one
 * notice must differ.
 */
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
  // The university's clock: "today" and the running class are its own.
  const now = wallClockIn(useNow(), semester?.time_zone);
  const classDays = useClassDays(semester);
  // Weeks from the one holding today; 0 shows this week.
  const [weekOffset, setWeekOffset] = useState(0);
  // Kept here rather than in the drawer, and not reset by week steps, so an open drawer stays open
  // from week to week.
  const [drawerOpen, setDrawerOpen] = useState(false);
  const [editing, setEditing] = useState<Event | null>(null);

  const courseById = useMemo(
    () => new Map<string, Course>(courses.map((course) => [course.id, course])),
    [courses],
  );
  // The Date constructor carries days over month and year ends: on 28 December 2026 an offset of 1
  // asks for December 35, which is 4 January 2027.
  const dates = weekDates(
    new Date(now.getFullYear(), now.getMonth(), now.getDate() + 7 * weekOffset),
  );
  // `dates` may be a new array on each render, so the days are joined into one string, which
  // compares by value and lets the exceptions memo below hold until the days change.
  const dayKey = dates.map(toIsoDate).join(',');
  // ISO date texts sort in calendar order, which is what allows the plain `<=` against `end_date`
  // below.
  const [monday, sunday] = [toIsoDate(dates[0]), toIsoDate(dates[6])];
  const weekEvents = useMemo(() => weekEventsOf(events, monday, sunday), [events, monday, sunday]);
  const exceptions = useMemo(
    () => weekExceptionsOf(dayKey.split(','), classDays),
    [dayKey, classDays],
  );
  // The test is on Monday, so a semester ending on Thursday 2027-01-21 still numbers the week of
  // 01-18, while the week of 01-25 gets null.
  const week = semester && monday <= semester.end_date ? classDays.weekOf(monday) : null;

  // These returns must stay below all the hooks, since React needs the same hooks to run on every
  // render. A semester that is reloading while one is already present doesn't bring the loading
  // notice back.
  if (loading || (semesterLoading && !semester)) return notice(['加载中…']);
  if (!semester) return notice(['尚未创建学期']);
  if (schedule.length === 0) return notice(['本学期还没有课程表', '请先到「导入」页导入课程']);

  return (
    <div className="relative flex h-full flex-col">
      <WeekSwitcher
        week={week}
        span={dayRange(monday, sunday)}
        isThisWeek={weekOffset === 0}
        exceptions={exceptions}
        onStep={(weeks) => setWeekOffset((offset) => offset + weeks)}
        onThisWeek={() => setWeekOffset(0)}
      />
      <div className="min-h-0 flex-1 overflow-auto">
        <TimetableGrid
          schedule={schedule}
          courseById={courseById}
          now={now}
          isDesktop={isDesktop}
          dates={dates}
          classDays={classDays}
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
