/*
 * Draws a month as rows of seven day cells, with event chips and row labels on wide screens and
 * dots on narrow ones. The grid component cuts a flat list of dates into weeks and gives each cell
 * its date, its column as weekday and the month being shown. Each cell then looks up its own
 * events and classes in the shared maps and derives its colours from them. Nothing is stored here:
 * a click passes the cell's date to onSelect, and the new selection comes back as a prop.
 */
import { memo, type CSSProperties } from 'react';
import type { SlotsByDay } from '../../classes/classStatus';
import type { ClassDays } from '../../data/classDays';
import { WEEKDAY_CHARS } from '../../data/labels';
import type { Semester } from '../../data/types';
import { courseOf, type CourseMap, type EventsByDate, type Layers } from './calendarData';
import { cellDotColor, typeChipStyle } from './eventColors';
import { isExamDay, isRevisionDay, monthKey, weekRowLabel } from './MonthGrid.utils';

interface GridProps {
  /**
   * ISO dates in sequence. It must start on a Sunday and hold whole weeks, because a cell's
   * weekday is taken from its column, not from its date.
   */
  grid: readonly string[];
  /**
   * Only its month is used.
   */
  cursor: Date;
  selected: string;
  semester: Semester | null;
  eventsByDate: EventsByDate;
  scheduleByDay: SlotsByDay;
  /** Which of the weekday's classes meet on a given day. */
  classDays: ClassDays;
  courseMap: CourseMap;
  layers: Layers;
  onSelect: (date: string) => void;
  /** Chips and row labels on wide screens, dots on narrow ones. */
  wide: boolean;
  todayIso: string;
}

interface CellProps extends Omit<GridProps, 'grid' | 'cursor'> {
  d: string;
  /** 0 = Sunday; the grid knows it from the cell's column. */
  weekday: number;
  /** "YYYY-MM" of the cursor month. */
  month: string;
}

const NO_EVENTS: never[] = [];
/**
 * Upper limits per cell; further chips are summed up in a "more" line, further dots are left out.
 */
const CHIPS_SHOWN = 3;
const DOTS_SHOWN = 4;

/**
 * In pixels, as are the offsets computed from them.
 */
const DOT_SIZE = 6;
const DOT_GAP = 2;

// A row of dots drawn as the background of one element: a crowded month would otherwise
// mount over a hundred of them.
function dotsStyle(colors: string[]): CSSProperties {
  // Four colours give a width of 4 * 6 + 3 * 2 = 30 and dots at 0, 8, 16 and 24. Each colour is
  // one background layer, and the single size applies to all of them. The list must not be empty,
  // since the gap count would be -1; the caller draws dots only when there are events.
  return {
    width: colors.length * DOT_SIZE + (colors.length - 1) * DOT_GAP,
    height: DOT_SIZE,
    backgroundImage: colors
      .map((color) => `radial-gradient(circle closest-side, ${color} 96%, transparent)`)
      .join(','),
    backgroundPosition: colors.map((_, i) => `${i * (DOT_SIZE + DOT_GAP)}px 0`).join(','),
    backgroundSize: `${DOT_SIZE}px ${DOT_SIZE}px`,
    backgroundRepeat: 'no-repeat',
  };
}

/**
 * The order is the priority: selection covers any tint, and exam comes before revision. Days of
 * the neighbouring months get no tint, even inside the exam period.
 */
function cellBackground(selected: boolean, inMonth: boolean, exam: boolean, revision: boolean) {
  if (selected) return 'bg-blue-50 dark:bg-blue-500/15';
  if (inMonth && exam) return 'bg-red-50 dark:bg-red-500/15';
  if (inMonth && revision) return 'bg-amber-50 dark:bg-amber-500/15';
  return 'bg-white dark:bg-slate-900';
}

/**
 * The maps arrive whole and the cell picks out its own day. Memoising pays only while the parent
 * passes the same map and callback objects from render to render.
 */
