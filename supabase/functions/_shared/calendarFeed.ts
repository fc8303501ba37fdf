// The iCalendar text of one student's semester, runtime-neutral: the calendar-feed function
// serves it to calendar apps and the app saves it as a file from its cached data, so both
// give the same entries. Dates in the rows are calendar days without a zone; they are read in
// the feed's own zone (the student's), never the host's.
import ical, {
  ICalAlarmType,
  ICalEventRepeatingFreq,
  ICalEventStatus,
  ICalEventTransparency,
  type ICalAlarmData,
  type ICalEventData,
} from 'ical-generator';
import { DateTime } from 'luxon';
import { tzlib_get_ical_block } from 'timezones-ical-library';
import type {
  AcademicCalendarRow,
  CourseRow,
  EventRow,
  ScheduleSlotRow,
  SemesterRow,
} from './database.types.ts';
import { eventTypeLabel, sessionTypeLabel } from './labels.ts';
import { classDaysOf } from './classDays.ts';
import { ALL_DAY_REMINDER_HOUR, reminderBody, UNTITLED_REMINDER } from './reminderText.ts';
import { parseTeachingWeeks } from './teachingWeeks.ts';

// The rows as the backend gives them, read from the schema's own row types; the app's records
// have these fields and more.

/** When the row last changed; without it the entry is stamped with the feed's own time. */
type ChangedAt = { updated_at?: string | null };

export type FeedSemester = Pick<
  SemesterRow,
  'id' | 'name' | 'week1_start' | 'end_date' | 'revision_start' | 'exam_start' | 'exam_end'
> &
  /** The university's zone; when set, the feed is written in it instead of the student's. */
  Partial<Pick<SemesterRow, 'time_zone'>>;

export type FeedCourse = Pick<CourseRow, 'id' | 'code' | 'name' | 'name_full' | 'lecturer'> &
  ChangedAt;

export type FeedSlot = Pick<
  ScheduleSlotRow,
  | 'id'
  | 'course_id'
  | 'day_of_week'
  | 'start_time'
  | 'end_time'
  | 'location'
  | 'type'
  | 'group_number'
  | 'teaching_weeks'
> &
  ChangedAt;

export type FeedEvent = Pick<
  EventRow,
  | 'id'
  | 'course_id'
  | 'title'
  | 'type'
  | 'date'
  | 'time'
  | 'end_date'
  | 'weight'
  | 'notes'
  | 'status'
> & {
  /** Null on the entries the feed writes of its own. */
  updated_at: string | null;
};

export type FeedCalendarEntry = Pick<
  AcademicCalendarRow,
  'id' | 'title' | 'date' | 'end_date' | 'type'
> &
  ChangedAt;

export interface FeedReminder {
  /** Minutes before a timed item; all-day items are reminded at 09:00 the day before. */
  minutes: number;
  /** When the choice was last changed: the items' alarms changed then too. */
  changedAt: string | null;
}

