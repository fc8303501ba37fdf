import { useDeferredValue } from 'react';
import type { Event, EventStatus, Semester } from '../../data/types';
import { EventCard } from '../../events/EventCard';
import { courseOf, type CourseMap } from './calendarData';

interface Props {
  events: readonly Event[];
  courseMap: CourseMap;
  semester: Semester | null;
  onToggle: (id: string, status: EventStatus) => void;
  onEdit: (event: Event) => void;
}

// What a screen shows of a day's list before the rest follows on the next render.
const FIRST_CARDS = 4;

/**
 * A day's events as cards. A crowded day mounts its first cards with the grid and the rest
 * just after, so opening the calendar or picking a day stays within a frame; callers key it
 * by the date, so every day starts that way.
 */
export function DayEventCards({ events, courseMap, semester, onToggle, onEdit }: Props) {
  const shown = useDeferredValue(events.length, Math.min(events.length, FIRST_CARDS));
  return (
    <div className="space-y-2">
      {events.slice(0, shown).map((event) => (
        <EventCard
          key={event.id}
          event={event}
          course={courseOf(courseMap, event.course_id)}
          semester={semester}
          onToggle={onToggle}
          onEdit={onEdit}
        />
      ))}
    </div>
  );
}
