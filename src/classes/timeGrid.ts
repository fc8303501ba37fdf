// Where the weekly classes sit on a time grid of hour rows: the week view of the calendar
// and the timetable lay their columns out with these, each at its own hour height.
import { weekOf, type Week } from '../data/dates';
import type { ScheduleSlot } from '../data/types';
import { timeToMinutes } from './classStatus';

type TimedSlot = Pick<ScheduleSlot, 'start_time' | 'end_time'>;

/** Visible minutes of the day, on whole hours. */
export interface HourRange {
  startMin: number;
  endMin: number;
  hours: number;
}

const DEFAULT_START_MIN = 8 * 60;
const DEFAULT_END_MIN = 20 * 60;

/** 08:00 to 20:00, widened to the earliest start and latest end of any slot, on whole hours. */
export function visibleHourRange(slots: Iterable<TimedSlot>): HourRange {
  let start = DEFAULT_START_MIN;
  let end = DEFAULT_END_MIN;
  for (const slot of slots) {
    start = Math.min(start, timeToMinutes(slot.start_time));
    end = Math.max(end, timeToMinutes(slot.end_time));
  }
  const startMin = Math.floor(start / 60) * 60;
  const endMin = Math.ceil(end / 60) * 60;
  return { startMin, endMin, hours: (endMin - startMin) / 60 };
}

/** Pixels from the top of the grid to a minute of the day. */
export function minuteOffset(minute: number, range: HourRange, hourHeight: number): number {
  return ((minute - range.startMin) / 60) * hourHeight;
}

export function gridHeight(range: HourRange, hourHeight: number): number {
  return range.hours * hourHeight;
}

/** One label per whole hour from start to end inclusive, "07:00", centred on `top`. */
export function hourLabels(range: HourRange, hourHeight: number): { label: string; top: number }[] {
  return Array.from({ length: range.hours + 1 }, (_, index) => {
    const minute = range.startMin + index * 60;
    const hour = String(Math.floor(minute / 60)).padStart(2, '0');
    return { label: `${hour}:00`, top: minuteOffset(minute, range, hourHeight) };
  });
}

/**
 * Tops of the hour lines inside a day column: one per hour row, from the top edge or,
 * with `withTopEdge` false, from the first inner line.
 */
export function hourLineTops(
  range: HourRange,
  hourHeight: number,
  { withTopEdge }: { withTopEdge: boolean },
): number[] {
  const first = withTopEdge ? 0 : 1;
  return Array.from(
    { length: Math.max(0, range.hours - first) },
    (_, index) => (first + index) * hourHeight,
  );
}

/** The red now-line's top, or null when the minute lies outside the range (ends included). */
export function nowLineTop(nowMin: number, range: HourRange, hourHeight: number): number | null {
  if (nowMin < range.startMin || nowMin > range.endMin) return null;
  return minuteOffset(nowMin, range, hourHeight);
}

/**
 * A class block's box: placed by its start, as high as its duration less a 2-px gap, but
 * never lower than `minHeight`, so a short class keeps room for its name.
 */
export function blockBox(
  slot: TimedSlot,
  range: HourRange,
  hourHeight: number,
  minHeight: number,
): { top: number; height: number } {
  const start = timeToMinutes(slot.start_time);
  const duration = timeToMinutes(slot.end_time) - start;
  return {
    top: minuteOffset(start, range, hourHeight),
    height: Math.max(minHeight, (duration / 60) * hourHeight - 2),
  };
}

/** Column of a weekday in a grid that starts on Monday: Monday 0 … Sunday 6. */
export function mondayColumn(dayOfWeek: number): number {
  return (dayOfWeek + 6) % 7;
}

/** Local midnight of the Monday on or before the date. */
export function weekMonday(date: Date): Date {
  return new Date(
    date.getFullYear(),
    date.getMonth(),
    date.getDate() - mondayColumn(date.getDay()),
  );
}

/** The seven dates from the Monday of the date's week to its Sunday, at local midnight. */
export function weekDates(date: Date): Week<Date> {
  const monday = weekMonday(date);
  return weekOf(
    (index) => new Date(monday.getFullYear(), monday.getMonth(), monday.getDate() + index),
  );
}

/** A block's share of its column: lane `lane` of `lanes` side-by-side lanes. */
export interface Lane<S> {
  slot: S;
  lane: number;
  lanes: number;
}

/**
 * Side-by-side lanes for classes of one day that overlap: each class takes the first lane
 * free at its start, and every class of a run of overlapping ones gets that run's lane count.
 * Classes that only touch (one ends as the next begins) share a lane.
 */
export function overlapLanes<S extends TimedSlot>(slots: readonly S[]): Lane<S>[] {
  const byStart = [...slots].sort(
    (a, b) => timeToMinutes(a.start_time) - timeToMinutes(b.start_time),
  );
  const placed: Lane<S>[] = [];
  let run: Lane<S>[] = [];
  let laneEnds: number[] = [];
  let runEnd = -Infinity;
  const closeRun = () => {
    for (const block of run) block.lanes = laneEnds.length;
    run = [];
    laneEnds = [];
  };
  for (const slot of byStart) {
    const start = timeToMinutes(slot.start_time);
    const end = Math.max(start, timeToMinutes(slot.end_time));
    if (start >= runEnd) closeRun();
    let lane = laneEnds.findIndex((laneEnd) => laneEnd <= start);
    if (lane === -1) lane = laneEnds.push(end) - 1;
    else laneEnds[lane] = end;
    const block = { slot, lane, lanes: 1 };
    run.push(block);
    placed.push(block);
    runEnd = run.length === 1 ? end : Math.max(runEnd, end);
  }
  closeRun();
  return placed;
}
