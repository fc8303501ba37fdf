// Which published template a new account's first semester is copied from.
import type { TemplateSemester } from './api/semesters';
import { todayIn } from './timeZones';

/**
 * The template running today (in its own zone), else the next one to start, else the latest
 * to end; null without templates. Of two that fit alike, the later start wins.
 */
export function chooseTemplate(
  templates: readonly TemplateSemester[],
  now: Date,
): TemplateSemester | null {
  const byStart = [...templates].sort((a, b) => b.start_date.localeCompare(a.start_date));
  const running = byStart.find((template) => {
    const today = todayIn(template.time_zone, now);
    return template.start_date <= today && today <= template.end_date;
  });
  if (running) return running;
  const upcoming = byStart
    .filter((template) => todayIn(template.time_zone, now) < template.start_date)
    .at(-1);
  if (upcoming) return upcoming;
  return [...templates].sort((a, b) => b.end_date.localeCompare(a.end_date))[0] ?? null;
}
