// Which of a day's classes the lists of the calendar single out.
import { isRunningAt, minuteOfDay, timeToMinutes } from '../../classes/classStatus';
import type { ScheduleSlot } from '../../data/types';

/** The first class running now, else the first one still to start; none after the last. */
export function highlightedSlot(
  slots: readonly ScheduleSlot[],
  now: Date,
): ScheduleSlot | undefined {
  const nowMin = minuteOfDay(now);
  return (
    slots.find((slot) => isRunningAt(slot, nowMin)) ??
    slots.find((slot) => timeToMinutes(slot.start_time) > nowMin)
  );
}
