/*
 * Draws one week as seven day columns over an hour axis. The cursor is reduced to its Monday,
 * which yields the date texts; for each date the weekday's classes are filtered and packed into
 * lanes, and DayColumn turns the lanes into positioned buttons. The header and the body use the
 * same column template, and the hour labels and the columns the same range and hour height, which
 * keeps everything aligned. The current time, taken in the semester's zone, reaches only today's
 * column. The component's own side effect is the horizontal scroll; week changes and picked days
 * go out through callbacks.
 */
import { memo, useEffect, useMemo, useRef } from 'react';
import { ChevronLeft, ChevronRight } from 'lucide-react';
import {
  formatTimeRange,
  isRunningAt,
  minuteOfDay,
  type SlotsByDay,
} from '../../classes/classStatus';
import {
  blockBox,
  gridHeight,
  hourLabels,
  nowLineTop,
  overlapLanes,
  visibleHourRange,
  weekDates,
  type HourRange,
  type Lane,
} from '../../classes/timeGrid';
import type { ClassDays } from '../../data/classDays';
import { toIsoDate } from '../../data/dates';
import { wallClockIn } from '../../data/timeZones';
import { WEEKDAY_CHARS } from '../../data/labels';
import type { ScheduleSlot, Semester } from '../../data/types';
import { useIsDesktop } from '../../platform/useIsDesktop';
import { navButtonClass, todayButtonClass } from './calendarStyles';
import type { CourseMap, EventsByDate, Layers } from './calendarData';
import { typeChipStyle } from './eventColors';
import { useNow } from '../../platform/useNow';
import type { ViewMode } from './viewMode';
import { ViewSwitches } from './ViewSwitches';
import { shiftWeek, shortMonthDay, weekTitle } from './weekGrid';

interface Props {
  /** Any instant of the week shown. */
  cursor: Date;
  /**
   * Gets some moment of the wanted week, not its Monday: the arrows pass the shifted cursor and
   * the 本周 button passes the current time.
   */
  onCursorChange: (cursor: Date) => void;
  courseMap: CourseMap;
  /**
   * Keyed by weekday number with Sunday as 0, while the columns run from Monday; the code converts
   * between the two with (index + 1) % 7.
   */
  scheduleByDay: SlotsByDay;
  classDays: ClassDays;
  eventsByDate: EventsByDate;
  /**
   * With null there is no time zone to pass on, and the week title is built without a semester.
   */
  semester: Semester | null;
  layers: Layers;
  onLayersChange: (layers: Layers) => void;
  mode: ViewMode;
  onModeChange: (mode: ViewMode) => void;
  /** A header or a class block was picked: show that day. */
  onSelectDate: (date: string) => void;
}

/**
 * Least block height in pixels, handed to blockBox. At 40 px an hour, 22 px is the height of 33
 * minutes.
 */
const BLOCK_MIN_HEIGHT = 22;
/**
 * Limit for the desktop header: a day with five events shows three chips and "+2".
 */
const HEADER_CHIPS = 3;
/**
 * One shared array, so a day without classes or a hidden layer passes the same reference on each
 * render. A fresh [] would defeat the memo on DayColumn.
 */
const NO_LANES: Lane<ScheduleSlot>[] = [];

/** The week's grid geometry: hours of 56 px on desktop, 40 px on a phone. */
function geometry(desktop: boolean) {
  // The first track is the time gutter, and its 56 or 36 px must match timeColumn in the scroll
  // effect. The phone's least width is 36 + 7 * 82 = 610 px, wider than a phone held upright,
  // which is what makes the grid scroll sideways.
  return desktop
    ? { hourHeight: 56, columns: '56px repeat(7, minmax(0, 1fr))', minWidth: 800 }
    : { hourHeight: 40, columns: '36px repeat(7, minmax(82px, 1fr))', minWidth: 36 + 7 * 82 };
}

/**
 * Eight characters fit unchanged; "ABCDEFGHI" has nine and becomes "ABCDEFG…", again eight with
 * the ellipsis.
 */
const chipTitle = (title: string) => (title.length > 8 ? `${title.slice(0, 7)}…` : title);

/**
 * The props are primitives or references that the parent keeps stable where it can, since memo
 * compares them shallowly. An object or function built anew on each render would make every column
 * draw again.
 */
interface ColumnProps {
  date: string;
  lanes: readonly Lane<ScheduleSlot>[];
  courseMap: CourseMap;
  range: HourRange;
  hourHeight: number;
  /** Minute of the day while this column is today, else null. */
  nowMin: number | null;
  onSelectDate: (date: string) => void;
}

