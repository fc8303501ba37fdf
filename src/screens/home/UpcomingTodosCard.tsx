/*
 * Shows a short list of due items, each with its type, title, course code and day, and a link to
 * the full to-do screen. It draws the events exactly as given: choosing, sorting and cutting them
 * is done beforehand by upcomingTodos. A press hands the event back to the parent, which holds the
 * editor's state.
 */
import { ArrowRight } from 'lucide-react';
import { Link } from 'react-router';
import { typeLabel } from '../../data/labels';
import { typeColorClass } from '../../events/typeColors';
import type { Course, Event } from '../../data/types';
import { PATHS } from '../../paths';
import { cardClass, cardHeadingClass } from '../../ui/cardStyles';
import { upcomingDayLabel } from './Home.utils';

interface Props {
  /**
   * An empty list shows 暂无待办 in place of the rows.
   */
  events: readonly Event[];
  courseMap: ReadonlyMap<string, Course>;
  /**
   * Receives the whole event, not its id; the home screen stores it, and that opens the editor.
   */
  onEdit: (event: Event) => void;
}

/** The next open items; pressing one opens it in the editor. */
export function UpcomingTodosCard({ events, courseMap, onEdit }: Props) {
  return (
    <section aria-label="即将到来的待办" className={cardClass}>
      <div className="flex items-center justify-between gap-2">
        <h2 className={cardHeadingClass}>即将到来的待办</h2>
        <Link
          to={PATHS.todo}
          className="inline-flex items-center gap-0.5 text-xs font-medium text-blue-600 hover:underline dark:text-blue-400"
        >
          全部 <ArrowRight aria-hidden className="size-3.5" />
        </Link>
      </div>
      {events.length === 0 ? (
        <p className="mt-3 text-sm text-slate-500 dark:text-slate-400">暂无待办</p>
      ) : (
        <ul className="mt-2 divide-y divide-slate-100 dark:divide-slate-800">
          {events.map((event) => {
            // Undefined for an item without a course and for a course id missing from the map. The
            // row then leaves the code out and still shows the rest.
            const course = event.course_id ? courseMap.get(event.course_id) : undefined;
            // The whole row is one button, so it can be reached and pressed from the keyboard. Its
            // parts are spans because a button may not contain block elements such as div or p.
            return (
              <li key={event.id}>
                <button
                  type="button"
                  onClick={() => onEdit(event)}
                  className="flex w-full items-start gap-2.5 rounded-lg px-1 py-2.5 text-left hover:bg-slate-50 focus-visible:outline-2 focus-visible:outline-blue-500 dark:hover:bg-slate-800/60"
                >
                  <span
                    className={`mt-0.5 shrink-0 rounded-md px-1.5 py-0.5 text-[11px] font-semibold ${typeColorClass(event.type)}`}
                  >
                    {typeLabel(event.type)}
                  </span>
                  <span className="min-w-0 flex-1">
                    <span className="block truncate text-sm font-medium text-slate-800 dark:text-slate-100">
                      {event.title}
                    </span>
                    <span className="mt-0.5 flex gap-2 text-xs text-slate-500 dark:text-slate-400">
                      {course && <span className="font-mono">{course.code}</span>}
                      {event.date && <span>{upcomingDayLabel(event.date)}</span>}
                    </span>
                  </span>
                </button>
              </li>
            );
          })}
        </ul>
      )}
    </section>
  );
}
