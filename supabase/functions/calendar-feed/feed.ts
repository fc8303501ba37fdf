// The iCalendar text of one student's semester, runtime-neutral: the calendar-feed function
// serves it to calendar apps and the app saves it as a file from its cached data, so both
// give the same entries. Dates in the rows are calendar days without a zone; they are read in
// the feed's own zone (the student's), never the host's.
import ical, {
  ICalEventRepeatingFreq,
  ICalEventStatus,
  ICalEventTransparency,
  type ICalCalendar,
} from 'ical-generator';
import { DateTime } from 'luxon';
import { tzlib_get_ical_block } from 'timezones-ical-library';
import { eventTypeLabel, sessionTypeLabel } from './labels.ts';
import { classDaysOf } from './classDays.ts';
import { parseTeachingWeeks } from './teachingWeeks.ts';

// The rows as the backend gives them; the app's records have these fields and more.
export interface FeedSemester {
  name: string;
  week1_start: string;
  end_date: string;
  revision_start: string | null;
  exam_start: string | null;
  exam_end: string | null;
  /** The university's zone; when set, the feed is written in it instead of the student's. */
  time_zone?: string | null;
}

export interface FeedCourse {
  id: string;
  code: string;
  name: string;
  name_full: string | null;
  lecturer: string | null;
}

export interface FeedSlot {
  id: string;
  course_id: string;
  day_of_week: number;
  start_time: string;
  end_time: string;
  location: string | null;
  type: string;
  group_number: string | null;
  teaching_weeks: string | null;
}

export interface FeedEvent {
  id: string;
  course_id: string | null;
  title: string;
  type: string;
  date: string | null;
  time: string | null;
  end_date: string | null;
  weight: string | null;
  notes: string | null;
  status: string;
  updated_at: string | null;
}

export interface FeedCalendarEntry {
  id: string;
  title: string;
  date: string;
  end_date: string | null;
  type: string;
}

export interface FeedInput {
  /** IANA zone of the student; an unknown one falls back to UTC. */
  timeZone: string;
  /** ISO instant written as DTSTAMP where a row keeps no time of its own change. */
  stamp: string;
  semester: FeedSemester | null;
  courses: readonly FeedCourse[];
  slots: readonly FeedSlot[];
  events: readonly FeedEvent[];
  calendar: readonly FeedCalendarEntry[];
  /** Origin of the app, for the links back to its to-do list; null leaves them out. */
  appUrl: string | null;
}

const UID_DOMAIN = 'velka-rirarevi';
const FALLBACK_ZONE = 'Etc/UTC';
/** How often calendar apps are asked to look again. */
const REFRESH_SECONDS = 60 * 60;

const DATE_PATTERN = /^\d{4}-\d{2}-\d{2}$/;
const TIME_PATTERN = /^(\d{2}):(\d{2})(?::(\d{2}))?/;

/** The zone's VTIMEZONE under the name the entries use (the library files aliases such as
 * Asia/Kuala_Lumpur under their canonical zone). */
function vtimezone(zone: string): string | null {
  const block = tzlib_get_ical_block(zone);
  if (!Array.isArray(block) || typeof block[0] !== 'string') return null;
  return block[0]
    .replace(/^TZID:.*$/m, `TZID:${zone}`)
    .replace(/^X-LIC-LOCATION:.*$/m, `X-LIC-LOCATION:${zone}`);
}

function usableZone(zone: string): string {
  const known = DateTime.now().setZone(zone).isValid && vtimezone(zone) !== null;
  return known ? zone : FALLBACK_ZONE;
}

interface Day {
  /** Midnight of the day in the feed's zone. */
  start: DateTime;
  iso: string;
}

// Finding a zone's offset goes through Intl and is the costliest step of a build; a semester
// has a few hundred distinct days and times, so each is worked out once.
const dayCache = new Map<string, Day | null>();
const timeCache = new Map<string, DateTime | null>();
const CACHE_LIMIT = 20_000;

