/*
 * Renders one event as a row that can be pressed to edit it and ticked to complete it. The card
 * keeps no copy of the status: a press goes out through onToggle or onEdit, and the row changes
 * once the parent passes a new event. Its buttons sit inside a row that is itself clickable, so
 * their handlers are wrapped in stop, which keeps a tick from opening the editor too. The mutation
 * guard disables the status buttons but leaves editing open. DateLine adds the day, with its week
 * and countdown worked out in the utils.
 */
import { memo, type KeyboardEvent, type MouseEvent } from 'react';
import { Check, Pencil, Triangle, TriangleAlert, Undo2, Users } from 'lucide-react';
import { daysUntil, formatShortDate } from '../data/dates';
import { typeLabel } from '../data/labels';
import type { Course, Event, EventStatus, Semester } from '../data/types';
import { useMutationGuard } from '../data/useMutationGuard';
import { daysLabel, eventWeek, type DaysTone } from './EventCard.utils';
import { typeColorClass } from './typeColors';

/**
 * memo compares these props by identity, so callbacks built anew on each parent render would make
 * every card render again.
 */
interface Props {
  event: Event;
  course?: Course;
  /**
   * Needed only for the week number, and only when the event carries no week_number itself.
   */
  semester?: Semester | null;
  /**
   * Receives the status to move to, not the current one: ticking a pending event passes
   * 'completed'.
   */
  onToggle: (id: string, status: EventStatus) => void;
  /**
   * Without it the row loses its button role, tab stop, press handlers and pencil.
   */
  onEdit?: (event: Event) => void;
}

/**
 * Keyed by DaysTone, so a tone added there without a class here fails to compile.
 */
const DAYS_TONE_CLASS: Record<DaysTone, string> = {
  urgent: 'font-bold text-red-600 dark:text-red-400',
  soon: 'font-medium text-amber-600 dark:text-amber-400',
  plain: 'text-slate-500 dark:text-slate-400',
};

const badgeClass =
  'inline-flex items-center gap-1 rounded-md px-1.5 py-0.5 text-[11px] font-semibold';

// One element each for every card: React skips them on each render instead of building them.
const EDIT_MARK = <Pencil aria-hidden className="size-4 text-slate-400 dark:text-slate-500" />;
const UNDATED_MARK = (
  <Triangle role="img" aria-label="待定日期" className="size-3.5 fill-current" />
);
const INFERRED_MARK = (
  <TriangleAlert role="img" aria-label="日期为推断值" className="size-3.5 text-amber-500" />
);
const GROUP_MARK = <Users aria-hidden className="size-3" />;
const DONE_MARK = <Check className="size-3.5" strokeWidth={3} />;
const UNDO_MARK = <Undo2 className="size-4" />;

function DateLine({ event, semester }: Pick<Props, 'event' | 'semester'>) {
  // Returning early guarantees a date for the formatting below. An undated event shows neither its
  // time nor its week, even if it has them.
  if (!event.date) {
    return (
      <p className="flex items-center gap-1 text-xs font-medium text-emerald-600 dark:text-emerald-400">
        {UNDATED_MARK}
        待定
      </p>
    );
  }
  const week = eventWeek(event, semester);
  // Null means no countdown. It can't be 0, because 0 is a real value: the event is due today.
  const days = event.status === 'completed' ? null : daysUntil(event.date);
  // Compared with null, since a plain truth test would drop "Today". For example, 2 gives an
  // urgent "2d" and -2 a plain "2d ago".
  const label = days === null ? null : daysLabel(days);
  return (
    <p className="flex flex-wrap items-center gap-x-2 gap-y-0.5 text-xs text-slate-500 dark:text-slate-400">
      <span className="inline-flex items-center gap-1 font-medium text-slate-700 dark:text-slate-200">
        {formatShortDate(event.date)}
        {event.date_inferred && INFERRED_MARK}
      </span>
      {event.time && <span>{event.time.slice(0, 5)}</span>}
      {week !== null && <span>Week {week}</span>}
      {label && <span className={DAYS_TONE_CLASS[label.tone]}>{label.text}</span>}
    </p>
  );
}

/**
 * Stops the click before running the handler. Otherwise it would bubble to the row's onClick and
 * open the editor as well.
 */
const stop = (handler: () => void) => (press: MouseEvent) => {
  press.stopPropagation();
  handler();
};

