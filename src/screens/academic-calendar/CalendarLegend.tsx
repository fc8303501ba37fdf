/*
 * Shows the colour key and, below it, the holidays in the order they are passed. Three swatches
 * take their classes from the map that the day cell module exports, so a changed tint shows here
 * as well; today's dot has its own class.
 */
import type { Holiday } from './academicCalendar2026';
import { TINT_CLASS } from './DayCell';

interface Props {
  holidays: readonly Holiday[];
  /** Heading of the holiday list. */
  heading?: string;
}

/**
 * Labels double as React keys, so they must differ. The screen's test skips exactly four list
 * items to reach the holidays, so a new entry here shifts that count.
 */
const LEGEND = [
  { label: '公共假期', swatch: `rounded ${TINT_CLASS.holiday}` },
  { label: '复习周', swatch: `rounded ${TINT_CLASS.revision}` },
  { label: '考试周', swatch: `rounded ${TINT_CLASS.exam}` },
  { label: '今天', swatch: 'rounded-full bg-blue-500' },
];

/** What the tints mean, and every public holiday of the year. */
export function CalendarLegend({ holidays, heading = '2026 公共假期' }: Props) {
  // Two holidays may share a date, so the index is part of the key.
  return (
    <section
      aria-label="图例"
      className="space-y-4 border-t border-slate-200 pt-5 dark:border-slate-800"
    >
      <ul className="flex flex-wrap gap-x-5 gap-y-2 text-sm text-slate-600 dark:text-slate-300">
        {LEGEND.map(({ label, swatch }) => (
          <li key={label} className="flex items-center gap-2">
            <span aria-hidden className={`inline-block size-4 ${swatch}`} />
            {label}
          </li>
        ))}
      </ul>
      <div>
        <h2 className="mb-2 text-base font-semibold text-slate-800 dark:text-slate-100">
          {heading}
        </h2>
        <ul className="grid gap-x-6 gap-y-1.5 text-sm md:grid-cols-2">
          {holidays.map((holiday, index) => (
            <li key={`${holiday.date}-${index}`} className="flex gap-3">
              <span className="shrink-0 font-mono text-slate-500 tabular-nums dark:text-slate-400">
                {holiday.date}
              </span>
              <span className="text-slate-800 dark:text-slate-100">{holiday.name}</span>
            </li>
          ))}
        </ul>
      </div>
    </section>
  );
}
