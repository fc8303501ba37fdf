/*
 * Lays a week's slots over a shared hour scale, either as seven day columns or as one column with
 * a row of day buttons. The schedule gives the hour range, and together with the week's dates and
 * the class-day rules it gives each column's slots; a day column then drops slots of unknown
 * courses, assigns lanes to overlapping ones and hands each a box to draw in. The same range and
 * hour height go to the time labels, the hour lines and the blocks, which is what keeps them
 * aligned. The picked day is the sole state; today and the running class come from `now`.
 */
import { useState } from 'react';
import { isRunningAt, minuteOfDay } from '../../classes/classStatus';
import {
  blockBox,
  gridHeight,
  hourLabels,
  hourLineTops,
  mondayColumn,
  nowLineTop,
  overlapLanes,
  visibleHourRange,
  type HourRange,
} from '../../classes/timeGrid';
import type { ClassDays } from '../../data/classDays';
import { perVersion } from '../../data/perVersion';
import { toIsoDate } from '../../data/dates';
import { WEEKDAY_CHARS } from '../../data/labels';
import type { Course, ScheduleSlot } from '../../data/types';
import { ClassBlock } from './ClassBlock';

interface Props {
  schedule: readonly ScheduleSlot[];
  courseById: ReadonlyMap<string, Course>;
  /**
   * Decides today's column, the now line and the running ring. No timer is started here, so they
   * move when the parent renders again with a later time.
   */
  now: Date;
  isDesktop: boolean;
  /** The shown week, Monday to Sunday. */
  dates: readonly Date[];
  /** Which classes meet on which day: none on a holiday or outside the teaching weeks. */
  classDays: ClassDays;
}

/**
 * The index is the column number used throughout, 0 for Monday to 6 for Sunday. The texts also
 * name the day regions and the phone's buttons.
 */
export const DAY_HEADERS = ['周一', '周二', '周三', '周四', '周五', '周六', '周日'] as const;
/** Monday first, as the grid's columns. */
const DAY_CHARS = [1, 2, 3, 4, 5, 6, 0].map((day) => WEEKDAY_CHARS[day]);

/**
 * Pixels per hour; whatever is placed vertically scales with it.
 */
const DESKTOP_HOUR_HEIGHT = 64;
const PHONE_HOUR_HEIGHT = 44;
/**
 * Keeps short classes legible: half an hour on a phone would be 22 px and is drawn at 24.
 */
const MIN_BLOCK_HEIGHT = 24;

/**
 * Seven lists of slots, Monday first, each in the timetable's own order, holding the slots
 * that meet on that day of the shown week.
 */
function columnsOf(
  schedule: readonly ScheduleSlot[],
  days: readonly string[],
  classDays: ClassDays,
): ScheduleSlot[][] {
  // The factory makes a new array for each column; filling with one shared array would put every
  // slot in all seven days.
  const columns: ScheduleSlot[][] = Array.from({ length: 7 }, () => []);
  for (const slot of schedule) {
    // Slots store Sunday as 0, which becomes column 6, while Monday's 1 becomes column 0.
    const column = mondayColumn(slot.day_of_week);
    // Asked with the actual date and not just the weekday, so a weekly slot can appear in one week
    // and be left out of the next. A column without a date gets no slots.
    if (days[column] !== undefined && classDays.meets(slot, days[column])) {
      columns[column]?.push(slot);
    }
  }
  return columns;
}

const hourRangePerVersion = perVersion(visibleHourRange);
/**
 * The week travels as one joined string because strings compare by value, whereas two `dates`
 * arrays for the same week are different objects. The string is split again inside.
 */
const columnsPerVersion = perVersion(
  (schedule: readonly ScheduleSlot[], dayKey: string, classDays: ClassDays) =>
    columnsOf(schedule, dayKey.split(','), classDays),
);