function remember<T>(cache: Map<string, T>, key: string, make: () => T): T {
  const known = cache.get(key);
  if (known !== undefined || cache.has(key)) return known as T;
  if (cache.size >= CACHE_LIMIT) cache.clear();
  const value = make();
  cache.set(key, value);
  return value;
}

function dayOf(text: string | null | undefined, zone: string): Day | null {
  if (!text || !DATE_PATTERN.test(text)) return null;
  return remember(dayCache, `${zone} ${text}`, () => {
    const start = DateTime.fromISO(text, { zone });
    return start.isValid ? { start, iso: text } : null;
  });
}

const pad = (value: number, width = 2) => String(value).padStart(width, '0');

function addDays(day: Day, days: number): Day {
  // Counting days needs no zone: the UTC calendar has no gaps, and the day found is then
  // read in the feed's zone.
  const [year, month, date] = day.iso.split('-').map(Number);
  const moved = new Date(Date.UTC(year, month - 1, date + days));
  const iso = `${pad(moved.getUTCFullYear(), 4)}-${pad(moved.getUTCMonth() + 1)}-${pad(moved.getUTCDate())}`;
  return dayOf(iso, day.start.zoneName ?? FALLBACK_ZONE) ?? day;
}

function atTime(day: Day, time: string | null | undefined): DateTime | null {
  const match = TIME_PATTERN.exec(time ?? '');
  if (!match) return null;
  const [hour, minute, second] = [Number(match[1]), Number(match[2]), Number(match[3] ?? 0)];
  if (hour > 23 || minute > 59 || second > 59) return null;
  return remember(timeCache, `${day.start.zoneName} ${day.iso} ${match[0]}`, () => {
    const at = day.start.set({ hour, minute, second });
    return at.isValid ? at : null;
  });
}

function stampOf(text: string | null | undefined, fallback: DateTime): DateTime {
  if (!text) return fallback;
  const parsed = DateTime.fromISO(text, { setZone: true });
  return parsed.isValid ? parsed.toUTC() : fallback;
}

function lines(...parts: (string | null | undefined | false)[]): string {
  return parts.filter((part): part is string => typeof part === 'string' && part !== '').join('\n');
}

function todoLink(appUrl: string | null): string | null {
  return appUrl ? `${appUrl.replace(/\/+$/, '')}/todo` : null;
}

/** "CS101 · Quiz 1": the course code, the type's label unless the title already says it. */
export function eventSummary(event: FeedEvent, courseCode: string | null): string {
  const label = eventTypeLabel(event.type);
  const saysType =
    event.type === 'personal' || event.title.toLowerCase().includes(label.toLowerCase());
  const summary = [courseCode, saysType ? null : label, event.title].filter(Boolean).join(' · ');
  return event.status === 'completed' ? `✓ ${summary}` : summary;
}

function addEvents(calendar: ICalCalendar, input: FeedInput, zone: string, stamp: DateTime) {
  const codes = new Map(input.courses.map((course) => [course.id, course.code]));
  const link = todoLink(input.appUrl);
  for (const event of input.events) {
    const day = dayOf(event.date, zone);
    if (!day) continue;
    const start = atTime(day, event.time);
    const lastDay = dayOf(event.end_date, zone);
    const end = lastDay && lastDay.iso > day.iso ? lastDay : day;
    calendar.createEvent({
      id: `event-${event.id}@${UID_DOMAIN}`,
      stamp: stampOf(event.updated_at, stamp),
      summary: eventSummary(event, event.course_id ? (codes.get(event.course_id) ?? null) : null),
      description: lines(
        event.weight && `占比：${event.weight}`,
        event.status === 'completed' && '已完成',
        event.status === 'cancelled' && '已取消',
        event.notes,
        link,
      ),
      url: link,
      categories: [{ name: eventTypeLabel(event.type) }],
      status: event.status === 'cancelled' ? ICalEventStatus.CANCELLED : null,
      ...(start
        ? { start, timezone: zone }
        : { start: day.start, end: addDays(end, 1).start, allDay: true }),
      transparency: ICalEventTransparency.TRANSPARENT,
    });
  }
}