/**
 * When the clock moves on, only the column with a changed nowMin has to redraw; the other days get
 * null again and are skipped, provided the caller's onSelectDate keeps its identity.
 */
const DayColumn = memo(function DayColumn({
  date,
  lanes,
  courseMap,
  range,
  hourHeight,
  nowMin,
  onSelectDate,
}: ColumnProps) {
  // Comparisons are with null, not by truthiness, because minute 0 is midnight and a top of 0 is a
  // real position.
  const nowTop = nowMin === null ? null : nowLineTop(nowMin, range, hourHeight);
  // data-today has to be absent on other days, as the scroll effect looks for [data-today]. React
  // writes false on a data attribute out as the text "false", which that selector would match, so
  // undefined is used instead.
  return (
    <div
      data-date={date}
      data-today={nowMin !== null || undefined}
      className={`relative border-l border-slate-200 [--hour-line:var(--color-slate-100)] dark:border-slate-800 dark:[--hour-line:var(--color-slate-800)] ${
        nowMin !== null ? 'bg-blue-50/40 dark:bg-blue-500/5' : ''
      }`}
      // One line at the top of every hour row, drawn by the column's background rather than
      // by an element per hour.
      style={{
        height: gridHeight(range, hourHeight),
        backgroundImage: `repeating-linear-gradient(to bottom, var(--hour-line) 0 1px, transparent 1px ${hourHeight}px)`,
      }}
    >
      {lanes.map(({ slot, lane, lanes: laneCount }) => {
        // The assertion holds because WeekView drops slots whose course is not in the same
        // courseMap before it makes the lanes.
        const course = courseMap.get(slot.course_id)!;
        // The height also decides how much text is shown: the location needs more than 24 px and
        // the course code more than 52, so a 40 px block shows name and location only.
        const { top, height } = blockBox(slot, range, hourHeight, BLOCK_MIN_HEIGHT);
        // The slots repeat weekly, so the null on other days keeps the same class from being
        // marked as running in another column.
        const running = nowMin !== null && isRunningAt(slot, nowMin);
        // A missing location adds no element, so the tooltip has two lines instead of ending in an
        // empty one.
        const tooltip = [
          `${course.code} ${course.name}`,
          formatTimeRange(slot),
          ...(slot.location ? [slot.location] : []),
        ].join('\n');
        // Lanes count from 0 and share the width equally: lane 1 of 2 starts at 50% + 2px and is
        // 50% - 4px wide, which leaves 2 px free on each side. The tint appends 22 to the colour
        // as a hex alpha of about 13%, so course.color must be a six-digit hex value.
        return (
          <button
            key={slot.id}
            type="button"
            title={tooltip}
            data-slot-id={slot.id}
            onClick={() => onSelectDate(date)}
            // The tint lies on the card colour, so hour lines do not show through the block.
            className={`absolute overflow-hidden rounded-md border-l-[3px] bg-white px-1 py-0.5 text-left dark:bg-slate-900 ${
              running ? 'z-[1] ring-2 ring-blue-500 dark:ring-blue-400' : ''
            }`}
            style={{
              top,
              height,
              left: `calc(${(lane / laneCount) * 100}% + 2px)`,
              width: `calc(${100 / laneCount}% - 4px)`,
              backgroundImage: `linear-gradient(${course.color}22, ${course.color}22)`,
              borderLeftColor: course.color,
            }}
          >
            <span
              className="line-clamp-2 text-[11px] leading-tight font-semibold"
              style={{ color: course.color }}
            >
              {course.name}
            </span>
            {slot.location && height > 24 && (
              <span className="block truncate text-[10px] leading-tight text-slate-600 dark:text-slate-300">
                {slot.location}
              </span>
            )}
            {height > 52 && (
              <span className="block truncate font-mono text-[10px] leading-tight text-slate-500 dark:text-slate-400">
                {course.code}
              </span>
            )}
          </button>
        );
      })}
      {nowTop !== null && (
        <div
          aria-label="当前时间"
          role="img"
          className="pointer-events-none absolute inset-x-0 z-[2] border-t-2 border-red-500"
          style={{ top: nowTop }}
        >
          <span className="absolute -top-[5px] -left-[5px] size-2 rounded-full bg-red-500" />
        </div>
      )}
    </div>
  );
});

