// An iCalendar feed pasted as text (BEGIN:VEVENT … END:VEVENT): each repeating event is a
// weekly class of the course its SUMMARY names, whether by RRULE or written out week by week.
// An event met once is a one-off (a test, a reading week); a CANCELLED one is a class the
// student left.
import type { CandidateCourse, CandidateSession } from '../../../_shared/contract.ts';
import type { TraceSink } from '../trace.ts';
import { codeIn, courseNameOf } from './courseNames.ts';
import { groupIn, sessionType } from './shapes.ts';

const FEED_DAYS: Record<string, number> = { SU: 0, MO: 1, TU: 2, WE: 3, TH: 4, FR: 5, SA: 6 };

export function isCalendarFeed(input: string): boolean {
  return /^BEGIN:VEVENT\s*$/m.test(input) && /^END:VEVENT\s*$/m.test(input);
}

interface FeedLine {
  name: string;
  params: string;
  value: string;
  /** The first input line it was folded from. */
  line: number;
}

/** Properties with their folded continuations ("DESCRIPTION:…\n all students") joined. */
function unfolded(lines: string[]): FeedLine[] {
  const props: FeedLine[] = [];
  lines.forEach((text, line) => {
    const last = props.at(-1);
    if (/^[ \t]/.test(text) && last) {
      last.value += text.slice(1);
      return;
    }
    const match = /^([A-Z-]+)((?:;[^:]*)?):(.*)$/.exec(text.trim());
    if (match) {
      const [, name = '', params = '', value = ''] = match;
      props.push({ name, params, value, line });
    }
  });
  return props;
}

/** "20270125T100000" as its date and clock; a "Z" time moved into the feed's own zone. */
function localTime(value: string, zone: string | null): { day: number; clock: string } | null {
  const match = /^(\d{4})(\d{2})(\d{2})T(\d{2})(\d{2})\d{2}(Z?)$/.exec(value.trim());
  if (!match) return null;
  const [year = 0, month = 1, date = 1, hour = 0, minute = 0] = match.slice(1, 6).map(Number);
  const utc = new Date(Date.UTC(year, month - 1, date, hour, minute));
  if (match[6] === 'Z' && zone) {
    try {
      const parts = new Intl.DateTimeFormat('en-GB', {
        timeZone: zone,
        weekday: 'short',
        hour: '2-digit',
        minute: '2-digit',
        hourCycle: 'h23',
      }).formatToParts(utc);
      const part = (type: string) => parts.find((p) => p.type === type)?.value ?? '';
      const day = FEED_DAYS[part('weekday').slice(0, 2).toUpperCase()];
      if (day !== undefined) return { day, clock: `${part('hour')}:${part('minute')}` };
    } catch {
      // An unknown zone: the clock as written.
    }
  }
  return { day: utc.getUTCDay(), clock: `${match[4]}:${match[5]}` };
}

const unescaped = (text: string) => text.replace(/\\([,;\\])/g, '$1').replace(/\\n/gi, ' ');

/** The courses of a feed's repeating events; the trace hears each event's first line. */
export function feedCourses(input: string, trace: TraceSink): CandidateCourse[] {
  const props = unfolded(input.split(/\r?\n/));
  const zone = props.find((p) => p.name === 'X-WR-TIMEZONE')?.value.trim() ?? null;
  const courses: CandidateCourse[] = [];
  const occurrences = new Map<string, number>();
  let event: FeedLine[] | null = null;
  for (const prop of props) {
    if (prop.name === 'BEGIN' && prop.value.trim() === 'VEVENT') event = [];
    else if (prop.name === 'END' && prop.value.trim() === 'VEVENT' && event) {
      const start = event[0]?.line ?? prop.line;
      const summary = event.find((p) => p.name === 'SUMMARY')?.value ?? 'VEVENT';
      trace.classify(start, unescaped(summary), 'feed-event');
      const rule = readEvent(event, zone, courses, occurrences);
      trace.fire(start, rule);
      event = null;
    } else event?.push(prop);
  }
  return courses;
}

/** One event into its course; the rule that decided it. */
function readEvent(
  event: FeedLine[],
  zone: string | null,
  courses: CandidateCourse[],
  occurrences: Map<string, number>,
): string {
  const get = (name: string) => event.find((p) => p.name === name);
  const summary = unescaped(get('SUMMARY')?.value ?? '');
  const code = codeIn(summary);
  if (!code) return 'feed:no-course';
  if (/^CANCELL?ED$/i.test(get('STATUS')?.value.trim() ?? '')) return 'feed:cancelled';
  const rule = get('RRULE')?.value ?? '';
  const zoneOf = (p: FeedLine | undefined) => (/TZID=/.test(p?.params ?? '') ? null : zone);
  const from = localTime(get('DTSTART')?.value ?? '', zoneOf(get('DTSTART')));
  const to = localTime(get('DTEND')?.value ?? '', zoneOf(get('DTEND')));
  if (!from || !to || to.clock <= from.clock) return 'feed:no-time';
  if (!/FREQ=WEEKLY/i.test(rule)) {
    // Exports that write out every meeting: the same class on the same day and time twice
    // is weekly; once is a one-off (a test, a make-up class).
    const slot = `${summary}|${from.day}|${from.clock}|${to.clock}`;
    const seen = (occurrences.get(slot) ?? 0) + 1;
    occurrences.set(slot, seen);
    if (seen !== 2) return seen === 1 ? 'feed:one-off' : 'feed:repeat';
  }
  const byDay = /BYDAY=([A-Z,]+)/i.exec(rule)?.[1]?.split(',') ?? [];
  const days = byDay.map((d) => FEED_DAYS[d.toUpperCase()]).filter((d) => d !== undefined);
  const interval = Number(/INTERVAL=(\d+)/i.exec(rule)?.[1] ?? 1);
  const key = code[0].replace(/\s+/g, '').toUpperCase();
  let course = courses.find((c) => c.code === key);
  if (!course) {
    const name = courseNameOf(summary, code)?.replace(/\s+-\s+.*$/, '') ?? key;
    course = { code: key, name, lecturer: null, credit: null, sessions: [] };
    courses.push(course);
  }
  for (const day of days.length > 0 ? days : [from.day]) {
    const session: CandidateSession = {
      day_of_week: day,
      start_time: from.clock,
      end_time: to.clock,
      location: unescaped(get('LOCATION')?.value ?? '').trim() || null,
      type: sessionType(summary) ?? 'other',
      group_number: groupIn(summary),
      teaching_weeks: interval === 2 ? 'fortnightly' : null,
    };
    course.sessions.push(session);
  }
  return `feed:weekly-${days.length || 1}`;
}