/** The week's classes on an hour grid: seven columns on desktop, one chosen day on phones. */
export function TimetableGrid({ schedule, courseById, now, isDesktop, dates, classDays }: Props) {
  const hourHeight = isDesktop ? DESKTOP_HOUR_HEIGHT : PHONE_HOUR_HEIGHT;
  // The hours stay those of the whole timetable, so the grid keeps its shape from week to week.
  const range = hourRangePerVersion(schedule);
  // The ISO dates in column order, such as `2026-05-04,2026-05-05,…`. Today's column is looked up
  // in the same text form, so the time of day in `now` plays no part.
  const dayKey = dates.map(toIsoDate).join(',');
  const columns = columnsPerVersion(schedule, dayKey, classDays);
  // -1 while another week than today's is shown.
  const todayColumn = dayKey.split(',').indexOf(toIsoDate(now));
  // Follows today until the student picks a day.
  const [pickedDay, setPickedDay] = useState<number | null>(null);
  // `??` and not `||`, since a picked Monday is 0 and must count as a choice. With no pick and
  // another week shown, -1 is raised to 0 and Monday opens. A pick is kept when the week changes.
  const chosenDay = pickedDay ?? Math.max(todayColumn, 0);

  // Shared by both layouts. A todayColumn of -1 equals no column, so another week gets no tint,
  // now line or ring.
  const dayColumn = (column: number) => (
    <DayColumn
      key={column}
      slots={columns[column] ?? []}
      courseById={courseById}
      range={range}
      hourHeight={hourHeight}
      now={now}
      isToday={column === todayColumn}
      label={DAY_HEADERS[column] ?? ''}
    />
  );

  // The picked day has no effect in this layout but stays in state, so a switch back to the narrow
  // one returns to it. The header row and the body repeat the same column template; changing one
  // alone would shift the dates off their columns.
  if (isDesktop) {
    return (
      <div className="min-w-[44rem]">
        <div className="sticky top-0 z-20 grid grid-cols-[60px_repeat(7,minmax(0,1fr))] border-b border-slate-200 bg-white/95 backdrop-blur dark:border-slate-800 dark:bg-slate-900/95">
          <div />
          {DAY_HEADERS.map((header, column) => {
            const today = column === todayColumn;
            const date = dates[column];
            return (
              <div
                key={header}
                aria-current={today ? 'date' : undefined}
                className={`py-2 text-center text-sm ${
                  today
                    ? 'font-semibold text-blue-600 dark:text-blue-400'
                    : 'text-slate-600 dark:text-slate-300'
                }`}
              >
                <div>{header}</div>
                <div
                  className={`text-xs tabular-nums ${today ? '' : 'text-slate-400 dark:text-slate-500'}`}
                >
                  {date && `${date.getMonth() + 1}/${date.getDate()}`}
                </div>
              </div>
            );
          })}
        </div>
        <div className="grid grid-cols-[60px_repeat(7,minmax(0,1fr))] pt-3 pb-24">
          <TimeColumn range={range} hourHeight={hourHeight} />
          {DAY_HEADERS.map((_, column) => dayColumn(column))}
        </div>
      </div>
    );
  }

  return (
    <div>
      <div
        role="group"
        aria-label="选择星期"
        className="sticky top-0 z-20 grid grid-cols-7 gap-1 border-b border-slate-200 bg-white/95 px-2 py-2 backdrop-blur dark:border-slate-800 dark:bg-slate-900/95"
      >
        {DAY_CHARS.map((char, column) => {
          // A day can be both chosen and today; the chosen style is tested first and wins.
          const chosen = column === chosenDay;
          const today = column === todayColumn;
          return (
            <button
              key={char}
              type="button"
              aria-pressed={chosen}
              aria-label={DAY_HEADERS[column]}
              onClick={() => setPickedDay(column)}
              className={`flex flex-col items-center rounded-xl py-1.5 text-sm leading-tight ${
                chosen
                  ? 'bg-blue-500 font-semibold text-white shadow-sm'
                  : today
                    ? 'bg-blue-50 font-semibold text-blue-600 dark:bg-blue-500/15 dark:text-blue-300'
                    : 'text-slate-600 hover:bg-slate-100 dark:text-slate-300 dark:hover:bg-slate-800'
              }`}
            >
              <span className="text-[10px] opacity-80">周</span>
              <span>{char}</span>
            </button>
          );
        })}
      </div>
      <div className="grid grid-cols-[44px_minmax(0,1fr)] pt-3 pr-3 pb-24">
        <TimeColumn range={range} hourHeight={hourHeight} />
        {dayColumn(chosenDay)}
      </div>
    </div>
  );
}

/**
 * Hidden from assistive technology, as each block's label already carries its time range. Labels
 * are shifted up by half their height to centre on their hour.
 */
function TimeColumn({ range, hourHeight }: { range: HourRange; hourHeight: number }) {
  return (
    <div aria-hidden className="relative" style={{ height: gridHeight(range, hourHeight) }}>
      {hourLabels(range, hourHeight).map(({ label, top }) => (
        <span
          key={label}
          className="absolute right-2 -translate-y-1/2 text-[11px] text-slate-400 tabular-nums dark:text-slate-500"
          style={{ top }}
        >
          {label}
        </span>
      ))}
    </div>
  );
}

interface DayColumnProps {
  slots: readonly ScheduleSlot[];
  courseById: ReadonlyMap<string, Course>;
  range: HourRange;
  hourHeight: number;
  now: Date;
  isToday: boolean;
  label: string;
}

function DayColumn({ slots, courseById, range, hourHeight, now, isToday, label }: DayColumnProps) {
  // A slot whose course is unknown is not drawn, and takes no lane.
  const drawn = slots.filter((slot) => courseById.has(slot.course_id));
  // A minute of the day says nothing about the date, so each use below is paired with isToday.
  const nowMin = minuteOfDay(now);
  // Null means no line. The test further down compares with null because a line at 0, the very top
  // of the grid, is a valid position.
  const lineTop = isToday ? nowLineTop(nowMin, range, hourHeight) : null;
  // Offsets count from this element's top edge, hence `relative` and the full grid height. The now
  // line sits at z-20 over a running block's z-10 and ignores the pointer, so the block's tooltip
  // still opens beneath it. The `!` on the course lookup holds because `drawn` kept just the slots
  // with a known course.
  return (
    <div
      role="region"
      aria-label={label}
      className={`relative border-l border-slate-200 dark:border-slate-800 ${
        isToday ? 'bg-blue-50/40 dark:bg-blue-500/5' : ''
      }`}
      style={{ height: gridHeight(range, hourHeight) }}
    >
      {hourLineTops(range, hourHeight, { withTopEdge: false }).map((top) => (
        <div
          key={top}
          aria-hidden
          className="absolute inset-x-0 border-t border-slate-100 dark:border-slate-800/70"
          style={{ top }}
        />
      ))}
      {overlapLanes(drawn).map(({ slot, lane, lanes }) => (
        <ClassBlock
          key={slot.id}
          slot={slot}
          course={courseById.get(slot.course_id)!}
          box={blockBox(slot, range, hourHeight, MIN_BLOCK_HEIGHT)}
          lane={{ lane, lanes }}
          running={isToday && isRunningAt(slot, nowMin)}
        />
      ))}
      {lineTop !== null && (
        <div
          data-testid="now-line"
          aria-hidden
          className="pointer-events-none absolute inset-x-0 z-20 border-t-2 border-red-500"
          style={{ top: lineTop }}
        >
          <span className="absolute -top-[5px] -left-[5px] size-2 rounded-full bg-red-500" />
        </div>
      )}
    </div>
  );
}