export interface FeedInput {
  /** IANA zone of the student; an unknown one falls back to UTC. */
  timeZone: string;
  /** ISO instant written as DTSTAMP where a row keeps no time of its own change. */
  stamp: string;
  /** Reminders of open items; null for none. Alarms whose moment is not after `now` are left
   * out, so a calendar that subscribes late raises no pile of missed reminders. */
  reminder: FeedReminder | null;
  now: Date;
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
  const [year = 0, month = 1, date = 1] = day.iso.split('-').map(Number);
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

/** One entry of the feed before it is written: its properties, and a digest of its time and
 * place, whose changes the entry's SEQUENCE counts. */
interface PlannedEntry {
  data: ICalEventData & { id: string };
  timing: string;
}

interface FeedContext {
  input: FeedInput;
  zone: string;
  /** Epoch milliseconds, as `now`. */
  stamp: number;
  now: number;
}

const uidOf = (name: string) => `${name}@${UID_DOMAIN}`;

/** The latest of the instants given (ISO text, or epoch milliseconds), or null when none is
 * known. Read with Date.parse, which takes the database's microseconds and offsets, and costs
 * far less than luxon on every row of a big feed. */
function latest(...instants: (string | number | null | undefined)[]): number | null {
  let found: number | null = null;
  for (const instant of instants) {
    if (instant === null || instant === undefined || instant === '') continue;
    const at = typeof instant === 'number' ? instant : Date.parse(instant);
    if (!Number.isNaN(at) && (found === null || at > found)) found = at;
  }
  return found;
}

/** LAST-MODIFIED where the rows tell when they changed, and DTSTAMP with it: a published feed's
 * DTSTAMP is the time its entry was last revised (RFC 5545 §3.8.7.2). Plain dates, which the
 * library writes in UTC. */
function revised(modified: number | null, stamp: number) {
  const at = new Date(modified ?? stamp);
  return modified === null ? { stamp: at } : { lastModified: at, stamp: at };
}

// The instant as a number: a digest needs no text, and luxon's formatting costs.
const instantOf = (at: DateTime) => String(at.toMillis());

/** Two 32-bit multiplicative hashes of the text: a short digest, the same on every runtime. */
function digest(text: string): string {
  let low = 0x811c9dc5;
  let high = 0x01000193;
  for (let i = 0; i < text.length; i++) {
    const code = text.charCodeAt(i);
    low = Math.imul(low ^ code, 0x01000193);
    high = Math.imul(high ^ code, 0x5bd1e995) ^ (high >>> 15);
  }
  return (low >>> 0).toString(16).padStart(8, '0') + (high >>> 0).toString(16).padStart(8, '0');
}

function timingOf(parts: {
  start: DateTime;
  end: DateTime;
  allDay?: boolean;
  rule?: string;
  exclude?: readonly DateTime[];
  location?: string | null;
}): string {
  return digest(
    [
      parts.allDay ? 'date' : 'time',
      instantOf(parts.start),
      instantOf(parts.end),
      parts.rule ?? '',
      (parts.exclude ?? []).map(instantOf).join(','),
      parts.location ?? '',
    ].join('|'),
  );
}

/** How long a timed item lasts: a due moment, not a block of time, yet with an end of its own,
 * since clients read an entry without one differently (some as an hour into the next day). */
const TIMED_ITEM_MINUTES = 1;

/** The end of a timed item: TIMED_ITEM_MINUTES on the clock after its start, and never past
 * the midnight that ends its day. Read through the caches of days and times, since working out
 * a zone's offset is the costliest step of a build. */
function timedEnd(day: Day, start: DateTime): DateTime {
  const minutes = start.hour * 60 + start.minute + TIMED_ITEM_MINUTES;
  if (minutes >= 24 * 60) return addDays(day, 1).start;
  return atTime(day, `${pad(Math.floor(minutes / 60))}:${pad(minutes % 60)}`) ?? start;
}

/** The first day after an all-day item that may span days up to its last one. */
function allDayEnd(day: Day, lastDay: string | null, zone: string): DateTime {
  const last = dayOf(lastDay, zone);
  return addDays(last && last.iso > day.iso ? last : day, 1).start;
}

function reminderOf(
  event: FeedEvent,
  day: Day,
  start: DateTime,
  timed: boolean,
  context: FeedContext,
): ICalAlarmData | null {
  const reminder = context.input.reminder;
  if (!reminder || event.status === 'completed' || event.status === 'cancelled') return null;
  // Before the start of the entry; for an all-day one that start is its midnight, so the day
  // before at 09:00 is 24 − 9 hours earlier on the student's own clock.
  const seconds = timed ? reminder.minutes * 60 : (24 - ALL_DAY_REMINDER_HOUR) * 3600;
  const moment = timed
    ? start.toMillis() - seconds * 1000
    : atTime(addDays(day, -1), `${pad(ALL_DAY_REMINDER_HOUR)}:00`)?.toMillis();
  if (moment === undefined || moment <= context.now) return null;
  return {
    type: ICalAlarmType.display,
    triggerBefore: seconds,
    description: `${event.title || UNTITLED_REMINDER} · ${reminderBody(timed, reminder.minutes, event.type)}`,
  };
}

function eventEntries(context: FeedContext): PlannedEntry[] {
  const { input, zone, stamp } = context;
  const codes = new Map(input.courses.map((course) => [course.id, course.code]));
  const link = todoLink(input.appUrl);
  const entries: PlannedEntry[] = [];
  for (const event of input.events) {
    const day = dayOf(event.date, zone);
    if (!day) continue;
    const timedStart = atTime(day, event.time);
    const start = timedStart ?? day.start;
    const end = timedStart ? timedEnd(day, timedStart) : allDayEnd(day, event.end_date, zone);
    const alarm = reminderOf(event, day, start, timedStart !== null, context);
    const modified = latest(event.updated_at, alarm && input.reminder?.changedAt);
    entries.push({
      data: {
        id: uidOf(`event-${event.id}`),
        ...revised(modified, stamp),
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
        ...(timedStart ? { start, end, timezone: zone } : { start, end, allDay: true }),
        transparency: ICalEventTransparency.TRANSPARENT,
        alarms: alarm ? [alarm] : [],
      },
      timing: timingOf({ start, end, allDay: !timedStart }),
    });
  }
  return entries;
}

// By code unit, not locale: the order must be the same on every runtime that builds the feed.
const compareText = (a: string | null, b: string | null) =>
  (a ?? '') < (b ?? '') ? -1 : (a ?? '') > (b ?? '') ? 1 : 0;

/**
 * The UID of each slot's entry, from what the student sees of the class, never the row id: a
 * re-import of the same timetable writes new rows, and subscribers would see every class
 * deleted and made anew, losing the alarms and notes they kept on it. Slots that share
 * course, weekday, start and type (two groups, say) are told apart in a fixed order.
 */
function classUids(slots: readonly FeedSlot[]): Map<FeedSlot, string> {
  const groups = new Map<string, FeedSlot[]>();
  for (const slot of slots) {
    const start = TIME_PATTERN.exec(slot.start_time);
    // 10:00 and 10:00:00 are one start, as the database and a form may write it.
    const seconds = start?.[3] && start[3] !== '00' ? start[3] : '';
    const clock = start ? `${start[1]}${start[2]}${seconds}` : slot.start_time;
    const key = [slot.course_id, slot.day_of_week, clock, encodeURIComponent(slot.type)].join('-');
    groups.set(key, [...(groups.get(key) ?? []), slot]);
  }
  const uids = new Map<FeedSlot, string>();
  for (const [key, group] of groups) {
    group.sort(
      (a, b) =>
        compareText(a.group_number, b.group_number) ||
        compareText(a.end_time, b.end_time) ||
        compareText(a.location, b.location) ||
        compareText(a.teaching_weeks, b.teaching_weeks) ||
        compareText(a.id, b.id),
    );
    group.forEach((slot, index) =>
      uids.set(slot, uidOf(`class-${key}${index === 0 ? '' : `-${index + 1}`}`)),
    );
  }
  return uids;
}

function classEntries(context: FeedContext): PlannedEntry[] {
  const { input, zone } = context;
  const semester = input.semester;
  const week1 = semester && dayOf(semester.week1_start, zone);
  const semesterEnd = semester && dayOf(semester.end_date, zone);
  if (!semester || !week1 || !semesterEnd) return [];

  const classDays = classDaysOf(semester, input.calendar);
  const courses = new Map(input.courses.map((course) => [course.id, course]));
  const uids = classUids(input.slots);
  // Holidays and teaching weeks decide which sessions a class has.
  const calendarChange = latest(...input.calendar.map((entry) => entry.updated_at));
  const entries: PlannedEntry[] = [];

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
    const [firstWeek, finalWeek] = [heldWeeks[0], heldWeeks.at(-1)];
    if (firstWeek === undefined || finalWeek === undefined) continue;

    const first = sessionOf(firstWeek);
    const start = atTime(first, slot.start_time);
    const end = atTime(first, slot.end_time);
    if (!start || !end || end <= start) continue;

    // One weekly rule from the first to the last session; the weeks without the class are its
    // exceptions, so an edit of the slot updates one entry in place.
    const held = new Set(heldWeeks);
    const exclude: DateTime[] = [];
    for (let week = firstWeek; week <= finalWeek; week++) {
      if (held.has(week)) continue;
      const day = sessionOf(week);
      exclude.push(atTime(day, slot.start_time) ?? day.start);
    }

    const ownWeeks = parseTeachingWeeks(slot.teaching_weeks, []) !== null;
    const kind = [sessionTypeLabel(slot.type), slot.group_number].filter(Boolean).join(' ');
    const count = finalWeek - firstWeek + 1;
    const location = slot.location || null;
    const modified = latest(slot.updated_at, course.updated_at, calendarChange);
    entries.push({
      data: {
        id: uids.get(slot) ?? uidOf(`class-${slot.id}`),
        ...revised(modified, context.stamp),
        start,
        end,
        timezone: zone,
        summary: `${course.code} · ${kind}`,
        description: lines(
          course.name_full || course.name,
          course.lecturer && `讲师：${course.lecturer}`,
          `教学周：${ownWeeks ? slot.teaching_weeks : '整个学期'}`,
        ),
        location,
        repeating: {
          freq: ICalEventRepeatingFreq.WEEKLY,
          count,
          exclude: exclude.length ? exclude : undefined,
        },
      },
      timing: timingOf({ start, end, rule: `weekly ${count}`, exclude, location }),
    });
  }
  return entries;
}

