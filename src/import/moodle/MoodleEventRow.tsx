/*
 * Shows a merged event as a row of the Moodle list, with a check box, coloured badges and an edit
 * mode. Selection and event data belong to the caller: onToggle and onEdit report a change, and
 * the row is drawn from the props that come back. Its one state is whether the edit fields are
 * open. The row, the check box and the pencil all react to a press, and the inner two stop their
 * clicks so that the row doesn't act on them too.
 */
import { useState } from 'react';
import { Check, Pencil } from 'lucide-react';
import { DateField, ownDate, TitleField, TypeField } from '../CandidateFields';
import type { MergedEvent } from './mergeEvents';
import type { EventEdit } from './useMoodleImport';

// The Moodle list's own short labels and colours; other types show their value in grey.
const BADGES: Record<string, { label: string; className: string }> = {
  deadline: {
    label: 'DDL',
    className: 'bg-sky-100 text-sky-700 dark:bg-sky-500/15 dark:text-sky-300',
  },
  quiz: {
    label: 'Quiz',
    className: 'bg-purple-100 text-purple-700 dark:bg-purple-500/15 dark:text-purple-300',
  },
  exam: {
    label: 'Exam',
    className: 'bg-red-100 text-red-700 dark:bg-red-500/15 dark:text-red-300',
  },
  midterm: {
    label: 'Midterm',
    className: 'bg-red-100 text-red-700 dark:bg-red-500/15 dark:text-red-300',
  },
  lab_report: {
    label: 'Lab',
    className: 'bg-amber-100 text-amber-800 dark:bg-amber-500/15 dark:text-amber-300',
  },
  presentation: {
    label: 'Pres.',
    className: 'bg-pink-100 text-pink-700 dark:bg-pink-500/15 dark:text-pink-300',
  },
  video_submission: {
    label: 'Video',
    className: 'bg-orange-100 text-orange-700 dark:bg-orange-500/15 dark:text-orange-300',
  },
};

/**
 * Also the look of the badge for an event without a date.
 */
const OTHER_BADGE = 'bg-slate-100 text-slate-600 dark:bg-slate-700/60 dark:text-slate-300';

/**
 * Looks up the badge of a type: quiz gives Quiz in purple, while field_trip, which is not in the
 * table, gives its own name in grey.
 */
export function typeBadge(type: string): { label: string; className: string } {
  // The own-property test keeps inherited names out: BADGES['hasOwnProperty'] is a function, which
  // ?? would let through as a badge.
  const known = Object.hasOwn(BADGES, type) ? BADGES[type] : undefined;
  return known ?? { label: type, className: OTHER_BADGE };
}

const badgeClass = 'shrink-0 rounded px-1.5 py-0.5 text-[11px] leading-none font-semibold';

interface Props {
  event: MergedEvent;
  selected: boolean;
  onToggle: () => void;
  /**
   * Receives just what changed, such as the title alone from the title field.
   */
  onEdit: (change: EventEdit) => void;
}

const iconButtonClass =
  'inline-flex size-7 shrink-0 items-center justify-center rounded-md text-slate-500 hover:bg-slate-200/70 hover:text-slate-800 dark:text-slate-400 dark:hover:bg-slate-700 dark:hover:text-slate-100';

/**
 * One merged event with its check box; a click anywhere on the row toggles it. The pencil
 * opens its title, date and type for correction in place.
 */
export function MoodleEventRow({ event, selected, onToggle, onEdit }: Props) {
  // No draft is kept: the fields pass their changes on to onEdit as they report them, so the check
  // mark merely closes them and there is nothing to discard.
  const [editing, setEditing] = useState(false);
  const badge = typeBadge(event.type);
  // The row's own click is off while the fields are open, or a click into an input would change
  // the selection. The || undefined leaves data-layer2 off for other events: React would write
  // "false" into it, and a selector on the attribute's presence would match. The check box stops
  // its click because its onChange calls onToggle, and the row would call it a second time. An
  // event without a date shows the 待定 badge and no time, even when it has one.
  return (
    <li
      data-layer2={event.is_layer2 || undefined}
      onClick={editing ? undefined : onToggle}
      className={`flex cursor-pointer items-start gap-2.5 rounded-lg border px-2.5 py-2 ${
        event.is_layer2
          ? 'border-blue-100 bg-blue-50/70 dark:border-blue-500/20 dark:bg-blue-500/10'
          : 'border-slate-100 bg-slate-50/60 dark:border-slate-800 dark:bg-slate-800/40'
      }`}
    >
      <input
        type="checkbox"
        aria-label={selected ? '取消勾选' : '勾选'}
        checked={selected}
        onChange={onToggle}
        onClick={(e) => e.stopPropagation()}
        className="mt-0.5 size-4 shrink-0 rounded border-slate-300 accent-blue-500"
      />
      {editing ? (
        <div
          role="group"
          aria-label="修改条目"
          className="grid min-w-0 flex-1 grid-cols-2 gap-2 sm:grid-cols-4"
        >
          <TitleField
            value={event.title}
            onChange={(title) => onEdit({ title })}
            className="col-span-2 sm:col-span-4"
          />
          <DateField
            value={event.date}
            onChange={(date) => onEdit(ownDate(date))}
            inferred={event.date_inferred && event.date !== null}
            className="col-span-2"
          />
          <TypeField
            value={event.type}
            onChange={(type) => onEdit({ type })}
            className="col-span-2"
          />
        </div>
      ) : (
        <div className="min-w-0 flex-1 space-y-1">
          <div className="flex flex-wrap items-center gap-1.5 text-xs">
            <span className={`${badgeClass} ${badge.className}`}>{badge.label}</span>
            {event.is_layer2 && (
              <span className={`${badgeClass} bg-blue-500 text-white dark:bg-blue-500/80`}>AI</span>
            )}
            {event.date ? (
              <span
                className={`tabular-nums ${
                  event.date_inferred
                    ? 'text-amber-700 dark:text-amber-400'
                    : 'text-slate-600 dark:text-slate-300'
                }`}
              >
                {event.date}
                {event.time && ` ${event.time}`}
                {event.date_inferred && ' (推断)'}
              </span>
            ) : (
              <span className={`${badgeClass} ${OTHER_BADGE}`}>待定</span>
            )}
            {event.weight && (
              <span
                className={`${badgeClass} bg-emerald-100 text-emerald-700 dark:bg-emerald-500/15 dark:text-emerald-300`}
              >
                {event.weight}
              </span>
            )}
          </div>
          <p className="text-sm font-medium break-words text-slate-800 dark:text-slate-100">
            {event.title}
          </p>
          {event.notes && (
            <p className="line-clamp-2 text-xs break-words text-slate-500 dark:text-slate-400">
              {event.notes}
            </p>
          )}
        </div>
      )}
      <button
        type="button"
        aria-label={editing ? '完成修改' : '修改条目'}
        title={editing ? '完成修改' : '修改条目'}
        aria-expanded={editing}
        onClick={(e) => {
          // Without this, opening the fields would toggle the selection as well, as the click
          // would go on to the row.
          e.stopPropagation();
          setEditing(!editing);
        }}
        className={iconButtonClass}
      >
        {editing ? (
          <Check aria-hidden className="size-4" />
        ) : (
          <Pencil aria-hidden className="size-3.5" />
        )}
      </button>
    </li>
  );
}
