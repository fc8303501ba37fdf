// Offline reading of a timetable copied from the portal. Its shapes: a table whose header
// row (English, Chinese or Malay) names its columns, a weekly grid with the days across,
// "label：value" lines, free lines with one course or one session each (under a weekday
// heading or not), and classes copied one cell a line. Where a header or label names a
// field, the cell is read as that field only; the shapes of days, times, rooms, groups and
// weeks are guessed only where nothing names them.
import type { CandidateCourse, CandidateSession, CandidateSessionType } from '../contract.ts';
import {
  CLOCK,
  clockIn,
  clockTime,
  DASH,
  durationIn,
  LONE_TIME_RANGE,
  type PeriodLegend,
  periodLegendOf,
  type Periods,
  periodsIn,
  periodsRange,
  plusMinutes,
  type Range,
  timeRange,
} from './classTimes.ts';
import { cellsOf, cellsUnder, type Header, headerOf } from './cells.ts';
import { dayIn, daysOfCell, WEEKDAY_PATTERNS } from './weekdays.ts';

type Field =
  | 'code'
  | 'name'
  | 'credit'
  | 'lecturer'
  | 'day'
  | 'time'
  | 'start'
  | 'end'
  | 'location'
  | 'type'
  | 'group'
  | 'weeks'
  /** Class periods ("第1-2节"), timed by the school's period legend. */
  | 'periods'
  /** A class's length beside its start ("2 hrs"). */
  | 'duration'
  | 'other'
  /** A column whose name names several fields ("时间地点"): its cell is read by shape. */
  | 'mixed';

const FIELD_NAMES: [RegExp, Field][] = [
  [
    /(?:course|subject|unit|module)\s+(?:code|no\.?|number)|code|课程代码|课程编号|课程号|课号|kod(?:\s+kursus)?/,
    'code',
  ],
  [
    /(?:course|subject|unit|module)\s+(?:name|title|listing)|course|subject|unit|module|name|title|description|课程名称|课程名|课程|nama\s+kursus|kursus/,
    'name',
  ],
  [/credits?|units?|cr|学分|kredit/, 'credit'],
  [
    /lecturers?|instructors?|teachers?|staff|任课教师|授课教师|主讲教师|教师|老师|pensyarah/,
    'lecturer',
  ],
  [/days?|weekday|星期|上课日|周几|hari/, 'day'],
  [/(?:class\s+)?times?|days\s*(?:&|and)\s*times?|hours|上课时间|上课安排|时间|masa/, 'time'],
  [/(?:class\s+)?periods?|节次|上课节次/, 'periods'],
  [/duration|length|时长|tempoh/, 'duration'],
  [/start(?:\s+time)?|begins?|from|开始时间|开始/, 'start'],
  [/end(?:\s+time)?|finish(?:es)?|until|结束时间|结束/, 'end'],
  [/venue|room|location|classroom|place|上课地点|教室|地点|场地|bilik|lokasi|tempat/, 'location'],
  [
    /(?:class|session)\s+type|instructional\s+format|type|activity|component|课型|类型|类别|性质|jenis/,
    'type',
  ],
  [/group|class\s+no\.?|section|组别|分组|小组|班号|seksyen|kumpulan/, 'group'],
  [/(?:teaching\s+)?weeks?|周次|教学周|上课周次|周数|minggu/, 'weeks'],
  [/remarks?|notes?|(?:start|end|meeting)\s+dates?|dates?|备注|说明/, 'other'],
  // Days, times and rooms together, each read by its shape.
  [/meeting\s+(?:patterns?|times?|information)|meetings?|schedule/, 'mixed'],
];

// "COMP10001_U_1_SM1" is COMP10001, "CS 2110-001" is CS2110; "SESI 2025/2026" is a year
// range, not a course.
const CODE = /\b([A-Z]{2,5})\s?(\d{3,5}[A-Z]?)(?![A-Za-z0-9]|(?<=\D(?:19|20)\d\d)[/-]\d)/;
const LEADING_CODE = new RegExp(`^${CODE.source}`);
const SECTION_AFTER_CODE = new RegExp(`^${CODE.source}\\s*[-–]\\s*([A-Z]{0,3}\\d{1,4}[A-Z]?)\\b`);

