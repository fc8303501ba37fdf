import { MapPin } from 'lucide-react';
import { formatTimeRange } from '../../classes/classStatus';
import type { Lane } from '../../classes/overlapLanes';
import type { Course, ScheduleSlot } from '../../data/types';
import { courseCodeColors } from './courseCodeColors';

interface Props {
  slot: ScheduleSlot;
  course: Pick<Course, 'code' | 'name'>;
  box: { top: number; height: number };
  lane: Lane;
  running: boolean;
}

// Content shows as the block grows: the time range above this height, the room above the next.
const SHOWS_TIME_ABOVE = 42;
const SHOWS_ROOM_ABOVE = 58;

/** One weekly class on the grid, in its course's code colours, ringed while it runs. */
export function ClassBlock({ slot, course, box, lane, running }: Props) {
  const colors = courseCodeColors(course.code);
  const range = formatTimeRange(slot);
  const tooltip = [`${course.code} ${course.name}`, range, slot.location]
    .filter(Boolean)
    .join('\n');
  const width = 100 / lane.lanes;
  return (
    <div
      role="group"
      aria-label={tooltip}
      title={tooltip}
      data-running={running || undefined}
      className={`absolute overflow-hidden rounded-md border-l-[3px] px-1.5 py-1 text-[11px] leading-tight text-slate-700 dark:text-slate-200 ${
        running ? 'z-10 shadow-md ring-2 ring-blue-500 dark:ring-blue-400' : ''
      }`}
      style={{
        top: box.top,
        height: box.height,
        left: `calc(${lane.lane * width}% + 2px)`,
        width: `calc(${width}% - 4px)`,
        borderLeftColor: colors.stripe,
        backgroundColor: colors.background,
      }}
    >
      <p className="truncate font-bold" style={{ color: colors.stripe }}>
        {course.code}
      </p>
      <p className="line-clamp-2 break-words">{course.name}</p>
      {box.height > SHOWS_TIME_ABOVE && (
        <p className="mt-0.5 truncate text-slate-500 tabular-nums dark:text-slate-400">{range}</p>
      )}
      {slot.location && box.height > SHOWS_ROOM_ABOVE && (
        <p className="mt-0.5 flex min-w-0 items-center gap-0.5 text-slate-500 dark:text-slate-400">
          <MapPin aria-hidden className="size-3 shrink-0" />
          <span className="truncate">{slot.location}</span>
        </p>
      )}
    </div>
  );
}
