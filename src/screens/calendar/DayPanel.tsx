/*
 * Renders the details of one selected day: its events, its classes and a short list of what comes
 * next in the semester. A ticking device clock is turned into the semester's wall clock, and from
 * that follow "today", the class status and the upcoming list. The day's own events and slots
 * depend on the selected date instead, so they stay put while the clock moves. The two layer flags
 * hide the event and class sections, while the upcoming list is shown regardless. The panel keeps
 * no selection itself: picking an upcoming event hands its date to the parent, which passes it
 * back as the selected date.
 */
import { memo, useMemo, type ReactNode } from 'react';
import { MapPin } from 'lucide-react';
import { computeClassStatus, formatTimeRange, type SlotsByDay } from '../../classes/classStatus';
import { wallClockIn } from '../../data/timeZones';
import { slotsMeetingOn, type ClassDays } from '../../data/classDays';
import { CurrentClassCard, NextClassCard } from '../../classes/ClassStatusCards';
import { daysUntil, parseLocalDate, toIsoDate, weekOfSemester } from '../../data/dates';
import { WEEKDAY_CHARS } from '../../data/labels';
import type { Event, EventStatus, ScheduleSlot, Semester } from '../../data/types';
import {
  UPCOMING_SHOWN,
  courseOf,
  upcomingEvents,
  type CourseMap,
  type Layers,
} from './calendarData';
import { DayEventCards } from './DayEventCards';
import { NEUTRAL_COLOR, typeDotColor } from './eventColors';
import { useNow } from '../../platform/useNow';

interface Props {
  /**
   * YYYY-MM-DD. It is compared as plain text with event dates and with today, so any other format
   * would match nothing.
   */
  selectedDate: string;
  /** Every event of the semester. */
  events: readonly Event[];
  courseMap: CourseMap;
  scheduleByDay: SlotsByDay;
  classDays: ClassDays;
  semester: Semester | null;
  layers: Layers;
  onToggle: (id: string, status: EventStatus) => void;
  onEdit: (event: Event) => void;
  onSelectDate: (date: string) => void;
}

/**
 * Stands in for a weekday that has no entry in the schedule map.
 */
const NO_SLOTS: ScheduleSlot[] = [];

/**
 * The aside sits at the right end of the heading. It may be false, as when a count is zero, and
 * React then renders nothing there.
 */
function PanelSection({
  title,
  aside,
  children,
}: {
  title: string;
  aside?: ReactNode;
  children: ReactNode;
}) {
  return (
    <section className="space-y-2 border-t border-slate-200 pt-3 first:border-t-0 first:pt-0 dark:border-slate-800">
      <h3 className="flex items-center justify-between px-1 text-xs font-semibold text-slate-500 dark:text-slate-400">
        {title}
        {aside}
      </h3>
      {children}
    </section>
  );
}

const muted = 'px-1 py-1 text-sm text-slate-400 dark:text-slate-500';

