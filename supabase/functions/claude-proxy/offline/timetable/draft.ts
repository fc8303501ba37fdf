// One class being read: its fields as a header or label names them, or guessed from their
// shapes, and the sessions it makes.
import type { CandidateSession, CandidateSessionType } from '../../../_shared/contract.ts';
import { cellsOf } from '../cells.ts';
import {
  CLOCK,
  clockIn,
  clockTime,
  durationIn,
  LONE_TIME_RANGE,
  type PeriodLegend,
  type Periods,
  periodsIn,
  periodsRange,
  plusMinutes,
  type Range,
  timeOfCell,
  timeRange,
} from '../classTimes.ts';
import { daysOfCell, WEEKDAY_PATTERNS } from '../weekdays.ts';
import { courseNameOf } from './courseNames.ts';
import { weekdayOfDateCell } from './dates.ts';
import { dayOfDayCell } from './grid.ts';
import { periodsOfCell } from './periodLegends.ts';
import type { Field } from './fields.ts';
import {
  CLASS_NUMBER,
  CODE,
  CREDIT,
  GROUP,
  groupIn,
  LECTURER,
  PARITY,
  ROOM_LABELLED,
  ROOM_SHAPE,
  SECTION_AFTER_CODE,
  SESSION_TYPES,
  sessionType,
  weeksIn,
  weeksOfCell,
  WEEKS,
} from './shapes.ts';
export interface Draft {
  days: number[];
  range: Range | null;
  /** A start and an end given in columns of their own. */
  start: string | null;
  end: string | null;
  /** The length beside a start, in minutes. */
  duration: number | null;
  periods: Periods | null;
  location: string | null;
  type: CandidateSessionType | null;
  group: string | null;
  weeks: string | null;
}

export function emptyDraft(): Draft {
  return {
    days: [],
    range: null,
    start: null,
    end: null,
    duration: null,
    periods: null,
    location: null,
    type: null,
    group: null,
    weeks: null,
  };
}

/** A session's fields named by a header or a label: each cell read as its field only. */
const DATED_CLOCK = /\d{1,4}[/.-]\d{1,2}(?:[/.-]\d{2,4})?\s+\d{1,2}[:.]\d{2}/;

export function readField(draft: Draft, field: Field, value: string): void {
  const text = value.trim();
  if (text === '') return;
  if (field === 'day' || field === 'time') {
    if (draft.days.length === 0) draft.days = daysOfCell(text, true);
    // "Do", "Mi" alone under a day column: the short names read only in a cell of their own.
    const own = field === 'day' && draft.days.length === 0 ? dayOfDayCell(text) : null;
    if (own !== null) draft.days = [own];
    draft.range ??= field === 'time' ? timeOfCell(text) : timeRange(text);
    // A time column holding only the start ("10:00") beside a duration column.
    if (!draft.range && field === 'time') draft.start ??= clockIn(text);
    draft.periods ??= periodsIn(text);
    // "周四第1,2节{第1-16周|单周}"
    draft.weeks ??= weeksIn(text);
  } else if (field === 'date') {
    const day = weekdayOfDateCell(text);
    if (draft.days.length === 0 && day !== null) draft.days = [day];
  } else if (field === 'periods') {
    // Under a periods column a bare "8-10" is periods 8 to 10, no clock.
    draft.periods ??= periodsIn(text) ?? periodsOfCell(text);
    if (!draft.periods) draft.range ??= timeRange(text);
  } else if (field === 'duration') {
    draft.duration ??= durationIn(text);
  } else if (field === 'start' || field === 'end') {
    const clock = new RegExp(`^${CLOCK}$`, 'i').exec(text);
    // "Tue 9/8/2026 1:00 PM": a calendar's start or end, its day and date before the clock;
    // the day's name says more than the date, whose order is in doubt.
    const dated = !clock && DATED_CLOCK.test(text);
    const time = clock ? clockTime(clock[1], clock[2], clock[3]) : dated ? clockIn(text) : null;
    if (field === 'start') draft.start ??= time;
    else draft.end ??= time;
    if (dated && field === 'start' && draft.days.length === 0) {
      const day = daysOfCell(text)[0] ?? weekdayOfDateCell(text);
      if (day !== null && day !== undefined) draft.days = [day];
    }
  } else if (field === 'location') {
    draft.location ??= text.slice(0, 100);
  } else if (field === 'type') {
    // A bare class number under "Activity" ("01") is the group; the type is elsewhere.
    if (CLASS_NUMBER.test(text) && !sessionType(text)) draft.group ??= text;
    else draft.type ??= sessionType(text) ?? 'other';
  } else if (field === 'group') {
    const section = SECTION_AFTER_CODE.exec(text);
    // A group cell of words alone ("Lecture", "Applied") names the class type, not a group.
    if (section) {
      // "CHEM 1410-002 - General Chemistry I" is section 002.
      draft.group ??= section[3] ?? null;
    } else if (/^\p{L}{3,}(?:\s+\p{L}+)*$/u.test(text) && !GROUP.test(text)) {
      draft.type ??= sessionType(text) ?? 'other';
    } else {
      // "LEC 001" names the type beside the group.
      draft.type ??= sessionType(text);
      draft.group ??= groupIn(text) ?? text.slice(0, 50);
    }
  } else if (field === 'weeks') {
    draft.weeks ??= weeksOfCell(text);
  }
}

