import { memo, useCallback, useLayoutEffect, useMemo, useRef } from 'react';
import type { Course, Event, EventStatus, Semester } from '../../data/types';
import { EventCard } from '../../events/EventCard';
import { useProgressiveList } from './useProgressiveList';
import { useWindowedCards } from './useWindowedCards';

interface Props {
  events: Event[];
  /** Every card's course: a course section's own. */
  course?: Course;
  /** Else each card's course is looked up here; without either, cards show no course. */
  coursesById?: Map<string, Course>;
  semester: Semester | null;
  /** How many cards to mount before the reader scrolls. */
  firstCount?: number;
  /** A new value mounts only the first cards again. */
  resetKey?: string;
  onToggle: (id: string, status: EventStatus) => void;
  onEdit: (event: Event) => void;
}

/**
 * The cards of one list of the timeline, mounted as the reader scrolls towards them and drawn
 * only while near the viewport.
 */
export const CardList = memo(function CardList({
  events,
  course,
  coursesById,
  semester,
  firstCount,
  resetKey,
  onToggle,
  onEdit,
}: Props) {
  const { shown, complete, sentinel } = useProgressiveList(events, firstCount, undefined, resetKey);
  const list = useRef<HTMLDivElement>(null);
  const ids = useMemo(() => shown.map((event) => event.id), [shown]);
  const drawn = useWindowedCards(ids, list);
  const focusHandOver = useRef<{ leaving: string; next: string | undefined } | null>(null);

  // A card ticked off from the keyboard leaves the list; its neighbour takes the focus, so
  // the reader can go on from there instead of starting again at the top of the page.
  const toggle = useCallback(
    (id: string, status: EventStatus) => {
      const cards = [...(list.current?.querySelectorAll<HTMLElement>('[data-event-id]') ?? [])];
      const at = cards.findIndex((card) => card.contains(document.activeElement));
      if (at >= 0 && cards[at]?.dataset.eventId === id) {
        focusHandOver.current = {
          leaving: id,
          next: (cards[at + 1] ?? cards[at - 1])?.dataset.eventId,
        };
      }
      onToggle(id, status);
    },
    [onToggle],
  );

  useLayoutEffect(() => {
    const handOver = focusHandOver.current;
    if (!handOver || !list.current) return;
    const byId = (id: string) =>
      list.current?.querySelector<HTMLElement>(`[data-event-id="${CSS.escape(id)}"]`);
    if (byId(handOver.leaving)) return;
    focusHandOver.current = null;
    const lost = !document.activeElement || document.activeElement === document.body;
    const next = handOver.next ? byId(handOver.next) : null;
    if (lost && next) (next.querySelector<HTMLElement>('button') ?? next).focus();
  });

  return (
    <div ref={list} className="flex flex-col gap-2">
      {drawn.before > 0 && <div aria-hidden style={{ height: drawn.before }} />}
      {shown.slice(drawn.from, drawn.to).map((event) => (
        <EventCard
          key={event.id}
          event={event}
          course={course ?? (event.course_id ? coursesById?.get(event.course_id) : undefined)}
          semester={semester}
          onToggle={toggle}
          onEdit={onEdit}
        />
      ))}
      {drawn.after > 0 && <div aria-hidden style={{ height: drawn.after }} />}
      {!complete && <div ref={sentinel} aria-hidden className="h-px" />}
    </div>
  );
});
