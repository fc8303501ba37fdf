// The calendar's body, given its data: the screen feeds it from the data hooks, the
// benchmark from a generated semester.
import { useCallback, useMemo, useState } from 'react';
import { groupScheduleByDay } from '../../classes/classStatus';
import { classDaysOfSemester, slotsMeetingOn } from '../../data/classDays';
import { addMonths, monthStart, parseLocalDate, toIsoDate } from '../../data/dates';
import { perVersion } from '../../data/perVersion';
import { wallClockIn } from '../../data/timeZones';
import type {
  AcademicCalendarEntry,
  Course,
  Event,
  EventStatus,
  ScheduleSlot,
  Semester,
} from '../../data/types';
import { LazyEventModal } from '../../events/LazyEventModal';
import { useIsDesktop } from '../../platform/useIsDesktop';
import { ALL_LAYERS, courseMapOf, groupEventsByDate, type Layers } from './calendarData';
import { DayView } from './DayView';
import { buildMonthGrid } from './MonthGrid.utils';
import { MonthView } from './MonthView';
import { NewEventDialog } from './NewEventDialog';
import { readViewMode, writeViewMode, type ViewMode } from './viewMode';
import { ViewSwitches } from './ViewSwitches';
import { WeekView } from './WeekView';
import { shiftDay } from './weekGrid';

/**
 * A null semester is a valid input: the component still runs its hooks and then shows a notice in
 * place of a view.
 */
export interface CalendarData {
  semester: Semester | null;
  courses: Course[];
  schedule: ScheduleSlot[];
  events: Event[];
  /** The semester's academic calendar: which weeks teach, which days are free. */
  calendar: readonly AcademicCalendarEntry[];
  onToggle: (id: string, status: EventStatus) => void;
  /** Opens in the week view at the week of this date (YYYY-MM-DD) instead of the stored view. */
  openWeekOf?: string;
}

/**
 * One shared empty array for days that have no entry in the event map, so the day view gets the
 * same list object on each render of an empty day.
 */
const NO_EVENTS: never[] = [];

/**
 * These four wrappers are made once at module level, so every render and every mounted calendar
 * goes through the same functions; making them in the component body would give each render fresh
 * ones.
 */
const courseMapPerVersion = perVersion(courseMapOf);
const eventsByDatePerVersion = perVersion(groupEventsByDate);
const scheduleByDayPerVersion = perVersion(groupScheduleByDay);
const classDaysPerVersion = perVersion(classDaysOfSemester);