export const MonthCell = memo(function MonthCell({
  d,
  weekday,
  month,
  selected,
  semester,
  eventsByDate,
  scheduleByDay,
  classDays,
  courseMap,
  layers,
  onSelect,
  wide,
  todayIso,
}: CellProps) {
  // With month "2026-07", the date "2026-07-31" is inside and "2026-08-01" is not.
  const inMonth = d.startsWith(month);
  const isToday = d === todayIso;
  const isSelected = d === selected;
  // Hiding the event layer empties the list here, so dots, chips and the holiday colour below all
  // disappear together.
  const events = layers.showEvents ? (eventsByDate.get(d) ?? NO_EVENTS) : NO_EVENTS;
  // Counts only the classes that meet on this date: three slots on a weekday, one of them not
  // meeting, give 2. A weekday without an entry counts as 0.
  const classCount = layers.showCourses
    ? (scheduleByDay.get(weekday)?.filter((slot) => classDays.meets(slot, d)).length ?? 0)
    : 0;
  const holiday = events.some((event) => event.type === 'holiday');
  // Going through Number drops the leading zero, so "09" reads 9.
  const dayNumber = Number(d.slice(8, 10));

  // Selection wins over today. Today gets a border on narrow screens only, because wide ones fill
  // a circle behind the number. The transparent border keeps cells from shifting by its width.
  const border = isSelected
    ? 'border-blue-500 dark:border-blue-400'
    : isToday && !wide
      ? 'border-blue-300 dark:border-blue-500/60'
      : 'border-transparent';
  // A holiday keeps its colour even outside the month and on Sundays; the red of a Sunday applies
  // only inside the month.
  const numberColor = holiday
    ? 'font-bold text-emerald-600 dark:text-emerald-400'
    : !inMonth
      ? 'text-slate-400 dark:text-slate-500'
      : weekday === 0
        ? 'text-red-500 dark:text-red-400'
        : 'text-slate-800 dark:text-slate-100';
  // The important flag is needed because numberColor sets a text colour on the same element.
  const todayCircle = wide && isToday ? 'bg-blue-500 !text-white' : '';

  // The class count and the dots are limited to days of the month, while wide chips also appear on
  // neighbouring days, dimmed with the cell. Five events give three chips and "+2 more".
  return (
    <button
      type="button"
      aria-label={`${Number(d.slice(5, 7))}月${dayNumber}日`}
      aria-pressed={isSelected}
      aria-current={isToday ? 'date' : undefined}
      data-date={d}
      onClick={() => onSelect(d)}
      className={`relative flex min-w-0 flex-col items-stretch overflow-hidden rounded-lg border p-1 text-left transition hover:ring-1 hover:ring-blue-300 dark:hover:ring-blue-500/50 ${
        wide ? 'min-h-24' : 'min-h-12'
      } ${border} ${cellBackground(isSelected, inMonth, isExamDay(d, semester), isRevisionDay(d, semester))} ${
        inMonth ? '' : 'opacity-40'
      }`}
    >
      <span
        className={`inline-flex size-6 shrink-0 items-center justify-center rounded-full text-xs ${numberColor} ${todayCircle}`}
      >
        {dayNumber}
      </span>
      {inMonth && classCount > 0 && (
        <span
          title={`${classCount} 节课`}
          className="absolute top-1 right-1 text-[10px] leading-4 whitespace-nowrap text-slate-500 dark:text-slate-400"
        >
          {classCount}节
        </span>
      )}
      {!wide && inMonth && events.length > 0 && (
        <span
          aria-hidden
          data-testid="event-dots"
          className="mx-auto mt-auto mb-0.5"
          style={dotsStyle(
            events
              .slice(0, DOTS_SHOWN)
              .map((event) => cellDotColor(event, courseOf(courseMap, event.course_id))),
          )}
        />
      )}
      {wide && events.length > 0 && (
        <span className="mt-1 flex min-w-0 flex-col gap-0.5">
          {events.slice(0, CHIPS_SHOWN).map((event) => {
            // Without a known course the chip carries the title alone. The same text is the
            // tooltip, since the chip may be cut off.
            const code = courseOf(courseMap, event.course_id)?.code;
            const text = code ? `${event.title} · ${code}` : event.title;
            return (
              <span
                key={event.id}
                title={text}
                className={`truncate rounded px-1 py-px text-[11px] leading-4 ${typeChipStyle(event.type)}`}
              >
                {text}
              </span>
            );
          })}
          {events.length > CHIPS_SHOWN && (
            <span className="px-1 text-[11px] text-slate-500 dark:text-slate-400">
              +{events.length - CHIPS_SHOWN} more
            </span>
          )}
        </span>
      )}
    </button>
  );
});

/** Six weeks of the cursor month, Sunday first, with the term's row labels on wide screens. */
export function MonthGrid({ grid, cursor, ...cell }: GridProps) {
  const month = monthKey(cursor);
  // 42 dates make six rows; row 1 takes indexes 7 to 13.
  const rows = Array.from({ length: grid.length / 7 }, (_, row) =>
    grid.slice(row * 7, row * 7 + 7),
  );
  // Header and body share these columns, so on wide screens the header needs an empty cell above
  // the row labels. The zero minimum lets a column shrink below a long chip, which is then
  // truncated instead of widening the grid.
  const columns = cell.wide ? 'grid-cols-[2rem_repeat(7,minmax(0,1fr))]' : 'grid-cols-7';
  // A cell's key is its position: row 2, column 3 is always 17, whatever date it shows. Labels
  // have text keys, so they cannot clash with the numbers in the same row. Each label is derived
  // from the row's Sunday, days[0].
  return (
    <div className="space-y-1">
      <div className={`grid ${columns} gap-1 text-center text-xs font-medium`}>
        {cell.wide && <span />}
        {WEEKDAY_CHARS.map((char, index) => (
          <span
            key={char}
            className={
              index === 0 ? 'text-red-500 dark:text-red-400' : 'text-slate-500 dark:text-slate-400'
            }
          >
            {char}
          </span>
        ))}
      </div>
      <div className={`grid ${columns} gap-1`}>
        {/* Cells are keyed by their place, so a month change updates them instead of
            building six rows anew. */}
        {rows.map((days, row) => [
          cell.wide && (
            <span
              key={`label-${row}`}
              className="pt-1.5 text-center text-[11px] font-semibold text-slate-400 dark:text-slate-500"
            >
              {weekRowLabel(days[0] ?? '')}
            </span>
          ),
          ...days.map((d, weekday) => (
            <MonthCell key={weekday + row * 7} d={d} weekday={weekday} month={month} {...cell} />
          )),
        ])}
      </div>
    </div>
  );
}