/** Monday to Sunday on an hour grid: the weekly classes as blocks, the days' events on top. */
export function WeekView({
  cursor,
  onCursorChange,
  courseMap,
  scheduleByDay,
  classDays,
  eventsByDate,
  semester,
  layers,
  onLayersChange,
  mode,
  onModeChange,
  onSelectDate,
}: Props) {
  const desktop = useIsDesktop();
  const deviceNow = useNow();
  // Used for the running clock and for the 本周 button, so both mean the semester's current day
  // rather than the device's.
  const zone = semester?.time_zone;
  // Today's date and the minute of the day are both derived from this one value, so the
  // highlighted column and the red line cannot disagree around midnight.
  const now = useMemo(() => wallClockIn(deviceNow, zone), [deviceNow, zone]);
  const { hourHeight, columns, minWidth } = geometry(desktop);
  // A number compares by value and a Date by identity, so a new cursor object with the same Monday
  // leaves the memo and the scroll effect below untouched.
  const mondayTime = weekDates(cursor)[0].getTime();
  const dates = useMemo(() => weekDates(new Date(mondayTime)).map(toIsoDate), [mondayTime]);
  // Taken from the whole weekly timetable, not from the classes that meet this week, so the hour
  // axis stays the same from week to week and when the course layer is hidden.
  const range = useMemo(
    () => visibleHourRange([...scheduleByDay.values()].flat()),
    [scheduleByDay],
  );
  // Only classes of known courses that meet on the day are placed (none on a holiday).
  const lanesByDate = useMemo(() => {
    const byDate = new Map<string, Lane<ScheduleSlot>[]>();
    dates.forEach((date, index) => {
      // Index 0 is Monday and maps to key 1, Saturday's 5 maps to 6, and Sunday's 6 wraps round to
      // 0.
      const slots = (scheduleByDay.get((index + 1) % 7) ?? []).filter(
        (slot) => courseMap.has(slot.course_id) && classDays.meets(slot, date),
      );
      // Lanes are assigned after the filter, so a class that does not meet on this date takes no
      // width from the ones that do.
      byDate.set(date, slots.length > 0 ? overlapLanes(slots) : NO_LANES);
    });
    return byDate;
  }, [dates, scheduleByDay, courseMap, classDays]);
  const today = toIsoDate(now);
  const scroller = useRef<HTMLDivElement>(null);
  // -1 when the week shown does not contain today; the effect then goes to the left edge.
  const todayIndex = dates.indexOf(today);

  // A phone shows four days at a time: a week that holds today opens with today in view,
  // any other week at its Monday. Only the grid scrolls, never the page around it.
  useEffect(() => {
    const grid = scroller.current;
    if (!grid) return;
    // Header cells carry data-date but not data-today, so this finds the body column.
    const column = todayIndex < 0 ? null : grid.querySelector<HTMLElement>('[data-today]');
    // The sticky gutter covers this much of the left edge, so a column scrolled to its bare offset
    // would be partly hidden behind it.
    const timeColumn = desktop ? 56 : 36;
    // With phone columns at their least width, Wednesday starts at 36 + 2 * 82 = 200, so the grid
    // scrolls to 164 and Wednesday lies right beside the gutter. The offset is measured from the
    // scroller because that element is positioned; without its relative class the number would
    // refer to something else.
    grid.scrollLeft = column ? Math.max(0, column.offsetLeft - timeColumn) : 0;
    // Only a new week (or a new day) moves the view; the user's own scrolling stays otherwise.
  }, [mondayTime, todayIndex, desktop]);
  const nowMin = minuteOfDay(now);

  // Stacking inside the scroller goes from a running block at 1 through the red line at 2 and the
  // hour gutter at 3 to the sticky header at 10, so scrolled content passes beneath both edges.
  // The red line ignores the pointer, so blocks under it stay clickable. Header cells and columns
  // are keyed by position, so changing the week updates the same seven elements instead of
  // remounting them.
  return (
    <div className="flex h-full flex-col">
      <div className="shrink-0 space-y-2 px-3 pt-3 pb-2 lg:px-5">
        <div className="flex items-center gap-1">
          <button
            type="button"
            aria-label="上一周"
            onClick={() => onCursorChange(shiftWeek(cursor, -1))}
            className={navButtonClass}
          >
            <ChevronLeft aria-hidden className="size-5" />
          </button>
          <h2 className="min-w-0 flex-1 truncate text-center text-sm font-semibold tabular-nums sm:text-base">
            {weekTitle(dates, semester)}
          </h2>
          <button
            type="button"
            aria-label="下一周"
            onClick={() => onCursorChange(shiftWeek(cursor, 1))}
            className={navButtonClass}
          >
            <ChevronRight aria-hidden className="size-5" />
          </button>
          <button
            type="button"
            onClick={() => onCursorChange(wallClockIn(new Date(), zone))}
            className={todayButtonClass}
          >
            本周
          </button>
        </div>
        <ViewSwitches
          mode={mode}
          onModeChange={onModeChange}
          layers={layers}
          onLayersChange={onLayersChange}
        />
      </div>
      <div
        ref={scroller}
        data-testid="week-grid"
        className="relative min-h-0 flex-1 overflow-auto overscroll-contain border-t border-slate-200 dark:border-slate-800"
      >
        <div style={{ minWidth }}>
          <div
            className="sticky top-0 z-10 grid border-b border-slate-200 bg-white/95 backdrop-blur dark:border-slate-800 dark:bg-slate-900/95"
            style={{ gridTemplateColumns: columns }}
          >
            <span className="sticky left-0 bg-white dark:bg-slate-900" />
            {dates.map((date, index) => {
              // Same conversion as for the lanes, here to index the weekday characters, which
              // start at Sunday.
              const weekday = (index + 1) % 7;
              // A hidden layer looks like a day without events, so neither chips nor a dot appear.
              const events = layers.showEvents ? (eventsByDate.get(date) ?? []) : [];
              const isToday = date === today;
              // Desktop has room for event chips, while a phone gets a single dot for any number
              // of events. The dot's element is rendered even when it is empty, so the cells keep
              // an equal height. The phone's day number comes from the text: "2026-04-05" gives
              // "05" and then 5.
              return (
                <button
                  key={index}
                  type="button"
                  data-date={date}
                  onClick={() => onSelectDate(date)}
                  className="flex min-h-12 min-w-0 flex-col items-center gap-0.5 border-l border-slate-200 px-1 py-1.5 hover:bg-slate-50 dark:border-slate-800 dark:hover:bg-slate-800/60"
                >
                  <span className="text-[11px] text-slate-500 dark:text-slate-400">
                    周{WEEKDAY_CHARS[weekday]}
                  </span>
                  {desktop ? (
                    <>
                      <span
                        className={`rounded-full px-2 text-sm font-semibold tabular-nums ${
                          isToday ? 'bg-blue-500 text-white' : ''
                        }`}
                      >
                        {shortMonthDay(date)}
                      </span>
                      {events.length > 0 && (
                        <span className="flex w-full min-w-0 flex-col gap-0.5">
                          {events.slice(0, HEADER_CHIPS).map((event) => (
                            <span
                              key={event.id}
                              title={event.title}
                              className={`truncate rounded px-1 text-[11px] leading-4 ${typeChipStyle(event.type)}`}
                            >
                              {chipTitle(event.title)}
                            </span>
                          ))}
                          {events.length > HEADER_CHIPS && (
                            <span className="text-[11px] text-slate-500 dark:text-slate-400">
                              +{events.length - HEADER_CHIPS}
                            </span>
                          )}
                        </span>
                      )}
                    </>
                  ) : (
                    <>
                      <span
                        className={`inline-flex size-7 items-center justify-center rounded-full text-sm font-semibold tabular-nums ${
                          isToday
                            ? 'bg-blue-500 text-white'
                            : 'border border-slate-200 dark:border-slate-700'
                        }`}
                      >
                        {Number(date.slice(8, 10))}
                      </span>
                      <span
                        aria-hidden
                        className={`size-1.5 rounded-full ${events.length > 0 ? 'bg-blue-500' : ''}`}
                      />
                    </>
                  )}
                </button>
              );
            })}
          </div>
          <div className="grid py-2" style={{ gridTemplateColumns: columns }}>
            <div
              aria-hidden
              className="sticky left-0 z-[3] bg-slate-50 dark:bg-slate-950"
              style={{ height: gridHeight(range, hourHeight) }}
            >
              <div className="relative h-full">
                {hourLabels(range, hourHeight).map(({ label, top }) => (
                  <span
                    key={label}
                    className="absolute right-1 -translate-y-1/2 text-[10px] text-slate-400 tabular-nums dark:text-slate-500"
                    style={{ top }}
                  >
                    {label}
                  </span>
                ))}
              </div>
            </div>
            {dates.map((date, index) => (
              <DayColumn
                key={index}
                date={date}
                lanes={layers.showCourses ? (lanesByDate.get(date) ?? NO_LANES) : NO_LANES}
                courseMap={courseMap}
                range={range}
                hourHeight={hourHeight}
                nowMin={date === today ? nowMin : null}
                onSelectDate={onSelectDate}
              />
            ))}
          </div>
        </div>
      </div>
    </div>
  );
}