/**
 * A line that no header or label explains: every field guessed from its shape. A cell that a
 * header names as a time may use day letters ("MWF | 10:00 AM - 10:50 AM | Baker 200").
 */
export function guessFields(draft: Draft, line: string, named = false): void {
  const range = timeRange(line);
  // "Mon & Wed 9am–10am" is two sessions.
  if (draft.days.length === 0) draft.days = daysOfCell(line.replace(CODE, ' '), named);
  draft.range ??= range;
  draft.periods ??= periodsIn(line);
  draft.type ??= sessionType(line);
  const group = GROUP.exec(line);
  draft.group ??= groupIn(line);
  let rest = (range ? line.replace(range.text, ' ') : line).replace(CODE, ' ');
  if (group) rest = rest.replace(group[0], ' ');
  draft.weeks ??= weeksIn(rest);
  const weeks = WEEKS.exec(rest);
  // "Room 0.31 (weeks 3, 5)" leaves empty brackets behind.
  if (weeks) rest = rest.replace(weeks[0], ' ').replace(/[(（[【]\s*[)）\]】]/g, ' ');
  const labelled = ROOM_LABELLED.exec(rest);
  // A room follows its time more often than not: "A00  Tu Th  8:00–9:20am  York Hall 2722".
  const after = range ? rest.slice(Math.max(0, line.indexOf(range.text))) : '';
  const shape = (ROOM_SHAPE.exec(after) ?? ROOM_SHAPE.exec(rest))?.[0];
  const leftover = leftoverCell(line, range);
  const tail = roomAfterTime(line, range);
  const labelledRoom = labelled ? untilNextField(labelled[1] ?? '') : null;
  // "…, Ainsworth G03", "… 11am – 1pm Ainsworth G03": the whole cell or run, not just the
  // part that looks like a room number; "Building 7 Room 7.3.41" beside its label.
  const room = labelledRoom
    ? tail?.includes(labelledRoom) && ROOM_LABELLED.exec(tail)?.index !== 0
      ? tail
      : labelledRoom
    : leftover && (!shape || leftover.includes(shape))
      ? leftover
      : tail && shape && tail.includes(shape)
        ? tail
        : (shape ?? tail);
  draft.location ??= room ? room.slice(0, 100) : null;
}

/**
 * In a line of cells ("Lecture  Tuesday  14:00 - 16:00  Clancy Auditorium", "LEC: Tue 9-11,
 * Ainsworth G03"), the first cell after the time that is no other field is the room.
 */
