/*
 * Lists the classes of one day and, when that day is today, singles out one of them in a banner
 * and in its row. The slots arrive already filtered and sorted, and the list renders them in the
 * order given. The clock hook re-renders the component as time passes, so the highlight moves on
 * without any action by the parent.
 */
import { MapPin } from 'lucide-react';
import { toIsoDate } from '../../data/dates';
import type { ScheduleSlot } from '../../data/types';
import { courseOf, type CourseMap } from './calendarData';
import { highlightedSlot } from './daySchedule';
import { NEUTRAL_COLOR } from './eventColors';
import { useNow } from '../../platform/useNow';

interface Props {
  /**
   * YYYY-MM-DD, compared as text with the current date.
   */
  date: string;
  /** That weekday's classes, by start time. */
  schedule: readonly ScheduleSlot[];
  courseMap: CourseMap;
}

/** A day's classes in start order, the one running or coming next singled out today. */
export function DayScheduleList({ date, schedule, courseMap }: Props) {
  // Called whatever the date, as hooks must be. It also lets a list left open over midnight gain
  // its highlight when its date becomes today.
  const now = useNow();
  // Undefined on any other day, which turns off both the banner and the marked row.
  const highlighted = date === toIsoDate(now) ? highlightedSlot(schedule, now) : undefined;
  // The banner needs the course as well as the slot. If the course is not in the map, the banner
  // is dropped but the row is still marked.
  const highlightedCourse = highlighted && courseOf(courseMap, highlighted.course_id);

  // Cutting times to five characters turns "09:00:00" into "09:00" and leaves "09:00" as it is. A
  // row is marked by comparing slot objects, so highlightedSlot has to return an element of the
  // schedule itself, not a copy.
  return (
    <section className="space-y-2">
      <h3 className="px-1 text-xs font-semibold text-slate-500 dark:text-slate-400">课程时间表</h3>
      {highlighted && highlightedCourse && (
        <p className="flex flex-wrap items-center gap-1.5 rounded-xl bg-blue-50 px-3 py-2 text-sm text-blue-800 dark:bg-blue-500/15 dark:text-blue-200">
          <span className="rounded-md bg-blue-500 px-1.5 py-0.5 text-[11px] font-semibold text-white">
            下一节
          </span>
          <span className="font-semibold">{highlightedCourse.code}</span>
          {' · '}
          {highlighted.start_time.slice(0, 5)}
          {highlighted.location && ` · ${highlighted.location}`}
        </p>
      )}
      {schedule.length === 0 ? (
        <p className="px-1 py-2 text-sm text-slate-400 dark:text-slate-500">今日无课</p>
      ) : (
        <ul className="space-y-1.5">
          {schedule.map((slot) => {
            // May be missing for an unknown course id; the row then falls back to the neutral
            // colour and a placeholder name, and still shows time, type and place.
            const course = courseOf(courseMap, slot.course_id);
            return (
              <li
                key={slot.id}
                aria-current={slot === highlighted ? 'true' : undefined}
                className={`flex items-stretch gap-3 rounded-xl border px-3 py-2 ${
                  slot === highlighted
                    ? 'border-blue-200 bg-blue-50/70 dark:border-blue-500/40 dark:bg-blue-500/10'
                    : 'border-slate-200 bg-white dark:border-slate-800 dark:bg-slate-900'
                }`}
              >
                <span className="flex w-11 shrink-0 flex-col justify-center text-xs tabular-nums">
                  <span className="font-semibold text-slate-700 dark:text-slate-200">
                    {slot.start_time.slice(0, 5)}
                  </span>
                  <span className="text-slate-400 dark:text-slate-500">
                    {slot.end_time.slice(0, 5)}
                  </span>
                </span>
                <span
                  aria-hidden
                  className="w-1 shrink-0 rounded-full"
                  style={{ backgroundColor: course?.color ?? NEUTRAL_COLOR }}
                />
                <span className="min-w-0 flex-1">
                  <span className="block truncate text-sm font-medium text-slate-800 dark:text-slate-100">
                    {course ? `${course.code} ${course.name}` : '未知课程'}
                  </span>
                  <span className="flex flex-wrap items-center gap-1 text-xs text-slate-500 dark:text-slate-400">
                    {slot.type}
                    {slot.location && (
                      <>
                        <span aria-hidden>·</span>
                        <MapPin aria-hidden className="size-3" />
                        {slot.location}
                      </>
                    )}
                    {slot.group_number && (
                      <>
                        <span aria-hidden>·</span>G{slot.group_number}
                      </>
                    )}
                  </span>
                </span>
              </li>
            );
          })}
        </ul>
      )}
    </section>
  );
}
