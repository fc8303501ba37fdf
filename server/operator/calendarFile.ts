// The university's academic calendar as an iCalendar file (.ics), the other source of a
// semester's entries: each all-day VEVENT becomes an entry, typed by its CATEGORIES or words
// of its SUMMARY, else counted as a holiday, since that is what such calendars mostly hold.
import type { TemplateEntry } from './semesterFile.ts';

const TYPE_WORDS: [type: string, pattern: RegExp][] = [
  ['registration', /registration|注册/i],
  ['orientation', /orientation|迎新/i],
  ['revision', /revision|study week|复习/i],
  ['exam', /exam|考试/i],
  ['teaching', /teaching|lecture week|教学周|^week \d+$/i],
  ['holiday', /holiday|假|节/i],
];

/** Content lines with folded continuations joined (RFC 5545 §3.1). */
function unfold(text: string): string[] {
  return text
    .replace(/\r\n|\r/g, '\n')
    .replace(/\n[ \t]/g, '')
    .split('\n');
}

function unescape(value: string): string {
  return value
    .replace(/\\([,;\\])/g, '$1')
    .replace(/\\n/gi, ' ')
    .trim();
}

/** "20261225" or "20261225T000000Z" → "2026-12-25"; null for anything else. */
function dayOf(value: string | undefined): string | null {
  const match = /^(\d{4})(\d{2})(\d{2})/.exec(value ?? '');
  return match ? `${match[1]}-${match[2]}-${match[3]}` : null;
}

function dayBefore(day: string): string {
  const date = new Date(`${day}T00:00:00Z`);
  date.setUTCDate(date.getUTCDate() - 1);
  return date.toISOString().slice(0, 10);
}

function typeOf(categories: string, summary: string): string {
  for (const [type, pattern] of TYPE_WORDS) if (pattern.test(categories)) return type;
  for (const [type, pattern] of TYPE_WORDS) if (pattern.test(summary)) return type;
  return 'holiday';
}

/** The entries of the file's events, in file order; throws when it holds no calendar. */
export function entriesOfCalendarFile(text: string): TemplateEntry[] {
  const lines = unfold(text);
  if (!lines.some((line) => line.trim() === 'BEGIN:VCALENDAR')) {
    throw new Error('the calendar file is not an iCalendar file (no BEGIN:VCALENDAR)');
  }
  const entries: TemplateEntry[] = [];
  let event: Record<string, string> | null = null;
  for (const line of lines) {
    if (line === 'BEGIN:VEVENT') event = {};
    else if (line === 'END:VEVENT' && event) {
      const first = dayOf(event.DTSTART);
      if (first) {
        // An all-day DTEND is the day after the last one.
        const end = dayOf(event.DTEND);
        const last = end && end > first ? dayBefore(end) : first;
        const title = unescape(event.SUMMARY ?? '');
        entries.push({
          title,
          date: first,
          end_date: last === first ? null : last,
          type: typeOf(unescape(event.CATEGORIES ?? ''), title),
        });
      }
      event = null;
    } else if (event) {
      const colon = line.indexOf(':');
      if (colon > 0)
        event[(line.slice(0, colon).split(';')[0] ?? '').toUpperCase()] = line.slice(colon + 1);
    }
  }
  return entries;
}
