import { MapPin } from 'lucide-react';
import { formatTimeRange } from '../../classes/classStatus';
import type { Lane } from '../../classes/timeGrid';
import type { Course, ScheduleSlot } from '../../data/types';
import { courseCodeColors } from './courseCodeColors';

interface Props {
  slot: ScheduleSlot;
  course: Pick<Course, 'code' | 'name'>;
  box: { top: number; height: number };
  lane: Omit<Lane<unknown>, 'slot'>;
  running: boolean;
}

// Content shows as the block grows: the time range above this height, the room above the next.
const SHOWS_TIME_ABOVE = 42;
const SHOWS_ROOM_ABOVE = 58;
// Below this the name joins the code on one line, where it has room to show.
const ONE_LINE_BELOW = 36;

/** One weekly class on the grid, in its course's code colours, ringed while it runs. */
export function ClassBlock({ slot, course, box, lane, running }: Props) {
  const colors = courseCodeColors(course.code);
  const range = formatTimeRange(slot);
  const tooltip = [`${course.code} ${course.name}`, range, slot.location]
    .filter(Boolean)
    .join('\n');
  const width = 100 / lane.lanes;
  const oneLine = box.height < ONE_LINE_BELOW;
  return (
    <div
      role="group"
      aria-label={tooltip}
      title={tooltip}
      data-running={running || undefined}
      className={`absolute overflow-hidden rounded-md border-l-[3px] bg-white px-1.5 text-[11px] dark:bg-slate-900 ${oneLine ? 'flex items-center gap-1 py-0' : 'py-1'} leading-tight text-slate-700 dark:text-slate-200 ${
        running ? 'z-10 shadow-md ring-2 ring-blue-500 dark:ring-blue-400' : ''
      }`}
      style={{
        top: box.top,
        height: box.height,
        left: `calc(${lane.lane * width}% + 2px)`,
        width: `calc(${width}% - 4px)`,
        borderLeftColor: colors.stripe,
        // Over a plain base, so the hour lines do not show through the tint.
        backgroundImage: `linear-gradient(${colors.background}, ${colors.background})`,
      }}
    >
      <p className="shrink-0 truncate font-bold" style={{ color: colors.stripe }}>
        {course.code}
      </p>
      <p className={oneLine ? 'min-w-0 truncate' : 'line-clamp-2 break-words'}>{course.name}</p>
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
