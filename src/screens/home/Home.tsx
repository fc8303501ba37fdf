/*
 * Renders the dashboard from one shifted clock: the device's time becomes the wall clock of the
 * semester's zone, and the greeting, date, class status, today's classes and due items are all
 * worked out from it. The semester comes first, because courses and events are looked up by its
 * id, which is undefined until it is there. The slots grouped by weekday feed both the status
 * cards and today's list. Two pieces of state drive the dialogs: a flag for the top-up and the
 * event being edited.
 */
import { useMemo, useState } from 'react';
import { LazyTopupModal } from '../../account/accountDialogs';
import { computeClassStatus, groupScheduleByDay, minuteOfDay } from '../../classes/classStatus';
import { CurrentClassCard, NextClassCard } from '../../classes/ClassStatusCards';
import { useClassDays } from '../../classes/useClassDays';
import { slotsMeetingOn } from '../../data/classDays';
import { toIsoDate } from '../../data/dates';
import { differsFromDevice, wallClockIn } from '../../data/timeZones';
import type { Course, Event } from '../../data/types';
import { useBalance } from '../../data/useBalance';
import { useCourses } from '../../data/useCourses';
import { useEvents } from '../../data/useEvents';
import { useSemester } from '../../data/useSemester';
import { LazyEventModal } from '../../events/LazyEventModal';
import { WorkloadCard } from '../../events/WorkloadCard';
import { useNow } from '../../platform/useNow';
import { BalanceNudge } from './BalanceNudge';
import { formatHomeDate, greetingFor, upcomingTodos } from './Home.utils';
import { QuickLinksCard } from './QuickLinksCard';
import { TodayClassesCard } from './TodayClassesCard';
import { UpcomingTodosCard } from './UpcomingTodosCard';

const mutedLineClass = 'text-sm text-slate-500 dark:text-slate-400';

/** The dashboard: greeting, the class running now or next, today's classes and what is due. */
export default function Home() {
  const { semester, loading } = useSemester();
  // Class times and "today" are the university's, wherever the device is.
  const deviceNow = useNow();
  // Null while the semester loads, when there is none, or when it names no zone; the note about
  // the school's time zone is then left out.
  const zone = semester?.time_zone ?? null;
  // A shifted clock to be read with getHours, getDay and the like, not the real instant. That is
  // why differsFromDevice below is given `deviceNow` instead.
  const now = useMemo(() => wallClockIn(deviceNow, zone), [deviceNow, zone]);
  const classDays = useClassDays(semester);
  const { courses, schedule } = useCourses(semester?.id);
  const { events } = useEvents(semester?.id);
  // The nudge tests for exactly 0, so a balance that is null or undefined does not raise it.
  const { balance } = useBalance();
  const [topupOpen, setTopupOpen] = useState(false);
  // The event doubles as the open flag: pressing a to-do sets it, closing the dialog puts null
  // back.
  const [editing, setEditing] = useState<Event | null>(null);

  const courseMap = useMemo(
    () => new Map<string, Course>(courses.map((course) => [course.id, course])),
    [courses],
  );
  // Looked up below with getDay(), so the keys must follow its numbering, where Sunday is 0.
  const byDay = useMemo(() => groupScheduleByDay(schedule), [schedule]);
  // Being text, this keeps the same value all day, so the memo below does not filter and sort
  // again whenever the clock moves on.
  const today = toIsoDate(now);
  const upcoming = useMemo(() => upcomingTodos(events, today), [events, today]);
  const status = computeClassStatus(byDay, now, classDays.meets);
  // Gives null both when there is no session to ask about and when the id is not among the loaded
  // courses.
  const courseOf = (courseId: string | undefined) => (courseId && courseMap.get(courseId)) || null;

  return (
    <div className="mx-auto max-w-5xl space-y-4 px-4 py-5 lg:px-6">
      <div>
        <h2 className="text-2xl font-bold text-slate-900 dark:text-slate-50">
          {greetingFor(now.getHours())}
        </h2>
        <p className={`mt-1 whitespace-pre ${mutedLineClass}`}>{formatHomeDate(now)}</p>
        {zone && differsFromDevice(zone, deviceNow) && (
          <p className={`mt-1 ${mutedLineClass}`}>时间按学校所在时区（{zone}）显示</p>
        )}
      </div>

      {balance === 0 && <BalanceNudge onRedeem={() => setTopupOpen(true)} />}

      {loading ? (
        <p className={mutedLineClass}>加载中…</p>
      ) : !semester ? (
        <p className={mutedLineClass}>尚未创建学期。请先到「添加」页创建学期并导入课程。</p>
      ) : (
        <div className="grid grid-cols-[minmax(0,1fr)] items-start gap-4 md:grid-cols-2">
          <div className="space-y-4">
            <CurrentClassCard
              session={status.currentSession}
              course={courseOf(status.currentSession?.course_id)}
              minsRemaining={status.minsRemaining}
            />
            {status.nextSession && (
              <NextClassCard
                session={status.nextSession}
                course={courseOf(status.nextSession.course_id)}
                offset={status.nextOffset}
                minsUntil={status.minsUntil}
              />
            )}
            <TodayClassesCard
              schedule={slotsMeetingOn(byDay.get(now.getDay()), now, classDays)}
              courseMap={courseMap}
              nowMin={minuteOfDay(now)}
              currentSessionId={status.currentSession?.id}
            />
          </div>
          <div className="space-y-4">
            <UpcomingTodosCard events={upcoming} courseMap={courseMap} onEdit={setEditing} />
            <WorkloadCard semester={semester} events={events} courses={courses} compact />
            <QuickLinksCard />
          </div>
        </div>
      )}

      {topupOpen && <LazyTopupModal onClose={() => setTopupOpen(false)} />}
      <LazyEventModal event={editing} courses={courses} onClose={() => setEditing(null)} />
    </div>
  );
}
