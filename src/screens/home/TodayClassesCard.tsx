/*
 * Lists the classes of one day with their time, course and place. The caller decides which slots
 * belong to the day and passes the clock as minutes, so the card keeps no state and reads no time
 * itself. Each row works out whether it is running or over from those props.
 */
import { MapPin } from 'lucide-react';
import { formatTimeRange, timeToMinutes } from '../../classes/classStatus';
import type { Course, ScheduleSlot } from '../../data/types';
import { cardClass, cardHeadingClass } from '../../ui/cardStyles';

/**
 * Colours the bar of a slot whose course is not in the map; its text then reads 未知课程.
 */
const UNKNOWN_COURSE_COLOR = '#6b7280';

interface Props {
  /**
   * Undefined is treated as an empty list and shows 今日无课. The slots are drawn as they come, so
   * start order is up to the caller.
   */
  schedule: readonly ScheduleSlot[] | undefined;
  courseMap: ReadonlyMap<string, Course>;
  /**
   * Must be on the same scale as timeToMinutes, as the two are compared directly.
   */
  nowMin: number;
  /**
   * Null or undefined means that no class is running, and then no row is highlighted.
   */
  currentSessionId: string | null | undefined;
}

/** Today's classes in start order: the running one highlighted, the ended ones dimmed. */
export function TodayClassesCard({ schedule = [], courseMap, nowMin, currentSessionId }: Props) {
  return (
    <section aria-label="今日课程" className={cardClass}>
      <div className="flex items-center justify-between gap-2">
        <h2 className={cardHeadingClass}>今日课程</h2>
        <span className="text-xs text-slate-500 dark:text-slate-400">{schedule.length} 节</span>
      </div>
      {schedule.length === 0 ? (
        <p className="mt-3 text-sm text-slate-500 dark:text-slate-400">今日无课</p>
      ) : (
        <ul className="mt-3 space-y-2">
          {schedule.map((slot) => {
            const course = courseMap.get(slot.course_id);
            const current = slot.id === currentSessionId;
            // The running class is never dimmed, whatever its end time says. The end itself counts
            // as over: a slot ending at minute 600 is dimmed from `nowMin` 600 on, but not at 599.
            const ended = !current && timeToMinutes(slot.end_time) <= nowMin;
            return (
              <li
                key={slot.id}
                aria-current={current ? 'true' : undefined}
                style={ended ? { opacity: 0.5 } : undefined}
                className={`flex gap-3 rounded-xl p-2.5 ${
                  current
                    ? 'bg-blue-50 ring-1 ring-blue-300 dark:bg-blue-950/50 dark:ring-blue-800'
                    : 'bg-slate-50 dark:bg-slate-800/50'
                }`}
              >
                <span
                  aria-hidden
                  className="w-1 shrink-0 rounded-full"
                  style={{ backgroundColor: course?.color ?? UNKNOWN_COURSE_COLOR }}
                />
                <div className="min-w-0 flex-1">
                  <p className="text-xs font-medium text-slate-500 tabular-nums dark:text-slate-400">
                    {formatTimeRange(slot)}
                  </p>
                  <p className="text-sm font-medium break-words text-slate-800 dark:text-slate-100">
                    {course ? `${course.code} ${course.name}` : '未知课程'}
                  </p>
                  {slot.location && (
                    <p className="mt-0.5 flex items-center gap-1 text-xs text-slate-500 dark:text-slate-400">
                      <MapPin aria-hidden className="size-3 shrink-0" />
                      <span className="break-words">{slot.location}</span>
                    </p>
                  )}
                </div>
              </li>
            );
          })}
        </ul>
      )}
    </section>
  );
}
