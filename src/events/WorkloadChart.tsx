// The semester at a glance: one column per teaching week, the week's due work stacked by
// course and sized by weight. Plain SVG inside a link per week, so every week is a real,
// focusable control that opens the calendar's week view there and says what it holds.
import { Link } from 'react-router';
import { formatShortDate } from '../data/dates';
import { formatPercent } from '../data/weights';
import {
  UNWEIGHTED_SIZE,
  heaviestWeeks,
  weekDescription,
  weekSummary,
  type WorkloadWeek,
} from '../data/workload';
import { calendarWeekPath } from '../paths';

interface Props {
  weeks: readonly WorkloadWeek[];
  /** The dashboard's small form: lower bars, no legend. */
  compact?: boolean;
}

/**
 * In viewBox units, not pixels: the SVG stretches to its column's width, so only proportions to
 * this number matter.
 */
const BAR_WIDTH = 10;

/**
 * A week can be several of these at once; exam wins over revision, and revision over holiday.
 * Marker follows the same order, so tint and character agree.
 */
function weekTint(week: WorkloadWeek): string {
  if (week.exam) return 'bg-red-50 dark:bg-red-500/10';
  if (week.revision) return 'bg-yellow-50 dark:bg-yellow-500/10';
  if (week.holidays.length > 0) return 'bg-emerald-50 dark:bg-emerald-500/10';
  return '';
}

/** Each segment's top and height, stacked from the bottom of a bar `height` high. */
function stackOf(week: WorkloadWeek, scale: number, height: number) {
  // Each item without a weight counts as UNWEIGHTED_SIZE points. A segment of weight 20 on a scale
  // of 40 in a bar 128 high gets 64. The minimum of 2 keeps tiny ones visible: weight 1 on a scale
  // of 100 at height 56 would come to 0.56.
  const stacked = week.segments.map((segment) => ({
    segment,
    h: Math.max(2, ((segment.weight + segment.unweighted * UNWEIGHTED_SIZE) / scale) * height),
  }));
  // SVG measures y downwards from the top, so a segment's top is the bar height less everything up
  // to and including itself. Heights 64 and 32 in a bar of 128 give tops at 64 and 32, with the
  // first segment at the bottom.
  return stacked.map(({ segment, h }, index) => ({
    segment,
    h,
    y: height - stacked.slice(0, index + 1).reduce((sum, below) => sum + below.h, 0),
  }));
}

/**
 * Each rectangle is drawn half a unit short, which leaves a gap between neighbours; the minimum
 * from stackOf keeps that height positive. The drawing is hidden from screen readers because the
 * link around it carries the description.
 */
function WeekBar({ week, scale, height }: { week: WorkloadWeek; scale: number; height: number }) {
  return (
    <svg
      aria-hidden
      viewBox={`0 0 ${BAR_WIDTH} ${height}`}
      preserveAspectRatio="none"
      className="mx-auto block w-full max-w-8"
      style={{ height }}
    >
      {stackOf(week, scale, height).map(({ segment, h, y }) => (
        <rect
          key={segment.courseId ?? 'none'}
          x={1}
          y={y}
          width={BAR_WIDTH - 2}
          height={h - 0.5}
          rx={1.5}
          fill={segment.color}
        />
      ))}
    </svg>
  );
}

function Marker({ week }: { week: WorkloadWeek }) {
  // An ordinary week gets an empty string but still renders the span, whose fixed height keeps the
  // numbers and bars of all columns level.
  const mark = week.exam ? '考' : week.revision ? '复' : week.holidays.length > 0 ? '假' : '';
  const color = week.exam
    ? 'text-red-600 dark:text-red-400'
    : week.revision
      ? 'text-yellow-700 dark:text-yellow-400'
      : 'text-emerald-600 dark:text-emerald-400';
  return (
    <span aria-hidden className={`block h-3.5 text-center text-[10px] leading-3.5 ${color}`}>
      {mark}
    </span>
  );
}