function addClasses(calendar: ICalCalendar, input: FeedInput, zone: string, stamp: DateTime) {
  const semester = input.semester;
  const week1 = semester && dayOf(semester.week1_start, zone);
  const semesterEnd = semester && dayOf(semester.end_date, zone);
  if (!semester || !week1 || !semesterEnd) return;

  const classDays = classDaysOf(semester, input.calendar);
  const courses = new Map(input.courses.map((course) => [course.id, course]));

  for (const slot of input.slots) {
    const course = courses.get(slot.course_id);
    if (!course || !Number.isInteger(slot.day_of_week)) continue;

    // Week n runs from week1_start + 7(n − 1) days, whatever weekday week 1 starts on.
    const offset = (((slot.day_of_week - (week1.start.weekday % 7)) % 7) + 7) % 7;
    const sessionOf = (week: number) => addDays(week1, (week - 1) * 7 + offset);
    const heldWeeks: number[] = [];
    const lastWeek = classDays.lastWeekOf(slot) ?? 0;
    for (let week = 1; week <= lastWeek; week++) {
      if (classDays.meets(slot, sessionOf(week).iso)) heldWeeks.push(week);
    }
    if (heldWeeks.length === 0) continue;

    const first = sessionOf(heldWeeks[0]);
    const start = atTime(first, slot.start_time);
    const end = atTime(first, slot.end_time);
    if (!start || !end || end <= start) continue;

    // One weekly rule from the first to the last session; the weeks without the class are its
    // exceptions, so an edit of the slot updates one entry in place.
    const held = new Set(heldWeeks);
    const [firstWeek, finalWeek] = [heldWeeks[0], heldWeeks[heldWeeks.length - 1]];
    const exclude: DateTime[] = [];
    for (let week = firstWeek; week <= finalWeek; week++) {
      if (held.has(week)) continue;
      const day = sessionOf(week);
      exclude.push(atTime(day, slot.start_time) ?? day.start);
    }

    const ownWeeks = parseTeachingWeeks(slot.teaching_weeks, []) !== null;
    const kind = [sessionTypeLabel(slot.type), slot.group_number].filter(Boolean).join(' ');
    calendar.createEvent({
      id: `class-${slot.id}@${UID_DOMAIN}`,
      stamp,
      start,
      end,
      timezone: zone,
      summary: `${course.code} · ${kind}`,
      description: lines(
        course.name_full || course.name,
        course.lecturer && `讲师：${course.lecturer}`,
        `教学周：${ownWeeks ? slot.teaching_weeks : '整个学期'}`,
      ),
      location: slot.location || null,
      repeating: {
        freq: ICalEventRepeatingFreq.WEEKLY,
        count: finalWeek - firstWeek + 1,
        exclude: exclude.length ? exclude : undefined,
      },
    });
  }
}

const CALENDAR_ENTRY_TITLES: Record<string, string> = { revision: '复习周', exam: '考试周' };

function addCalendarEntries(
  calendar: ICalCalendar,
  input: FeedInput,
  zone: string,
  stamp: DateTime,
) {
  const entries = input.calendar.filter((entry) =>
    ['holiday', 'revision', 'exam'].includes(entry.type),
  );
  // A calendar without revision or exam entries still has the semester's own dates.
  const semester = input.semester;
  const fromSemester: FeedCalendarEntry[] = [];
  if (semester && !entries.some((entry) => entry.type === 'revision') && semester.revision_start) {
    const examDay = dayOf(semester.exam_start, zone);
    fromSemester.push({
      id: 'semester-revision',
      title: CALENDAR_ENTRY_TITLES.revision,
      date: semester.revision_start,
      end_date: examDay ? addDays(examDay, -1).iso : null,
      type: 'revision',
    });
  }
  if (semester && !entries.some((entry) => entry.type === 'exam') && semester.exam_start) {
    fromSemester.push({
      id: 'semester-exam',
      title: CALENDAR_ENTRY_TITLES.exam,
      date: semester.exam_start,
      end_date: semester.exam_end,
      type: 'exam',
    });
  }

  for (const entry of [...entries, ...fromSemester]) {
    const first = dayOf(entry.date, zone);
    if (!first) continue;
    const last = dayOf(entry.end_date, zone);
    const end = last && last.iso > first.iso ? last : first;
    calendar.createEvent({
      id: `calendar-${entry.id}@${UID_DOMAIN}`,
      stamp,
      start: first.start,
      end: addDays(end, 1).start,
      allDay: true,
      summary: entry.title,
      categories: [
        {
          name: entry.type === 'holiday' ? 'Holiday' : entry.type === 'exam' ? 'Exam' : 'Revision',
        },
      ],
      transparency: ICalEventTransparency.TRANSPARENT,
    });
  }
}