/** One event as a row: what it is, when it is due, and a tick to mark it done. */
export const EventCard = memo(function EventCard({
  event,
  course,
  semester,
  onToggle,
  onEdit,
}: Props) {
  const guard = useMutationGuard();
  const completed = event.status === 'completed';
  // Undefined when there is no onEdit, so this one value also decides whether the row looks and
  // acts like a button.
  const edit = onEdit && (() => onEdit(event));
  const onKeyDown =
    edit &&
    ((key: KeyboardEvent) => {
      // Key presses on the inner buttons bubble up here. The target check leaves Enter and Space
      // on the tick to the tick itself; without it they would open the editor instead.
      if (key.target === key.currentTarget && (key.key === 'Enter' || key.key === ' ')) {
        // Space would otherwise scroll the page.
        key.preventDefault();
        edit();
      }
    });

  return (
    <div
      data-event-id={event.id}
      role={edit ? 'button' : undefined}
      tabIndex={edit ? 0 : undefined}
      onClick={edit}
      onKeyDown={onKeyDown}
      className={`flex items-start gap-3 rounded-xl border bg-white p-3 shadow-sm transition [contain-intrinsic-size:auto_5.5rem] [content-visibility:auto] dark:bg-slate-900 ${
        event.date
          ? 'border-slate-200 dark:border-slate-800'
          : 'border-emerald-300 dark:border-emerald-700/70'
      } ${completed ? 'opacity-50' : ''} ${
        edit
          ? 'cursor-pointer hover:border-blue-300 hover:shadow focus-visible:outline-2 focus-visible:outline-blue-500 dark:hover:border-blue-700'
          : ''
      }`}
    >
      <button
        type="button"
        aria-label={completed ? '标记未完成' : '标记完成'}
        title={guard.title}
        disabled={guard.disabled}
        onClick={stop(() => onToggle(event.id, completed ? 'pending' : 'completed'))}
        className={`mt-0.5 inline-flex size-5 shrink-0 items-center justify-center rounded-full border-2 disabled:cursor-not-allowed disabled:opacity-50 ${
          completed
            ? 'border-emerald-500 bg-emerald-500 text-white'
            : 'border-slate-300 hover:border-emerald-500 dark:border-slate-600'
        }`}
      >
        {completed && DONE_MARK}
      </button>

      <div className="min-w-0 flex-1 space-y-1">
        <div className="flex flex-wrap items-center gap-1.5">
          {course && (
            <span className={`${badgeClass} text-white`} style={{ backgroundColor: course.color }}>
              {course.code}
            </span>
          )}
          <span className={`${badgeClass} ${typeColorClass(event.type)}`}>
            {typeLabel(event.type)}
          </span>
          {event.is_group && (
            <span className={`${badgeClass} bg-violet-500/15 text-violet-600 dark:text-violet-300`}>
              {GROUP_MARK}
              GROUP
            </span>
          )}
          {event.weight && (
            <span
              className={`${badgeClass} bg-slate-100 text-slate-600 dark:bg-slate-800 dark:text-slate-300`}
            >
              {event.weight}
            </span>
          )}
        </div>
        <p
          className={`text-sm leading-snug font-medium break-words text-slate-900 dark:text-slate-100 ${completed ? 'line-through' : ''}`}
        >
          {event.title}
        </p>
        <DateLine event={event} semester={semester} />
        {event.date_inferred && event.date_source && (
          <p className="text-xs text-amber-700 dark:text-amber-400">
            日期推断自 "<em>{event.date_source}</em>"，请核对
          </p>
        )}
        {event.notes && (
          <p className="line-clamp-2 text-xs break-words text-slate-500 dark:text-slate-400">
            {event.notes}
          </p>
        )}
      </div>

      {(completed || edit) && (
        <div className="flex shrink-0 items-center gap-1 self-center">
          {completed && (
            <button
              type="button"
              aria-label="撤销完成"
              title={guard.title ?? '撤销完成'}
              disabled={guard.disabled}
              onClick={stop(() => onToggle(event.id, 'pending'))}
              className="inline-flex size-8 items-center justify-center rounded-lg text-slate-500 hover:bg-slate-100 disabled:cursor-not-allowed disabled:opacity-50 dark:text-slate-400 dark:hover:bg-slate-800"
            >
              {UNDO_MARK}
            </button>
          )}
          {edit && EDIT_MARK}
        </div>
      )}
    </div>
  );
});
