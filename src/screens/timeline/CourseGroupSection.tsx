/*
 * Draws one course's section on the timeline: a header with the count of open items, and below it
 * the cards while unfolded. Each section keeps its own open state, stamped with the epoch of the
 * broadcast it was set under. A press on the header changes that state until the parent sends a
 * new epoch, which overrides it. The button beside the header only calls back to the parent.
 */
import { memo, useState } from 'react';
import { ChevronDown, ChevronRight, Link } from 'lucide-react';
import type { Course, Event, EventStatus, Semester } from '../../data/types';
import { CardList } from './CardList';
import { FIRST_CARDS_PER_SECTION } from './useProgressiveList';

/** The collapse-all signal: every change of `epoch` sets each section to `defaultOpen`. */
export interface GroupBroadcast {
  /**
   * Only compared for being different, so a change takes effect even when `defaultOpen` stays the
   * same.
   */
  epoch: number;
  defaultOpen: boolean;
}

interface Props {
  title: string;
  color: string;
  /**
   * Passed on to the list as the course of every card, so the events' own course ids are not
   * looked up.
   */
  course: Course;
  events: Event[];
  semester: Semester | null;
  /**
   * The section is memoised and props are compared by identity: a new function on each render of
   * the parent would redraw every section.
   */
  onToggle: (id: string, status: EventStatus) => void;
  onEdit: (event: Event) => void;
  onReassign: () => void;
  broadcast: GroupBroadcast;
  /** A new value mounts only the first cards again. */
  resetKey?: string;
}

/**
 * Everything not completed counts as open, cancelled items too. Five events with two completed
 * give "3 待办 · 5"; an empty list gives "全部完成 · 0".
 */
export function openCountLabel(events: Event[]): string {
  const open = events.filter((event) => event.status !== 'completed').length;
  return `${open === 0 ? '全部完成' : `${open} 待办`} · ${events.length}`;
}

/** One course of the course view: a header that folds, and the course's cards. */
export const CourseGroupSection = memo(function CourseGroupSection({
  title,
  color,
  course,
  events,
  semester,
  onToggle,
  onEdit,
  onReassign,
  broadcast,
  resetKey,
}: Props) {
  const [state, setState] = useState({ epoch: broadcast.epoch, open: broadcast.defaultOpen });
  // Setting state while rendering makes React run this component again at once, before its
  // children. The epochs then match, so it happens once per broadcast.
  if (state.epoch !== broadcast.epoch) {
    setState({ epoch: broadcast.epoch, open: broadcast.defaultOpen });
  }
  // In the pass that notices a new epoch, `state` is still the old one. With state at epoch 4 and
  // open, a broadcast of epoch 5 with `defaultOpen` false already gives false here.
  const open = state.epoch === broadcast.epoch ? state.open : broadcast.defaultOpen;
  const Chevron = open ? ChevronDown : ChevronRight;

  // The two header buttons are siblings because buttons cannot be nested. Folding unmounts the
  // card list, so unfolding mounts a fresh one.
  return (
    <section className="overflow-hidden rounded-2xl border border-slate-200 bg-white/60 dark:border-slate-800 dark:bg-slate-900/40">
      <div className="flex items-center">
        <button
          type="button"
          aria-expanded={open}
          onClick={() => setState({ epoch: broadcast.epoch, open: !open })}
          className="flex min-w-0 flex-1 items-center gap-2 px-3 py-3 text-left hover:bg-slate-50 dark:hover:bg-slate-800/60"
        >
          <Chevron aria-hidden className="size-4 shrink-0 text-slate-400" />
          <span
            aria-hidden
            className="h-5 w-1.5 shrink-0 rounded-full"
            style={{ backgroundColor: color }}
          />
          {/* A course's full name wraps: on a phone the line is too short for most names. */}
          <span className="min-w-0 flex-1 text-sm font-semibold break-words">{title}</span>
          <span className="shrink-0 text-xs text-slate-500 tabular-nums dark:text-slate-400">
            {openCountLabel(events)}
          </span>
        </button>
        <button
          type="button"
          aria-label="批量关联到其他课程"
          title="批量关联到其他课程"
          onClick={onReassign}
          className="mr-1.5 inline-flex size-8 shrink-0 items-center justify-center rounded-lg text-slate-400 hover:bg-slate-100 hover:text-slate-700 dark:hover:bg-slate-800 dark:hover:text-slate-200"
        >
          <Link className="size-4" />
        </button>
      </div>
      {open && (
        <div className="space-y-2 border-t border-slate-100 p-2.5 dark:border-slate-800">
          {events.length === 0 ? (
            <p className="px-1 py-2 text-center text-sm text-slate-400">暂无待办</p>
          ) : (
            <CardList
              events={events}
              course={course}
              semester={semester}
              firstCount={FIRST_CARDS_PER_SECTION}
              resetKey={resetKey}
              onToggle={onToggle}
              onEdit={onEdit}
            />
          )}
        </div>
      )}
    </section>
  );
});
