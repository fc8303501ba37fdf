import { memo } from 'react';
import type { Course, Event, EventStatus, Semester } from '../../data/types';
import { EventCard } from '../EventCard';
import { useProgressiveList } from './useProgressiveList';

interface Props {
  events: Event[];
  /** Every card's course: a course section's own. */
  course?: Course;
  /** Else each card's course is looked up here; without either, cards show no course. */
  coursesById?: Map<string, Course>;
  semester: Semester | null;
  /** How many cards to mount before the reader scrolls. */
  firstCount?: number;
  onToggle: (id: string, status: EventStatus) => void;
  onEdit: (event: Event) => void;
}

/** The cards of one list of the timeline, mounted as the reader scrolls towards them. */
export const CardList = memo(function CardList({
  events,
  course,
  coursesById,
  semester,
  firstCount,
  onToggle,
  onEdit,
}: Props) {
  const { shown, complete, sentinel } = useProgressiveList(events, firstCount);
  return (
    <div className="space-y-2">
      {shown.map((event) => (
        <EventCard
          key={event.id}
          event={event}
          course={course ?? (event.course_id ? coursesById?.get(event.course_id) : undefined)}
          semester={semester}
          onToggle={onToggle}
          onEdit={onEdit}
        />
      ))}
      {!complete && <div ref={sentinel} aria-hidden className="h-px" />}
    </div>
  );
});