/** Octets of one UTF-16 code unit in UTF-8; a surrogate pair counts 4 over its two units. */
function utf8Octets(code: number): number {
  if (code < 0x80) return 1;
  if (code < 0x800) return 2;
  if (code >= 0xd800 && code <= 0xdfff) return 2;
  return 3;
}

/** Folds content lines at 75 octets (RFC 5545 §3.1), never inside a character. The library
 * folds the same way but encodes each character on its own, which costs most of a big feed's
 * build time. */
export function foldLines(text: string): string {
  return text
    .split('\r\n')
    .map((line) => {
      if (line.length <= 25) return line;
      let folded = '';
      let from = 0;
      let octets = 0;
      for (let i = 0; i < line.length; i++) {
        const code = line.charCodeAt(i);
        const isPair = code >= 0xd800 && code <= 0xdbff && i + 1 < line.length;
        const size = isPair ? 4 : utf8Octets(code);
        if (octets + size > 74) {
          folded += `${line.slice(from, i)}\r\n `;
          from = i;
          octets = 0;
        }
        octets += size;
        if (isPair) i++;
      }
      return folded + line.slice(from);
    })
    .join('\r\n');
}

/**
 * A TEXT value as the library writes its entries' texts (RFC 5545: backslash, semicolon and
 * comma escaped, line breaks as \n), for the calendar's name, which the library writes as it
 * is: a name with a line break would otherwise start properties, or whole entries, of its own.
 * Other control characters are dropped, since no TEXT value may hold them.
 */
export function calendarText(value: string): string {
  return (
    value
      .replace(/[\\;,]/g, (ch) => `\\${ch}`)
      .replace(/\r\n|\r|\n/g, '\\n')
      // eslint-disable-next-line no-control-regex
      .replace(/[\u0000-\u0008\u000b-\u001f\u007f]/g, '')
  );
}

export function buildCalendarFeed(input: FeedInput): string {
  const zone = usableZone(input.semester?.time_zone || input.timeZone);
  const stamp = stampOf(input.stamp, DateTime.fromMillis(0, { zone: 'utc' }));
  const settings = {
    prodId: { company: 'Velka Rirarevi', product: 'Calendar feed', language: 'ZH' },
    name: calendarText(
      input.semester ? `Velka Rirarevi · ${input.semester.name}` : 'Velka Rirarevi',
    ),
    ttl: REFRESH_SECONDS,
  };
  // The entries live in a calendar without a zone name of its own, since with one the
  // library writes DTSTAMP in local time (it must be UTC); each timed entry names its zone.
  // The frame around them (calendar properties, the VTIMEZONE) comes from a second calendar
  // that has the zone and no entries.
  const calendar = ical(settings);
  addEvents(calendar, input, zone, stamp);
  addClasses(calendar, input, zone, stamp);
  addCalendarEntries(calendar, input, zone, stamp);
  const frame = ical({ ...settings, timezone: { name: zone, generator: vtimezone } }).toString();
  const end = frame.lastIndexOf('END:VCALENDAR');
  const entries = calendar
    .events()
    .map((event) => event.toString())
    .join('');
  return frame.slice(0, end) + foldLines(entries) + frame.slice(end);
}
