/*
 * Draws two cards, one for the class in progress and one for the class to come. Both take a slot,
 * its course and minute counts already worked out by the caller, so they hold no state and read no
 * clock. Wording for durations, ranges and days comes from classStatus, and TimeAndPlace draws the
 * last line of either card.
 */
import { MapPin } from 'lucide-react';
import type { Course, ScheduleSlot } from '../data/types';
import { cardClass, cardHeadingClass } from '../ui/cardStyles';
import { formatDuration, formatTimeRange, nextClassLabel } from './classStatus';

/**
 * Only the fields the cards read are required, so a full record or a smaller object will do.
 */
type CardSlot = Pick<ScheduleSlot, 'start_time' | 'end_time' | 'location' | 'day_of_week'>;
type CardCourse = Pick<Course, 'code' | 'name'>;

/**
 * A null or empty location leaves out the icon and the text together, and the time range then
 * stands alone.
 */
function TimeAndPlace({ session }: { session: CardSlot }) {
  return (
    <p className="mt-1 flex flex-wrap items-center gap-x-3 gap-y-0.5 text-sm text-slate-600 dark:text-slate-300">
      <span className="tabular-nums">{formatTimeRange(session)}</span>
      {session.location && (
        <span className="inline-flex min-w-0 items-center gap-1">
          <MapPin aria-hidden className="size-3.5 shrink-0" />
          <span className="break-words">{session.location}</span>
        </span>
      )}
    </p>
  );
}

interface CurrentProps {
  session: CardSlot | null | undefined;
  course: CardCourse | null | undefined;
  minsRemaining: number;
}

/** The class running now, with the time left; muted when nothing (known) runs. */
export function CurrentClassCard({ session, course, minsRemaining }: CurrentProps) {
  // A slot without its course counts as no class here, whereas NextClassCard still shows such a
  // slot. The section keeps the same aria-label in both branches, so it is found under one name
  // whether or not a class runs.
  if (!session || !course) {
    return (
      <section aria-label="正在上课" className={cardClass}>
        <h2 className={cardHeadingClass}>正在上课</h2>
        <p className="mt-2 text-sm text-slate-500 dark:text-slate-400">当前无课程进行中</p>
      </section>
    );
  }
  return (
    <section
      aria-label="正在上课"
      className="rounded-2xl border border-blue-200 bg-blue-50 p-4 shadow-sm dark:border-blue-900 dark:bg-blue-950/50"
    >
      <div className="flex items-center justify-between gap-2">
        <h2 className="text-sm font-semibold text-blue-700 dark:text-blue-300">● 正在上课</h2>
        <span className="text-xs font-medium text-blue-700 dark:text-blue-300">
          还剩 {formatDuration(minsRemaining)}
        </span>
      </div>
      <p className="mt-2 font-mono text-sm font-semibold text-slate-900 dark:text-slate-100">
        {course.code}
      </p>
      <p className="text-base font-medium break-words text-slate-800 dark:text-slate-100">
        {course.name}
      </p>
      <TimeAndPlace session={session} />
    </section>
  );
}

interface NextProps {
  /**
   * Unlike the current card, this one has no empty form: the slot is required, so the caller must
   * leave the card out when nothing comes next.
   */
  session: CardSlot;
  course: CardCourse | null | undefined;
  /**
   * Days ahead: 0 is today, 1 tomorrow, and 7 the same weekday next week, named from the slot's
   * day_of_week.
   */
  offset: number;
  /**
   * Feeds the countdown for a class today; with offset 0, 45 reads 45 分钟后.
   */
  minsUntil: number;
}

/** The class that comes next: a countdown when it is today, else the day it falls on. */
export function NextClassCard({ session, course, offset, minsUntil }: NextProps) {
  // Without a course, 未知课程 takes the place of the code and the name line is dropped. The time and
  // place still show, because they come from the slot.
  return (
    <section aria-label="下一节课" className={cardClass}>
      <div className="flex items-center justify-between gap-2">
        <h2 className={cardHeadingClass}>下一节课</h2>
        <span className="text-xs font-medium text-slate-500 dark:text-slate-400">
          {nextClassLabel(offset, minsUntil, session.day_of_week)}
        </span>
      </div>
      <p className="mt-2 font-mono text-sm font-semibold text-slate-900 dark:text-slate-100">
        {course ? course.code : '未知课程'}
      </p>
      {course && (
        <p className="text-base font-medium break-words text-slate-800 dark:text-slate-100">
          {course.name}
        </p>
      )}
      <TimeAndPlace session={session} />
    </section>
  );
}
