// The days of the shown week on which the timetable's classes don't meet, and why.
import type { ClassDays } from '../../data/classDays';

export interface WeekException {
  first: string;
  last: string;
  /** "劳动节 · 停课", "复习周 · 停课". */
  text: string;
}

const PERIOD_TITLES = { revision: '复习周', exam: '考试周', break: '非教学周' } as const;

/** Consecutive days with the same reason make one entry, in date order. */
export function weekExceptionsOf(days: readonly string[], classDays: ClassDays): WeekException[] {
  const exceptions: WeekException[] = [];
  for (const day of days) {
    const reason = classDays.noClassReason(day);
    if (!reason) continue;
    const title = reason.kind === 'holiday' ? reason.title : PERIOD_TITLES[reason.kind];
    const text = `${title} · 停课`;
    const previous = exceptions.at(-1);
    const dayBefore = previous && days[days.indexOf(day) - 1] === previous.last;
    if (previous && dayBefore && previous.text === text) previous.last = day;
    else exceptions.push({ first: day, last: day, text });
  }
  return exceptions;
}

/** "12/25", or "1/4–1/10" for a range of days. */
export function dayRange(first: string, last: string): string {
  const short = (day: string) => `${Number(day.slice(5, 7))}/${Number(day.slice(8, 10))}`;
  return first === last ? short(first) : `${short(first)}–${short(last)}`;
}
