/*
 * Shows a week's events as a panel of cards above a button that opens and closes it. It holds no
 * state: the caller owns `open`, and both the panel's 收起 button and the bottom button just call
 * `onToggleOpen`. Edits and status changes pass from the cards straight up through the callbacks.
 * An empty event list hides the panel and disables the button, whatever `open` says.
 */
import { ChevronDown, ChevronUp } from 'lucide-react';
import { EventCard } from '../../events/EventCard';
import type { Course, Event, EventStatus, Semester } from '../../data/types';

interface Props {
  /**
   * Rendered in the order given, so sorting is the caller's job; ids must be unique because they
   * key the list.
   */
  events: readonly Event[];
  /**
   * An event with no `course_id`, or with one that isn't in this map, gets its card with `course`
   * undefined.
   */
  courseById: ReadonlyMap<string, Course>;
  semester: Semester | null;
  open: boolean;
  /**
   * Carries no target state, so the caller has to flip its own flag.
   */
  onToggleOpen: () => void;
  onEdit: (event: Event) => void;
  onToggleStatus: (id: string, status: EventStatus) => void;
}

/** The week's events, floating over the grid's bottom: a toggle, and a panel while open. */
export function WeekEventsDrawer({
  events,
  courseById,
  semester,
  open,
  onToggleOpen,
  onEdit,
  onToggleStatus,
}: Props) {
  const count = events.length;
  // `open` may stay true while the week is empty: stepping from a week with 3 events to one with
  // none hides the panel, and it reappears at the next week that has events.
  const shown = open && count > 0;
  // The wrapper lets pointer events through, so the grid stays clickable beside and between the
  // floating parts; the panel and the button each switch them back on.
  return (
    <div className="pointer-events-none absolute inset-x-3 bottom-3 z-30 flex flex-col items-stretch gap-2 lg:inset-x-auto lg:right-6 lg:bottom-6 lg:w-96">
      {shown && (
        <section
          aria-label="本周事件"
          className="pointer-events-auto flex max-h-[50vh] flex-col overflow-hidden rounded-2xl border border-slate-200 bg-white shadow-xl dark:border-slate-700 dark:bg-slate-900"
        >
          <header className="flex items-center justify-between border-b border-slate-200 px-4 py-2.5 dark:border-slate-800">
            <h2 className="text-sm font-semibold">本周事件 · {count} 条</h2>
            <button
              type="button"
              onClick={onToggleOpen}
              className="rounded-lg px-2 py-1 text-sm text-slate-500 hover:bg-slate-100 dark:text-slate-400 dark:hover:bg-slate-800"
            >
              收起
            </button>
          </header>
          <ul className="space-y-2 overflow-y-auto p-3">
            {events.map((event) => (
              <li key={event.id}>
                <EventCard
                  event={event}
                  course={event.course_id ? courseById.get(event.course_id) : undefined}
                  semester={semester}
                  onToggle={onToggleStatus}
                  onEdit={onEdit}
                />
              </li>
            ))}
          </ul>
        </section>
      )}
      <button
        type="button"
        aria-expanded={shown}
        disabled={count === 0}
        onClick={onToggleOpen}
        className={`pointer-events-auto inline-flex items-center justify-center gap-1.5 self-stretch rounded-2xl px-4 py-2.5 text-sm font-semibold shadow-lg disabled:cursor-not-allowed lg:self-end ${
          count === 0
            ? 'border border-slate-200 bg-white text-slate-400 dark:border-slate-700 dark:bg-slate-900 dark:text-slate-500'
            : shown
              ? 'border border-slate-200 bg-white text-slate-700 dark:border-slate-700 dark:bg-slate-900 dark:text-slate-200'
              : 'bg-blue-500 text-white hover:bg-blue-600'
        }`}
      >
        {count === 0 ? (
          '本周无事件'
        ) : (
          <>
            本周事件 ({count})
            {shown ? (
              <ChevronDown aria-hidden className="size-4" />
            ) : (
              <ChevronUp aria-hidden className="size-4" />
            )}
          </>
        )}
      </button>
    </div>
  );
}
