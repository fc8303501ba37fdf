// Which weekly class is running and which comes next, from the timetable and an instant.
// Pure: callers evaluate again (at least once a minute) to move the countdowns.
import { toIsoDate } from '../data/dates';
import { WEEKDAY_CHARS } from '../data/labels';
import type { ScheduleSlot } from '../data/types';

type TimedSlot = Pick<ScheduleSlot, 'start_time' | 'end_time'>;

/** Slots of each weekday (0 = Sunday), by start time; weekdays without slots have no entry. */
export type SlotsByDay<S extends TimedSlot = ScheduleSlot> = Map<number, S[]>;

export interface ClassStatus<S extends TimedSlot = ScheduleSlot> {
  currentSession: S | null;
  nextSession: S | null;
  /** Days from today to the next class: 0 later today, 7 today's weekday one week on. */
  nextOffset: number;
  minsRemaining: number;
  minsUntil: number;
}

/** "08:00" and "08:00:00" both give 480; a missing or non-numeric part counts as 0. */
export function timeToMinutes(time: string): number {
  const [hours = 0, minutes = 0] = time.split(':').map((part) => Number.parseInt(part, 10));
  return (Number.isNaN(hours) ? 0 : hours) * 60 + (Number.isNaN(minutes) ? 0 : minutes);
}

/** Minute of the local day of the instant, seconds dropped. */
export function minuteOfDay(instant: Date): number {
  return instant.getHours() * 60 + instant.getMinutes();
}

export function groupScheduleByDay<S extends TimedSlot & Pick<ScheduleSlot, 'day_of_week'>>(
  slots: readonly S[],
): SlotsByDay<S> {
  const byDay: SlotsByDay<S> = new Map();
  for (const slot of slots) {
    const day = byDay.get(slot.day_of_week);
    if (day) day.push(slot);
    else byDay.set(slot.day_of_week, [slot]);
  }
  // Array sort is stable, so equal start times keep the order they came in.
  for (const day of byDay.values()) {
    day.sort((a, b) => (a.start_time < b.start_time ? -1 : a.start_time > b.start_time ? 1 : 0));
  }
  return byDay;
}

/** Start inclusive, end exclusive: a class that ends at 10:00 is over at 10:00. */
export function isRunningAt(slot: TimedSlot, nowMin: number): boolean {
  return timeToMinutes(slot.start_time) <= nowMin && nowMin < timeToMinutes(slot.end_time);
}

/** Whether the slot meets on the day (date text); by default every week. */
export type MeetsOn<S> = (slot: S, day: string) => boolean;

const EVERY_WEEK = () => true;

export function computeClassStatus<S extends TimedSlot>(
  byDay: SlotsByDay<S>,
  now: Date,
  meetsOn: MeetsOn<S> = EVERY_WEEK,
): ClassStatus<S> {
  const nowMin = minuteOfDay(now);
  const weekday = now.getDay();
  // The slots of the day `days` after today that meet then (a holiday has none).
  const slotsOf = (days: number) => {
    const date = new Date(now.getFullYear(), now.getMonth(), now.getDate() + days);
    const iso = toIsoDate(date);
    return (byDay.get(date.getDay()) ?? []).filter((slot) => meetsOn(slot, iso));
  };
  const today = slotsOf(0);
  const current = today.find((slot) => isRunningAt(slot, nowMin)) ?? null;
  // While a class runs, a class that starts before it ends is passed over.
  const threshold = current ? timeToMinutes(current.end_time) : nowMin;
  let next = today.find((slot) => timeToMinutes(slot.start_time) >= threshold) ?? null;
  let offset = 0;
  for (let days = 1; !next && days <= 7; days += 1) {
    const [first] = byDay.has((weekday + days) % 7) ? slotsOf(days) : [];
    if (first) {
      next = first;
      offset = days;
    }
  }
  return {
    currentSession: current,
    nextSession: next,
    nextOffset: offset,
    minsRemaining: current ? timeToMinutes(current.end_time) - nowMin : 0,
    minsUntil: next && offset === 0 ? timeToMinutes(next.start_time) - nowMin : 0,
  };
}

/** "不到 1 分钟", "45 分钟", "2 小时", "1 小时 5 分钟". */
export function formatDuration(minutes: number): string {
  if (minutes < 1) return '不到 1 分钟';
  if (minutes < 60) return `${minutes} 分钟`;
  const hours = Math.floor(minutes / 60);
  const rest = minutes % 60;
  return rest === 0 ? `${hours} 小时` : `${hours} 小时 ${rest} 分钟`;
}

/** When the next class is, seen from today: "明天", "周三", "下周三"; empty for today. */
export function nextDayLabel(offset: number, dayOfWeek: number): string {
  const day = WEEKDAY_CHARS[dayOfWeek] ?? '';
  if (offset === 1) return '明天';
  if (offset >= 2 && offset <= 6) return `周${day}`;
  if (offset === 7) return `下周${day}`;
  return '';
}

/** "08:00–09:50", from times read back as HH:MM or HH:MM:SS. */
export function formatTimeRange(slot: TimedSlot): string {
  return `${slot.start_time.slice(0, 5)}–${slot.end_time.slice(0, 5)}`;
}

/** The next-class card's label: a countdown later today, else the day. */
export function nextClassLabel(offset: number, minsUntil: number, dayOfWeek: number): string {
  if (offset === 0) return minsUntil <= 0 ? '即将开始' : `${formatDuration(minsUntil)}后`;
  return nextDayLabel(offset, dayOfWeek);
}