export function CalendarView({
  semester,
  courses,
  schedule,
  events,
  calendar,
  onToggle,
  openWeekOf,
}: CalendarData) {
  const wide = useIsDesktop();
  // The initialiser runs on mount only, so a later change of openWeekOf does not move an open
  // calendar. Opening this way also leaves the stored view alone, because writing happens in
  // setMode.
  const [mode, setModeState] = useState<ViewMode>(() => (openWeekOf ? 'week' : readViewMode()));
  // "Today" is the university's when the semester names its zone.
  const zone = semester?.time_zone ?? null;
  // Held at the start of a month, so stepping has no 31st to fit into a shorter month.
  const [cursor, setCursor] = useState(() => monthStart(wallClockIn(new Date(), zone)));
  // ISO text, because it serves as the lookup key into eventsByDate. The month and day views share
  // it, so a day picked in one is the day shown in the other.
  const [selected, setSelected] = useState(() => toIsoDate(wallClockIn(new Date(), zone)));
  // The week view moves on its own cursor: paging through weeks changes neither the month shown
  // nor the selected day.
  const [weekCursor, setWeekCursor] = useState(() =>
    openWeekOf ? parseLocalDate(openWeekOf) : wallClockIn(new Date(), zone),
  );
  const [layers, setLayers] = useState<Layers>(ALL_LAYERS);
  // The event open in the modal, null when it is closed. The month and day views both set it, and
  // the one modal at the bottom serves them.
  const [editing, setEditing] = useState<Event | null>(null);
  const [creating, setCreating] = useState(false);

  const courseMap = courseMapPerVersion(courses);
  const eventsByDate = eventsByDatePerVersion(events);
  const scheduleByDay = scheduleByDayPerVersion(schedule);
  const classDays = classDaysPerVersion(semester, calendar);
  // Dates compare by identity, so the memo is keyed by the number instead. Pressing "today" while
  // its month is already shown sets a new but equal Date, and the grid array stays the same.
  const cursorTime = cursor.getTime();
  const grid = useMemo(() => buildMonthGrid(new Date(cursorTime)), [cursorTime]);

  // Changes the state and the stored view together; calling setModeState alone would lose the
  // choice on the next mount.
  const setMode = useCallback((next: ViewMode) => {
    setModeState(next);
    writeViewMode(next);
  }, []);
  // The week view calls this when a date is picked. React batches both updates, so the day view
  // mounts with the new date already in place.
  const showDay = useCallback(
    (date: string) => {
      setSelected(date);
      setMode('day');
    },
    [setMode],
  );
  // The updater form builds on the latest cursor, so two quick steps from July reach September,
  // and the callback never needs replacing.
  const stepMonth = useCallback((months: number) => setCursor((c) => addMonths(c, months)), []);
  // Reads the clock once, at the press, and moves all three positions from that reading. On
  // 2026-07-21 the month cursor becomes 1 July, the selection "2026-07-21" and the week cursor
  // that very moment.
  const goToday = useCallback(() => {
    const now = wallClockIn(new Date(), zone);
    setCursor(monthStart(now));
    setSelected(toIsoDate(now));
    setWeekCursor(now);
  }, [zone]);
  const closeEditor = useCallback(() => setEditing(null), []);
  const openNewEvent = useCallback(() => setCreating(true), []);
  const closeNewEvent = useCallback(() => setCreating(false), []);

  // Must stay below the hooks: React needs the same hooks in the same order on each render, and
  // the semester may turn from null to a value while mounted.
  if (!semester) {
    return (
      <p className="px-4 py-16 text-center text-sm text-slate-500 dark:text-slate-400">
        尚未创建学期。
      </p>
    );
  }

  // Used by the day branch only; the month and week views take the mode and layers as props.
  const switches = (
    <ViewSwitches mode={mode} onModeChange={setMode} layers={layers} onLayersChange={setLayers} />
  );

  // One view is mounted at a time, so whatever must survive a switch lives in this component. For
  // the day view, the weekday number picks the slots (2 for Tuesday 2026-07-21) and slotsMeetingOn
  // then narrows them to that date.
  return (
    <div className="h-full">
      {mode === 'month' && (
        <>
          <MonthView
            wide={wide}
            grid={grid}
            cursor={cursor}
            selected={selected}
            todayIso={toIsoDate(wallClockIn(new Date(), zone))}
            semester={semester}
            events={events}
            eventsByDate={eventsByDate}
            scheduleByDay={scheduleByDay}
            classDays={classDays}
            courseMap={courseMap}
            layers={layers}
            mode={mode}
            onModeChange={setMode}
            onLayersChange={setLayers}
            onMonthStep={stepMonth}
            onToday={goToday}
            onSelect={setSelected}
            onToggle={onToggle}
            onEdit={setEditing}
            onNewEvent={openNewEvent}
          />
          {/* Mounted only while open: the month view renders without a session in the benchmark. */}
          {creating && (
            <NewEventDialog
              open
              defaultDate={selected}
              semesterId={semester.id}
              courses={courses}
              onClose={closeNewEvent}
            />
          )}
        </>
      )}
      {mode === 'week' && (
        <WeekView
          cursor={weekCursor}
          onCursorChange={setWeekCursor}
          courseMap={courseMap}
          scheduleByDay={scheduleByDay}
          classDays={classDays}
          eventsByDate={eventsByDate}
          semester={semester}
          layers={layers}
          onLayersChange={setLayers}
          mode={mode}
          onModeChange={setMode}
          onSelectDate={showDay}
        />
      )}
      {mode === 'day' && (
        <div className="h-full overflow-y-auto overscroll-contain">
          <div className="mx-auto max-w-3xl space-y-4 px-3 pt-3 pb-6 lg:px-5">
            {switches}
            <DayView
              date={selected}
              events={eventsByDate.get(selected) ?? NO_EVENTS}
              courseMap={courseMap}
              semester={semester}
              schedule={slotsMeetingOn(
                scheduleByDay.get(parseLocalDate(selected).getDay()),
                parseLocalDate(selected),
                classDays,
              )}
              layers={layers}
              onToggle={onToggle}
              onEdit={setEditing}
              onPrevDay={() => setSelected((date) => shiftDay(date, -1))}
              onNextDay={() => setSelected((date) => shiftDay(date, 1))}
            />
          </div>
        </div>
      )}
      <LazyEventModal event={editing} courses={courses} onClose={closeEditor} />
    </div>
  );
}