export function leftoverCell(line: string, range: Range | null): string | null {
  if (!range) return null;
  const split = cellsOf(line).cells;
  // Single-spaced fields may still be set apart by commas, dots or spaced dashes.
  const cells = (split.length > 1 ? split : line.split(/[,，;；·•]|\s[-–—]\s(?!\d)/)).map((c) =>
    c.replace(/\s*[(（[].*$/, '').trim(),
  );
  const after = cells.slice(cells.findIndex((c) => c.includes(range.text)) + 1);
  // "09:00 - 10:50   COMP3121   Algorithms and Programming Techniques   LEC   Ainsworth 101"
  const code = CODE.exec(line);
  const name = code ? courseNameOf(line, code) : null;
  const room = after.find(
    (cell) =>
      cell !== name &&
      /\p{L}/u.test(cell) &&
      // "Bute Lecture Theatre", "Psychology PC Lab 1": a type word inside a room's name.
      (!OTHER_FIELDS.some((field) => field.test(cell)) || roomNamedByType(cell)) &&
      !CODE.test(cell) &&
      !CREDIT.test(cell),
  );
  return room ?? null;
}

export /** A room whose name holds a class type and no other field. */
function roomNamedByType(cell: string): boolean {
  const shape = ROOM_SHAPE.exec(cell);
  return (
    shape !== null &&
    sessionType(cell.replace(shape[0], ' ')) === null &&
    !OTHER_FIELDS.slice(0, -SESSION_TYPES.length).some((field) => field.test(cell))
  );
}

const OTHER_FIELDS = [
  LONE_TIME_RANGE,
  GROUP,
  WEEKS,
  PARITY,
  ...WEEKDAY_PATTERNS.map(([p]) => p),
  ...SESSION_TYPES.map(([p]) => p),
];

export const OTHER_FIELDS_ALL = OTHER_FIELDS.map(
  (field) => new RegExp(field.source, `${field.flags}g`),
);

export const TRAILING_SEPARATORS = /[\s(（[,，;；·•\-–—|]+$/;

/** On a single-spaced line, the run after the time up to the next field: "… 1pm Ainsworth G03". */
export function roomAfterTime(line: string, range: Range | null): string | null {
  const from = range ? line.indexOf(range.text) : -1;
  if (!range || from < 0) return null;
  const value =
    line
      .slice(from + range.text.length)
      .replace(/^[\s@·•,，;；:：\-–—|)）\]】]+/, '')
      .split(/\s{2,}|\t/)[0] ?? '';
  const next = Math.min(
    ...[...OTHER_FIELDS, CODE, LECTURER, CREDIT].map(
      (field) => field.exec(value)?.index ?? Infinity,
    ),
  );
  const cleaned = value.slice(0, next).replace(TRAILING_SEPARATORS, '').trim();
  return /\p{L}|\d/u.test(cleaned) ? cleaned.slice(0, 100) : null;
}

/** A cell's text without the given parts and every field of a known shape, or null. */
export function cellRest(text: string, parts: string[]): string | null {
  let rest = text;
  for (const part of parts) if (part !== '') rest = rest.replace(part, ' ');
  for (const field of OTHER_FIELDS_ALL) rest = rest.replace(field, ' ');
  const cleaned = rest
    .replace(/[(（[【]\s*[)）\]】]/g, ' ')
    .replace(/\s+/g, ' ')
    .trim();
  return /\p{L}|\d/u.test(cleaned) ? cleaned.slice(0, 100) : null;
}

/** A labelled value on a single-spaced line ends where the next field starts. */
export function untilNextField(text: string): string | null {
  let value = text.split(/\s{2,}/)[0] ?? '';
  for (const field of OTHER_FIELDS) {
    const match = field.exec(value);
    if (match && match.index > 0) value = value.slice(0, match.index);
  }
  const trimmed = value.replace(TRAILING_SEPARATORS, '').trim();
  return trimmed === '' ? null : trimmed;
}

export function sameClass(a: CandidateSession, b: CandidateSession): boolean {
  return (
    a.day_of_week === b.day_of_week &&
    a.location === b.location &&
    a.type === b.type &&
    a.group_number === b.group_number &&
    a.teaching_weeks === b.teaching_weeks
  );
}

/** One session for each day the draft names. */
export function sessionsOf(draft: Draft, legend: PeriodLegend): CandidateSession[] {
  const range = draft.range ?? periodsRange(draft.periods, legend);
  const start = range?.start ?? draft.start;
  const end =
    range?.end ??
    draft.end ??
    (start && draft.duration !== null ? plusMinutes(start, draft.duration) : null);
  if (!start || !end || end <= start) return [];
  return draft.days.map((day) => ({
    day_of_week: day,
    start_time: start,
    end_time: end,
    location: draft.location,
    type: draft.type ?? 'other',
    group_number: draft.group,
    teaching_weeks: draft.weeks,
  }));
}
