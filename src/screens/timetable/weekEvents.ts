// The events of the week the timetable shows, for its drawer.
import type { Event } from '../../data/types';

/**
 * Events dated from `monday` to `sunday` (date texts, both included) that are not cancelled,
 * by date, timed ones first by time, untimed ones in their loaded order.
 */
export function weekEventsOf(events: readonly Event[], monday: string, sunday: string): Event[] {
  return events
    .map((event, index) => ({ event, index }))
    .filter(
      ({ event }) =>
        event.date !== null &&
        event.date >= monday &&
        event.date <= sunday &&
        event.status !== 'cancelled',
    )
    .sort((a, b) => {
      const byDate = (a.event.date ?? '').localeCompare(b.event.date ?? '');
      if (byDate !== 0) return byDate;
      const [timeA, timeB] = [a.event.time, b.event.time];
      if (timeA && timeB && timeA !== timeB) return timeA < timeB ? -1 : 1;
      if (timeA && !timeB) return -1;
      if (!timeA && timeB) return 1;
      return a.index - b.index;
    })
    .map(({ event }) => event);
}
