/*
 * Lays out a single day as a header with previous and next buttons, an event section and a class
 * section. It holds no state: the parent supplies events and slots already narrowed to the date,
 * and changes leave through the callbacks. The two layer flags decide which sections are mounted,
 * so with both off only the header remains.
 */
import { ChevronLeft, ChevronRight } from 'lucide-react';
import { parseLocalDate, weekOfSemester } from '../../data/dates';
import { WEEKDAY_CHARS } from '../../data/labels';
import type { Event, EventStatus, ScheduleSlot, Semester } from '../../data/types';
import type { CourseMap, Layers } from './calendarData';
import { DayEventCards } from './DayEventCards';
import { DayScheduleList } from './DayScheduleList';
import { navButtonClass } from './calendarStyles';

interface Props {
  date: string;
  /** That date's events. */
  events: readonly Event[];
  courseMap: CourseMap;
  semester: Semester | null;
  /** That weekday's classes. */
  schedule: readonly ScheduleSlot[];
  layers: Layers;
  onToggle: (id: string, status: EventStatus) => void;
  onEdit: (event: Event) => void;
  /**
   * The step callbacks carry no date; the owner of the selected date works out the neighbouring
   * day.
   */
  onPrevDay: () => void;
  onNextDay: () => void;
}

/** One day: its events and its classes. */
export function DayView({
  date,
  events,
  courseMap,
  semester,
  schedule,
  layers,
  onToggle,
  onEdit,
  onPrevDay,
  onNextDay,
}: Props) {
  // Null when the date has no week number, which hides the line below the date.
  const week = weekOfSemester(date, semester);
  // The heading counts the full list even while DayEventCards has mounted only its first cards.
  // Keying those cards by date remounts them for each day, so the staged start applies again after
  // every step.
  return (
    <div className="space-y-4">
      <div className="flex items-center justify-between gap-2">
        <button type="button" aria-label="前一天" onClick={onPrevDay} className={navButtonClass}>
          <ChevronLeft aria-hidden className="size-5" />
        </button>
        <div className="text-center">
          <h2 className="text-base font-semibold tabular-nums">
            {date} {WEEKDAY_CHARS[parseLocalDate(date).getDay()]}
          </h2>
          {week !== null && (
            <p className="text-xs text-slate-500 dark:text-slate-400">Week {week}</p>
          )}
        </div>
        <button type="button" aria-label="后一天" onClick={onNextDay} className={navButtonClass}>
          <ChevronRight aria-hidden className="size-5" />
        </button>
      </div>
      {layers.showEvents && (
        <section className="space-y-2">
          <h3 className="px-1 text-xs font-semibold text-slate-500 dark:text-slate-400">
            Events ({events.length})
          </h3>
          {events.length === 0 ? (
            <p className="px-1 py-2 text-sm text-slate-400 dark:text-slate-500">今日无事件</p>
          ) : (
            <DayEventCards
              key={date}
              events={events}
              courseMap={courseMap}
              semester={semester}
              onToggle={onToggle}
              onEdit={onEdit}
            />
          )}
        </section>
      )}
      {layers.showCourses && (
        <DayScheduleList date={date} schedule={schedule} courseMap={courseMap} />
      )}
    </div>
  );
}