/** The weeks across, with the three heaviest named under them. */
export function WorkloadChart({ weeks, compact = false }: Props) {
  const heaviest = heaviestWeeks(weeks);
  // All bars share one scale, so their heights can be compared across weeks. The floor of 20 keeps
  // a light semester from looking full: a heaviest week of 10 fills half the bar. It also gives a
  // usable divisor when there are no weeks or all are empty.
  const scale = Math.max(20, ...weeks.map((week) => week.size));
  // Serves as both the SVG's pixel height and its viewBox height, so a vertical unit in stackOf is
  // one pixel.
  const height = compact ? 56 : 128;
  // Collects the legend across weeks, one entry per course id, with '' for work that has no
  // course. A Map keeps first-insertion order, so courses are listed as they first appear in the
  // semester.
  const courses = new Map<string, { code: string; color: string }>();
  for (const week of weeks) {
    for (const s of week.segments) courses.set(s.courseId ?? '', { code: s.code, color: s.color });
  }
  // The note on how unweighted items are drawn is shown only when some bar contains one.
  const hasUnweighted = weeks.some((week) => week.segments.some((s) => s.unweighted > 0));

  // Full-size columns keep a minimum width and the row scrolls sideways when they don't fit;
  // compact ones may shrink instead. With no heaviest weeks to name, a line saying that nothing is
  // due takes their place.
  return (
    <div className="space-y-2">
      <div className="overflow-x-auto">
        <ol aria-label="各教学周的待交事项" className="flex items-end gap-0.5">
          {weeks.map((week) => (
            <li key={week.week} className={`flex-1 ${compact ? 'min-w-0' : 'min-w-3.5'}`}>
              <Link
                to={calendarWeekPath(week.start)}
                aria-label={weekDescription(week)}
                title={`${weekSummary(week)}（${formatShortDate(week.start)} – ${formatShortDate(week.end)}）`}
                aria-current={week.current ? 'date' : undefined}
                className={`block rounded-md px-px pt-0.5 pb-0.5 hover:bg-slate-100 focus-visible:outline-2 focus-visible:outline-blue-500 dark:hover:bg-slate-800 ${weekTint(week)} ${
                  week.current ? 'ring-2 ring-blue-500 ring-inset' : ''
                }`}
              >
                {!compact && <Marker week={week} />}
                <WeekBar week={week} scale={scale} height={height} />
                <span
                  aria-hidden
                  className={`mt-0.5 block text-center text-[10px] tabular-nums ${
                    week.current
                      ? 'font-bold text-blue-600 dark:text-blue-400'
                      : 'text-slate-500 dark:text-slate-400'
                  }`}
                >
                  {week.week}
                </span>
              </Link>
            </li>
          ))}
        </ol>
      </div>

      {heaviest.length > 0 ? (
        <div>
          <h3 className="text-xs font-medium text-slate-500 dark:text-slate-400">最忙的几周</h3>
          <ol className={`mt-1 ${compact ? 'space-y-0.5' : 'flex flex-wrap gap-x-4 gap-y-1'}`}>
            {heaviest.map((week) => (
              <li key={week.week}>
                <Link
                  to={calendarWeekPath(week.start)}
                  className="text-sm text-slate-700 hover:underline dark:text-slate-200"
                >
                  {weekSummary(week)}
                </Link>
              </li>
            ))}
          </ol>
        </div>
      ) : (
        <p className="text-sm text-slate-500 dark:text-slate-400">本学期还没有带日期的待交事项</p>
      )}

      {!compact && (
        <div className="flex flex-wrap items-center gap-x-3 gap-y-1 text-xs text-slate-500 dark:text-slate-400">
          {[...courses.values()].map(({ code, color }) => (
            <span key={code} className="inline-flex items-center gap-1">
              <span
                aria-hidden
                className="size-2.5 rounded-sm"
                style={{ backgroundColor: color }}
              />
              {code}
            </span>
          ))}
          <span className="inline-flex items-center gap-1">
            <span aria-hidden className="size-2.5 rounded-sm ring-2 ring-blue-500 ring-inset" />
            本周
          </span>
          <span className="text-emerald-600 dark:text-emerald-400">假 假期</span>
          <span className="text-yellow-700 dark:text-yellow-400">复 复习周</span>
          <span className="text-red-600 dark:text-red-400">考 考试周</span>
          <span>柱高按权重，最高 {formatPercent(scale)}</span>
          {hasUnweighted && <span>未标权重的事项每项按 {UNWEIGHTED_SIZE}% 的高度画</span>}
        </div>
      )}
    </div>
  );
}