/** The selected day beside the month grid: its events, its classes, what comes next. */
export const DayPanel = memo(function DayPanel({
  selectedDate,
  events,
  courseMap,
  scheduleByDay,
  classDays,
  semester,
  layers,
  onToggle,
  onEdit,
  onSelectDate,
}: Props) {
  // Taken afresh every minute: countdowns, the highlighted class and "today" move with it.
  const deviceNow = useNow();
  const zone = semester?.time_zone;
  // Memoised so that a render caused by new props keeps the same Date; it changes only with the
  // clock or the zone.
  const now = useMemo(() => wallClockIn(deviceNow, zone), [deviceNow, zone]);
  const today = toIsoDate(now);
  const isToday = selectedDate === today;
  // Parsed as a local day, so that getMonth, getDate and getDay read back the same calendar day.
  // Passing the text to new Date would mean midnight UTC, which is still the previous day west of
  // Greenwich.
  const day = parseLocalDate(selectedDate);
  // Null when the date has no week number, and the heading then leaves the badge out.
  const week = weekOfSemester(selectedDate, semester);
  // The filter walks the whole semester, so it is kept from running again on each tick of the
  // clock.
  const dayEvents = useMemo(
    () => events.filter((event) => event.date === selectedDate),
    [events, selectedDate],
  );
  // Two steps: the weekday picks the slots of the regular timetable, then classDays drops those
  // that do not meet on this particular date.
  const slots = slotsMeetingOn(scheduleByDay.get(day.getDay()) ?? NO_SLOTS, day, classDays);
  // Worked out for today only; on another day null removes both status cards and the highlight. It
  // takes the whole week's schedule rather than today's slots, because the next class may fall on
  // a later day.
  const status = isToday ? computeClassStatus(scheduleByDay, now, classDays.meets) : null;
  // A running class wins, otherwise the next one if it is still today. At 10:00, between classes
  // at 09:00 and 11:00, the 11:00 row is marked; once the last class is over the next offset is
  // above 0 and no row is. Rows are matched by object identity, so the status must hand back the
  // very slots of scheduleByDay, not copies.
  const highlighted = status
    ? (status.currentSession ?? (status.nextOffset === 0 ? status.nextSession : null))
    : null;
  // Keyed by the text of today, not by now, so the list is rebuilt at midnight or when events
  // change, not every minute. The heading counts the full list, while at most UPCOMING_SHOWN rows
  // are rendered.
  const upcoming = useMemo(() => upcomingEvents(events, today), [events, today]);

  // The line saying that classes are over needs three things: nothing running, the next class on a
  // later day, and at least one class today. Without the last check, a day without classes would
  // show it together with the "no classes" line. The event cards are keyed by date, so a new
  // selection mounts them afresh.
  return (
    <aside aria-label="当日详情" className="space-y-4">
      <h2 className="flex items-baseline justify-between gap-2 px-1">
        <span className="text-base font-semibold">
          {day.getMonth() + 1}月{day.getDate()}日 周{WEEKDAY_CHARS[day.getDay()]}
        </span>
        {week !== null && (
          <span className="text-xs font-medium text-slate-500 dark:text-slate-400">
            Week {week}
          </span>
        )}
      </h2>
      {layers.showEvents && (
        <PanelSection title="事件">
          {dayEvents.length === 0 ? (
            <p className={muted}>今日暂无事件</p>
          ) : (
            <DayEventCards
              key={selectedDate}
              events={dayEvents}
              courseMap={courseMap}
              semester={semester}
              onToggle={onToggle}
              onEdit={onEdit}
            />
          )}
        </PanelSection>
      )}
      {layers.showCourses && (
        <PanelSection title="今日课程">
          {status && (
            <div className="space-y-2">
              <CurrentClassCard
                session={status.currentSession}
                course={
                  status.currentSession && courseOf(courseMap, status.currentSession.course_id)
                }
                minsRemaining={status.minsRemaining}
              />
              {!status.currentSession && status.nextOffset > 0 && slots.length > 0 && (
                <p className={muted}>今日课程已结束</p>
              )}
              {status.nextSession && (
                <NextClassCard
                  session={status.nextSession}
                  course={courseOf(courseMap, status.nextSession.course_id)}
                  offset={status.nextOffset}
                  minsUntil={status.minsUntil}
                />
              )}
            </div>
          )}
          {slots.length === 0 ? (
            <p className={muted}>今日无课</p>
          ) : (
            <ul className="space-y-1">
              {slots.map((slot) => {
                // A slot can refer to a course missing from the map; the row then keeps its time
                // and place, with a neutral bar and a placeholder name.
                const course = courseOf(courseMap, slot.course_id);
                return (
                  <li
                    key={slot.id}
                    aria-current={slot === highlighted ? 'true' : undefined}
                    className={`flex items-center gap-2 rounded-lg px-2 py-1.5 text-sm ${
                      slot === highlighted ? 'bg-blue-50 dark:bg-blue-500/15' : ''
                    }`}
                  >
                    <span
                      aria-hidden
                      className="h-8 w-1 shrink-0 rounded-full"
                      style={{ backgroundColor: course?.color ?? NEUTRAL_COLOR }}
                    />
                    <span className="min-w-0 flex-1">
                      <span className="block text-xs text-slate-500 tabular-nums dark:text-slate-400">
                        {formatTimeRange(slot)}
                      </span>
                      <span className="block truncate font-medium">
                        {course ? `${course.code} ${course.name}` : '未知课程'}
                      </span>
                    </span>
                    {slot.location && (
                      <span className="inline-flex max-w-[40%] shrink-0 items-center gap-0.5 text-xs text-slate-500 dark:text-slate-400">
                        <MapPin aria-hidden className="size-3 shrink-0" />
                        <span className="truncate">{slot.location}</span>
                      </span>
                    )}
                  </li>
                );
              })}
            </ul>
          )}
        </PanelSection>
      )}
      <PanelSection
        title="即将到来"
        aside={upcoming.length > 0 && <span className="tabular-nums">{upcoming.length}</span>}
      >
        {upcoming.length === 0 ? (
          <p className={muted}>暂无计划</p>
        ) : (
          <ul className="space-y-0.5">
            {upcoming.slice(0, UPCOMING_SHOWN).map((event) => {
              // An event without a known course shows its title alone, without the separator and
              // code.
              const course = courseOf(courseMap, event.course_id);
              const days = daysUntil(event.date);
              return (
                <li key={event.id}>
                  <button
                    type="button"
                    onClick={() => onSelectDate(event.date)}
                    className="flex min-h-10 w-full items-center gap-2 rounded-lg px-2 text-left text-sm hover:bg-slate-100 dark:hover:bg-slate-800"
                  >
                    <span
                      aria-hidden
                      className="size-2 shrink-0 rounded-full"
                      style={{ backgroundColor: typeDotColor(event, course) }}
                    />
                    <span className="min-w-0 flex-1 truncate">
                      {course ? `${event.title} · ${course.code}` : event.title}
                    </span>
                    <span className="shrink-0 text-xs text-slate-500 tabular-nums dark:text-slate-400">
                      {days === 0 ? '今天' : `${days}d`}
                    </span>
                  </button>
                </li>
              );
            })}
          </ul>
        )}
      </PanelSection>
    </aside>
  );
});