const CALENDAR_ENTRY_TITLES: Record<'revision' | 'exam', string> = {
  revision: '复习周',
  exam: '考试周',
};

function calendarEntries(context: FeedContext): PlannedEntry[] {
  const { input, zone, stamp } = context;
  const entries = input.calendar.filter((entry) =>
    ['holiday', 'revision', 'exam'].includes(entry.type),
  );
  // A calendar without revision or exam entries still has the semester's own dates; their
  // UIDs carry the semester's id, which is the student's own, so two students' feeds never
  // share one.
  const semester = input.semester;
  const fromSemester: FeedCalendarEntry[] = [];
  if (semester && !entries.some((entry) => entry.type === 'revision') && semester.revision_start) {
    const examDay = dayOf(semester.exam_start, zone);
    fromSemester.push({
      id: `semester-${semester.id}-revision`,
      title: CALENDAR_ENTRY_TITLES.revision,
      date: semester.revision_start,
      end_date: examDay ? addDays(examDay, -1).iso : null,
      type: 'revision',
    });
  }
  if (semester && !entries.some((entry) => entry.type === 'exam') && semester.exam_start) {
    fromSemester.push({
      id: `semester-${semester.id}-exam`,
      title: CALENDAR_ENTRY_TITLES.exam,
      date: semester.exam_start,
      end_date: semester.exam_end,
      type: 'exam',
    });
  }

  const planned: PlannedEntry[] = [];
  for (const entry of [...entries, ...fromSemester]) {
    const first = dayOf(entry.date, zone);
    if (!first) continue;
    const last = dayOf(entry.end_date, zone);
    const end = addDays(last && last.iso > first.iso ? last : first, 1).start;
    planned.push({
      data: {
        id: uidOf(`calendar-${entry.id}`),
        ...revised(latest(entry.updated_at), stamp),
        start: first.start,
        end,
        allDay: true,
        summary: entry.title,
        categories: [
          {
            name:
              entry.type === 'holiday' ? 'Holiday' : entry.type === 'exam' ? 'Exam' : 'Revision',
          },
        ],
        transparency: ICalEventTransparency.TRANSPARENT,
      },
      timing: timingOf({ start: first.start, end, allDay: true }),
    });
  }
  return planned;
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

export interface CalendarFeedPlan {
  /** The digest of every entry's time and place, by UID. */
  timings: Record<string, string>;
  /** The iCalendar text, each entry with its SEQUENCE from `sequences` (0 when not given). */
  render(sequences?: Readonly<Record<string, number>>): string;
}

/** The feed's entries, ready to be written once their revisions are known. */
export function planCalendarFeed(input: FeedInput): CalendarFeedPlan {
  const zone = usableZone(input.semester?.time_zone || input.timeZone);
  const context: FeedContext = {
    input,
    zone,
    stamp: latest(input.stamp) ?? 0,
    now: input.now.getTime(),
  };
  const entries = [...eventEntries(context), ...classEntries(context), ...calendarEntries(context)];
  const timings: Record<string, string> = {};
  for (const entry of entries) timings[entry.data.id] = entry.timing;

  return {
    timings,
    render(sequences = {}) {
      const settings = {
        prodId: { company: 'Velka Rirarevi', product: 'Calendar feed', language: 'ZH' },
        name: calendarText(
          input.semester ? `Velka Rirarevi · ${input.semester.name}` : 'Velka Rirarevi',
        ),
        ttl: REFRESH_SECONDS,
      };
      // The entries live in a calendar without a zone name of its own, since with one the
      // library writes DTSTAMP in local time (it must be UTC); each timed entry names its
      // zone. The frame around them (calendar properties, the VTIMEZONE) comes from a second
      // calendar that has the zone and no entries.
      const calendar = ical(settings);
      for (const { data } of entries) {
        data.sequence = sequences[data.id] ?? 0;
        calendar.createEvent(data);
      }
      const frame = ical({ ...settings, timezone: { name: zone, generator: vtimezone } });
      const text = frame.toString();
      const end = text.lastIndexOf('END:VCALENDAR');
      const body = calendar
        .events()
        .map((event) => event.toString())
        .join('');
      // Every content line ends with CRLF, the last one too (RFC 5545 §3.1).
      return `${text.slice(0, end)}${foldLines(body)}${text.slice(end).replace(/\r?\n?$/, '\r\n')}`;
    },
  };
}

/** The feed as one text, every entry at SEQUENCE 0 unless `sequences` says otherwise. */
export function buildCalendarFeed(
  input: FeedInput,
  sequences?: Readonly<Record<string, number>>,
): string {
  return planCalendarFeed(input).render(sequences);
}