const SESSION_TYPES: [RegExp, CandidateSessionType][] = [
  [/\blec(?:ture)?s?\b|讲座|讲授|讲课|授课|理论|大课|\bkuliah\b/i, 'lecture'],
  // US discussion and recitation sections are the tutorials of a lecture.
  [/\btut(?:orial)?s?\b|\bdis\b|\bdiscussions?\b|\brecitations?\b|辅导|习题/i, 'tutorial'],
  [/\blab(?:oratory)?s?\b|实验|\bmakmal\b/i, 'lab'],
  [/\bprac(?:tical)?s?\b|\bworkshops?\b|实践|实训|上机|\bamali\b/i, 'practical'],
  [/\bsem(?:inar)?s?\b|研讨/i, 'seminar'],
];

// "Tutorial S17-04-05" names a room, not group S17; "Lecture [1]" is class 1.
const GROUP =
  /(?:\bgroup|\bgrp|组别|分组|\btut(?:orial)?)\s*[:：#]?\s*([A-Za-z]?\d{1,3}[A-Za-z]?)\b(?![-.]\w)|第\s*(\d{1,3})\s*组|\b((?:T|TUT|L|LAB|P)\d{1,2})\b(?![-.]\w)|\[\s*([A-Za-z]?\d{1,3}[A-Za-z]?)\s*\]/i;
const PARITY = /单周|双周|[(（]\s*[单双]\s*[)）]|\b(?:odd|even)\s+weeks?\b/i;

/** Odd or even weeks as written, "(双)" spelled out as "双周". */
function parityIn(text: string): string | null {
  const parity = PARITY.exec(text)?.[0] ?? null;
  if (parity === null || !/^[(（]/.test(parity)) return parity;
  return parity.includes('单') ? '单周' : '双周';
}
const WEEK_LIST = `\\d{1,2}(?:\\s*[${DASH}~]\\s*\\d{1,2})?(?:\\s*[,，、]\\s*\\d{1,2}(?:\\s*[${DASH}~]\\s*\\d{1,2})?)*`;
const WEEKS = new RegExp(
  `(?:\\bweeks?|\\bwks?)\\s*[:：]?\\s*(${WEEK_LIST})|第?\\s*(?<!\\d)(${WEEK_LIST})\\s*周(?![一二三四五六日天])`,
  'i',
);
const ROOM_LABELLED = /(?:\broom|\bvenue|\blocation|教室|地点|@)\s*[:：]?\s*([^\t|,，;；]+)/i;
// "教学楼A201", "教1-201", "Mathews Theatre B", "Red Centre West 2036", "Studio 2", "LT1", "COM1-B108", "B202".
const ROOM_SHAPE =
  /\b(?:[A-Z][a-z]+\s+)?(?:Auditorium|Theatre)\b(?!\s?[A-Z0-9])|[\u3400-\u9fff]{1,8}(?:楼|馆|院|中心|室)\s*[A-Z]?\d{1,4}[A-Z]?|(?![第周])[\u3400-\u9fff]{1,4}\d{1,2}-\d{3,4}\b|\b(?:[A-Z][a-z]+\s+)?(?:Studio|Hall|Theatre|Building|Lab|Laboratory|Room|Centre|Center)(?:\s+[A-Z][a-z]+)?\s?(?:[A-Z]?\d{1,4}(?:\.\d{1,3})?[A-Z]?|[A-Z])\b|\bLT\s?\d{1,2}\b|\b[A-Z]{1,4}\d{0,3}(?:-[A-Z]{0,2}\d{1,4}[A-Z]?){1,3}\b|\b[A-Z]{1,3}\d?[- ]?\d{2,4}[A-Z]?\b/;
const CREDIT =
  /(\d+(?:\.\d+)?)\s*(?:credits?|cr\b|学分|UOC\b|units?\b)|(?:credits?|学分)\s*[:：]?\s*(\d+(?:\.\d+)?)/i;
const LECTURER =
  /(?:lecturer|instructor|teacher|讲师|教师|老师|任课教师)\s*[:：]\s*([^\t|,，;；]+)|\b((?:Dr|Prof|Mr|Ms|Mrs)\.?\s+[A-Z][\w.-]*(?:\s+[A-Z][\w.-]*)*)/;

function sessionType(text: string): CandidateSessionType | null {
  return SESSION_TYPES.find(([pattern]) => pattern.test(text))?.[1] ?? null;
}

/** "1-14", "3,5,7,9,11", "1-16周" as "1-16"; "单周"/"双周" kept as written. */
function weeksIn(text: string): string | null {
  const match = WEEKS.exec(text);
  const list = match
    ? (match[1] ?? match[2])
        .replace(/\s+/g, '')
        .replace(new RegExp(`[${DASH}~]`, 'g'), '-')
        .replace(/[，、]/g, ',')
    : null;
  const parity = parityIn(text);
  if (list && parity) return `${list} ${parity}`;
  return list ?? parity;
}

/** A weeks column's cell: "2-16双周", "1-16周", "3,5,7", "单周", or the text as written. */
function weeksOfCell(text: string): string {
  const list = new RegExp(`^(?:第|weeks?|wks?)?\\s*(${WEEK_LIST})`, 'i').exec(text);
  const parity = parityIn(text);
  if (!list) return (parity ?? text).slice(0, 100);
  const weeks = list[1]
    .replace(/\s+/g, '')
    .replace(new RegExp(`[${DASH}~]`, 'g'), '-')
    .replace(/[，、]/g, ',');
  return parity ? `${weeks} ${parity}` : weeks;
}

const CLASS_NUMBER = /^[A-Z]?\d{1,3}[A-Z]?$/i;

function groupIn(text: string): string | null {
  const match = GROUP.exec(text);
  return match ? (match[1] ?? match[2] ?? match[3] ?? match[4]) : null;
}

function creditOf(text: string): number | null {
  const match = CREDIT.exec(text) ?? /^\s*(\d+(?:\.\d+)?)\s*$/.exec(text);
  return match ? Number(match[1] ?? match[2]) : null;
}

interface Draft {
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

function emptyDraft(): Draft {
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
function readField(draft: Draft, field: Field, value: string): void {
  const text = value.trim();
  if (text === '') return;
  if (field === 'day' || field === 'time') {
    if (draft.days.length === 0) draft.days = daysOfCell(text, true);
    draft.range ??= timeRange(text);
    // A time column holding only the start ("10:00") beside a duration column.
    if (!draft.range && field === 'time') draft.start ??= clockIn(text);
    draft.periods ??= periodsIn(text);
    // "周四第1,2节{第1-16周|单周}"
    draft.weeks ??= weeksIn(text);
  } else if (field === 'periods') {
    draft.range ??= timeRange(text);
    draft.periods ??= periodsIn(text);
  } else if (field === 'duration') {
    draft.duration ??= durationIn(text);
  } else if (field === 'start' || field === 'end') {
    const clock = new RegExp(`^${CLOCK}$`, 'i').exec(text);
    const time = clock ? clockTime(clock[1], clock[2], clock[3]) : null;
    if (field === 'start') draft.start ??= time;
    else draft.end ??= time;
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
      draft.group ??= section[3];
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
function guessFields(draft: Draft, line: string, named = false): void {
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
  if (weeks) rest = rest.replace(weeks[0], ' ');
  const labelled = ROOM_LABELLED.exec(rest);
  const shape = ROOM_SHAPE.exec(rest)?.[0];
  const leftover = leftoverCell(line, range);
  const tail = roomAfterTime(line, range);
  const labelledRoom = labelled ? untilNextField(labelled[1]) : null;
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
function leftoverCell(line: string, range: Range | null): string | null {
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
      !OTHER_FIELDS.some((field) => field.test(cell)) &&
      !CODE.test(cell) &&
      !CREDIT.test(cell),
  );
  return room ?? null;
}

const OTHER_FIELDS = [
  LONE_TIME_RANGE,
  GROUP,
  WEEKS,
  PARITY,
  ...WEEKDAY_PATTERNS.map(([p]) => p),
  ...SESSION_TYPES.map(([p]) => p),
];

const OTHER_FIELDS_ALL = OTHER_FIELDS.map((field) => new RegExp(field.source, `${field.flags}g`));

const TRAILING_SEPARATORS = /[\s(（[,，;；·•\-–—|]+$/;

/** On a single-spaced line, the run after the time up to the next field: "… 1pm Ainsworth G03". */
function roomAfterTime(line: string, range: Range | null): string | null {
  const from = range ? line.indexOf(range.text) : -1;
  if (!range || from < 0) return null;
  const value = line
    .slice(from + range.text.length)
    .replace(/^[\s@·•,，;；:：\-–—|)）\]】]+/, '')
    .split(/\s{2,}|\t/)[0];
  const next = Math.min(
    ...[...OTHER_FIELDS, CODE, LECTURER, CREDIT].map(
      (field) => field.exec(value)?.index ?? Infinity,
    ),
  );
  const cleaned = value.slice(0, next).replace(TRAILING_SEPARATORS, '').trim();
  return /\p{L}|\d/u.test(cleaned) ? cleaned.slice(0, 100) : null;
}

/** A cell's text without the given parts and every field of a known shape, or null. */
function cellRest(text: string, parts: string[]): string | null {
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
function untilNextField(text: string): string | null {
  let value = text.split(/\s{2,}/)[0];
  for (const field of OTHER_FIELDS) {
    const match = field.exec(value);
    if (match && match.index > 0) value = value.slice(0, match.index);
  }
  const trimmed = value.replace(TRAILING_SEPARATORS, '').trim();
  return trimmed === '' ? null : trimmed;
}

type Kind = 'type' | 'day' | 'time' | 'weeks';

const MAX_CARD_LINES = 12;

/**
 * "Lecture: Mon 10:00-12:00, Wed 14:00-15:00": each time with the days written since the one
 * before it; null unless the line holds two or more.
 */
function timesOfLine(line: string): { days: number[]; range: Range }[] | null {
  const times: { days: number[]; range: Range }[] = [];
  let from = 0;
  for (const match of line.matchAll(new RegExp(LONE_TIME_RANGE.source, 'giu'))) {
    const to = (match.index ?? 0) + match[0].length;
    const range = timeRange(match[0]);
    const days = daysOfCell(line.slice(from, to).replace(CODE, ' '));
    if (!range || days.length === 0) continue;
    times.push({ days, range });
    from = to;
  }
  return times.length > 1 ? times : null;
}

/** Which fields a one-cell line gives. */
function kindsOf(line: string): Kind[] {
  const kinds: Kind[] = [];
  // "SIT Lab 117" is a room.
  if (sessionType(line) && !ROOM_SHAPE.test(line)) kinds.push('type');
  if (dayIn(line) !== null) kinds.push('day');
  if (timeRange(line)) kinds.push('time');
  if (WEEKS.test(line)) kinds.push('weeks');
  return kinds;
}

function sameClass(a: CandidateSession, b: CandidateSession): boolean {
  return (
    a.day_of_week === b.day_of_week &&
    a.location === b.location &&
    a.type === b.type &&
    a.group_number === b.group_number &&
    a.teaching_weeks === b.teaching_weeks
  );
}

/** One session for each day the draft names. */
function sessionsOf(draft: Draft, legend: PeriodLegend): CandidateSession[] {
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

/** The name that follows the code on its line, up to a column break or a known field. */
function nameAfterCode(line: string, codeEnd: number): string | null {
  let tail =
    line
      .slice(codeEnd)
      .replace(/^[\s:：\-–—|]+/, '')
      .split(/\t|\s{2,}|\||，|,|;|；|\s[·•]\s|\s[-–—]\s/)[0] ?? '';
  const fields = [
    CREDIT,
    LONE_TIME_RANGE,
    WEEKS,
    ...WEEKDAY_PATTERNS.map(([p]) => p),
    ...SESSION_TYPES.map(([p]) => p),
  ];
  for (const field of fields) {
    const match = field.exec(tail);
    if (match) tail = tail.slice(0, match.index);
  }
  const cleaned = tail.replace(/[\s:：\-–—(（[]+$/, '').trim();
  return cleaned === '' ? null : cleaned.slice(0, 120);
}

/** "软件工程 SE2020 周四 …": the name written before the code. */
function nameBeforeCode(line: string, code: RegExpExecArray): string | null {
  let head = line
    .slice(0, code.index)
    .replace(/[\s:：\-–—|]+$/, '')
    .trim();
  // "星期一 08:00-09:40 高等数学 MATH1001": the name follows the day and time.
  for (const field of [LONE_TIME_RANGE, ...WEEKDAY_PATTERNS.map(([p]) => p)]) {
    const all = [...head.matchAll(new RegExp(field.source, `${field.flags}g`))].at(-1);
    if (all) head = head.slice((all.index ?? 0) + all[0].length).trim();
  }
  return head === '' ? null : head.slice(0, 120);
}

/** The name beside a code: after it ("CS101 Intro"), else before it ("数据结构 CS2040 A201"). */
function courseNameOf(line: string, code: RegExpExecArray): string | null {
  const after = nameAfterCode(line, code.index + code[0].length);
  // "MATH1001 教1-201 1-16周": a room, not a name, follows the code.
  const room = after !== null && ROOM_SHAPE.exec(after)?.index === 0;
  return (room ? null : after) ?? nameBeforeCode(line, code);
}

const LABEL = new RegExp(
  `(${FIELD_NAMES.map(([pattern]) => pattern.source).join('|')})\\s*[:：]`,
  'gi',
);

/** "课程代码：CS101 学分：3": each label with the text up to the next label. */
function labelledFields(line: string): [Field, string][] | null {
  const labels = [...line.matchAll(LABEL)].filter(
    (m) => m.index === 0 || /[\s\t,，;；|]/.test(line[(m.index ?? 1) - 1]),
  );
  if (labels.length === 0 || labels[0].index !== 0) return null;
  return labels.map((match, i) => {
    const field = headerOf(match[1], FIELD_NAMES, 'other', 'mixed')?.roles[0] ?? 'other';
    const from = (match.index ?? 0) + match[0].length;
    const to = labels[i + 1]?.index ?? line.length;
    return [field, line.slice(from, to).trim()];
  });
}

class TimetableReader {
  readonly courses: CandidateCourse[] = [];
  /** The day of a heading line ("MONDAY") over the class lines below it. */
  headingDay: number | null = null;
  /** The one-cell lines of a class so far, while a course line is followed by such lines. */
  private card: string[] | null = null;
  private cardKinds = new Set<Kind>();

  constructor(private readonly legend: PeriodLegend) {}

  private current: CandidateCourse | null = null;
  /** The sessions being read; several when one labelled time names several ("周一…；周三…"). */
  private drafts = [emptyDraft()];
  /** Name, credit and lecturer read before the code that opens their course. */
  private early: Partial<Pick<CandidateCourse, 'name' | 'credit' | 'lecturer'>> = {};

  private get draft(): Draft {
    return this.drafts[this.drafts.length - 1];
  }

  /** The draft's sessions into the course; with `runOn`, one that starts where the same class ends lengthens it. */
  flush(runOn = false): void {
    const sessions = this.current
      ? this.drafts.flatMap((draft) => sessionsOf(draft, this.legend))
      : [];
    for (const session of sessions) {
      const known = this.current!.sessions;
      const running = runOn
        ? known.find((s) => sameClass(s, session) && s.end_time === session.start_time)
        : undefined;
      if (running) running.end_time = session.end_time;
      else if (!known.some((s) => JSON.stringify(s) === JSON.stringify(session))) {
        known.push(session);
      }
    }
    this.drafts = [emptyDraft()];
  }

  openCourse(rawCode: string, name: string | null): void {
    this.flush();
    const code = rawCode.replace(/\s+/g, '').toUpperCase();
    const known = this.courses.find((c) => c.code === code);
    if (known) {
      this.current = known;
      return;
    }
    this.current = {
      code,
      name: name ?? this.early.name ?? code,
      lecturer: this.early.lecturer ?? null,
      credit: this.early.credit ?? null,
      sessions: [],
    };
    this.early = {};
    this.courses.push(this.current);
  }

  courseField(field: 'name' | 'credit' | 'lecturer', value: string): void {
    const text = value.trim();
    if (text === '') return;
    const target = this.current ?? this.early;
    if (field === 'name') {
      if (!this.current || this.current.name === this.current.code)
        target.name = text.slice(0, 120);
    } else if (field === 'credit') {
      target.credit ??= creditOf(text);
    } else {
      target.lecturer ??= text.slice(0, 120);
    }
  }

  /**
   * A new day or time while the draft already has both starts the next session. A labelled
   * time ("上课安排：星期三 10:00-11:40 信息楼B210 1-16周") may carry the room and weeks too;
   * a table cell is only what its header says.
   */
  sessionField(field: Field, value: string, labelled: boolean): void {
    const timing = field === 'day' || field === 'time' || field === 'mixed';
    const startsAnother =
      timing &&
      this.draft.days.length > 0 &&
      (this.draft.range !== null || this.draft.start !== null || this.draft.periods !== null);
    if (startsAnother) this.flush();
    if (timing) {
      const fill = (draft: Draft, text: string) => {
        if (labelled || field === 'mixed') guessFields(draft, text, true);
        readField(draft, field, text);
      };
      // "周一 10:00-11:40；周三 14:00-15:40", "周二第3,4节{…};周四第1,2节{…}": a session each.
      const times = value
        .split(/[;；]|[,，](?!\s*\d)/)
        .filter(
          (part) =>
            daysOfCell(part, true).length > 0 &&
            (timeRange(part) !== null || periodsIn(part) !== null),
        );
      if (times.length > 1) {
        this.drafts = times.map((part) => {
          const draft = emptyDraft();
          fill(draft, part);
          return draft;
        });
      } else {
        fill(this.draft, value);
      }
      return;
    }
    // A room or weeks given after several times belongs to each of them, or one to each
    // when there are as many ("信息楼301;信息楼305").
    const parts = value.split(/[;；]/);
    this.drafts.forEach((draft, i) => {
      readField(draft, field, parts.length === this.drafts.length ? parts[i] : value);
    });
  }

  record(fields: [Field, string][], labelled: boolean): void {
    this.endCard();
    const code = fields.find(([f, v]) => f === 'code' && CODE.test(v));
    // A "Course" cell holding "CS101 Data Structures" or "数据科学导论（DATA2001）", or a
    // column of another name ("Module", "Class") starting with the code.
    const named = fields.some(([f]) => f === 'code')
      ? undefined
      : (fields.find(([f, v]) => f === 'name' && CODE.test(v)) ??
        fields.find(([f, v]) => f === 'other' && LEADING_CODE.test(v)));
    if (code) {
      this.openCourse(CODE.exec(code[1])![0], null);
    } else if (named) {
      const match = CODE.exec(named[1])!;
      const name = named[1]
        .replace(match[0], ' ')
        .replace(/[(（[【]\s*[)）\]】]/g, ' ')
        .replace(/^[\s:：\-–—|]+|[\s:：\-–—|]+$/g, '')
        .trim();
      this.openCourse(match[0], name === '' ? null : name.slice(0, 120));
      fields = fields.filter((cell) => cell !== named);
    }
    for (const [field, value] of fields) {
      if (field === 'name' || field === 'credit' || field === 'lecturer') {
        this.courseField(field, value);
      } else if (field !== 'code' && field !== 'other') {
        this.sessionField(field, value, labelled);
      }
    }
  }

  /**
   * One cell of a weekly grid: a class on the column's day, at the row's time unless it says.
   * A cell repeating the one above it is the same class running on into the next row.
   */
  gridCell(text: string, day: number, rowTime: Range | null, repeatsAbove: boolean): void {
    const code = CODE.exec(text);
    // Without a code the class cannot be matched to a course.
    if (!code) return;
    const name = courseNameOf(text, code);
    this.openCourse(code[0], name);
    guessFields(this.draft, text);
    // "BUS1001 Workshop B2.14": what is left of a cell beside its code and type is its room.
    this.draft.location ??= cellRest(text, [code[0], name ?? '']);
    this.draft.days = [day];
    this.draft.range ??= rowTime;
    this.flush(repeatsAbove);
  }

  freeLine(line: string): void {
    const code = CODE.exec(line);
    const timed = dayIn(line) !== null && timeRange(line) !== null;
    if (this.card && !code && !timed && cellsOf(line).cells.length === 1) {
      this.cardLine(line);
      return;
    }
    this.endCard();
    if (code) {
      this.openCourse(code[0], courseNameOf(line, code));
    }
    if (!this.current) return;
    this.courseDetails(line);
    // A course line with no time may open a block of one-cell lines.
    if (code && !timeRange(line)) this.card = [];
    else this.sessionLine(line);
  }

  /** A credit or a lecturer on a free line; whether there was one. */
  private courseDetails(line: string): boolean {
    const credit = CREDIT.exec(line);
    if (credit) this.courseField('credit', credit[0]);
    const lecturer = LECTURER.exec(line);
    if (lecturer) this.courseField('lecturer', lecturer[1] ?? lecturer[2]);
    return credit !== null || lecturer !== null;
  }

  /** A line naming a day (or under a day heading) and a time: one class. */
  private sessionLine(line: string): void {
    const headed = dayIn(line) === null && this.headingDay !== null;
    if ((dayIn(line) === null && !headed) || !timeRange(line)) return;
    this.flush();
    const times = timesOfLine(line);
    for (const time of times ?? [null]) {
      guessFields(this.draft, line);
      if (time) [this.draft.days, this.draft.range] = [time.days, time.range];
      if (headed) this.draft.days = [this.headingDay!];
      this.flush();
    }
  }

  get inCard(): boolean {
    return this.card !== null;
  }

  /**
   * One line of a class copied one cell a line ("Lecture", "Monday", "10:00 - 12:00", …). A
   * field the block already has starts the next class.
   */
  private cardLine(line: string): void {
    const card = this.card!;
    const kinds = kindsOf(line);
    if (kinds.length === 0 && card.length === 0 && this.current!.name === this.current!.code) {
      this.courseField('name', line);
      return;
    }
    if (kinds.length === 0 && this.courseDetails(line)) return;
    // A class takes a handful of lines; a long run without a repeat is no class.
    if (kinds.some((kind) => this.cardKinds.has(kind)) || card.length >= MAX_CARD_LINES) {
      this.endCard();
      this.card = [];
    }
    this.card!.push(line);
    for (const kind of kinds) this.cardKinds.add(kind);
  }

  /** The block of one-cell lines read as one line of cells. */
  endCard(): void {
    const lines = this.card;
    this.card = null;
    this.cardKinds = new Set();
    if (lines && lines.length > 0) this.sessionLine(lines.join('  '));
  }
}

// A weekday alone, or with the date under it in a week view ("Mon 16/03", "星期一(3月16日)").
const WEEKDAY_CELL =
  /^(?:(?:星期|周|礼拜)[一二三四五六日天]|(?:mon|tue|wed|thu|fri|sat|sun)[a-z]*\.?|isnin|selasa|rabu|khamis|jumaat|sabtu|ahad)(?:\s*[(（]?\d{1,2}\s*[/.\-月]\s*\d{1,2}\s*日?[)）]?)?$/i;

/**
 * A weekly grid's header, weekdays across ("节次 | 星期一 | 星期二 | …"): the day of each
 * column, null for the period or time column.
 */
function gridDaysOf(raw: string): (number | null)[] | null {
  const { cells } = cellsOf(raw);
  const days = cells.map((cell) => (WEEKDAY_CELL.test(cell) ? daysOfCell(cell)[0] : null));
  const others = cells.filter((cell, i) => cell !== '' && days[i] === null);
  return days.filter((d) => d !== null).length >= 3 && others.length <= 1 ? days : null;
}

/**
 * A grid row headed by its start alone ("9:00am") runs until the next row's start, or an
 * hour when it is the last.
 */
function rowFromStart(
  rowText: string,
  lines: string[],
  from: number,
  grid: (number | null)[],
): Range | null {
  const start = clockIn(rowText);
  if (!start) return null;
  let next: string | null = null;
  for (let i = from; i < lines.length && next === null; i++) {
    // Only a row of the grid: a footer's "Printed 10:15 AM" is no row's start.
    const { cells, aligned } = cellsOf(lines[i]);
    if (!aligned || cells.length < 2) continue;
    next = clockIn(cells.filter((_, column) => grid[column] === null).join(' '));
  }
  const end = next !== null && next > start ? next : plusMinutes(start, 60);
  return end ? { start, end, text: '' } : null;
}

export function parseTimetable(input: string): CandidateCourse[] {
  const legend = periodLegendOf(input);
  const reader = new TimetableReader(legend);
  let header: Header<Field> | null = null;
  let grid: (number | null)[] | null = null;
  let above: string[] = [];
  const lines = input.split(/\r?\n/);
  for (const [index, raw] of lines.entries()) {
    const line = raw.trim();
    // A portal row is short; anything far longer is not a timetable line.
    if (line === '' || line.length > 1000) continue;
    const named = headerOf(raw, FIELD_NAMES, 'other', 'mixed');
    if (named && named.roles.length >= 2) {
      reader.endCard();
      reader.flush();
      [header, grid, reader.headingDay] = [named, null, null];
      continue;
    }
    const gridDays = gridDaysOf(raw);
    if (gridDays) {
      reader.endCard();
      reader.flush();
      [header, grid, above, reader.headingDay] = [null, gridDays, [], null];
      continue;
    }
    if (grid) {
      const { cells } = cellsOf(raw);
      // The period column ("第1-2节 08:00-09:40") gives the time of the row's classes.
      const rowText = cells.filter((_, i) => grid![i] === null).join(' ');
      const rowTime =
        timeRange(rowText) ??
        periodsRange(periodsIn(rowText), legend) ??
        rowFromStart(rowText, lines, index + 1, grid);
      cells.forEach((cell, i) => {
        const day = grid![i];
        if (day !== null && day !== undefined && cell !== '') {
          reader.gridCell(cell, day, rowTime, cell === above[i]);
        }
      });
      above = cells;
      continue;
    }
    // "MONDAY" over the classes of that day.
    const heading = line.replace(/[:：]$/, '');
    if (WEEKDAY_CELL.test(heading) && !reader.inCard) {
      reader.flush();
      reader.headingDay = daysOfCell(heading)[0];
      continue;
    }
    const labelled = labelledFields(line);
    if (labelled) {
      reader.record(labelled, true);
      continue;
    }
    const cells = header ? cellsUnder(raw, header) : null;
    if (cells) {
      // A row with no code and no name continues the course above it.
      reader.flush();
      reader.record(cells, false);
      reader.flush();
    } else {
      reader.freeLine(line);
    }
  }
  reader.endCard();
  reader.flush();
  return reader.courses;
}
