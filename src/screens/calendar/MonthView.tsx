/*
 * Lays out the month screen as a controlled view: the month, the selected date, the layers and the
 * mode arrive as props, and changes go back out through callbacks. The wide flag chooses between
 * two arrangements of the same data. When wide, the switches sit in the header row and a side
 * panel shows the selected day. When narrow, the switches get their own row, the day's details
 * follow the grid and a floating button starts a new event, unless the mutation guard disables it.
 */
import { ChevronLeft, ChevronRight, Plus } from 'lucide-react';
import type { SlotsByDay } from '../../classes/classStatus';
import { slotsMeetingOn, type ClassDays } from '../../data/classDays';
import { parseLocalDate } from '../../data/dates';
import type { Event, EventStatus, Semester } from '../../data/types';
import { useMutationGuard } from '../../data/useMutationGuard';
import type { CourseMap, EventsByDate, Layers } from './calendarData';
import { DayEventCards } from './DayEventCards';
import { navButtonClass, todayButtonClass } from './calendarStyles';
import { DayPanel } from './DayPanel';
import { DayScheduleList } from './DayScheduleList';
import { MonthGrid } from './MonthGrid';
import { monthTitle } from './MonthGrid.utils';
import type { ViewMode } from './viewMode';
import { ViewSwitches } from './ViewSwitches';

/**
 * Two shapes of the same kind of data come in: eventsByDate feeds the grid and the narrow details
 * by date text, while the flat events list is read only by the wide side panel. The timetable in
 * scheduleByDay is weekly, so it needs classDays to settle a particular date.
 */
interface Props {
  wide: boolean;
  grid: readonly string[];
  cursor: Date;
  selected: string;
  todayIso: string;
  semester: Semester;
  events: readonly Event[];
  eventsByDate: EventsByDate;
  scheduleByDay: SlotsByDay;
  classDays: ClassDays;
  courseMap: CourseMap;
  layers: Layers;
  mode: ViewMode;
  onModeChange: (mode: ViewMode) => void;
  onLayersChange: (layers: Layers) => void;
  /**
   * A signed offset from the cursor's month: the header arrows pass -1 and 1.
   */
  onMonthStep: (months: number) => void;
  onToday: () => void;
  onSelect: (date: string) => void;
  onToggle: (id: string, status: EventStatus) => void;
  onEdit: (event: Event) => void;
  onNewEvent: () => void;
}

/**
 * Typed never[] so that one empty array fits both the event list and the slot list below.
 */
const NO_EVENTS: never[] = [];

/** The narrow screen's details under the grid: the day's events and classes. */
function SelectedDayDetails({
  selected,
  semester,
  eventsByDate,
  scheduleByDay,
  classDays,
  courseMap,
  layers,
  onToggle,
  onEdit,
}: Pick<
  Props,
  | 'selected'
  | 'semester'
  | 'eventsByDate'
  | 'scheduleByDay'
  | 'classDays'
  | 'courseMap'
  | 'layers'
  | 'onToggle'
  | 'onEdit'
>) {
  // A hidden layer and a date without an entry both end as the empty list, so the markup only has
  // to test the length.
  const events = layers.showEvents ? (eventsByDate.get(selected) ?? NO_EVENTS) : NO_EVENTS;
  // The timetable is keyed by weekday number, 0 for Sunday to 6 for Saturday, so 2026-04-05 looks
  // up key 0. The date itself is passed along too, because the weekday alone cannot tell whether a
  // class meets on that day.
  const slots = layers.showCourses
    ? slotsMeetingOn(
        scheduleByDay.get(parseLocalDate(selected).getDay()),
        parseLocalDate(selected),
        classDays,
      )
    : NO_EVENTS;
  // Returning null leaves no empty element in the parent's spaced column.
  if (events.length === 0 && slots.length === 0) return null;
  // The cards are keyed by the date, so picking another day remounts them and no local state is
  // carried over from the day before.
  return (
    <div className="space-y-4">
      {events.length > 0 && (
        <section className="space-y-2">
          <h3 className="px-1 text-xs font-semibold text-slate-500 dark:text-slate-400">
            事件 ({events.length})
          </h3>
          <DayEventCards
            key={selected}
            events={events}
            courseMap={courseMap}
            semester={semester}
            onToggle={onToggle}
            onEdit={onEdit}
          />
        </section>
      )}
      {slots.length > 0 && (
        <DayScheduleList date={selected} schedule={slots} courseMap={courseMap} />
      )}
    </div>
  );
}

/** The month grid with its header, and the selected day below it or beside it. */
export function MonthView(props: Props) {
  // props is also kept whole because the narrow branch spreads it into SelectedDayDetails.
  const { wide, cursor, layers, mode, onModeChange, onLayersChange, onMonthStep, onToday } = props;
  const guard = useMutationGuard();
  // Built once and placed in one of two spots, so both layouts get identical props. The spots
  // differ in the tree, so crossing the width limit remounts the switches.
  const switches = (
    <ViewSwitches
      mode={mode}
      onModeChange={onModeChange}
      layers={layers}
      onLayersChange={onLayersChange}
    />
  );

  // Two things shape the layout: the lg classes put the columns side by side, while wide decides
  // what is rendered. They have to agree on the width, or the side panel would stack under the
  // grid.
  return (
    <div className="h-full overflow-y-auto overscroll-contain">
      <div className="mx-auto max-w-7xl space-y-3 px-3 pt-3 pb-24 lg:flex lg:gap-5 lg:space-y-0 lg:px-5 lg:pb-6">
        <div className="min-w-0 flex-1 space-y-3">
          <div className="flex items-center gap-1">
            <button
              type="button"
              aria-label="上个月"
              onClick={() => onMonthStep(-1)}
              className={navButtonClass}
            >
              <ChevronLeft aria-hidden className="size-5" />
            </button>
            <h2 className="w-20 text-center text-base font-semibold tabular-nums">
              {monthTitle(cursor)}
            </h2>
            <button
              type="button"
              aria-label="下个月"
              onClick={() => onMonthStep(1)}
              className={navButtonClass}
            >
              <ChevronRight aria-hidden className="size-5" />
            </button>
            <button type="button" onClick={onToday} className={`${todayButtonClass} ml-1`}>
              Today
            </button>
            {wide && <div className="ml-auto">{switches}</div>}
          </div>
          {!wide && switches}
          <MonthGrid
            grid={props.grid}
            cursor={cursor}
            selected={props.selected}
            semester={props.semester}
            eventsByDate={props.eventsByDate}
            scheduleByDay={props.scheduleByDay}
            classDays={props.classDays}
            courseMap={props.courseMap}
            layers={layers}
            onSelect={props.onSelect}
            wide={wide}
            todayIso={props.todayIso}
          />
          {!wide && <SelectedDayDetails {...props} />}
        </div>
        {wide && (
          <div className="w-72 shrink-0 self-start rounded-2xl border border-slate-200 bg-white p-4 xl:w-96 dark:border-slate-800 dark:bg-slate-900">
            <DayPanel
              selectedDate={props.selected}
              events={props.events}
              courseMap={props.courseMap}
              scheduleByDay={props.scheduleByDay}
              classDays={props.classDays}
              semester={props.semester}
              layers={layers}
              onToggle={props.onToggle}
              onEdit={props.onEdit}
              onSelectDate={props.onSelect}
            />
          </div>
        )}
      </div>
      {!wide && (
        <button
          type="button"
          aria-label="新建事件"
          disabled={guard.disabled}
          title={guard.title}
          onClick={props.onNewEvent}
          className="fixed right-4 bottom-[calc(5rem+env(safe-area-inset-bottom))] z-20 inline-flex size-14 items-center justify-center rounded-full bg-blue-500 text-white shadow-lg hover:bg-blue-600 disabled:cursor-not-allowed disabled:bg-slate-400 dark:disabled:bg-slate-700"
        >
          <Plus aria-hidden className="size-7" />
        </button>
      )}
    </div>
  );
}
